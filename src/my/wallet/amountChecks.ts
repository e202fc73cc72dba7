import { parseDecimal } from '../../bean/user';
import { Tool } from '../../util/Tool';

/**
 * The amount checks of the withdrawal and the transfer pages. The whole text must be a
 * decimal number (a text such as "12abc" is none); the opener's amount is compared as a
 * number and counts as 0 when it is missing or no number, so nothing passes against it.
 */

/** The value of a whole decimal text, or null (also for a text too large to hold). */
export function decimalOf(text: unknown): number | null {
  if (text === null || text === undefined) return null;
  try {
    const n = parseDecimal(text);
    return Number.isFinite(n) ? n : null;
  } catch {
    return null;
  }
}

/** The opener's amount as a number; 0 when missing or not a number. */
export function availableOf(arg: unknown): number {
  return decimalOf(arg) ?? 0;
}

/** "全部": the opener's amount as its own text ("" when there is none). */
export function allOf(arg: unknown): string {
  return arg === null || arg === undefined ? '' : String(arg);
}

/**
 * The withdrawal field after an edit: of what the edit put in, only the digits stay; the
 * rest of the text is kept as it was, so a point that "全部" put in survives typing.
 */
export function keepTypedDigits(before: string, after: string): string {
  let start = 0;
  while (start < before.length && start < after.length && before[start] === after[start]) start++;
  let end = 0;
  while (
    end < before.length - start &&
    end < after.length - start &&
    before[before.length - 1 - end] === after[after.length - 1 - end]
  )
    end++;
  const typed = after.slice(start, after.length - end);
  return after.slice(0, start) + typed.replace(/[^0-9]/g, '') + after.slice(after.length - end);
}

export const MIN_WITHDRAWAL = 100;

/** The withdrawal's failing check, or null when the amount may be sent as typed. */
export function withdrawalError(text: string, arg: unknown): string | null {
  if (text.length === 0) return '请输入提现金额';
  const amount = decimalOf(text);
  if (amount === null) return '请输入正确数字';
  if (amount < MIN_WITHDRAWAL) return '输入金额小于100，无法提现';
  if (amount > availableOf(arg)) return '输入金额大于可提现金额，无法提现';
  return null;
}

export type TransferCheck =
  | { readonly ok: false; readonly error: string }
  /** `amount`: what the dialog shows and the request sends. */
  | { readonly ok: true; readonly amount: string };

const AT_MOST_TWO_DECIMALS = /^\s*[+-]?(\d+(\.\d{0,2})?|\.\d{1,2})\s*$/;

/**
 * The transfer is checked at two decimals, and what is shown and sent is what was
 * checked: the typed text when it has at most two decimals, else its two-decimal value
 * (0.006 is sent as "0.01", 10.004 as "10.00").
 */
export function checkTransfer(text: string, arg: unknown): TransferCheck {
  if (text.length === 0) return { ok: false, error: '请输入转入金额' };
  if (decimalOf(text) === null) return { ok: false, error: '请输入正确数字' };
  const rounded = Tool.toMoney(text.trim());
  const amount = Number(rounded);
  if (amount < 0.01) return { ok: false, error: '输入金额小于0.01，无法转入' };
  if (amount > availableOf(arg)) return { ok: false, error: '输入金额大于可转入金额，无法提现' };
  return { ok: true, amount: AT_MOST_TWO_DECIMALS.test(text) ? text.trim() : rounded };
}
