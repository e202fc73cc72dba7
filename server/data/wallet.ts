import { slice, type ServerState } from '../core';
import { findUser } from './users';

/**
 * The wallet and health-bean books of the stand-in server, keyed by user id. The balance
 * available now is the user's own "balance" (the wallet prepay spends it); the totals and
 * the ledger rows live here.
 */

/** One ledger row; "paytype" "1_1" recharge, "1_2" spending, "4_1" beans earned, "4_2" spent. */
export interface LedgerRow {
  readonly userid: string;
  readonly paytype: string;
  /** Negative for spending. */
  readonly amount: number;
  readonly remark: string | null;
  readonly create_date: number | null;
}

export interface WalletTotals {
  /** Recharged in all. */
  totalbalance: number;
  /** Spent in all, kept negative as the server reports it. */
  usebalance: number;
  totalCellbean: number;
  curCellbena: number;
  useCellbena: number;
}

export interface RechargePackage {
  readonly code: string;
  readonly value: number;
  readonly note: string;
}

export const RECHARGE_PACKAGES: readonly RechargePackage[] = [
  { code: 'CZ100', value: 100, note: '赠10健康豆' },
  { code: 'CZ200', value: 200, note: '赠25健康豆' },
  { code: 'CZ500', value: 500, note: '' },
  { code: 'CZ1000', value: 1000, note: '赠150健康豆' },
];

const DAY = 86_400_000;
const T0 = 1735000000000;

function rows(
  userid: string,
  paytype: string,
  count: number,
  amount: (i: number) => number,
  remark: (i: number) => string,
): LedgerRow[] {
  return Array.from({ length: count }, (_, i) => ({
    userid,
    paytype,
    amount: amount(i),
    remark: remark(i),
    create_date: T0 + (count - i) * DAY,
  }));
}

/** Seeded: user 1002 has more than one page of recharges and earned beans. */
export const ledger = slice('walletLedger', (): LedgerRow[] => [
  ...rows(
    '1002',
    '1_1',
    12,
    (i) => (i % 2 ? 100 : 50),
    (i) => (i % 3 ? '微信充值' : '支付宝充值'),
  ),
  ...rows(
    '1002',
    '1_2',
    3,
    (i) => -(i + 1) * 100,
    () => '余额支付',
  ),
  ...rows(
    '1002',
    '4_1',
    13,
    (i) => 10 * (i + 1),
    (i) => (i % 2 ? '充值赠送' : '购买商品赠送'),
  ),
  ...rows(
    '1002',
    '4_2',
    2,
    () => -50,
    () => '兑换商品',
  ),
]);

const totals = slice('walletTotals', (): Record<string, WalletTotals> => ({
  '1002': {
    totalbalance: 900,
    usebalance: -600,
    totalCellbean: 1280,
    curCellbena: 980.5,
    useCellbena: 299.5,
  },
}));

const round2 = (n: number) => Math.round(n * 100) / 100;

export function totalsOf(state: ServerState, userid: string): WalletTotals {
  const all = totals(state);
  all[userid] ??= {
    totalbalance: 0,
    usebalance: 0,
    totalCellbean: 0,
    curCellbena: 0,
    useCellbena: 0,
  };
  return all[userid];
}

/** The rows of one user and ledger code, newest first. */
export function ledgerOf(state: ServerState, userid: string, paytype: string): LedgerRow[] {
  return ledger(state)
    .filter((r) => r.userid === userid && r.paytype === paytype)
    .sort((a, b) => (b.create_date ?? 0) - (a.create_date ?? 0));
}

const CHANNEL_NAME: Readonly<Record<string, string>> = { wx: '微信充值', ali: '支付宝充值' };

/**
 * What a paid order does to the wallet: a recharge adds its amount to the balance and the
 * total and writes a "1_1" row; an order paid from the balance writes a "1_2" row.
 */
export function bookPaidOrder(
  state: ServerState,
  order: { readonly userid: string; readonly kind: string; readonly price: number | null },
  payment: string,
): void {
  const amount = order.price ?? 0;
  const user = findUser(state, order.userid);
  if (!user) return;
  const sums = totalsOf(state, user.id);
  if (order.kind === 'recharge') {
    user.balance = round2((Number(user.balance) || 0) + amount);
    sums.totalbalance = round2(sums.totalbalance + amount);
    ledger(state).push({
      userid: user.id,
      paytype: '1_1',
      amount,
      remark: CHANNEL_NAME[payment] ?? '充值',
      create_date: Date.now(),
    });
  } else if (payment === 'balance' && amount > 0) {
    sums.usebalance = round2(sums.usebalance - amount);
    ledger(state).push({
      userid: user.id,
      paytype: '1_2',
      amount: -amount,
      remark: '余额支付',
      create_date: Date.now(),
    });
  }
}
