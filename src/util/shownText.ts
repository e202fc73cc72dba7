/**
 * Names and other user texts as the app shows them in a line of its own layout: direction
 * controls that open or close nothing are dropped, and a long text is cut by grapheme
 * clusters (what a reader sees as one character), so that a right-to-left override in a
 * name cannot reverse the app's own "..." or what follows it.
 */

const EMBEDDING_OPENERS = new Set(['\u202A', '\u202B', '\u202D', '\u202E']);
const EMBEDDING_CLOSER = '\u202C';
const ISOLATE_OPENERS = new Set(['\u2066', '\u2067', '\u2068']);
const ISOLATE_CLOSER = '\u2069';

const isDirectionControl = (c: string) =>
  EMBEDDING_OPENERS.has(c) ||
  ISOLATE_OPENERS.has(c) ||
  c === EMBEDDING_CLOSER ||
  c === ISOLATE_CLOSER;

/** The text without the direction controls that have no partner within it. */
export function dropUnpairedDirectionControls(text: string): string {
  const chars = Array.from(text);
  const keep = chars.map(() => true);
  const open: Array<{ index: number; isolate: boolean }> = [];
  chars.forEach((c, i) => {
    if (EMBEDDING_OPENERS.has(c)) open.push({ index: i, isolate: false });
    else if (ISOLATE_OPENERS.has(c)) open.push({ index: i, isolate: true });
    else if (c === EMBEDDING_CLOSER) {
      // Closes the innermost embedding, never across an isolate.
      if (open.length && !open[open.length - 1].isolate) open.pop();
      else keep[i] = false;
    } else if (c === ISOLATE_CLOSER) {
      // Closes the innermost isolate and every embedding opened inside it.
      let at = open.length - 1;
      while (at >= 0 && !open[at].isolate) at -= 1;
      if (at >= 0) open.length = at;
      else keep[i] = false;
    }
  });
  for (const { index } of open) keep[index] = false;
  return chars.filter((_, i) => keep[i]).join('');
}

function graphemes(text: string): string[] {
  if (typeof Intl !== 'undefined' && 'Segmenter' in Intl) {
    const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    return Array.from(segmenter.segment(text), (s) => s.segment);
  }
  return Array.from(text);
}

/**
 * The text as shown: more than `limit` visible characters keep the first `limit` and end
 * in "..."; direction controls count for nothing and never stay unpaired.
 */
export function cutForDisplay(text: string, limit: number): string {
  const clean = dropUnpairedDirectionControls(text);
  const clusters = graphemes(clean);
  let visible = 0;
  for (let i = 0; i < clusters.length; i++) {
    if (isDirectionControl(clusters[i])) continue;
    visible += 1;
    if (visible > limit) {
      return `${dropUnpairedDirectionControls(clusters.slice(0, i).join(''))}...`;
    }
  }
  return clean;
}
