import {
  allowanceOf,
  boxPrice,
  isBoxGoods,
  isUnlimited,
  ownPrice,
  tiersOf,
  type Goods,
} from '../bean/goods';
import { Tool } from '../util/Tool';
import { textOf } from '../util/numbers';

/** The shop cards' rules: price text, member limit text, button state and tap gate. */

export const LIMIT_REACHED_TEXT = '对不起，您已达到限购数量，或存在待支付订单';

export interface CardPrice {
  /** The amount with "元", shown large. */
  readonly amount: string;
  /** "/箱 " or "/瓶 ". */
  readonly suffix: string;
}

/** From the first tier when there are tiers, else from the goods' own price. */
export function cardPrice(goods: Goods): CardPrice {
  const first = tiersOf(goods.goodspricelist)[0];
  const price = first ? first.price : ownPrice(goods);
  return isBoxGoods(goods)
    ? { amount: `${Tool.toMoney(boxPrice(goods, price))}元`, suffix: '/箱 ' }
    : { amount: `${Tool.toMoney(price)}元`, suffix: '/瓶 ' };
}

/** A member card's limit text; bottle goods of the unlimited id have none. */
export function memberLimitText(goods: Goods): string {
  if (!isBoxGoods(goods) && isUnlimited(goods)) return '';
  const first = tiersOf(goods.goodspricelist)[0];
  if (first) return `${first.startnum}箱起`;
  return `限购${textOf(goods.unit)}箱`;
}

/** Whole boxes left to buy; a missing or unreadable "purchasenum" leaves none. */
function boxesLeft(goods: Goods): number {
  const n = allowanceOf(goods.purchasenum);
  return n === null ? 0 : Math.floor(n);
}

/** A member card reads "购买" (true) or the greyed "已购买" (false); its tap follows the same rule. */
export function memberCanBuy(goods: Goods): boolean {
  return isUnlimited(goods) || boxesLeft(goods) >= 1;
}

/** A hot-goods card opens the goods page unless a "purchasenum" it carries is used up. */
export function hotCanBuy(goods: Goods): boolean {
  if (goods.purchasenum === undefined || goods.purchasenum === null) return true;
  return isUnlimited(goods) || boxesLeft(goods) >= 1;
}
