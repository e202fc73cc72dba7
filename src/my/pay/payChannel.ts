import { createElement } from 'react';
import type { PluginListenerHandle } from '@capacitor/core';
import type { UserInfoBean } from '../../bean/UserInfoBean';
import { getUser, userIdOrReport } from '../../bean/user';
import { Alipay, type AlipayResult } from '../../platform/alipay';
import { appInformation } from '../../platform/appInfo';
import { Wechat, type WechatResponse } from '../../platform/wechat';
import type { NavigatorState } from '../../route/Navigator';
import { NETWORK_TEXT, postData, type ServerData } from '../../util/HttpUtil';
import { Loading } from '../../util/loading';
import { Tool } from '../../util/Tool';
import InputPayPwdPage from './InputPayPwdPage';

/**
 * The payment channel step, in the sub-steps that every payment sheet runs: the prepay
 * request, the reply dispatch, the WeChat payment and its response, the Alipay payment,
 * the pay-password gate and the balance shortage. A sheet passes its `PayContext` and
 * composes the steps with its own differences (the pay sheet, the storage auto-debit
 * sheet, the wallet's recharge sheet).
 *
 * Every step drops what arrives after its sheet has closed: it then resolves with null
 * and changes nothing.
 */

export const PREPAY_PATH = 'rest/pay/prePay.cs';

/** The one prepay error that opens the recharge dialog (ASCII exclamation mark). */
export const BALANCE_SHORT = '余额不足!';
export const WX_MISSING = '请先安装微信';
export const ALI_MISSING = '请先安装支付宝';
export const WX_FAILED = '微信支付失败或用户取消支付';
export const ALI_FAILED = '支付宝支付失败或用户取消支付';

/** The payment channel on the wire. */
export type Payment = 'wx' | 'ali' | 'balance';

/** The sheets' method: 0 WeChat Pay, 1 Alipay, 2 wallet balance. */
export type PayMethod = 0 | 1 | 2;

export const PAYMENT_OF: Readonly<Record<PayMethod, Payment>> = { 0: 'wx', 1: 'ali', 2: 'balance' };

/** The reply of every order-creating call. */
export interface PayOrderRef {
  readonly orderid: string;
  /** The order number (so spelled by the server), sent as "orderno" to the prepay. */
  readonly orderon: string;
}

/** A WeChat payment prepared and signed by the server, the "wx" prepay reply. */
export interface WxPayParams {
  readonly appid: string;
  readonly partnerid: string;
  readonly prepayid: string;
  readonly package: string;
  readonly noncestr: string;
  readonly timestamp: number;
  readonly sign: string;
}

/** What a sheet lends the steps. */
export interface PayContext {
  /** False once the sheet has closed. */
  isOpen(): boolean;
  /** Clears the sheet's busy flag, so that its confirm button works again. */
  release(): void;
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The order reference of a creation reply, or null when the reply holds none. */
export function orderRefOf(data: ServerData): PayOrderRef | null {
  if (!isMap(data) || data.orderon === undefined || data.orderon === null) return null;
  return { orderid: String(data.orderid ?? ''), orderon: String(data.orderon) };
}

// ---------------------------------------------------------------------------------------
// Prepay request

export interface PrepayRequest {
  readonly orderno: string;
  readonly payment: Payment;
  /** The storage auto-debit: "autorenewal" "1" follows "payment". */
  readonly autorenewal?: boolean;
  /** Only for "balance": the six digits of the pay-password entry sheet. */
  readonly paypwd?: string;
}

/** The prepay data, keys in the server's order. */
export function prepayData(userid: string, request: PrepayRequest): Record<string, unknown> {
  const data: Record<string, unknown> = {
    userid,
    orderno: request.orderno,
    payment: request.payment,
  };
  if (request.autorenewal) data.autorenewal = '1';
  if (request.payment === 'balance') data.paypwd = request.paypwd ?? '';
  return data;
}

export type PrepayReply =
  | { readonly ok: true; readonly data: ServerData }
  /** busy is already released; `shortage` is the "余额不足!" answer (no toast shown). */
  | { readonly ok: false; readonly shortage: boolean };

/**
 * Shows the loading overlay and sends "rest/pay/prePay.cs". On an error the overlay goes,
 * busy is released and the message shows as an error toast, except "余额不足!", which the
 * sheet answers with `balanceShortage`.
 */
export async function requestPrepay(
  ctx: PayContext,
  request: PrepayRequest,
): Promise<PrepayReply | null> {
  const userid = await userIdOrReport(() => ctx.isOpen());
  if (userid === null) {
    // Nothing is sent, as after a failed request.
    if (!ctx.isOpen()) return null;
    ctx.release();
    return { ok: false, shortage: false };
  }
  Loading.show();
  let reply: PrepayReply | null = null;
  await postData(
    PREPAY_PATH,
    prepayData(userid, request),
    (msg) => {
      Loading.dismiss();
      if (!ctx.isOpen()) return;
      ctx.release();
      const shortage = msg === BALANCE_SHORT;
      if (!shortage) Loading.showError(msg);
      reply = { ok: false, shortage };
    },
    (data) => {
      Loading.dismiss();
      if (ctx.isOpen()) reply = { ok: true, data };
    },
  );
  return reply;
}

// ---------------------------------------------------------------------------------------
// Reply dispatch

export interface ReplyHandlers<T> {
  readonly wx: (params: WxPayParams) => T;
  readonly ali: (orderString: string) => T;
  readonly balance: () => T;
}

/**
 * Hands the prepay reply to the channel: a map to WeChat, a text to Alipay, nothing to
 * read for the balance. A reply that is not of its channel's shape pays nothing: busy is
 * released and the network text shows. Returns the handler's value, or undefined then.
 */
export function dispatchReply<T>(
  ctx: PayContext,
  payment: Payment,
  data: ServerData,
  handlers: ReplyHandlers<T>,
): T | undefined {
  if (payment === 'balance') return handlers.balance();
  if (payment === 'wx' && isMap(data)) return handlers.wx(data as unknown as WxPayParams);
  if (payment === 'ali' && typeof data === 'string') return handlers.ali(data);
  ctx.release();
  Loading.showError(NETWORK_TEXT);
  return undefined;
}

// ---------------------------------------------------------------------------------------
// WeChat payment

export const WX_RELEASE_MS = 2000;

/** How a WeChat payment call ended: handed over, no app, or refused by the SDK. */
export type WxPayStart = 'started' | 'missing' | 'refused';

/**
 * The WeChat payment: without WeChat busy is released with "请先安装微信"; otherwise the
 * seven values go to the SDK, and once it took the request busy is released 2 s later.
 * The outcome arrives only on the response stream (`listenWxPay`). A request the SDK
 * refuses releases busy at once, so that the user can confirm again.
 */
export async function wxPay(ctx: PayContext, params: WxPayParams): Promise<WxPayStart | null> {
  const { installed } = await Wechat.isInstalled().catch(() => ({ installed: false }));
  if (!ctx.isOpen()) return null;
  if (!installed) {
    ctx.release();
    Loading.showError(WX_MISSING);
    return 'missing';
  }
  const { accepted } = await Wechat.pay({
    appId: String(params.appid ?? ''),
    partnerId: String(params.partnerid ?? ''),
    prepayId: String(params.prepayid ?? ''),
    packageValue: String(params.package ?? ''),
    nonceStr: String(params.noncestr ?? ''),
    timeStamp: Math.trunc(Number(params.timestamp)),
    sign: String(params.sign ?? ''),
  }).catch(() => ({ accepted: false }));
  if (!ctx.isOpen()) return null;
  if (!accepted) {
    ctx.release();
    return 'refused';
  }
  setTimeout(() => {
    if (ctx.isOpen()) ctx.release();
  }, WX_RELEASE_MS);
  return 'started';
}

// ---------------------------------------------------------------------------------------
// WeChat payment response

/**
 * Hears the WeChat SDK's payment responses (others, such as sign-in and share, are left
 * out) until the returned function is called.
 */
/** The response of a WeChat payment. */
export type WxPayResponse = Extract<WechatResponse, { kind: 'pay' }>;

export function listenWxPay(listener: (response: WxPayResponse) => void): () => void {
  let handle: PluginListenerHandle | null = null;
  let stopped = false;
  void Wechat.addListener('response', (response) => {
    if (!stopped && response.kind === 'pay') listener(response);
  }).then((h) => {
    handle = h;
    if (stopped) void h.remove();
  });
  return () => {
    stopped = true;
    if (handle) void handle.remove();
  };
}

/**
 * Ends a WeChat payment by its response: true when paid (errCode 0); otherwise busy is
 * released, the failure text shows, and false tells the sheet to run its failure rule.
 */
export function wxPayResponse(
  ctx: PayContext,
  response: { readonly errCode: number },
  failText: string = WX_FAILED,
): boolean {
  if (response.errCode === 0) return true;
  ctx.release();
  Loading.showError(failText);
  return false;
}

// ---------------------------------------------------------------------------------------
// Alipay payment

export const ALI_IOS_RELEASE_MS = 1000;

export interface AliPayOptions {
  /** On iOS busy is released 1 s after the call started (the pay sheet; not the auto-debit). */
  readonly releaseEarlyOnIos: boolean;
  readonly failText: string;
}

/** paid; failed (failure text shown); unanswered (no "result"); missing (no app). */
export type AliPayOutcome = 'paid' | 'failed' | 'unanswered' | 'missing';

/**
 * The Alipay payment: without Alipay busy is released with "请先安装支付宝"; otherwise the
 * order string goes to the SDK unchanged and its answer releases busy. "9000" is paid;
 * any other status shows the failure text; an answer without "result" shows nothing.
 */
export async function aliPay(
  ctx: PayContext,
  orderString: string,
  options: AliPayOptions,
): Promise<AliPayOutcome | null> {
  const { installed } = await Alipay.isInstalled().catch(() => ({ installed: false }));
  if (!ctx.isOpen()) return null;
  if (!installed) {
    ctx.release();
    Loading.showError(ALI_MISSING);
    return 'missing';
  }
  if (options.releaseEarlyOnIos && (await appInformation()).platform === 'ios') {
    setTimeout(() => {
      if (ctx.isOpen()) ctx.release();
    }, ALI_IOS_RELEASE_MS);
  }
  const answer: AlipayResult | null = await Alipay.pay({ orderString }).catch(() => null);
  if (!ctx.isOpen()) return null;
  ctx.release();
  if (answer?.result === undefined || answer.result === null) return 'unanswered';
  if (answer.resultStatus === '9000') return 'paid';
  Loading.showError(options.failText);
  return 'failed';
}

// ---------------------------------------------------------------------------------------
// Pay-password gate

/** A pay password counts as set when the user's marker "paymentps" is not empty. */
export function hasPayPassword(user: UserInfoBean | null | undefined): boolean {
  return typeof user?.paymentps === 'string' && user.paymentps !== '';
}

export interface GateOptions {
  /** The sheet's stored user, as it holds it now. */
  readonly user: UserInfoBean | null;
  /** The stored user read again after the pay password page closed. */
  readonly onUserReloaded: (user: UserInfoBean) => void;
}

/**
 * The entry to every balance payment. With a pay password set, the pay-password entry
 * sheet opens over the sheet and its six digits come back; closed without digits, busy is
 * released and null comes back. Without a pay password busy is released, the "去设置"
 * dialog shows and null comes back; after the pay password page the stored user is read
 * again for the next confirm.
 */
export async function payPasswordGate(
  ctx: PayContext,
  navigator: NavigatorState,
  options: GateOptions,
): Promise<string | null> {
  if (hasPayPassword(options.user)) {
    const digits = await navigator.pushOverlay<string>(createElement(InputPayPwdPage));
    if (!ctx.isOpen()) return null;
    if (typeof digits === 'string' && digits.length === 6) return digits;
    ctx.release();
    return null;
  }
  ctx.release();
  Tool.showDialog('提示', '您还没有设置支付密码，是否去设置', '取消', '去设置', () => {
    void navigator.pushNamed('/payPasswordPage').then(async () => {
      const user = await getUser().catch(() => null);
      if (user && ctx.isOpen()) options.onUserReloaded(user);
    });
  });
  return null;
}

// ---------------------------------------------------------------------------------------
// Balance shortage

/** cancel: "取消"; wallet: "去充值" and the wallet page closed; dismissed: back or outside. */
export type ShortageOutcome = 'cancel' | 'wallet' | 'dismissed';

/**
 * After the prepay error "余额不足!" (busy already released): the recharge dialog.
 * "去充值" opens the wallet and resolves once it has closed.
 */
export function balanceShortage(navigator: NavigatorState): Promise<ShortageOutcome> {
  return new Promise((resolve) => {
    Tool.showDialog(
      '提示',
      '您的余额不足，是否前往充值？',
      '取消',
      '去充值',
      () => void navigator.pushNamed('/walletManagePage').then(() => resolve('wallet')),
      { cancelCallback: () => resolve('cancel'), onDismiss: () => resolve('dismissed') },
    );
  });
}
