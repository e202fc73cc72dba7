import { describe, expect, it } from 'vitest';
import { digitBoxes } from './digitBoxes';

describe('digitBoxes', () => {
  it.each<[unknown, string[]]>([
    // The page's table covers the counts themselves; these are what else may come.
    // The server may send the count as text.
    ['12', ['0', '0', '1', '2']],
    ['12345', ['1', '2', '3', '45']],
    [null, ['0', '0', '0', '0']],
    ['', ['0', '0', '0', '0']],
    ['x', ['0', '0', '0', '0']],
  ])('%j fills %j', (count, boxes) => {
    expect(digitBoxes(count)).toEqual(boxes);
  });
});
