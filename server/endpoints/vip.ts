import { defineEndpoints, fail, ok, slice, type ServerState } from '../core';
import { addOrder, orders } from '../data/orders';
import { findUser } from '../data/users';
import { goodsOrderList } from './goodsOrders';
import { SMS_CODE } from './login';

/**
 * The pay password and the cell-storage auto-debit:
 * - "rest/user/forgetPwd.cs": sets a first pay password, or resets one with the SMS code
 *   of "rest/user/getCode.cs" ("mobile" and "code", type 2);
 * - "rest/user/upPwd.cs": changes it with the old one;
 * - "rest/user/getStoragePrice.cs": the storage fee of an order type;
 * - "rest/order/creatstorageorder.cs": a storage order to pay through "rest/pay/prePay.cs";
 *   once paid, the service order it names debits its channel from then on;
 * - "rest/order/getOrderlist.cs" with "ordertype" "1": the user's storage service orders
 *   ("0", goods orders, is answered by `goodsOrderList`);
 * - "rest/user/closebalance.cs": turns a wallet-balance auto-debit off.
 */

const SIX_DIGITS = /^[0-9]{6}$/;

/** A cell-storage service order as the order list sends it. */
export interface StorageOrderRow {
  id: string;
  userid: string;
  orderno: string;
  /** "1" stem cells, "2" immune cells. */
  ordertype: string;
  remarks: string;
  renewprice: number;
  /** "wx", "ali", "balance" or "" before the first authorisation. */
  renewtype: string;
  /** "1" while the auto-debit is on. */
  autorenewal: string;
  /** "1" in service, "99" ended. */
  state: string;
  createDate: number;
}

function row(
  id: string,
  userid: string,
  fields: Partial<StorageOrderRow> & Pick<StorageOrderRow, 'ordertype' | 'remarks'>,
): StorageOrderRow {
  return {
    id,
    userid,
    orderno: `CB2025${id.padStart(8, '0')}`,
    renewprice: fields.ordertype === '1' ? 299 : 199,
    renewtype: '',
    autorenewal: '0',
    state: '1',
    createDate: 1735000000000,
    ...fields,
  };
}

/** Seeded storage service orders: member 1002 holds one of each auto-debit state. */
export const storageOrders = slice('storageOrders', (): StorageOrderRow[] => [
  row('3001', '1002', { ordertype: '1', remarks: '干细胞存储服务' }),
  row('3002', '1002', {
    ordertype: '2',
    remarks: '免疫细胞存储服务',
    renewtype: 'balance',
    autorenewal: '1',
  }),
  row('3003', '1002', {
    ordertype: '1',
    remarks: '干细胞存储服务（家属）',
    renewtype: 'ali',
    autorenewal: '1',
  }),
  row('3004', '1002', { ordertype: '2', remarks: '免疫细胞存储服务（已到期）', state: '99' }),
]);

/** The fee of one storage period, by order type and auto-debit channel. */
export function storageFee(paytype: string): number {
  return paytype === 'ali' ? 99.66 : 299;
}

export function findStorageOrder(state: ServerState, id: unknown) {
  return storageOrders(state).find((o) => o.id === String(id ?? ''));
}

const PAGE_SIZE_DEFAULT = 10;

/** Storage orders whose payment has already turned their service order's auto-debit on. */
const applied = slice('storageAuthorisations', (): string[] => []);

/** A paid storage order turns the auto-debit of its service order on, through its channel. */
function applyPaidAuthorisations(state: ServerState): void {
  const done = applied(state);
  for (const order of orders(state)) {
    if (order.kind !== 'storage' || order.state !== '1' || done.includes(order.id)) continue;
    done.push(order.id);
    const service = findStorageOrder(state, order.data.orderid);
    if (!service) continue;
    service.autorenewal = '1';
    service.renewtype = order.payment ?? String(order.data.paytype ?? '');
  }
}

defineEndpoints({
  'rest/user/forgetPwd.cs': ({ data, state }) => {
    const user = findUser(state, data.userid);
    if (!user) return fail('用户不存在');
    const pwd = String(data.pwd ?? '');
    if (!SIX_DIGITS.test(pwd)) return fail('支付密码须为六位数字');
    const reset = data.mobile !== undefined || data.code !== undefined;
    if (reset) {
      if (String(data.mobile ?? '') !== user.phone) return fail('手机号与账号不符');
      if (String(data.code ?? '') !== SMS_CODE) return fail('验证码错误');
    } else if (user.paymentps) {
      return fail('您已设置支付密码');
    }
    user.paymentps = pwd;
    return ok(null, reset ? '密码修改成功' : '密码设置成功');
  },

  'rest/user/upPwd.cs': ({ data, state }) => {
    const user = findUser(state, data.userid);
    if (!user) return fail('用户不存在');
    if (!user.paymentps) return fail('您还没有设置支付密码');
    if (String(data.oldpwd ?? '') !== String(user.paymentps)) return fail('原支付密码错误');
    const pwd = String(data.pwd ?? '');
    if (!SIX_DIGITS.test(pwd)) return fail('支付密码须为六位数字');
    user.paymentps = pwd;
    return ok(null, '密码修改成功');
  },

  'rest/user/getStoragePrice.cs': ({ data }) => {
    const ordertype = String(data.ordertype ?? '');
    return ok({
      ordertype,
      aliprice: storageFee('ali'),
      aliperiod: 10,
      balanceprice: storageFee('balance'),
      balanceperiod: 30,
    });
  },

  'rest/order/creatstorageorder.cs': ({ data, state }) => {
    const user = findUser(state, data.userid);
    if (!user) return fail('用户不存在');
    const service = findStorageOrder(state, data.orderid);
    if (!service || service.userid !== user.id) return fail('存储订单不存在');
    const paytype = String(data.paytype ?? '');
    if (paytype !== 'ali' && paytype !== 'balance') return fail('不支持的支付方式');
    if (service.autorenewal === '1') return fail('该订单已开通自动扣款');
    // "type" is "1" (stem cells) or "2"; the payer is the caller, named as the account
    // knows them.
    if (data.type !== '1' && data.type !== '2') return fail('订单类型有误');
    if (String(data.selectuserid ?? '') !== user.id) return fail('用户不存在');
    if (typeof data.selectname !== 'string' || data.selectname !== String(user.realname ?? ''))
      return fail('用户姓名有误');
    const order = addOrder(
      state,
      { userid: user.id, kind: 'storage', price: storageFee(paytype), data: { ...data } },
      'CS',
    );
    return ok({ orderid: order.id, orderon: order.orderno });
  },

  'rest/order/getOrderlist.cs': (call) => {
    const { data, state } = call;
    if (String(data.ordertype ?? '') === '0') return goodsOrderList(call);
    if (String(data.ordertype ?? '') !== '1') return fail('暂不支持该订单类型');
    if (!findUser(state, data.userid)) return fail('用户不存在');
    applyPaidAuthorisations(state);
    const page = Math.max(1, Math.trunc(Number(data.page) || 1));
    const size = Math.max(1, Math.trunc(Number(data.pagesize) || PAGE_SIZE_DEFAULT));
    const wanted = data.state === undefined ? null : String(data.state);
    const mine = storageOrders(state).filter(
      (o) => o.userid === String(data.userid) && (wanted === null || o.state === wanted),
    );
    return ok({
      results: mine.slice((page - 1) * size, page * size),
      pageTotal: Math.max(1, Math.ceil(mine.length / size)),
    });
  },

  'rest/user/closebalance.cs': ({ data, state }) => {
    applyPaidAuthorisations(state);
    const order = findStorageOrder(state, data.orderid);
    if (!order) return fail('订单不存在');
    if (data.renewtype !== 'balance' || order.renewtype !== 'balance')
      return fail('该自动扣款不能在此关闭');
    if (order.autorenewal !== '1') return fail('自动扣款已关闭');
    order.autorenewal = '0';
    return ok(null, '已关闭自动扣款');
  },
});
