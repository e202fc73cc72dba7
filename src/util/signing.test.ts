/*
 * Pins the signed request parameters to fixed digests by setting the clock and the platform before
 * each call, and checks the MD5 helper on its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetAppInformation } from '../platform/appInfo';
import { generateMd5, getParams } from './signing';

// Digests computed outside the app (Python hashlib) over the development salt and the signing text (version 1.0.0).
const cases = [
  {
    ts: 1700000000123,
    plat: 'android',
    v: '1.0.0',
    data: '{"userid":"1001"}',
    sign: 'b6a2015692206df72fade9e222c33c1b',
  },
  {
    ts: 1700000000123,
    plat: 'ios',
    v: '1.0.0',
    data: '{"name":"张三","city":"成都"}',
    sign: '7e06dbeb506e7bb0c2c2aea5db441848',
  },
  { ts: 1, plat: 'android', v: '1.0.0', data: '', sign: '3163e6be8b257e1f6254b9d23388cadd' },
] as const;

describe('request signing', () => {
  afterEach(() => {
    vi.useRealTimers();
    resetAppInformation();
  });

  it.each(cases)('signs $data on $plat', async ({ ts, plat, v, data, sign }) => {
    // Only Date is faked; timers stay real, so waiting inside `getParams` is not held up.
    vi.useFakeTimers({ now: ts, toFake: ['Date'] });
    localStorage.setItem('standin.platform', plat);
    resetAppInformation();
    const params = await getParams(data);
    // `toEqual` ignores the order of keys, so the order they go out in needs its own check.
    expect(Object.keys(params)).toEqual(['timestamp', 'plat', 'v', 'data', 'sign']);
    expect(params).toEqual({ timestamp: ts, plat, v, data, sign });
  });

  it('hashes the UTF-8 bytes', () => {
    expect(generateMd5('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(generateMd5('中文')).toBe('a7bac2239fcdcb3a067903d8077c4a07');
  });

  it('signs differently within one millisecond when the data differs', async () => {
    vi.useFakeTimers({ now: 5000, toFake: ['Date'] });
    // Both calls read the clock before their first await and get 5000, which leaves the data as
    // the only difference between the two signing texts.
    const [a, b] = await Promise.all([getParams('{"a":1}'), getParams('{"a":2}')]);
    expect(a.timestamp).toBe(b.timestamp);
    expect(a.sign).not.toBe(b.sign);
  });
});
