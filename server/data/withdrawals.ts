import { slice, type ServerState } from '../core';
import { users } from './users';

/**
 * Partner income that may be withdrawn ("profit"), kept by user id beside the user
 * records, and every withdrawal to a bank card and transfer into the wallet. The income
 * and withdrawal record pages read the records from here.
 */

/** Withdrawable income by user id; a user not listed has none. */
export const profits = slice('profits', (): Record<string, number> => ({
  '1003': 1234.5,
}));

export interface Withdrawal {
  id: string;
  userid: string;
  /** "cash": to a bank card (reviewed); "balance": into the wallet (at once). */
  kind: 'cash' | 'balance';
  amount: number;
  /** Review state: "0" under review, "1" paid out, "2" refused; a transfer is "1". */
  status: string;
  /** The card of a withdrawal ("bankid", its bank and number); empty for a transfer. */
  bankid: unknown;
  bank: string;
  cardnumber: string;
  create_date: number;
}

export const withdrawals = slice('withdrawals', (): Withdrawal[] => []);

const cents = (n: number) => Math.round(n * 100) / 100;

export function profitOf(state: ServerState, userid: unknown): number {
  return profits(state)[String(userid ?? '')] ?? 0;
}

export function setProfit(state: ServerState, userid: unknown, value: number): void {
  profits(state)[String(userid ?? '')] = cents(value);
}

/** Adds to the user's wallet balance (the user record's "balance"); false for no such user. */
export function addBalance(state: ServerState, userid: unknown, amount: number): boolean {
  const user = users(state).find((u) => u.id === String(userid ?? ''));
  if (!user) return false;
  user.balance = cents(Number(user.balance ?? 0) + amount);
  return true;
}

export function addWithdrawal(
  state: ServerState,
  record: Omit<Withdrawal, 'id' | 'create_date'>,
): Withdrawal {
  const list = withdrawals(state);
  const entry: Withdrawal = {
    ...record,
    id: `W${list.length + 1}`,
    create_date: Date.now(),
  };
  list.push(entry);
  return entry;
}

/** The user's records of one kind, newest first. */
export function withdrawalsOf(
  state: ServerState,
  userid: unknown,
  kind: Withdrawal['kind'],
): Withdrawal[] {
  return withdrawals(state)
    .filter((w) => w.userid === String(userid ?? '') && w.kind === kind)
    .reverse();
}
