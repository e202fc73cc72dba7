/**
 * Server maps carry counts and amounts sometimes as JSON numbers, sometimes as their
 * text ("2", "2.0", " 5 "). Pages read such values through here instead of comparing
 * texts or using a prefix parse that would take "12abc" for 12.
 */

const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The value as a finite number, or null when it is missing or no decimal number. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!DECIMAL_TEXT.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** Like `numberOf`, with a fallback for missing or unreadable values. */
export function numberOr(value: unknown, fallback: number): number {
  return numberOf(value) ?? fallback;
}

/** The text form of a scalar the server may send as text or number; "" for anything else. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/**
 * An amount the app computed (price × count, a sum of tiers) rounded to cents, still a
 * number: binary fractions leave noise such as 1.1 × 6 = 6.6000000000000005, which must
 * not reach the server. Rounds as `Tool.toMoney` does, so the amount sent is the one shown.
 */
export function toCents(amount: number): number {
  if (!Number.isFinite(amount) || Math.abs(amount) >= 1e21) return amount;
  const cents = Number(amount.toFixed(2));
  return cents === 0 ? 0 : cents;
}
