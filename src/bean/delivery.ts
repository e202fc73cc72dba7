/**
 * Where a goods order goes: a delivery address ("快递", mail) or a pickup store ("自提").
 * Both records are the server's maps, read by key and passed on as received.
 */
import { numberOf, textOf } from '../util/numbers';

/** A delivery address: "id", "receiver", "phone", "pro", "city", "area", "address", "type". */
export type DeliveryAddress = Readonly<Record<string, unknown>>;

/** A store: "id", "name", "province", "city", "county", "address", "tel", "distance", ... */
export type Store = Readonly<Record<string, unknown>>;

export type DeliveryMode = '快递' | '自提';

export const MAIL: DeliveryMode = '快递';
export const PICKUP: DeliveryMode = '自提';

export const ASK_ADDRESS = '请选择收货地址';
export const ASK_STORE = '请选择自提门店';

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A map handed back by a picker, or null for anything else. */
export function mapOrNull(value: unknown): Readonly<Record<string, unknown>> | null {
  return isMap(value) ? value : null;
}

/**
 * The address a goods reply offers, or null when it offers none: no map (the server
 * sends "" for a user without addresses) or an address without a province.
 */
export function usableAddress(value: unknown): DeliveryAddress | null {
  if (!isMap(value)) return null;
  return textOf(value.pro) === '' ? null : value;
}

/** Province, city, district and street joined without separators. */
export function addressText(address: DeliveryAddress): string {
  return ['pro', 'city', 'area', 'address'].map((k) => textOf(address[k])).join('');
}

/** The store's province, city, county and street joined without separators. */
export function storeAddressText(store: Store): string {
  return ['province', 'city', 'county', 'address'].map((k) => textOf(store[k])).join('');
}

/** A receiver's name of more than 8 characters shows its first 8 and "...". */
export function receiverText(receiver: unknown): string {
  const chars = Array.from(textOf(receiver));
  return chars.length > 8 ? `${chars.slice(0, 8).join('')}...` : chars.join('');
}

/** The check of a chosen target: the missing choice's prompt, or null when it is there. */
export function missingTarget(
  mode: DeliveryMode,
  address: DeliveryAddress | null,
  store: Store | null,
): string | null {
  if (mode === MAIL && !address) return ASK_ADDRESS;
  if (mode === PICKUP && !store) return ASK_STORE;
  return null;
}

/**
 * Whether an address is the user's default. Only a "type" that reads as the number 0
 * (0, "0", "0.0") is not; the book's tag and the editor's box read it alike.
 */
export function isDefaultAddress(address: DeliveryAddress): boolean {
  return numberOf(address.type) !== 0;
}

/**
 * The delivery fields of an order request: "deliverymode" ("1" pickup, "2" mail), then
 * the store's "shopid", or the address's receiver, phone, street and region.
 */
export function deliveryFields(
  mode: DeliveryMode,
  address: DeliveryAddress | null,
  store: Store | null,
): Record<string, unknown> {
  const fields: Record<string, unknown> = { deliverymode: mode === PICKUP ? '1' : '2' };
  if (mode === PICKUP) {
    fields.shopid = store?.id;
  } else {
    const a = address ?? {};
    for (const key of ['receiver', 'phone', 'address', 'pro', 'city', 'area']) fields[key] = a[key];
  }
  return fields;
}
