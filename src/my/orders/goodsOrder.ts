/**
 * The goods-order texts and rules the order list, the order detail and the staff pickup
 * verification share: the state label, the goods line's unit-price and quantity texts,
 * the payment kind, the receiver and the conditions of the order buttons. Pure.
 */
import { bottleCountText, isBoxGoods, sysType, type Goods } from '../../bean/goods';
import { numberOf, textOf } from '../../util/numbers';
import { Tool } from '../../util/Tool';

/** A goods order, a list row or the detail's "order", as the server sends it. */
export type GoodsOrderRow = Readonly<Record<string, unknown>>;

/** One goods line of an order ("list" of a row, "goodlist" of the detail). */
export type GoodsOrderLine = Goods;

export const UNPAID = '0';
export const DONE = '99';
export const PICKUP = '1';
export const MAIL = '2';

/** The first goods line of a list, or null when there is none. */
export function firstLine(list: unknown): GoodsOrderLine | null {
  if (!Array.isArray(list)) return null;
  const line: unknown = list[0];
  return line !== null && typeof line === 'object' ? (line as GoodsOrderLine) : null;
}

/** "待提货" for a pickup order in "1"; otherwise the state's own name. */
export function stateLabel(state: unknown, deliveryMode: unknown): string {
  const code = textOf(state);
  if (textOf(deliveryMode) === PICKUP && code === '1') return '待提货';
  return Tool.getState(code);
}

/** What the bottom line of an order card shows. */
export interface BottomLine {
  readonly countdown: boolean;
  /** "查看核销码" */
  readonly code: boolean;
  /** "联系客服" */
  readonly service: boolean;
  /** "取消订单" */
  readonly cancel: boolean;
  /** "确认收货" */
  readonly receipt: boolean;
  /** "立即支付" (the detail only) */
  readonly pay: boolean;
}

export function bottomLineOf(state: unknown, deliveryMode: unknown): BottomLine {
  const code = textOf(state);
  const mode = textOf(deliveryMode);
  const unpaid = code === UNPAID;
  return {
    countdown: unpaid,
    code: !unpaid && code !== DONE && mode !== MAIL,
    service: !unpaid,
    cancel: unpaid,
    receipt: code === '2' && mode !== PICKUP,
    pay: unpaid,
  };
}

/**
 * "¥ 598.00元/箱团购价": box goods cost the line's total over its boxes, bottle goods
 * their bottle price; "团购价" follows for tier-priced goods.
 */
export function unitPriceLine(line: GoodsOrderLine | null): string {
  const goods = line ?? {};
  const box = isBoxGoods(goods);
  let money: string;
  if (box) {
    const total = numberOf(goods.totalprice);
    const num = numberOf(goods.num);
    money = Tool.toMoney(total === null || num === null ? null : total / num);
  } else {
    money = Tool.toMoney(goods.price);
  }
  const tier = sysType(goods) === '1' ? '团购价' : '';
  return `¥ ${money}元/${box ? '箱' : '瓶'}${tier}`;
}

/** The list writes the gift after two spaces, the detail after one. */
export const LIST_GIFT = '  送';
export const DETAIL_GIFT = ' 送';

/**
 * "x2箱（7.5瓶/箱）  送1箱": boxes, bottles per box ("singlenum" over "num", empty when
 * either is missing or num is 0) and the free boxes, left out when there are none.
 */
export function quantityLine(line: GoodsOrderLine | null, giftLead: string): string {
  const goods = line ?? {};
  const bottles = bottleCountText(goods.singlenum, goods.num);
  const given = numberOf(goods.givenum);
  const gift = given === null || given === 0 ? '' : `${giftLead}${String(given)}箱`;
  return `x${textOf(goods.num)}箱（${bottles}瓶/箱）${gift}`;
}

/** The payment kind of an order; "未支付" before the order has loaded. */
export function getPayType(paytype: unknown, loaded = true): string {
  if (!loaded) return '未支付';
  switch (textOf(paytype)) {
    case 'ali':
      return '支付宝支付';
    case 'wx':
      return '微信支付';
    case 'promotion':
      return '推广福利';
    case 'exclusive':
      return '会员福利';
    default:
      return '代金券支付';
  }
}

/** A receiver of 7 or more characters shows its first 6 and "...". */
export function receiverText(receiver: unknown): string {
  const chars = Array.from(textOf(receiver));
  return chars.length >= 7 ? `${chars.slice(0, 6).join('')}...` : chars.join('');
}

/** The mail address: "pro", "city", "area" and "address" run together. */
export function mailAddressOf(order: GoodsOrderRow | null): string {
  if (!order) return '';
  return [order.pro, order.city, order.area, order.address].map(textOf).join('');
}

/** A store's address: "province", "city", "county" and "address" run together. */
export function storeAddressOf(store: GoodsOrderRow | null): string {
  if (!store) return '';
  return [store.province, store.city, store.county, store.address].map(textOf).join('');
}
