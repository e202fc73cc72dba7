/*
 * Pins how the pure history functions add, delete and round-trip entries, passing arrays and
 * strings directly, with no storage involved.
 */
import { describe, expect, it } from 'vitest';
import { parseHistory, storedForm, withEntry, withoutEntry } from './searchHistory';

describe('search history', () => {
  it.each([
    ['a new text goes last', ['茶'], '酒', ['茶', '酒']],
    ['the same text twice is kept once', ['茶', '酒'], '酒', null],
    ['a leading space makes another entry', ['酒'], ' 酒', ['酒', ' 酒']],
    ['a text with a comma stays out', ['茶'], '荞麦,酒', null],
    ['into an empty history', [], '养生', ['养生']],
  ])('%s', (_, history, text, expected) => {
    // A null result means the history is unchanged, so it is checked apart from an array holding
    // the same entries.
    expect(withEntry(history, text)).toEqual(expected);
  });

  it('stores entries joined by commas and reads them back in order', () => {
    const history = ['茶', ' 酒', '养生'];
    // The space before 酒 must survive both ways, since entries are never trimmed.
    expect(storedForm(history)).toBe('茶, 酒,养生');
    expect(parseHistory(storedForm(history))).toEqual(history);
  });

  it('deleting the last entry stores "", which reads back as no entries', () => {
    const left = withoutEntry(['茶'], 0);
    expect(storedForm(left)).toBe('');
    expect(parseHistory('')).toEqual([]);
    expect(parseHistory(null)).toEqual([]);
  });

  it('deletes by position, keeping the others in order', () => {
    expect(withoutEntry(['a', 'b', 'c'], 1)).toEqual(['a', 'c']);
  });
});
