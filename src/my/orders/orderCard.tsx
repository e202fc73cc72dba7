/*
 * Draws one goods order as a card for both the list and the detail. The order's values arrive
 * untyped and become text on the way to the screen, while the goodsOrder helpers supply the labels
 * and decide from state and delivery mode what the bottom line may show. A bottom button needs
 * that permission and also a handler from the caller, so two pages can share the card and differ
 * only in their props. The card keeps no state and sends nothing itself: taps go back through the
 * handlers.
 */
import type { CSSProperties, ReactNode } from 'react';
import ercodeIc from '../../assets/images/ercode_ic.png';
import { coverOf } from '../../bean/goods';
import { h, r, sp, w } from '../../util/scale';
import { Tool } from '../../util/Tool';
import { NetImage } from '../../view/NetImage';
import {
  bottomLineOf,
  quantityLine,
  stateLabel,
  unitPriceLine,
  UNPAID,
  type GoodsOrderLine,
} from './goodsOrder';
import { textOf } from '../../util/numbers';

/** What the card's buttons do; a missing handler leaves its button out. */
export interface OrderCardActions {
  readonly onCode?: () => void;
  readonly onService?: () => void;
  readonly onCancel?: () => void;
  readonly onReceipt?: () => void;
  readonly onPay?: () => void;
}

/**
 * The order's own fields are unknown here, so each goes through textOf, a goodsOrder helper or a
 * typeof test before it is drawn.
 */
export interface OrderCardProps extends OrderCardActions {
  readonly orderno: unknown;
  readonly state: unknown;
  readonly deliveryMode: unknown;
  /** Start of the payment countdown. */
  readonly created: unknown;
  /**
   * May be null, and the card must still draw: direct reads use `line?.`, and the price and
   * quantity helpers receive the null itself.
   */
  readonly line: GoodsOrderLine | null;
  /** The gift's lead: two spaces in the list, one in the detail. */
  readonly giftLead: string;
  /** The detail shows the picture only when the line names one. */
  readonly pictureAlways: boolean;
  /** The detail before its first reply: no countdown, no code link, every button. */
  readonly placeholder?: boolean;
  /**
   * Runs on a tap anywhere on the card, except on its buttons and the code link, which stop the
   * event.
   */
  readonly onOpen?: () => void;
}

/** One goods order as the list and the detail draw it; the countdown reads the clock. */
export function OrderCard(props: OrderCardProps) {
  const { line, state } = props;
  // A placeholder has no state to judge yet, so its flags are fixed. They only permit: `pay: true`
  // without an onPay still draws no pay button.
  const shows = props.placeholder
    ? { countdown: false, code: false, service: true, cancel: true, receipt: true, pay: true }
    : bottomLineOf(state, props.deliveryMode);
  // An empty object stands in for a null line, so coverOf is always given an object.
  const picture = coverOf(line ?? {});
  const created = props.created;
  // Gives null unless both the flag and the handler are there. With show true and onClick
  // undefined nothing is drawn; with both, `strong` only changes the border and text colour.
  const button = (show: boolean, text: string, onClick?: () => void, strong = false): ReactNode =>
    show && onClick ? (
      <button
        type="button"
        style={strong ? styles.strongButton : styles.button}
        onClick={(e) => {
          // The button lies inside the card's own click area; without this a tap on it would
          // bubble up and run onOpen as well.
          e.stopPropagation();
          onClick();
        }}
      >
        {text}
      </button>
    ) : null;

  // The countdown is worked out while rendering and there is no timer here, so the figure moves
  // only when the parent renders the card again. A start time that is neither number nor string is
  // handed on as null.
  return (
    <div style={styles.card} data-testid="order-card" onClick={props.onOpen}>
      <div style={styles.head}>
        <span style={styles.orderno}>
          订单号：{props.placeholder ? '暂无数据' : textOf(props.orderno)}
        </span>
        <span
          data-testid="order-state"
          style={{ ...styles.state, color: textOf(state) === UNPAID ? '#e02020' : '#1c1c1c' }}
        >
          {props.placeholder ? '' : stateLabel(state, props.deliveryMode)}
        </span>
      </div>
      <div style={styles.divider} />
      <div style={styles.goods}>
        {props.pictureAlways || textOf(line?.goodimg) !== '' ? (
          <NetImage src={picture} width={160} height={160} radius={8} style={styles.picture} />
        ) : null}
        <div style={styles.goodsText}>
          <div style={styles.name}>{props.placeholder ? '暂无数据' : textOf(line?.goodsname)}</div>
          <div style={styles.intro}>{textOf(line?.goodintro)}</div>
          <div style={styles.priceRow}>
            <span style={styles.price} data-testid="unit-price">
              {unitPriceLine(line)}
            </span>
            <span style={styles.quantity} data-testid="quantity">
              {quantityLine(line, props.giftLead)}
            </span>
          </div>
        </div>
      </div>
      <div style={styles.bottom}>
        <div style={styles.bottomLeft}>
          {shows.countdown ? (
            <span style={styles.countdownLabel}>
              订单待支付时间:
              <span style={styles.countdown} data-testid="countdown">
                {Tool.getLastTime(
                  typeof created === 'number' || typeof created === 'string' ? created : null,
                )}
              </span>
            </span>
          ) : null}
          {shows.code && props.onCode ? (
            <button
              type="button"
              style={styles.codeLink}
              onClick={(e) => {
                // Needed for the same reason as in `button`: the link would otherwise open the
                // order too.
                e.stopPropagation();
                props.onCode?.();
              }}
            >
              <img src={ercodeIc} alt="" style={styles.codeIcon} />
              查看核销码
            </button>
          ) : null}
        </div>
        <div style={styles.buttons}>
          {button(shows.service, '联系客服', props.onService)}
          {button(shows.receipt, '确认收货', props.onReceipt, true)}
          {button(shows.cancel, '取消订单', props.onCancel)}
          {button(shows.pay, '立即支付', props.onPay, true)}
        </div>
      </div>
    </div>
  );
}

/**
 * The shape both button styles share. Border and text colour are left to the two variants at the
 * end of `styles`, which spread this first so that their own values win.
 */
const baseButton: CSSProperties = {
  flex: 'none',
  height: h(56),
  padding: `0 ${w(20)}`,
  borderRadius: r(28),
  fontSize: sp(24),
  background: '#fff',
};

/**
 * `pre-wrap` on priceRow keeps the spaces of giftLead, which HTML would otherwise collapse, so two
 * spaces in the list stay wider than one in the detail. The auto left margin on `buttons` holds
 * them at the right edge even when the row wraps.
 */
const styles = {
  card: {
    margin: `${h(20)} ${w(24)} 0`,
    padding: `${h(24)} ${w(24)}`,
    borderRadius: r(16),
    background: '#fff',
  },
  head: { display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: w(16) },
  orderno: { minWidth: 0, fontSize: sp(26), color: '#555', overflowWrap: 'anywhere' },
  state: { flex: 'none', fontSize: sp(28), fontWeight: 600 },
  divider: { height: 1, margin: `${h(20)} 0`, background: '#eee' },
  goods: { display: 'flex', gap: w(20) },
  picture: { flex: 'none' },
  goodsText: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(8) },
  name: {
    fontSize: sp(28),
    fontWeight: 600,
    color: '#1c1c1c',
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  },
  intro: { fontSize: sp(24), color: '#999' },
  priceRow: {
    display: 'flex',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: w(12),
    whiteSpace: 'pre-wrap',
  },
  price: { fontSize: sp(26), color: '#e02020' },
  quantity: { fontSize: sp(24), color: '#555' },
  bottom: {
    display: 'flex',
    justifyContent: 'space-between',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: h(12),
    marginTop: h(24),
  },
  bottomLeft: { display: 'flex', alignItems: 'center', gap: w(16) },
  countdownLabel: { fontSize: sp(24), color: '#555' },
  countdown: { color: '#e02020' },
  codeLink: {
    display: 'flex',
    alignItems: 'center',
    gap: w(8),
    padding: 0,
    border: 'none',
    background: 'transparent',
    fontSize: sp(24),
    color: '#3651dc',
  },
  codeIcon: { width: w(36), height: w(36) },
  buttons: { display: 'flex', gap: w(16), marginLeft: 'auto' },
  button: { ...baseButton, border: '1px solid #ccc', color: '#555' },
  strongButton: { ...baseButton, border: '1px solid #FDB200', color: '#c27c00' },
} satisfies Record<string, CSSProperties>;
