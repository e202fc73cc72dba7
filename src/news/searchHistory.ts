/**
 * The news search history: the searched texts, oldest first, kept under "search" as one
 * text joined by ",". Entries are kept exactly as typed, never reordered, and added once.
 */

export const HISTORY_KEY = 'search';

export function parseHistory(stored: string | null | undefined): string[] {
  return stored ? stored.split(',') : [];
}

export function storedForm(history: readonly string[]): string {
  return history.join(',');
}

/**
 * The history with the text added at its end, or null when nothing changes: the text is
 * there already, or it holds a "," that the stored form could not keep whole.
 */
export function withEntry(history: readonly string[], text: string): string[] | null {
  if (text.includes(',') || history.includes(text)) return null;
  return [...history, text];
}

export function withoutEntry(history: readonly string[], index: number): string[] {
  return history.filter((_, i) => i !== index);
}
