/*
 * Draws the recharge sheet and carries a payment from the tap to its result. confirm checks the
 * choice and sets the busy flag, createOrder makes the order, and goPay fetches the prepay data
 * and passes it to WeChat or Alipay. Alipay's outcome comes back from the awaited call, WeChat's
 * through a listener that lives as long as the sheet, and both successes end in goResult. The
 * choices are kept as state for drawing and as refs for code that runs later, so the two must
 * change together.
 */
import { useEffect, useMemo, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import aliSmallIcon from '../../assets/images/ali_small_icon.png';
import payCheckIc from '../../assets/images/pay_check_ic.png';
import payUncheckIc from '../../assets/images/pay_uncheck_ic.png';
import wxSmallIcon from '../../assets/images/wx_small_icon.png';
import { userIdOrReport } from '../../bean/user';
import { usePage, type PageProps } from '../../route/page';
import { NETWORK_TEXT } from '../../util/HttpUtil';
import { log } from '../../util/log';
import { Loading } from '../../util/loading';
import { h, r, sp, w } from '../../util/scale';
import { Tool } from '../../util/Tool';
import { usePost } from '../../util/usePost';
import * as channel from '../pay/payChannel';
import type { PayContext, Payment } from '../pay/payChannel';
import '../../view/paySheet.css';

/** One recharge package of "rest/user/getRecharge.cs". */
export interface RechargePackage {
  /**
   * All fields are unknown because the reply is not checked: value and note are turned into text
   * for drawing, and code is sent back unchanged with the order.
   */
  readonly value?: unknown;
  readonly note?: unknown;
  readonly code?: unknown;
}

export const CREATE_PATH = 'rest/order/creatRechargeOrder.cs';
export const PACKAGES_PATH = 'rest/user/getRecharge.cs';

/**
 * Serves both as the toast for an empty amount and as the field's placeholder.
 */
export const NO_AMOUNT = '请输入充值金额';
export const ZERO_AMOUNT = '请输入大于零的充值金额';
/** A package is selected but the server offered none (or their load failed). */
export const NO_PACKAGE = '暂无充值套餐，请输入充值金额';
export const WX_PAID = '微信支付成功';
export const ALI_PAID = '支付宝支付成功';

/** The free amount instead of a package. */
const FREE = -1;
/** The sheet's channel: 0 WeChat Pay, 1 Alipay. */
type Channel = 0 | 1;
/**
 * Turns the channel number into the name the prepay request carries.
 */
const PAYMENT: Readonly<Record<Channel, Payment>> = { 0: 'wx', 1: 'ali' };

const BLUE = '#3651DC';
const DARK = '#1C1C1C';
/** The strip above the sheet ends this far above the bottom of the screen. */
const SHEET_HEIGHT = 900;

/**
 * The recharge sheet over the wallet: a package or a free whole amount, WeChat Pay or
 * Alipay, and "确认充值", which creates a recharge order and pays it through the shared
 * channel steps. Closes with 1 once a payment went through; the strip above it and the
 * back key close it without a result, and whatever arrives after that changes nothing.
 */
export default function RechargePage({ arg }: PageProps<unknown>) {
  const page = usePage();
  const post = usePost();
  // Taken once when the sheet opens; a later change of the argument does not alter the balance
  // shown.
  const [balance] = useState<unknown>(arg);
  const [packages, setPackages] = useState<readonly RechargePackage[]>([]);
  // An index into packages, or FREE. Starting at 0 marks the first package without a tap, even
  // while the list is still loading.
  const [selected, setSelected] = useState(0);
  const [payChannel, setPayChannel] = useState<Channel>(0);
  const [amount, setAmount] = useState('');
  const input = useRef<HTMLInputElement>(null);
  // Read by the tap handler and the SDK answers, which must see the latest choice.
  const packagesRef = useRef(packages);
  const selectedRef = useRef(selected);
  const channelRef = useRef<Channel>(0);
  const amountRef = useRef('');
  // A ref and not state, because a second tap can come before the next render and must already see
  // it set.
  const busy = useRef(false);

  // What the shared channel steps get from this sheet: whether it is still open, and a way to make
  // "确认充值" work again.
  const ctx = useMemo<PayContext>(
    () => ({
      isOpen: () => page.isOpen(),
      release: () => {
        busy.current = false;
      },
    }),
    [page],
  );

  const unfocus = () => input.current?.blur();

  // Writes the ref for confirm and the state for the highlight; FREE is passed here like any
  // index.
  const select = (index: number) => {
    selectedRef.current = index;
    setSelected(index);
  };

  // Allowed while a payment is running. A WeChat answer that arrives after a switch to Alipay is
  // then handled by the channel check in onWxResponse.
  const chooseChannel = (next: Channel) => {
    unfocus();
    channelRef.current = next;
    setPayChannel(next);
  };

  // --- result ---------------------------------------------------------------------------

  const goResult = () => {
    // Releases first, then closes with 1, the value the page below receives for a completed
    // payment. A sheet that is already closed is not popped again, as that could take another page
    // off.
    ctx.release();
    if (page.isOpen()) page.pop(1);
  };

  // WeChat answers on its response stream, heard while the sheet is open.
  const onWxResponse = useRef<(response: { errCode: number; errStr?: string }) => void>(
    () => undefined,
  );
  // Replaced on each render, while the subscription below is made once. The listener goes through
  // the ref and so runs the latest version.
  onWxResponse.current = (response) => {
    if (!page.isOpen()) return;
    log('====here is pay result===>', response.errCode);
    log('====here is pay result===>', response.errStr);
    // The user has switched to Alipay since the WeChat payment was started, so this answer brings
    // no toast and does not close the sheet; it just ends the busy state.
    if (channelRef.current !== 0) {
      ctx.release();
      return;
    }
    // True means paid. For other answers, nothing is left to do here.
    if (channel.wxPayResponse(ctx, response)) {
      Loading.showSuccess(WX_PAID);
      goResult();
    }
  };

  const getData = () =>
    post(
      PACKAGES_PATH,
      {},
      {
        // Logged without a toast: the grid stays empty, and a free amount can still be paid.
        onError: (msg) => log('error:::', msg),
        onSuccess: (data) => {
          log('recharge packages: ', data);
          // A reply that is not a list counts as no packages, so the drawing code can map over it
          // without checks.
          const list = Array.isArray(data) ? (data as RechargePackage[]) : [];
          packagesRef.current = list;
          setPackages(list);
        },
      },
    );

  // The returned function ends the WeChat subscription when the sheet goes away.
  useEffect(() => {
    void getData();
    return channel.listenWxPay((response) => onWxResponse.current(response));
    // Runs once when the sheet opens; the subscription ends with it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // --- payment --------------------------------------------------------------------------

  const aliPay = async (orderString: string) => {
    log('in ali pay!!');
    // On iOS the button may be freed before Alipay answers; elsewhere it waits for the answer. The
    // failure text is passed in, so only a paid outcome needs handling below.
    const outcome = await channel.aliPay(ctx, orderString, {
      releaseEarlyOnIos: true,
      failText: channel.ALI_FAILED,
    });
    if (outcome === 'paid') {
      Loading.showSuccess(ALI_PAID);
      goResult();
    }
  };

  const goPay = async (orderno: string) => {
    // Read once, so the request and the handling of its reply use the same channel even if the
    // user switches while the request is under way.
    const payment = PAYMENT[channelRef.current];
    const reply = await channel.requestPrepay(ctx, { orderno, payment });
    // No reply means there is nothing to hand to a payment app, so the flow ends here.
    if (!reply) return;
    if (!reply.ok) {
      // Only a wallet payment is ever short of balance; say so all the same.
      if (reply.shortage) Loading.showError(channel.BALANCE_SHORT);
      return;
    }
    log('pay interface!!!!');
    // Passes the reply to the step for the chosen channel. The balance step just releases the
    // button, since this sheet requests "wx" or "ali".
    channel.dispatchReply(ctx, payment, reply.data, {
      wx: (params) => void channel.wxPay(ctx, params),
      ali: (orderString) => void aliPay(orderString),
      balance: () => ctx.release(),
    });
  };

  // Takes either a package code or a free amount, never both. {code: 'CZ500'} is sent as the user
  // id followed by that code, {amount: '5'} as the user id followed by the amount.
  const createOrder = async (what: { code: unknown } | { amount: string }) => {
    // The overlay and the busy flag are already set by confirm, so each way out from here on has
    // to undo them or lead on to the payment.
    const userid = await userIdOrReport(() => page.isOpen());
    if (userid === null) {
      // Nothing is sent, and "确认充值" works again.
      Loading.dismiss();
      ctx.release();
      return;
    }
    await post(
      CREATE_PATH,
      { userid, ...what },
      {
        loading: true,
        // Shows the message it is given and frees the button, so the user can try again at once.
        onError: (msg) => {
          log('error:::', msg);
          Loading.showError(msg);
          ctx.release();
        },
        onSuccess: (data) => {
          log('recharge order: ', data);
          // A successful reply can still lack the order number that the prepay request needs; it
          // is then treated as a failure.
          const ref = channel.orderRefOf(data);
          if (!ref) {
            // Nothing to pay: the user may confirm again.
            ctx.release();
            Loading.showError(NETWORK_TEXT);
            return;
          }
          // Not awaited: the creation request is finished, and the busy flag stays set until the
          // payment steps release it.
          void goPay(ref.orderon);
        },
      },
    );
  };

  /** "确认充值": the checks, then one order at a time. */
  const confirm = () => {
    // The checks come before the busy flag is set, so a refused tap leaves nothing to release.
    // They read the refs, which hold the latest choice even if no render has happened since.
    unfocus();
    const free = selectedRef.current === FREE;
    const text = amountRef.current;
    if (free && text === '') return Loading.showError(NO_AMOUNT);
    // Compares the text, not its number: "0" stops here, while "00" passes and is sent as typed.
    if (free && text === '0') return Loading.showError(ZERO_AMOUNT);
    // Undefined when the list is empty or the index is past its end. That is reported below, not
    // sent as an order without a code.
    const pack = free ? undefined : packagesRef.current[selectedRef.current];
    if (!free && !pack) return Loading.showError(NO_PACKAGE);
    if (busy.current) return;
    // Set before anything is awaited. Of two quick taps the second finds it true and returns, so
    // one order is created.
    busy.current = true;
    // The overlay shows from the tap on (the request also asks for it, which is the same one).
    Loading.show();
    void createOrder(free ? { amount: text } : { code: pack?.code });
  };

  // --- screen ---------------------------------------------------------------------------

  /** A tap that no control takes leaves the amount field. */
  const onPanelTap = (e: MouseEvent) => {
    // Looks from the tapped element upwards. The free-amount row counts as a control, so a tap
    // beside its digits does not take the focus away.
    if (!(e.target as Element).closest('button, input, [data-free-amount]')) unfocus();
  };

  const freeSelected = selected === FREE;

  // Shared by both channels; aria-pressed and the tick follow the state, so they change together.
  const channelRow = (value: Channel, icon: string, label: string) => (
    <button
      type="button"
      className="pay-tile"
      style={styles.channelRow}
      aria-pressed={payChannel === value}
      onClick={() => chooseChannel(value)}
    >
      <img src={icon} alt="" style={{ width: w(48), height: w(48) }} />
      <span style={{ flex: 1, textAlign: 'left' }}>{label}</span>
      <img
        src={payChannel === value ? payCheckIc : payUncheckIc}
        alt=""
        style={{ width: w(40), height: w(40) }}
      />
    </button>
  );

  // The strip closes with null, which the caller can tell from the 1 of a payment. Its lower edge
  // sits at SHEET_HEIGHT, the height of the panel, so the two meet without overlapping.
  return (
    <div className="pay-veil" data-testid="recharge-sheet" onClick={onPanelTap}>
      <div
        className="pay-veil-tap"
        style={{ bottom: h(SHEET_HEIGHT) }}
        aria-label="关闭"
        onClick={() => page.pop(null)}
      />
      <div className="pay-panel" style={styles.panel}>
        <div style={styles.title}>充值</div>
        <div style={styles.balanceRow}>
          <span style={{ whiteSpace: 'pre' }} data-testid="recharge-balance">
            {`余额:  ¥ ${Tool.toMoney(balance)}元`}
          </span>
          <button
            type="button"
            className="pay-link"
            style={styles.agreement}
            onClick={() => void page.navigator.pushNamed('/aboutUsPage', 3)}
          >
            充值协议&gt;&gt;
          </button>
        </div>
        <div style={styles.grid} data-testid="recharge-packages">
          {packages.map((pack, i) => {
            const color = selected === i ? BLUE : DARK;
            // Covers null and undefined alike, and numbers become text. An empty note leaves out
            // the second line of the cell.
            const note = pack.note == null ? '' : String(pack.note);
            return (
              <button
                key={i}
                type="button"
                className="pay-tile"
                style={{ ...styles.cell, borderColor: color, color }}
                aria-pressed={selected === i}
                onClick={() => {
                  // Leaves the amount field before selecting, so the keyboard goes away. The
                  // digits typed there are kept but not sent while a package is selected.
                  unfocus();
                  select(i);
                }}
              >
                <span
                  style={{ fontSize: sp(30), fontWeight: 600 }}
                >{`¥${String(pack.value)}`}</span>
                {note !== '' && <span style={{ fontSize: sp(20) }}>{note}</span>}
              </button>
            );
          })}
        </div>
        <div
          style={{ ...styles.freeRow, borderBottomColor: freeSelected ? BLUE : DARK }}
          data-free-amount
          onClick={() => select(FREE)}
        >
          <span style={{ fontSize: sp(34), color: DARK }}>¥</span>
          <input
            ref={input}
            style={styles.input}
            type="text"
            inputMode="numeric"
            placeholder={NO_AMOUNT}
            aria-label="充值金额"
            value={amount}
            onFocus={() => select(FREE)}
            onChange={(e) => {
              // inputMode only suggests a keyboard, so pasted or typed signs still arrive here.
              // "-1.5" becomes "15", and a text without digits becomes empty.
              const digits = e.target.value.replace(/[^0-9]/g, '');
              // Kept in the ref too, because confirm reads the amount from there.
              amountRef.current = digits;
              setAmount(digits);
            }}
          />
        </div>
        <div style={styles.divider} />
        <div style={styles.caption}>选择支付方式</div>
        {channelRow(0, wxSmallIcon, '微信支付')}
        {channelRow(1, aliSmallIcon, '支付宝支付')}
        <button type="button" className="pay-confirm" style={styles.confirm} onClick={confirm}>
          确认充值
        </button>
      </div>
    </div>
  );
}

/**
 * The panel has a fixed height and scrolls if its content is taller. The automatic top margin on
 * confirm pushes the button to the bottom when there is room to spare.
 */
const styles = {
  panel: {
    height: h(SHEET_HEIGHT),
    borderTopLeftRadius: r(30),
    borderTopRightRadius: r(30),
    padding: `0 ${w(40)}`,
    overflowY: 'auto',
  },
  title: {
    flex: 'none',
    height: h(100),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: sp(34),
    fontWeight: 600,
    color: DARK,
  },
  balanceRow: {
    flex: 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: h(70),
    fontSize: sp(28),
    color: DARK,
  },
  agreement: { color: '#8d8d8d', fontSize: sp(26) },
  grid: {
    flex: 'none',
    display: 'grid',
    gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
    gap: w(20),
    paddingBlock: h(20),
  },
  cell: {
    aspectRatio: '2 / 1',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: h(4),
    border: '1px solid',
    borderRadius: r(10),
    overflow: 'hidden',
  },
  freeRow: {
    flex: 'none',
    display: 'flex',
    alignItems: 'center',
    gap: w(16),
    height: h(90),
    borderBottom: '1px solid',
  },
  input: {
    flex: 1,
    minWidth: 0,
    border: 'none',
    outline: 'none',
    background: 'transparent',
    fontSize: sp(30),
    color: DARK,
    padding: 0,
  },
  divider: { flex: 'none', height: 1, marginTop: h(30), background: '#eeeeee' },
  caption: {
    flex: 'none',
    display: 'flex',
    alignItems: 'center',
    height: h(80),
    fontSize: sp(28),
    color: DARK,
  },
  channelRow: {
    flex: 'none',
    display: 'flex',
    alignItems: 'center',
    gap: w(20),
    height: h(90),
    fontSize: sp(28),
    color: DARK,
  },
  confirm: {
    flex: 'none',
    marginTop: 'auto',
    marginBottom: h(30),
    height: h(96),
    borderRadius: r(48),
    background: BLUE,
    color: '#fff',
    fontSize: sp(32),
    fontWeight: 'bold',
  },
} satisfies Record<string, CSSProperties>;
