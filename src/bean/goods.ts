/**
 * The shop's goods records and the rules every shop page prices by: which tier price is
 * in force for a quantity, box and bottle prices, totals, the average price, free boxes,
 * the group-price flag and the purchase allowance. Quantities are boxes; prices on the
 * wire are per bottle. Pure functions over the server's maps, no state.
 */
import { Tool } from '../util/Tool';
import { numberOf, textOf } from '../util/numbers';

/** This one goods is sold without a purchase limit. */
export const UNLIMITED_GOODS_ID = '4028b2be8947d555018947d695f1dafe';

/** A goods map as the server sends it; read by key through the helpers below. */
export type Goods = Readonly<Record<string, unknown>>;

export interface PriceTier {
  readonly id: string;
  /** Price per bottle at this tier. */
  readonly price: number;
  /** The smallest quantity, in boxes, at which the tier applies. */
  readonly startnum: number;
}

/** The tier list as sent, in its order; elements without a numeric price or start are dropped. */
export function tiersOf(list: unknown): PriceTier[] {
  if (!Array.isArray(list)) return [];
  const tiers: PriceTier[] = [];
  for (const item of list) {
    if (item === null || typeof item !== 'object') continue;
    const row = item as Record<string, unknown>;
    const price = numberOf(row.price);
    const startnum = numberOf(row.startnum);
    if (price === null || startnum === null) continue;
    tiers.push({ id: textOf(row.id), price, startnum });
  }
  return tiers;
}

export const goodsId = (goods: Goods): string => textOf(goods.id);
export const isBoxGoods = (goods: Goods): boolean => textOf(goods.goodtype) === '1';
export const sysType = (goods: Goods): string => textOf(goods.systype);
export const isUnlimited = (goods: Goods): boolean => goodsId(goods) === UNLIMITED_GOODS_ID;

/** The goods' own price per bottle (0 when the record carries none). */
export const ownPrice = (goods: Goods): number => numberOf(goods.price) ?? 0;

const unitNum = (goods: Goods): number => numberOf(goods.unitnum) ?? 0;

/** Boxes given free per box bought; 0 when absent or unreadable. */
export const giveNum = (goods: Goods): number => numberOf(goods.givenum) ?? 0;

export interface TierResult {
  readonly price: number;
  /** The last tier that qualified, or null when none did (the page may keep its old one). */
  readonly tier: PriceTier | null;
}

/**
 * The price in force for a quantity. Only tier-priced goods ("systype" "1") follow the
 * tiers: walking them in list order, every tier starting at or below the quantity
 * replaces the price until the first one starting above it, so an out-of-order list
 * stops early and, of two tiers with the same start, the later wins.
 */
export function priceFor(goods: Goods, tiers: readonly PriceTier[], quantity: number): TierResult {
  let price = ownPrice(goods);
  let tier: PriceTier | null = null;
  if (sysType(goods) !== '1') return { price, tier };
  for (const t of tiers) {
    if (t.startnum > quantity) break;
    price = t.price;
    tier = t;
  }
  return { price, tier };
}

export interface StartingState {
  readonly price: number;
  readonly quantity: number;
  readonly tier: PriceTier | null;
}

/** A freshly loaded record: the first tier's price and start, or the own price and 1. */
export function startingState(goods: Goods, tiers: readonly PriceTier[]): StartingState {
  const first = tiers[0];
  if (first) return { price: first.price, quantity: first.startnum, tier: first };
  return { price: ownPrice(goods), quantity: 1, tier: null };
}

/** Box goods cost the bottle price times the bottles per box. */
export function boxPrice(goods: Goods, priceInForce: number): number {
  return priceInForce * unitNum(goods);
}

/** The goods page's price line: per box for box goods, per bottle otherwise. */
export function priceLine(goods: Goods, priceInForce: number): string {
  return isBoxGoods(goods)
    ? `￥${Tool.toMoney(boxPrice(goods, priceInForce))}  元/箱`
    : `￥${Tool.toMoney(priceInForce)}  元/瓶`;
}

/**
 * The chooser's total for a quantity: box goods by the box price; bottle goods by the
 * bottle price, the quantity and the bottles per box ("unitnum" ÷ "unit"), in that order.
 */
export function chooserTotal(goods: Goods, priceInForce: number, quantity: number): number {
  if (isBoxGoods(goods)) return boxPrice(goods, priceInForce) * quantity;
  return priceInForce * quantity * (unitNum(goods) / (numberOf(goods.unit) ?? Number.NaN));
}

/** Average price per bottle of box goods once the free boxes are counted in. */
export function averagePrice(goods: Goods): number {
  return ownPrice(goods) / (1 + giveNum(goods));
}

export function freeBoxes(goods: Goods, quantity: number): number {
  return quantity * giveNum(goods);
}

/**
 * A bottle count written without a trailing ".0" (6 → "6", 7.5 → "7.5", 10.05 stays
 * "10.05"); "" when either part is missing, no number, or the divisor is 0.
 */
export function bottleCountText(count: unknown, divisor: unknown = 1): string {
  const a = numberOf(count);
  const b = numberOf(divisor);
  if (a === null || b === null || b === 0) return '';
  const n = a / b;
  return Number.isFinite(n) ? String(n).replace(/\.0$/, '') : '';
}

/** Bottles per box: "unitnum" ÷ "unit". */
export function bottlesPerBoxText(goods: Goods): string {
  return bottleCountText(goods.unitnum, goods.unit);
}

/**
 * The group-price flag: the price in force is not the goods' own price. Compared as
 * numbers, so a tier of 90 against an own price of "90.0" is no group price.
 */
export function isTeam(goods: Goods, priceInForce: number): boolean {
  return priceInForce !== ownPrice(goods);
}

/**
 * The boxes the user may still buy ("purchasenum", number or numeric text); null when
 * the value is missing or no number.
 */
export function allowanceOf(value: unknown): number | null {
  return numberOf(value);
}

/** The record's allowance is used up: "0", 0 or "0.0". */
export function isAllowanceUsedUp(value: unknown): boolean {
  return allowanceOf(value) === 0;
}

/** The first picture of "goodimg" (URLs joined by ","), or "". */
export function coverOf(goods: Goods): string {
  return picturesOf(goods)[0] ?? '';
}

/** Every picture of "goodimg", empty parts dropped. */
export function picturesOf(goods: Goods): string[] {
  return textOf(goods.goodimg)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}
