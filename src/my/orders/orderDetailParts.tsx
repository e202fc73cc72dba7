/*
 * Supplies the building blocks of the goods order detail pages: reading the reply, the address and
 * info cards, and the staff's verification. detailOf narrows the raw reply once, and its order and
 * store have the types DestinationCard takes, so the cards need only cope with null. useVerify is
 * a hook and must be called while a page renders; the function it returns runs dialog, user id
 * lookup and request in that order, with one busy flag held from the lookup to the end of the
 * request.
 */
import { useRef, type CSSProperties, type ReactNode } from 'react';
import addressIc from '../../assets/images/address_ic.png';
import { userIdOrReport } from '../../bean/user';
import { usePage } from '../../route/page';
import { Loading } from '../../util/loading';
import { log } from '../../util/log';
import { textOf } from '../../util/numbers';
import { h, r, sp, w } from '../../util/scale';
import { Tool } from '../../util/Tool';
import { usePost } from '../../util/usePost';
import {
  mailAddressOf,
  PICKUP,
  receiverText,
  storeAddressOf,
  type GoodsOrderRow,
} from './goodsOrder';

/** "rest/order/getOrderInfo.cs" as the order detail pages read it. */
export interface Detail {
  /**
   * Null when the reply has no plain object under this key.
   */
  readonly order: GoodsOrderRow | null;
  /**
   * Handed on exactly as received, so its reader must check that it is a list.
   */
  readonly goodlist: unknown;
  readonly sch: GoodsOrderRow | null;
}

/**
 * Three tests are needed because typeof gives "object" for null and for arrays too: null, [] and
 * "x" all become null, while {} passes. The cast checks no field, so values inside still need
 * textOf or the like.
 */
const asRecord = (value: unknown): GoodsOrderRow | null =>
  value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as GoodsOrderRow)
    : null;

/** The reply's order, goods and store; the log leaves the pickup code out. */
export function detailOf(data: Record<string, unknown> | null | undefined): Detail {
  // With a null reply this gives order null, goodlist undefined and sch null instead of throwing.
  const detail: Detail = {
    order: asRecord(data?.order),
    goodlist: data?.goodlist,
    sch: asRecord(data?.sch),
  };
  // The rest pattern copies the other fields into a new object, so detail.order keeps its
  // deliverycode and only the logged copy lacks it. A null order logs an empty object.
  const { deliverycode: _code, ...shown } = detail.order ?? {};
  log('order is -->', shown);
  return detail;
}

/** Where the order goes: the pickup store (with "导航" when given) or the receiver. */
export function DestinationCard({
  mode,
  order,
  sch,
  onNavigate,
}: {
  /**
   * Compared strictly with PICKUP; any other value shows the receiver.
   */
  mode: string;
  /**
   * Read only for the receiver; `sch` and `onNavigate` matter only for pickup.
   */
  order: GoodsOrderRow | null;
  sch: GoodsOrderRow | null;
  onNavigate?: () => void;
}) {
  return (
    <div style={{ ...styles.card, ...styles.address }} data-testid="address-card">
      <img src={addressIc} alt="" style={styles.addressIcon} />
      {mode === PICKUP ? (
        <>
          <div style={styles.addressText}>
            <div style={styles.storeName}>{textOf(sch?.name)}</div>
            <div style={styles.addressLine}>{storeAddressOf(sch)}</div>
          </div>
          {onNavigate ? (
            <button type="button" style={styles.navigate} onClick={onNavigate}>
              导航
            </button>
          ) : null}
        </>
      ) : (
        <div style={styles.addressText}>
          <div style={styles.receiver}>
            {receiverText(order?.receiver)}
            {'  '}
            {textOf(order?.phone)}
          </div>
          <div style={styles.addressLine}>{mailAddressOf(order)}</div>
        </div>
      )}
    </div>
  );
}

/** One row of an info card: the label as given, the value on the right, then `action`. */
export function InfoRow({
  label,
  value,
  valueColor,
  valueTestId,
  action,
}: {
  label: string;
  value: ReactNode;
  valueColor?: string;
  valueTestId?: string;
  action?: ReactNode;
}) {
  // `action` sits outside the value's span, so a long value is cut with an ellipsis and cannot
  // push the action out.
  return (
    <div style={styles.infoRow}>
      <span style={styles.infoLabel}>{label}</span>
      <span
        style={valueColor ? { ...styles.infoValue, color: valueColor } : styles.infoValue}
        data-testid={valueTestId}
      >
        {value}
      </span>
      {action}
    </div>
  );
}

/** A white card of rows with a line between two shown rows; null rows are left out. */
export function InfoCard({ testId, rows }: { testId: string; rows: Array<ReactNode | null> }) {
  // Filtering comes before numbering, so the line depends on the shown rows: [null, A, B] draws A
  // without a line and B with one. Only null is dropped; undefined or false would still take a
  // place and a line.
  return (
    <div style={styles.card} data-testid={testId}>
      {rows
        .filter((row) => row !== null)
        .map((row, i) => (
          <div key={i}>
            {i > 0 ? <div style={styles.divider} /> : null}
            {row}
          </div>
        ))}
    </div>
  );
}

/**
 * The staff's verification: `question` in a dialog, and on "确定" the signed-in staff id
 * with `fields()` (read at the tap) to `path`. Success shows "核销成功" and closes the
 * page with nothing. While one runs, further taps do nothing.
 */
export function useVerify(path: string, question: string, fields: () => Record<string, unknown>) {
  const page = usePage();
  const post = usePost();
  // A ref and not state, because a second tap must see the change at once, before any new render.
  const busy = useRef(false);

  const verify = async (sent: Record<string, unknown>) => {
    // Checked again here, since the test before the dialog was made earlier than the tap on "确定".
    if (busy.current) return;
    busy.current = true;
    try {
      // A null id ends the attempt before anything is sent; the finally block still frees the
      // flag.
      const userid = await userIdOrReport(() => page.isOpen());
      if (userid === null) return;
      await post(
        path,
        { userid, ...sent },
        {
          loading: true,
          // `sent` is spread after userid in the body above, so a userid among the fields would
          // replace the signed-in one.
          onSuccess: (data) => {
            log(data);
            Loading.showSuccess('核销成功');
            page.pop();
          },
          // The page stays open after a failure, so the staff member can try again.
          onError: (msg) => {
            log('error:::', msg);
            Loading.showError(msg);
          },
        },
      );
    } finally {
      // Runs after a null id, a finished request and a thrown error alike; if it were skipped,
      // later taps would be ignored for as long as the page lives.
      busy.current = false;
    }
  };

  // fields() is called inside the confirm callback, so it reads the values as they are at "确定",
  // not as they were when the dialog opened.
  return () => {
    if (busy.current) return;
    Tool.showDialog('提示', question, '取消', '确定', () => void verify(fields()));
  };
}

/** The page frame of the goods order detail pages. */
export const detailStyles = {
  root: { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#f5f5f5' },
  scroll: { flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: h(20) },
} satisfies Record<string, CSSProperties>;

/**
 * `pre` on `receiver` keeps the two spaces between name and phone, which HTML would otherwise
 * collapse into one.
 */
const styles = {
  card: {
    margin: `${h(20)} ${w(24)} 0`,
    padding: `${h(24)} ${w(24)}`,
    borderRadius: r(16),
    background: '#fff',
  },
  address: { display: 'flex', alignItems: 'center', gap: w(20) },
  addressIcon: { flex: 'none', width: w(48), height: w(48) },
  addressText: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(8) },
  storeName: {
    fontSize: sp(28),
    fontWeight: 600,
    color: '#1c1c1c',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  receiver: { fontSize: sp(28), fontWeight: 600, color: '#1c1c1c', whiteSpace: 'pre' },
  addressLine: {
    fontSize: sp(24),
    color: '#555',
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  },
  navigate: {
    flex: 'none',
    height: h(56),
    padding: `0 ${w(24)}`,
    border: '1px solid #FDB200',
    borderRadius: r(28),
    background: '#fff',
    color: '#c27c00',
    fontSize: sp(24),
  },
  divider: { height: 1, background: '#eee' },
  infoRow: {
    display: 'flex',
    alignItems: 'center',
    gap: w(16),
    minHeight: h(80),
    fontSize: sp(26),
  },
  infoLabel: { flex: 'none', color: '#555' },
  infoValue: {
    flex: 1,
    minWidth: 0,
    textAlign: 'right',
    color: '#1c1c1c',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
} satisfies Record<string, CSSProperties>;
