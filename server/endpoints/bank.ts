/*
 * Keeps users' bank cards and moves partner income out, either to a card or into the wallet. Cards
 * live in one slice shared by all users, while income, wallet balance and withdrawal records are
 * changed through the helpers of the withdrawals data. Both money endpoints parse the amount,
 * compare it with the income and finish every check before lowering it, so a refused request
 * leaves the books as they were.
 */
import { defineEndpoints, fail, ok, slice, type Json } from '../core';
import { addBalance, addWithdrawal, profitOf, setProfit } from '../data/withdrawals';

/** A withdrawal bank card as the server keeps it. */
export interface ServerBankCard {
  id: number;
  userid: string;
  name: string;
  cardnumber: string;
  bankname: string;
  bank: string;
  /**
   * Kept as sent, or null when absent; the card list doesn't return it.
   */
  banktypeid: unknown;
}

export const BANK_TYPES = [
  { id: 1, bankname: '中国工商银行' },
  { id: 2, bankname: '中国农业银行' },
  { id: 3, bankname: '中国建设银行' },
  { id: 4, bankname: '招商银行' },
];

/** Nobody has a card at first; ids count up from 1 across users. */
export const bankCards = slice('bankCards', () => ({ next: 1, cards: [] as ServerBankCard[] }));

export const MIN_WITHDRAWAL = 100;

/** A decimal number sent as a number or as its text; null for anything else. */
function amountOf(value: unknown): number | null {
  // NaN and the infinities are refused here, since they would slip through or upset the
  // comparisons with the income.
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  // Plain decimals only: "12.5", ".5" and " 100 " pass, while "", "1e3" and "0x10" give null,
  // although Number alone would turn them into 0, 1000 and 16.
  if (typeof value !== 'string' || !/^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(value)) return null;
  return Number(value);
}

/**
 * Anything but a string becomes "", so a card number sent as a number counts as missing when a
 * card is added.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

defineEndpoints({
  'rest/user/getBankCard.cs': ({ data, state }) => {
    const page = Math.max(1, Number(data.page) || 1);
    const size = Math.max(1, Number(data.pagesize) || 10);
    const mine = bankCards(state).cards.filter((c) => c.userid === String(data.userid ?? ''));
    const results: Json[] = mine
      .slice((page - 1) * size, page * size)
      .map(({ id, bank, cardnumber, name, bankname }) => ({
        id,
        bank,
        cardnumber,
        name,
        bankname,
      }));
    // A user without cards still gets one page, with empty results.
    return ok({ results, pageTotal: Math.max(1, Math.ceil(mine.length / size)) });
  },

  // Deletes by the ids alone, as the company server does (it has no user to check).
  'rest/user/deluserBank.cs': ({ data, state }) => {
    const ids = text(data.ids)
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean);
    const store = bankCards(state);
    // Ids are numbers in the store and text in the request, hence the String. "next" is left
    // alone, so a deleted card's id isn't given out again.
    store.cards = store.cards.filter((c) => !ids.includes(String(c.id)));
    return ok(null, '删除成功');
  },

  'rest/user/getBankTypeList.cs': () => ok(BANK_TYPES.map((t) => ({ ...t }))),

  'rest/user/addUserBank.cs': ({ data, state }) => {
    const userid = text(data.userid);
    if (!userid) return fail('请先登录');
    for (const key of ['name', 'cardnumber', 'bankname', 'bank']) {
      if (!text(data[key])) return fail('银行卡信息不完整');
    }
    const store = bankCards(state);
    const card: ServerBankCard = {
      id: store.next++,
      userid,
      name: text(data.name),
      cardnumber: text(data.cardnumber),
      bankname: text(data.bankname),
      bank: text(data.bank),
      banktypeid: data.banktypeid ?? null,
    };
    store.cards.push(card);
    return ok(null, '保存成功');
  },

  'rest/user/savecash.cs': ({ data, state }) => {
    const amount = amountOf(data.amount);
    if (amount === null) return fail('提现金额有误');
    if (amount < MIN_WITHDRAWAL) return fail(`提现金额不能低于${MIN_WITHDRAWAL}元`);
    const profit = profitOf(state, data.userid);
    // Withdrawing the whole income is allowed; only more than that is refused.
    if (amount > profit) return fail('可提现金额不足');
    // The card must belong to the requesting user; another user's card id is answered like an
    // unknown one.
    const card = bankCards(state).cards.find(
      (c) => c.userid === String(data.userid ?? '') && String(c.id) === String(data.bankid),
    );
    if (!card) return fail('银行卡不存在');
    setProfit(state, data.userid, profit - amount);
    // Bank and number are copied into the record, so it stays readable after the card is deleted.
    // With an income of 1234.5, withdrawing 100 leaves 1134.5 and a record under review.
    addWithdrawal(state, {
      userid: card.userid,
      kind: 'cash',
      amount,
      status: '0',
      bankid: card.id,
      bank: card.bank,
      cardnumber: card.cardnumber,
    });
    return ok(null, '提现申请已提交');
  },

  'rest/user/onekeybalance.cs': ({ data, state }) => {
    const amount = amountOf(data.profit);
    if (amount === null || amount < 0.01) return fail('转入金额有误');
    const profit = profitOf(state, data.userid);
    if (amount > profit) return fail('可转入金额不足');
    // Credit comes before the deduction because addBalance also tells whether the user exists; on
    // false, the income is still untouched.
    if (!addBalance(state, data.userid, amount)) return fail('用户不存在');
    setProfit(state, data.userid, profit - amount);
    addWithdrawal(state, {
      userid: String(data.userid),
      kind: 'balance',
      amount,
      status: '1',
      bankid: null,
      bank: '',
      cardnumber: '',
    });
    return ok(null, '转入成功');
  },
});
