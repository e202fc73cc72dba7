/*
 * Writes values through `Store` and reads them back, with the focus on how `isIosOK` treats absent
 * and unreadable text.
 */
import { describe, expect, it } from 'vitest';
import { isIosOK, Store } from './store';

describe('key-value store', () => {
  it.each([
    { stored: undefined, iosOK: false },
    { stored: 'false', iosOK: false },
    { stored: 'true', iosOK: true },
    { stored: 'yes', iosOK: true },
    { stored: '', iosOK: true },
  ])('"iosOK" stored as $stored counts as $iosOK', async ({ stored, iosOK }) => {
    // The undefined row writes nothing and so covers an absent key.
    if (stored !== undefined) await Store.setString('iosOK', stored);
    expect(await isIosOK()).toBe(iosOK);
  });

  it('keeps booleans and doubles as text', async () => {
    await Store.setBool('isDaili', true);
    await Store.setDouble('lat', 30.657);
    expect(await Store.getBool('isDaili')).toBe(true);
    expect(await Store.getDouble('lat')).toBe(30.657);
    // A key without a value gives null, not 0 or NaN.
    expect(await Store.getDouble('long')).toBeNull();
  });
});
