import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import addressIc from '../../assets/images/address_ic.png';
import { userId } from '../../bean/user';
import { useBackHandler, usePage, type PageProps } from '../../route/page';
import { Constants } from '../../util/Constants';
import { Loading } from '../../util/loading';
import { log } from '../../util/log';
import { numberOf, textOf } from '../../util/numbers';
import { h, r, sp, w } from '../../util/scale';
import { Tool } from '../../util/Tool';
import { usePost } from '../../util/usePost';
import { MyAppBar } from '../../view/my_app_bar';
import {
  DETAIL_GIFT,
  firstLine,
  getPayType,
  mailAddressOf,
  PICKUP,
  receiverText,
  storeAddressOf,
  UNPAID,
  type GoodsOrderRow,
} from './goodsOrder';
import { OrderCard } from './orderCard';

interface Detail {
  readonly order: GoodsOrderRow | null;
  readonly goodlist: unknown;
  readonly sch: GoodsOrderRow | null;
}

const asRecord = (value: unknown): GoodsOrderRow | null =>
  value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as GoodsOrderRow)
    : null;

/** Before the reply the goods card reads "¥ 0.00元/箱" and "x0箱（瓶/箱）". */
const PLACEHOLDER_LINE = { goodtype: '1', num: 0 };

export const VERIFY_QUESTION = '您确定要核销该订单？';

/**
 * The staff page of a scanned pickup code: the goods order named by the code, read like
 * the customer's order detail but without the customer's actions, and "核销订单", which
 * confirms the store pickup. The server decides whether the order can be verified.
 * Closes with 1 by back, with nothing after a verification.
 */
export default function HexiaoOrderDetailPage({ arg }: PageProps<string>) {
  const page = usePage();
  const post = usePost();
  const [orderId] = useState(() => textOf(arg));
  const [detail, setDetail] = useState<Detail | null>(null);
  // A verification runs: further taps on "核销订单" do nothing (the overlay lets them through).
  const busy = useRef(false);

  const order = detail?.order ?? null;
  const loaded = detail !== null;
  const mode = loaded ? textOf(order?.deliverymode) : PICKUP;
  const unpaid = textOf(order?.state) === UNPAID;

  const getData = async () => {
    const userid = await userId();
    await post(
      'rest/order/getOrderInfo.cs',
      { userid, id: orderId },
      {
        loading: true,
        onSuccess: (data) => {
          const next: Detail = {
            order: asRecord(data?.order),
            goodlist: data?.goodlist,
            sch: asRecord(data?.sch),
          };
          const { deliverycode: _code, ...shown } = next.order ?? {};
          log('order is -->', shown);
          setDetail(next);
        },
        onError: (msg) => {
          log('error:::', msg);
          Loading.showError(msg);
        },
      },
    );
  };

  useEffect(() => {
    void getData();
    // Loaded once when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const close = () => page.pop(1);

  useBackHandler(() => {
    close();
    return true;
  });

  const verify = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const userid = await userId();
      await post(
        Constants.GOOD_ZITI_HEXIAO_URL,
        { userid, id: orderId },
        {
          loading: true,
          onSuccess: (data) => {
            log(data);
            Loading.showSuccess('核销成功');
            page.pop();
          },
          onError: (msg) => {
            log('error:::', msg);
            Loading.showError(msg);
          },
        },
      );
    } finally {
      busy.current = false;
    }
  };

  const onVerify = () => {
    if (busy.current) return;
    Tool.showDialog('提示', VERIFY_QUESTION, '取消', '确定', () => void verify());
  };

  const infoItem = (label: string, value: string): ReactNode => (
    <div style={styles.infoRow} key={label}>
      <span style={styles.infoLabel}>{label}:</span>
      <span style={styles.infoValue}>{value}</span>
    </div>
  );

  const divided = (rows: Array<ReactNode | null>) =>
    rows
      .filter((row) => row !== null)
      .map((row, i) => (
        <div key={i}>
          {i > 0 ? <div style={styles.divider} /> : null}
          {row}
        </div>
      ));

  const sch = detail?.sch ?? null;
  const express = textOf(order?.express);

  return (
    <div style={styles.root}>
      <MyAppBar title="核销订单详情" onBack={close} />
      <div style={styles.scroll}>
        <div style={{ ...styles.card, ...styles.address }} data-testid="address-card">
          <img src={addressIc} alt="" style={styles.addressIcon} />
          {mode === PICKUP ? (
            <div style={styles.addressText}>
              <div style={styles.storeName}>{textOf(sch?.name)}</div>
              <div style={styles.addressLine}>{storeAddressOf(sch)}</div>
            </div>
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

        <OrderCard
          orderno={order?.orderno}
          state={order?.state}
          deliveryMode={mode}
          created={order?.createDate}
          line={loaded ? firstLine(detail.goodlist) : PLACEHOLDER_LINE}
          giftLead={DETAIL_GIFT}
          pictureAlways={false}
          placeholder={!loaded}
          bottomLine={false}
        />

        <div style={styles.card} data-testid="delivery-card">
          {divided([
            <div style={styles.infoRow}>
              <span style={styles.infoLabel}>配送方式</span>
              <span style={styles.infoValue}>{mode === PICKUP ? '自提' : '快递'}</span>
            </div>,
            mode === PICKUP ? null : (
              <div style={styles.infoRow}>
                <span style={styles.infoLabel}>邮费</span>
                <span style={styles.infoValue}>包邮</span>
              </div>
            ),
          ])}
        </div>

        {!loaded || express !== '' ? (
          <div style={styles.card} data-testid="logistics-card">
            {divided([
              infoItem('物流公司', express),
              infoItem('物流单号', textOf(order?.expressno)),
            ])}
          </div>
        ) : null}

        <div style={styles.card} data-testid="payment-card">
          {divided([
            infoItem('订单编号', textOf(order?.orderno)),
            unpaid ? null : infoItem('支付方式', getPayType(order?.paytype, loaded)),
            infoItem(
              unpaid ? '待支付金额' : '付款金额',
              `${loaded ? Tool.toMoney(order?.paytotal) : '0.0'}元`,
            ),
            infoItem('下单时间', Tool.getTime2(numberOf(order?.createDate))),
            unpaid ? null : infoItem('支付时间', Tool.getTime2(numberOf(order?.paydate))),
          ])}
        </div>

        <button type="button" style={styles.verify} onClick={onVerify}>
          核销订单
        </button>
        <div style={{ height: h(60) }} />
      </div>
    </div>
  );
}

const styles = {
  root: { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#f5f5f5' },
  scroll: { flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: h(20) },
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
  verify: {
    display: 'block',
    width: `calc(100% - 2 * ${w(24)})`,
    height: h(96),
    margin: `${h(40)} ${w(24)} 0`,
    border: 'none',
    borderRadius: r(48),
    background: 'linear-gradient(90deg, #FDD100, #FDB200)',
    color: '#1c1c1c',
    fontSize: sp(32),
    fontWeight: 600,
  },
} satisfies Record<string, CSSProperties>;
