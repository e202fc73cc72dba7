/*
 * Draws a booking as a card whose facts come from the rules in bookings: bookingRows supplies the
 * texts and isUncollected decides the state label, its colour and whether the code button exists.
 * The card holds no state and loads nothing itself. A tap on the button hands the record to the
 * caller, who opens the code.
 */
import type { CSSProperties } from 'react';
import ercodeIcon from '../../assets/images/ercode_ic.png';
import itemIcon from '../../assets/images/reservation_record_item_ic.png';
import { textOf } from '../../util/numbers';
import { h, r, sp, w } from '../../util/scale';
import { bookingRows, isUncollected, type SubscribeRecord } from './bookings';

/** One label-value row of a booking card: a small marker, then "label: value". */
export function getListItem(label: string, value: string) {
  // Most values from bookingRows begin with a space of their own, so the name row reads "姓名:  李四"
  // with two spaces, while the address row has one. The `pre-wrap` style keeps both visible.
  return (
    <div style={styles.item} data-testid="booking-row">
      <span style={styles.marker} />
      <span style={styles.itemText}>{`${label}: ${value}`}</span>
    </div>
  );
}

/**
 * A booking: its type and state, six rows and, while it waits for its collection, the
 * entry to its verification code. Without a booking (not loaded yet) the card shows no
 * state.
 */
export function BookingCard({
  record,
  onShowCode,
}: {
  /**
   * Null still renders the title, dividers and six rows, which bookingRows fills from an empty
   * record.
   */
  readonly record: SubscribeRecord | null;
  readonly onShowCode: (record: SubscribeRecord) => void;
}) {
  // Null gives false here, the same as a collected booking. That is why the state label below also
  // tests `record`: without it, a card still loading would read "已采集".
  const open = isUncollected(record);
  return (
    <div style={styles.card} data-testid="booking">
      <div style={styles.head}>
        <img src={itemIcon} alt="" style={styles.icon} />
        <span style={styles.title}>{` 细胞采集服务- ${textOf(record?.typename)}`}</span>
        {record && (
          <span
            style={{ ...styles.state, color: open ? '#F44336' : '#4B4BE8' }}
            data-testid="booking-state"
          >
            {open ? '未采集' : '已采集'}
          </span>
        )}
      </div>
      <div style={styles.divider} />
      {bookingRows(record).map(([label, value], i) => (
        <div key={label}>
          {i > 0 && <div style={styles.thin} />}
          {getListItem(label, value)}
        </div>
      ))}
      {record && open && (
        <button type="button" style={styles.code} onClick={() => onShowCode(record)}>
          <img src={ercodeIcon} alt="" style={styles.codeIcon} />
          查看核销码
        </button>
      )}
    </div>
  );
}

/**
 * The title uses `pre` so that its leading space survives and a long type name ends in an ellipsis
 * on one line. Row texts wrap instead and are cut after two lines.
 */
const styles = {
  card: {
    margin: `${h(24)} ${w(30)} 0`,
    padding: `${h(24)} ${w(30)}`,
    borderRadius: r(20),
    background: '#fff',
    boxShadow: '0 1px 6px rgba(0, 0, 0, 0.08)',
  },
  head: { display: 'flex', alignItems: 'center' },
  icon: { width: w(40), height: w(40), flex: 'none' },
  title: {
    flex: 1,
    minWidth: 0,
    fontSize: sp(30),
    fontWeight: 'bold',
    color: '#1c1c1c',
    whiteSpace: 'pre',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  state: { flex: 'none', fontSize: sp(28) },
  divider: { height: 1, background: '#eee', margin: `${h(20)} 0 ${h(8)}` },
  thin: { height: 1, background: '#f2f2f2' },
  item: { display: 'flex', alignItems: 'center', gap: w(16), padding: `${h(16)} 0` },
  marker: { width: w(10), height: w(10), background: '#333', flex: 'none' },
  itemText: {
    flex: 1,
    minWidth: 0,
    fontSize: sp(28),
    color: '#1c1c1c',
    whiteSpace: 'pre-wrap',
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    wordBreak: 'break-word',
  },
  code: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: w(12),
    width: '100%',
    marginTop: h(16),
    padding: `${h(16)} 0 0`,
    border: 'none',
    borderTop: '1px solid #eee',
    background: 'transparent',
    color: '#3651dc',
    fontSize: sp(28),
  },
  codeIcon: { width: w(36), height: w(36) },
} satisfies Record<string, CSSProperties>;
