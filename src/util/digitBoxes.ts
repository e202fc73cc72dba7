/** The four digit boxes of a day's count: thousands, hundreds, tens, units. */
export type DigitBoxes = readonly [string, string, string, string];

/**
 * Fills the boxes from the decimal text of a count. One to three digits go to the right
 * end and the other boxes read "0" (7 gives 0 0 0 7); from four digits on the first three
 * take a box each and the units box takes all the rest (12345 gives 1 2 3 45). Every
 * call fills all four, so a smaller count never keeps a digit of an earlier one. A value
 * that is no number counts as 0.
 */
export function digitBoxes(count: unknown): DigitBoxes {
  const n = typeof count === 'number' || typeof count === 'string' ? Number(count) : NaN;
  const text = String(Number.isFinite(n) && String(count).trim() !== '' ? n : 0);
  if (text.length >= 4) return [text[0], text[1], text[2], text.slice(3)];
  const padded = text.padStart(4, '0');
  return [padded[0], padded[1], padded[2], padded[3]];
}
