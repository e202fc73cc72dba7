import { useEffect, useRef, useState, type CSSProperties } from 'react';
import payCheckIc from '../assets/images/pay_check_ic.png';
import payUncheckIc from '../assets/images/pay_uncheck_ic.png';
import type { UserInfoBean } from '../bean/UserInfoBean';
import { userIdOrReport } from '../bean/user';
import {
  aliPay as aliPayStep,
  balanceShortage,
  dispatchReply,
  orderRefOf,
  payPasswordGate,
  requestPrepay,
  type PayContext,
} from '../my/pay/payChannel';
import '../view/paySheet.css';
import { usePage, type PageProps } from '../route/page';
import { NETWORK_TEXT } from '../util/HttpUtil';
import { log } from '../util/log';
import { Loading } from '../util/loading';
import { h, r, sp, w } from '../util/scale';
import { Tool } from '../util/Tool';
import { usePost } from '../util/usePost';

export const STORAGE_PRICE_PATH = 'rest/user/getStoragePrice.cs';
export const STORAGE_ORDER_PATH = 'rest/order/creatstorageorder.cs';
export const ALI_AUTO_FAILED = '支付宝支付失败';

/**
 * What the openers hand the auto-debit sheet: "from" 1 the storage service orders page,
 * 2 the auto-debit list, 0 an opener that wants the pay result page afterwards; the
 * storage order's "id" as "orderId" and its "ordertype"; the list also puts the row's
 * "userid" as "id" (not read).
 */
export interface AutomaticPaymentArgs {
  readonly from?: number;
  readonly orderId?: unknown;
  readonly ordertype?: unknown;
  readonly id?: unknown;
}

type Method = 'ali' | 'balance';

/** The fee line shows fixed texts by the chosen method, not server data. */
export const FEES: Readonly<Record<Method, { price: string; period: string }>> = {
  ali: { price: '99.66', period: '10' },
  balance: { price: '299', period: '30' },
};

export const feeLine = (method: Method) =>
  `存储费用:${FEES[method].price}元/${FEES[method].period}天`;

const SHEET_HEIGHT = 700;

const panelStyle: CSSProperties = {
  height: h(SHEET_HEIGHT),
  borderTopLeftRadius: r(30),
  borderTopRightRadius: r(30),
  padding: `0 ${w(40)}`,
  overflow: 'hidden',
};

const titleRow: CSSProperties = {
  position: 'relative',
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  height: h(120),
  fontSize: sp(32),
  fontWeight: 600,
  color: '#1c1c1c',
};

const closeStyle: CSSProperties = {
  position: 'absolute',
  right: 0,
  top: '50%',
  transform: 'translateY(-50%)',
  width: w(60),
  height: w(60),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: '#8d8d8d',
  fontSize: sp(40),
  lineHeight: 1,
};

const line: CSSProperties = { margin: `${h(14)} 0 0`, fontSize: sp(28), color: '#1c1c1c' };

const tileStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: w(10),
  marginLeft: w(30),
  fontSize: sp(28),
  color: '#1c1c1c',
};

const confirmStyle: CSSProperties = {
  marginTop: 'auto',
  marginBottom: h(40),
  width: '100%',
  height: h(96),
  borderRadius: r(48),
  background: 'linear-gradient(90deg, #FDD100, #FDB200)',
  color: '#000',
  fontSize: sp(32),
  fontWeight: 600,
};

function normalise(arg: AutomaticPaymentArgs | null | undefined) {
  const from = arg?.from === undefined || arg?.from === null ? null : Number(arg.from);
  return {
    from,
    orderId: arg?.orderId ?? '',
    ordertype: arg?.ordertype ?? '',
    // Opened by name without an argument the sheet can always be closed.
    closable: from === 2 || from === null,
  };
}

/**
 * The storage auto-debit sheet: authorises the monthly debit of a cell-storage fee by
 * Alipay or the wallet balance. "确认授权" creates a storage order and pays it through the
 * prepay request with "autorenewal" "1"; the channel runs the payment sub-steps shared
 * with the pay sheet. Closes with 1 after a successful authorisation, or gives its place
 * to the pay result page when "from" is 0.
 */
export default function AutomaticPaymentPage({ arg }: PageProps<AutomaticPaymentArgs>) {
  const page = usePage();
  const post = usePost();
  const [args] = useState(() => normalise(arg));
  const [method, setMethod] = useState<Method>('ali');
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [user, setUser] = useState<UserInfoBean | null>(null);

  const setBusyFlag = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };

  const ctx: PayContext = {
    isOpen: () => page.isOpen(),
    release: () => {
      if (page.isOpen()) setBusyFlag(false);
    },
  };

  useEffect(() => {
    void post(STORAGE_PRICE_PATH, { ordertype: args.ordertype }, { loading: true });
    Tool.getUser().then(
      (stored) => {
        if (page.isOpen()) setUser(stored);
      },
      () => log('auto-debit sheet: no stored user'),
    );
    // Runs once when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const close = () => page.pop();

  /** The end of a successful authorisation. */
  const goResult = () => {
    ctx.release();
    if (!page.isOpen()) return;
    if (args.from === 0) void page.navigator.pushReplacementNamed('/paySuccessPage', '0');
    else page.pop(1);
  };

  const aliPay = async (orderString: string) => {
    const outcome = await aliPayStep(ctx, orderString, {
      releaseEarlyOnIos: false,
      failText: ALI_AUTO_FAILED,
    });
    if (outcome === 'paid') goResult();
  };

  /** The prepay request with "autorenewal" "1" and this sheet's reply dispatch. */
  const goPay = async (orderno: string, paypwd?: string) => {
    const payment = method;
    const reply = await requestPrepay(ctx, { orderno, payment, autorenewal: true, paypwd });
    if (!reply) return;
    if (!reply.ok) {
      // Nothing follows the wallet page's return or "取消": the sheet stays idle.
      if (reply.shortage) void balanceShortage(page.navigator);
      return;
    }
    dispatchReply(ctx, payment, reply.data, {
      wx: () => ctx.release(),
      ali: (orderString) => void aliPay(orderString),
      balance: goResult,
    });
  };

  /** The pay-password gate run on this sheet: the six digits, or nothing. */
  const payByPwd = async (orderno: string) => {
    const digits = await payPasswordGate(ctx, page.navigator, {
      user,
      onUserReloaded: setUser,
    });
    if (digits) await goPay(orderno, digits);
  };

  /** "确认授权": a new storage order every time, then its payment. */
  const createOrder = async () => {
    if (busyRef.current || !user) return;
    setBusyFlag(true);
    const payment = method;
    const id = await userIdOrReport(() => page.isOpen());
    if (id === null) {
      // Nothing is sent, and "确认授权" works again.
      ctx.release();
      return;
    }
    const data = {
      userid: id,
      selectuserid: id,
      selectname: user.realname ?? '',
      orderid: args.orderId,
      paytype: payment,
      type: String(args.ordertype) === '1' ? '1' : '2',
    };
    void post(STORAGE_ORDER_PATH, data, {
      loading: true,
      onError: (msg) => {
        Loading.showError(msg);
        ctx.release();
      },
      onSuccess: (reply) => {
        const ref = orderRefOf(reply);
        if (!ref) {
          // A creation without an order number pays nothing; the user may confirm again.
          ctx.release();
          Loading.showError(NETWORK_TEXT);
          return;
        }
        if (payment === 'ali') void goPay(ref.orderon);
        else void payByPwd(ref.orderon);
      },
    });
  };

  const choose = (next: Method) => {
    if (!busyRef.current) setMethod(next);
  };

  const tile = (value: Method, label: string) => (
    <button
      type="button"
      className="pay-tile"
      style={tileStyle}
      aria-pressed={method === value}
      disabled={busy}
      onClick={() => choose(value)}
    >
      <img
        src={method === value ? payCheckIc : payUncheckIc}
        alt=""
        style={{ width: w(36), height: w(36) }}
      />
      {label}
    </button>
  );

  return (
    <div className="pay-veil" data-testid="auto-pay-sheet">
      <div
        className="pay-veil-tap"
        style={{ bottom: h(SHEET_HEIGHT) }}
        onClick={args.closable ? close : undefined}
      />
      <div className="pay-panel" style={panelStyle}>
        <div style={titleRow}>
          开通自动扣费功能
          {args.closable && (
            <button
              type="button"
              className="pay-link"
              style={closeStyle}
              aria-label="关闭"
              onClick={close}
            >
              ×
            </button>
          )}
        </div>
        <p style={line}>服务名称:细胞存储连续包月自动扣费服务</p>
        <p style={line} data-testid="fee-line">
          {feeLine(method)}
        </p>
        <div style={{ height: 1, margin: `${h(30)} 0`, background: '#eeeeee' }} />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ flex: 1, fontSize: sp(28), color: '#1c1c1c' }}>授权支付方式:</span>
          {tile('ali', '支付宝')}
          {tile('balance', '钱包余额')}
        </div>
        <p style={{ ...line, marginTop: h(30), color: '#8d8d8d', fontSize: sp(24) }}>
          扣款通知:将会通过手机短信和APP系统消息通知，请注意查看。请保持余额充足。
        </p>
        <button
          type="button"
          className="pay-confirm"
          style={confirmStyle}
          onClick={() => void createOrder()}
        >
          确认授权
        </button>
      </div>
    </div>
  );
}
