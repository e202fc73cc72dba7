import { storeAddressText, type Store } from '../bean/delivery';
import { numberOf } from './numbers';

/** Shown for a store whose distance is unknown. */
export const NO_DISTANCE = '暂无距离';

/**
 * A store's distance as every store view shows it: the metres in kilometres with two
 * decimals and "km" (1234 → "1.23km"); "暂无距离" when the server sent none, or sent
 * something that is no number.
 */
export function distanceText(distance: unknown): string {
  const metres = numberOf(distance);
  if (metres === null) return NO_DISTANCE;
  return `${(metres / 1000).toFixed(2)}km`;
}

/** The store's province, city, county and street joined without separators. */
export function storeFullAddress(store: Store): string {
  return storeAddressText(store);
}
