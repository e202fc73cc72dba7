import {
  deliveryFields,
  type DeliveryAddress,
  type DeliveryMode,
  type Store,
} from '../../bean/delivery';
import { numberOf } from '../../util/numbers';

/** A welfare grant: "id" (the goods id), "goodname", "crunum" (boxes left). */
export type WelfareGrant = Readonly<Record<string, unknown>>;

export const NO_MORE = '不能再多了';
export const NO_LESS = '不能再少了';

/** A count the server sends as number or text, as a whole number; 0 when unreadable. */
export const wholeOf = (value: unknown): number => Math.trunc(numberOf(value) ?? 0);

/** What a quantity step leaves: the quantity, the field's text and a toast, if any. */
export interface QuantityStep {
  readonly quantity: number;
  readonly text: string;
  readonly toast?: string;
}

/** "+": one more up to the maximum (the quote's boxes left). */
export function plusOne(quantity: number, max: number): QuantityStep {
  if (quantity < max) return { quantity: quantity + 1, text: String(quantity + 1) };
  return { quantity: max, text: String(max), toast: NO_MORE };
}

/** "-": one less, never below 1; `text` is the field as it was when nothing changes. */
export function minusOne(quantity: number, text: string): QuantityStep {
  if (quantity <= 1) return { quantity, text, toast: NO_LESS };
  return { quantity: quantity - 1, text: String(quantity - 1) };
}

/**
 * Typing: only digits stay; an empty field keeps the quantity; a number above the
 * maximum becomes the maximum, one below 1 becomes 1, and the field shows it.
 */
export function typed(input: string, quantity: number, max: number): QuantityStep {
  const digits = input.replace(/\D/g, '');
  if (digits === '') return { quantity, text: '' };
  const n = Number(digits);
  if (n > max) return { quantity: max, text: String(max) };
  if (n < 1) return { quantity: 1, text: '1' };
  return { quantity: n, text: digits };
}

/**
 * The claim order, keys in the server's order: a pickup names the store, mail carries
 * the address's six fields; "regionpro" is null when no province is stored.
 */
export function buildClaimOrder(input: {
  userid: string;
  goodsid: unknown;
  num: number;
  mode: DeliveryMode;
  address: DeliveryAddress | null;
  store: Store | null;
  province: string | null;
}): Record<string, unknown> {
  const order: Record<string, unknown> = {
    userid: input.userid,
    goodsid: input.goodsid,
    num: input.num,
    ...deliveryFields(input.mode, input.address, input.store),
  };
  order.regionpro = input.province ?? null;
  return order;
}
