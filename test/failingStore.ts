import { vi } from 'vitest';
import { Store } from '../src/util/store';

/**
 * Makes `times` reads of `key` from the store fail, as a store that cannot be read does,
 * after the first `skip` reads of it; other keys, and later reads, are read as stored.
 */
export function failStoreReads(key: string, times = 1, skip = 0): void {
  const read = Store.getString.bind(Store);
  let left = times;
  let skipped = 0;
  vi.spyOn(Store, 'getString').mockImplementation(async (k) => {
    if (k === key && skipped < skip) skipped++;
    else if (k === key && left > 0) {
      left--;
      throw new Error('store unreadable');
    }
    return read(k);
  });
}
