import { defineEndpoints, fail, ok, type Call, type Envelope, type Json } from '../core';
import { dropOrder, factsOf, goodsOrders, lineOf, modeOf, storeOf } from '../data/goodsOrders';
import type { ServerOrder } from '../data/orders';
import { findUser } from '../data/users';

/**
 * Goods orders:
 * - "rest/order/getOrderlist.cs" with "ordertype" "0" (`goodsOrderList`, reached through
 *   the order list's own endpoint): the user's goods orders, newest first, by "state",
 *   paged by "pagesize";
 * - "rest/order/getOrderInfo.cs": one order with its goods line and, for pickup, its
 *   store; for its owner or for staff ("managertype" "1");
 * - "rest/order/cancelOrder.cs": an unpaid order is cancelled (it leaves the book);
 * - "rest/order/confirmgoods.cs": a mailed order in "2" is received ("99").
 * Like the company server, these trust the "userid" they are sent.
 */

const PAGE_SIZE_DEFAULT = 10;

function rowOf(call: Call, order: ServerOrder): Json {
  const facts = factsOf(call.state, order);
  return {
    id: order.id,
    orderno: order.orderno,
    state: order.state,
    deliverymode: modeOf(order),
    create_date: facts.createText ?? facts.createDate,
    paytotal: order.price ?? 0,
    list: [lineOf(call.state, order)],
  };
}

function detailOf(call: Call, order: ServerOrder): Json {
  const facts = factsOf(call.state, order);
  const d = order.data;
  const mail =
    modeOf(order) === '2'
      ? {
          receiver: d.receiver ?? '',
          phone: d.phone ?? '',
          pro: d.pro ?? '',
          city: d.city ?? '',
          area: d.area ?? '',
          address: d.address ?? '',
        }
      : {};
  const coupon = d.couponid ? String(d.couponid) : '';
  return {
    id: order.id,
    orderno: order.orderno,
    state: order.state,
    deliverymode: modeOf(order),
    createDate: facts.createDate,
    ...(facts.paydate === undefined ? {} : { paydate: facts.paydate, paytype: facts.paytype }),
    paytotal: order.price ?? 0,
    usecoupon: coupon ? '1' : '0',
    couponamount: 0,
    ...mail,
    deliverycode: facts.deliverycode ?? '',
    express: facts.express ?? '',
    expressno: facts.expressno ?? '',
  };
}

/** The order the caller may act on: the user's own. */
function ownOrder(call: Call): ServerOrder | Envelope {
  const user = findUser(call.state, call.data.userid);
  if (!user) return fail('用户不存在');
  const order = goodsOrders(call.state).find((o) => o.id === String(call.data.id ?? ''));
  if (!order || order.userid !== user.id) return fail('订单不存在');
  return order;
}

const isEnvelope = (value: ServerOrder | Envelope): value is Envelope => 'ret' in value;

export function goodsOrderList(call: Call): Envelope {
  const { data, state } = call;
  if (!findUser(state, data.userid)) return fail('用户不存在');
  const page = Math.max(1, Math.trunc(Number(data.page) || 1));
  const size = Math.max(1, Math.trunc(Number(data.pagesize) || PAGE_SIZE_DEFAULT));
  const wanted = data.state === undefined ? null : String(data.state);
  const mine = goodsOrders(state)
    .filter((o) => o.userid === String(data.userid) && (wanted === null || o.state === wanted))
    .sort((a, b) => factsOf(state, b).createDate - factsOf(state, a).createDate);
  return ok({
    results: mine.slice((page - 1) * size, page * size).map((o) => rowOf(call, o)),
    pageTotal: Math.max(1, Math.ceil(mine.length / size)),
  });
}

defineEndpoints({
  'rest/order/getOrderInfo.cs': (call) => {
    const user = findUser(call.state, call.data.userid);
    if (!user) return fail('用户不存在');
    const order = goodsOrders(call.state).find((o) => o.id === String(call.data.id ?? ''));
    if (!order || (order.userid !== user.id && user.managertype !== '1')) return fail('订单不存在');
    return ok({
      order: detailOf(call, order),
      goodlist: [lineOf(call.state, order)],
      sch: storeOf(order),
    });
  },

  'rest/order/cancelOrder.cs': (call) => {
    const order = ownOrder(call);
    if (isEnvelope(order)) return order;
    if (order.state !== '0') return fail('订单已支付，无法取消');
    dropOrder(call.state, order);
    return ok(null, '订单已取消');
  },

  'rest/order/confirmgoods.cs': (call) => {
    const order = ownOrder(call);
    if (isEnvelope(order)) return order;
    if (modeOf(order) !== '2' || order.state !== '2') return fail('该订单暂不能确认收货');
    order.state = '99';
    return ok(null, '已确认收货');
  },
});
