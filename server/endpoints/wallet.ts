/**
 * The wallet and the health beans.
 * - "rest/user/getUserbalance.cs" {"userid"}: "curbalance" (the user's balance),
 *   "totalbalance", "usebalance" (negative).
 * - "rest/user/getRecharge.cs" {}: the recharge packages ("code", "value", "note").
 * - "rest/order/creatRechargeOrder.cs" {"userid", "code" | "amount"}: an order of kind
 *   "recharge" priced by the package or the amount; an unknown code, both or neither, or
 *   an amount that is not a positive number fails. Paid through "rest/pay/prePay.cs".
 * - "rest/user/getBalancelist.cs" {"userid", "paytype" "1_1" | "1_2", "page", "pagesize"}:
 *   "results" and "pageTotal" at the top of "data".
 * - "rest/user/getCellbeanlist.cs" {"userid", ...}: "totalCellbean", "curCellbena",
 *   "useCellbena" (so spelled).
 * - "rest/user/getUserBalanceLoglist.cs" {"userid", "paytype" "4_1" | "4_2", "page",
 *   "pagesize"}: "results" and "pageTotal" under "page".
 */
import { defineEndpoints, fail, ok, type Json, type ServerState } from '../core';
import { addOrder } from '../data/orders';
import { findUser } from '../data/users';
import { RECHARGE_PACKAGES, ledgerOf, totalsOf } from '../data/wallet';

function paged(state: ServerState, data: Json, paytype: string) {
  const all = ledgerOf(state, String(data.userid), paytype);
  const size = Math.max(1, Number(data.pagesize) || 10);
  const page = Math.max(1, Math.trunc(Number(data.page)) || 1);
  return {
    results: all.slice((page - 1) * size, page * size),
    pageTotal: Math.ceil(all.length / size),
  };
}

const WALLET_TYPES = ['1_1', '1_2'];
const BEAN_TYPES = ['4_1', '4_2'];

defineEndpoints({
  'rest/user/getUserbalance.cs': ({ data, state }) => {
    const user = findUser(state, data.userid);
    if (!user) return fail('用户不存在');
    const sums = totalsOf(state, user.id);
    return ok({
      curbalance: user.balance,
      totalbalance: sums.totalbalance,
      usebalance: sums.usebalance,
    });
  },

  'rest/user/getRecharge.cs': () => ok(RECHARGE_PACKAGES.map((p) => ({ ...p }))),

  'rest/order/creatRechargeOrder.cs': ({ data, state }) => {
    const user = findUser(state, data.userid);
    if (!user) return fail('用户不存在');
    const hasCode = 'code' in data;
    const hasAmount = 'amount' in data;
    if (hasCode === hasAmount) return fail('参数错误');
    let price: number;
    if (hasCode) {
      const pack = RECHARGE_PACKAGES.find((p) => p.code === data.code);
      if (!pack) return fail('充值套餐不存在');
      price = pack.value;
    } else {
      const text = String(data.amount ?? '').trim();
      price = /^\d+(\.\d+)?$/.test(text) ? Number(text) : NaN;
      if (!(price > 0)) return fail('充值金额必须大于零');
    }
    const order = addOrder(
      state,
      { userid: user.id, kind: 'recharge', price, data: { ...data } },
      'CZ',
    );
    return ok({ orderid: order.id, orderon: order.orderno });
  },

  'rest/user/getBalancelist.cs': ({ data, state }) => {
    if (!findUser(state, data.userid)) return fail('用户不存在');
    if (!WALLET_TYPES.includes(String(data.paytype))) return fail('参数错误');
    return ok(paged(state, data, String(data.paytype)));
  },

  'rest/user/getCellbeanlist.cs': ({ data, state }) => {
    const user = findUser(state, data.userid);
    if (!user) return fail('用户不存在');
    const sums = totalsOf(state, user.id);
    return ok({
      totalCellbean: sums.totalCellbean,
      curCellbena: sums.curCellbena,
      useCellbena: sums.useCellbena,
    });
  },

  'rest/user/getUserBalanceLoglist.cs': ({ data, state }) => {
    if (!findUser(state, data.userid)) return fail('用户不存在');
    if (!BEAN_TYPES.includes(String(data.paytype))) return fail('参数错误');
    return ok({ page: paged(state, data, String(data.paytype)) });
  },
});
