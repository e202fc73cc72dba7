/*
 * Checks the distance label over numbers, numeric texts and unusable values, and the joined
 * address with and without gaps.
 */
import { describe, expect, it } from 'vitest';
import { distanceText, storeFullAddress } from './storeText';

describe('the distance text', () => {
  // Rounding happens after the division: 999 / 1000 = 0.999 becomes "1.00", the same as 1000. Zero
  // is a known distance and does not fall back to 暂无距离.
  it.each([
    { distance: undefined, text: '暂无距离' },
    { distance: null, text: '暂无距离' },
    { distance: 1234, text: '1.23km' },
    { distance: 999, text: '1.00km' },
    { distance: 1000, text: '1.00km' },
    { distance: 0, text: '0.00km' },
    { distance: '50', text: '0.05km' },
    { distance: '850', text: '0.85km' },
    { distance: 'abc', text: '暂无距离' },
    { distance: '', text: '暂无距离' },
    { distance: '12abc', text: '暂无距离' },
  ])('$distance metres read "$text"', ({ distance, text }) => {
    expect(distanceText(distance)).toBe(text);
  });
});

it('joins province, city, county and street, skipping what is missing', () => {
  expect(
    storeFullAddress({
      province: '北京市',
      city: '北京市',
      county: '东城区',
      address: '王府井大街1号',
    }),
  ).toBe('北京市北京市东城区王府井大街1号');
  expect(storeFullAddress({ province: '北京市', address: 12 })).toBe('北京市12');
});
