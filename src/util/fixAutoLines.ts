/** The zero-width space: a place where a line may break without showing anything. */
export const ZERO_WIDTH_SPACE = '\u200B';

/**
 * The text's user-perceived characters joined by zero-width spaces, so that a long link
 * wraps after any character instead of running off the screen. Characters are grapheme
 * clusters (an emoji sequence or a letter with its marks stays whole); where the platform
 * has no segmenter, code points.
 */
export function fixAutoLines(text: string): string {
  return characters(text).join(ZERO_WIDTH_SPACE);
}

function characters(text: string): string[] {
  if (typeof Intl !== 'undefined' && 'Segmenter' in Intl) {
    const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    return Array.from(segmenter.segment(text), (s) => s.segment);
  }
  return Array.from(text);
}
