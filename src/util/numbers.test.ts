/*
 * Compares each `toCents` result as a number, as JSON text and as `Tool.toMoney` shows it.
 */
import { describe, expect, it } from 'vitest';
import { toCents } from './numbers';
import { Tool } from './Tool';

describe('toCents', () => {
  it.each([
    [1.1 * 6, 6.6, '6.6'],
    [0.1 + 0.2, 0.3, '0.3'],
    [19.9 * 3, 59.7, '59.7'],
    [1234.5, 1234.5, '1234.5'],
    [100, 100, '100'],
    [-0.001, 0, '0'],
    [2.675, 2.67, '2.67'], // the binary value lies below 2.675, as toMoney shows it
  ])('%s goes out as %s', (amount, cents, json) => {
    // `toBe` tells -0 from 0: for -0.001, toFixed gives "-0.00", read as -0, which `toCents` turns
    // into 0.
    expect(toCents(amount)).toBe(cents);
    expect(JSON.stringify(toCents(amount))).toBe(json);
    expect(Tool.toMoney(toCents(amount))).toBe(Tool.toMoney(amount));
  });
});
