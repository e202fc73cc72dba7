import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import aliPayIc from '../../assets/images/ali_pay_ic.png';
import payCheckIc from '../../assets/images/pay_check_ic.png';
import payUncheckIc from '../../assets/images/pay_uncheck_ic.png';
import wxPayIc from '../../assets/images/wx_pay_ic.png';
import type { UserInfoBean } from '../../bean/UserInfoBean';
import { getUser, userIdOrReport } from '../../bean/user';
import { usePage, type PageProps } from '../../route/page';
import { NETWORK_TEXT } from '../../util/HttpUtil';
import { Loading } from '../../util/loading';
import { toCents } from '../../util/numbers';
import { h, r, sp, w } from '../../util/scale';
import { Tool } from '../../util/Tool';
import { usePost } from '../../util/usePost';
import { DashedLineWidget } from '../../view/DashedLineWidget';
import * as channel from './payChannel';
import type { PayContext, PayMethod, PayOrderRef, WxPayParams } from './payChannel';
import '../../view/paySheet.css';

/**
 * What the opener asks the pay sheet to pay; "type" says what: "0" a new membership
 * ("price", "type", "ordertype", "code"), "1" a new goods order (the goods-order keys with
 * "type" and "price"), "2" an unpaid goods order ("orderno", "price", "type"). An optional
 * "coupon" is a chosen voucher.
 */
export type PayPageArgs = Record<string, unknown>;

/** A voucher as the sheet reads it. */
export interface Coupon {
  readonly id?: unknown;
  readonly name?: unknown;
  readonly amount?: unknown;
  readonly [key: string]: unknown;
}

const DECIMAL = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?\s*$/;

/** The amount that the text form of "price" spells (NaN when it spells none). */
export function amountOf(price: unknown): number {
  const text = String(price);
  return DECIMAL.test(text) ? Number(text) : NaN;
}

/**
 * The price less the voucher, never below 0, in cents: what "支付金额" shows is what the
 * sheet takes for free (0) or not.
 */
export function priceWith(price: unknown, coupon: Coupon | null | undefined): number {
  let value = amountOf(price);
  if (coupon) {
    value = toCents(value - Number(coupon.amount));
    if (value < 0) value = 0.0;
  }
  return value;
}

/** The voucher type of the chooser: 3 for a membership, 2 for a goods order. */
export function getCouponType(type: unknown): number | null {
  const text = String(type);
  return text === '0' ? 3 : text === '1' ? 2 : null;
}

const asCoupon = (value: unknown): Coupon | null =>
  typeof value === 'object' && value !== null ? (value as Coupon) : null;

const panelStyle: CSSProperties = {
  borderTopLeftRadius: r(30),
  borderTopRightRadius: r(30),
  alignItems: 'stretch',
};

const titleStyle: CSSProperties = {
  flex: 'none',
  height: h(150),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: sp(34),
  fontWeight: 600,
  color: '#1c1c1c',
};

const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  minHeight: h(100),
  paddingInline: w(52),
  fontSize: sp(30),
  color: '#1c1c1c',
};

const tilesStyle: CSSProperties = {
  display: 'flex',
  justifyContent: 'space-evenly',
  paddingBlock: h(40),
};

const tileStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: h(18),
};

const confirmStyle: CSSProperties = {
  alignSelf: 'center',
  width: w(646),
  height: h(96),
  marginBlock: h(40),
  borderRadius: r(48),
  background: 'linear-gradient(90deg, #FDD100, #FDB200)',
  color: '#000',
  fontSize: sp(32),
  fontWeight: 600,
};

/**
 * The pay sheet: the amount, the payment channels and "确认付款". It creates the
 * membership or goods order at most once, pays it through the channel step and, once
 * paid, opens the pay result page; it closes with 1 when that page has closed.
 */
export default function PayPage({ arg }: PageProps<PayPageArgs>) {
  const page = usePage();
  const navigator = page.navigator;
  const post = usePost();
  // The opener's map itself: a goods order is posted from it.
  const args = useRef<PayPageArgs>(arg ?? {}).current;
  const type = String(args.type);

  const [coupon, setCoupon] = useState<Coupon | null>(() => asCoupon(args.coupon));
  const [price, setPrice] = useState(() => priceWith(args.price, asCoupon(args.coupon)));
  const [method, setMethod] = useState<PayMethod>(0);
  const priceRef = useRef(price);
  const couponRef = useRef(coupon);
  const methodRef = useRef<PayMethod>(0);
  const busy = useRef(false);
  const user = useRef<UserInfoBean | null>(null);
  const beneficiary = useRef<Record<string, unknown> | null>(null);
  const memberOrder = useRef<PayOrderRef | null>(null);
  const goodsOrder = useRef<PayOrderRef | null>(null);
  const resultOpened = useRef(false);
  /**
   * The WeChat payment of this sheet that waits for its response: its prepay id, null
   * while none does. Only that payment's response is taken.
   */
  const wxPending = useRef<string | null>(null);
  // Whether the stored user has been read (or found missing); drawn as a marker for tests.
  const [userRead, setUserRead] = useState(false);

  const ctx = useMemo<PayContext>(
    () => ({
      isOpen: () => page.isOpen(),
      release: () => {
        busy.current = false;
      },
    }),
    [page],
  );

  // --- result and failure ---------------------------------------------------------------

  const goResult = () => {
    if (!page.isOpen() || resultOpened.current) return;
    resultOpened.current = true;
    void navigator.pushNamed('/paySuccessPage', args.type).then(() => page.pop(1));
  };

  /**
   * The checkout of a new goods order ends on the order's detail page: the sheet closes,
   * and the order confirmation page beneath it, which closes itself whenever the sheet
   * closes, is then removed from under the detail page.
   */
  const goodsOrderFailure = () => {
    const order = goodsOrder.current;
    if (!order || !page.isOpen()) return;
    page.pop(null);
    void navigator.pushNamed('/orderDetailPage', order.orderid);
  };

  /** After a failed or cancelled WeChat or Alipay payment. */
  const payFailed = () => {
    if (!page.isOpen()) return;
    if (type === '0') page.pop(null);
    else if (type === '1') goodsOrderFailure();
    // An unpaid order: the sheet stays open for another try.
  };

  // --- channel step ---------------------------------------------------------------------

  const _wxPay = async (params: WxPayParams) => {
    const prepayId = String(params.prepayid ?? '');
    wxPending.current = prepayId;
    const started = await channel.wxPay(ctx, params);
    if (started !== 'started' && wxPending.current === prepayId) wxPending.current = null;
  };

  const aliPay = async (orderString: string) => {
    const outcome = await channel.aliPay(ctx, orderString, {
      releaseEarlyOnIos: true,
      failText: channel.ALI_FAILED,
    });
    if (outcome === 'paid') goResult();
    else if (outcome === 'failed') payFailed();
  };

  const goPay = async (orderno: string, pwd?: string) => {
    const payment = channel.PAYMENT_OF[methodRef.current];
    const reply = await channel.requestPrepay(ctx, { orderno, payment, paypwd: pwd });
    if (!reply) return;
    if (!reply.ok) {
      if (!reply.shortage) return;
      const outcome = await channel.balanceShortage(navigator);
      if (outcome !== 'dismissed' && type === '1') goodsOrderFailure();
      return;
    }
    channel.dispatchReply(ctx, payment, reply.data, {
      wx: (params) => void _wxPay(params),
      ali: (orderString) => void aliPay(orderString),
      balance: goResult,
    });
  };

  const payByPwd = async (orderno: string) => {
    const digits = await channel.payPasswordGate(ctx, navigator, {
      user: user.current,
      onUserReloaded: (fresh) => {
        user.current = fresh;
      },
    });
    if (digits) await goPay(orderno, digits);
  };

  /** Pays an order number by the chosen method. */
  const payOrder = (orderno: string) => {
    if (methodRef.current === 2) void payByPwd(orderno);
    else void goPay(orderno);
  };

  // WeChat answers on its response stream, heard while the sheet is open. A response
  // counts only while this sheet's own payment waits for it, and, when it names its
  // prepay id, only for that payment: a late answer to an earlier sheet changes nothing.
  const onWxResponse = useRef<(response: channel.WxPayResponse) => void>(() => undefined);
  onWxResponse.current = (response) => {
    if (methodRef.current !== 0 || !page.isOpen()) return;
    const pending = wxPending.current;
    if (pending === null) return;
    if (response.prepayId !== undefined && response.prepayId !== pending) return;
    wxPending.current = null;
    if (channel.wxPayResponse(ctx, response)) goResult();
    else payFailed();
  };

  useEffect(() => {
    void getUser()
      .then((stored) => {
        if (!page.isOpen()) return;
        user.current = stored;
        beneficiary.current = {
          id: stored.id,
          userid: stored.id,
          name: stored.realname,
          phone: stored.phone,
          type: stored.roletype,
          idcard: stored.idno,
          renewtype: stored.renewtype,
          subtimes: stored.subtimes,
          immsubtimes: stored.immsubtimes,
        };
        setUserRead(true);
      })
      .catch(() => {
        if (page.isOpen()) setUserRead(true);
      });
    return channel.listenWxPay((response) => onWxResponse.current(response));
  }, [page]);

  // --- orders ---------------------------------------------------------------------------

  /** A creation reply: keep the order, then the result (price 0) or the payment. */
  const onOrderCreated = (data: unknown, keep: (ref: PayOrderRef) => void) => {
    const ref = channel.orderRefOf(data);
    if (!ref) {
      // A success without an order: nothing to pay; the user may confirm again.
      busy.current = false;
      Loading.showError(NETWORK_TEXT);
      return;
    }
    keep(ref);
    if (priceRef.current === 0) goResult();
    else payOrder(ref.orderon);
  };

  const onCreateError = (msg: string) => {
    Loading.showError(msg);
    busy.current = false;
  };

  /**
   * The stored user id for an order request; null when the store cannot be read, which
   * ends the attempt as a failed request does: the network text, and the button free.
   */
  const storedUserId = async (): Promise<string | null> => {
    const userid = await userIdOrReport(() => page.isOpen());
    if (userid === null) busy.current = false;
    return userid;
  };

  const createVipOrder = async () => {
    const userid = await storedUserId();
    if (userid === null) return;
    await post(
      'rest/order/creatememberorder.cs',
      // A package without a code still sends the key, as null.
      { userid, code: args.code ?? null },
      {
        loading: true,
        onError: onCreateError,
        onSuccess: (data) =>
          onOrderCreated(data, (ref) => {
            memberOrder.current = ref;
          }),
      },
    );
  };

  const createOrder = async () => {
    const userid = await storedUserId();
    if (userid === null) return;
    // The opener's key keeps its place in the map.
    args.userid = userid;
    const chosen = couponRef.current;
    if (chosen) {
      args.coupon = '';
      args.couponid = chosen.id;
    } else {
      // A voucher cleared since an earlier attempt is not sent again.
      delete args.couponid;
    }
    args.coupon = '';
    await post('rest/order/createorder.cs', args, {
      loading: true,
      onError: onCreateError,
      onSuccess: (data) =>
        onOrderCreated(data, (ref) => {
          goodsOrder.current = ref;
        }),
    });
  };

  // --- taps -----------------------------------------------------------------------------

  const confirm = () => {
    // Once paid, the sheet only waits for the result page.
    if (busy.current || resultOpened.current) return;
    // A price that spells no amount is never charged.
    if (!Number.isFinite(priceRef.current)) return Loading.showError(NETWORK_TEXT);
    busy.current = true;
    if (goodsOrder.current) return payOrder(goodsOrder.current.orderon);
    if (type === '0') {
      if (!beneficiary.current) {
        Loading.showInfo('请选择受益人');
        busy.current = false;
        return;
      }
      if (!memberOrder.current) return void createVipOrder();
      if (priceRef.current === 0) return goResult();
      return payOrder(memberOrder.current.orderon);
    }
    if (type === '1') return void createOrder();
    payOrder(String(args.orderno ?? ''));
  };

  const choose = (next: PayMethod) => {
    if (busy.current) return;
    methodRef.current = next;
    setMethod(next);
  };

  const chooseCoupon = async () => {
    const picked = await navigator.pushNamed('/couponChooseListPage', {
      type: getCouponType(args.type),
      coupon: couponRef.current,
    });
    if (!page.isOpen()) return;
    const next = asCoupon(picked);
    const nextPrice = priceWith(args.price, next);
    couponRef.current = next;
    priceRef.current = nextPrice;
    setCoupon(next);
    setPrice(nextPrice);
  };

  const tile = (value: PayMethod, image: string, label: string) => (
    <button
      type="button"
      className="pay-tile"
      style={tileStyle}
      aria-label={label}
      aria-pressed={method === value}
      onClick={() => choose(value)}
    >
      <img src={image} alt="" style={{ width: w(260), height: w(104), display: 'block' }} />
      <img
        src={method === value ? payCheckIc : payUncheckIc}
        alt=""
        style={{ width: w(40), height: w(40), display: 'block' }}
      />
    </button>
  );

  return (
    <div className="pay-veil" data-testid="pay-sheet" data-user-read={userRead}>
      <div
        className="pay-veil-tap"
        style={{ bottom: h(700) }}
        aria-label="关闭"
        onClick={() => page.pop(null)}
      />
      <div className="pay-panel" style={panelStyle}>
        <div style={titleStyle}>选择支付方式</div>
        {/* The voucher row is built but not shown. */}
        <div style={{ ...rowStyle, display: 'none' }} onClick={() => void chooseCoupon()}>
          <span>代金券:</span>
          <span style={{ flex: 1, textAlign: 'right', color: '#3651DC' }}>
            {coupon ? String(coupon.name ?? '') : '请选择代金券'}
          </span>
          <span aria-hidden style={{ marginLeft: w(10), color: '#8d8d8d' }}>
            ›
          </span>
        </div>
        <div style={{ ...rowStyle, whiteSpace: 'pre' }} data-testid="pay-amount">
          {Number.isFinite(price) ? `支付金额:  ¥ ${Tool.toMoney(price)}` : NETWORK_TEXT}
        </div>
        <div style={{ paddingInline: w(52) }}>
          <DashedLineWidget axis="horizontal" dashWidth={645} dashHeight={2} color="#1C1C1C" />
        </div>
        {price === 0 || !Number.isFinite(price) ? null : (
          <div style={tilesStyle}>
            {tile(0, wxPayIc, '微信支付')}
            {tile(1, aliPayIc, '支付宝')}
          </div>
        )}
        <button type="button" className="pay-confirm" style={confirmStyle} onClick={confirm}>
          确认付款
        </button>
      </div>
    </div>
  );
}
