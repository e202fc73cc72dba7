/*
 * Answers a partner's income pages: profit totals, regional sales, storage fees, and the monthly
 * lists of profit, cash withdrawals and transfers to the wallet. Handlers read the records in
 * `state` or computed sales and change nothing. The monthly lists share one path: rows are
 * filtered by user and month, totalled with `sum`, then cut by `paged`, so a total covers the
 * whole month and not just the page sent. Unknown users and unreadable months give zeros or empty
 * lists rather than a failure.
 */
import { defineEndpoints, ok, type Json } from '../core';
import {
  REGIONS,
  dayText,
  incomeRecords,
  recordsOf,
  salesOfMonth,
  salesOn,
  storageFeeIncome,
} from '../data/income';
import { findUser } from '../data/users';
import { profitOf } from '../data/withdrawals';

/** "yyyy-MM" read into a year and a month (from 1); null when it is no month. */
function monthOf(text: unknown): { year: number; month: number } | null {
  // Both parts need all their digits: "2025-03" gives 2025 and 3, while "2025-3" or a missing
  // value gives null.
  const m = /^(\d{4})-(\d{2})$/.exec(String(text ?? ''));
  return m ? { year: Number(m[1]), month: Number(m[2]) } : null;
}

function inMonth(millis: number, text: unknown): boolean {
  const asked = monthOf(text);
  if (!asked) return false;
  // Year and month are read in the server's local time zone, so a record near midnight at a
  // month's end can change month with the zone; getMonth counts from 0.
  const d = new Date(millis);
  return d.getFullYear() === asked.year && d.getMonth() + 1 === asked.month;
}

function paged<T>(list: T[], data: Json) {
  // A page that is missing, 0 or not a number becomes 1, and a negative one is raised to 1. With
  // 23 rows, page 3 of size 10 is slice(20, 30), the last 3 rows, and pageTotal is 3; an empty
  // list still has 1 page.
  const page = Math.max(1, Number(data.page) || 1);
  const size = Math.max(1, Number(data.pagesize) || 10);
  return {
    results: list.slice((page - 1) * size, page * size),
    pageTotal: Math.max(1, Math.ceil(list.length / size)),
  };
}

/**
 * Removes floating-point residue: 0.1 + 0.2 comes to 30.000000000000004 cents, is rounded to 30
 * and returned as 0.3.
 */
const cents = (n: number) => Math.round(n * 100) / 100;
const sum = (values: number[]) => cents(values.reduce((a, b) => a + b, 0));

/** The region whose sales a partner sees: the whole country ("") for a national partner. */
const regionOf = (user: Json | undefined) =>
  user?.type === '2' ? '' : String(user?.regionid ?? '');

defineEndpoints({
  'rest/user/getUserprofit.cs': ({ data, state }) => {
    const user = findUser(state, data.userid);
    const now = new Date();
    // Stays undefined for an unknown user, which leads to a `curtotal` of 0 just as type "0" does.
    const partner = user && user.type !== '0';
    const id = String(data.userid ?? '');
    const income = incomeRecords(state).filter((r) => r.userid === id);
    // Money counts as used whether it was withdrawn as cash or moved to the wallet balance.
    const spent = [...recordsOf(state, id, 'cash'), ...recordsOf(state, id, 'balance')];
    return ok({
      curtotal: partner
        ? salesOn(regionOf(user), now.getFullYear(), now.getMonth() + 1, now.getDate())
        : 0,
      totalprofit: sum(income.map((r) => r.amount)),
      curprofit: profitOf(state, id),
      useprofit: sum(spent.map((w) => w.amount)),
    });
  },

  'rest/user/getRegionList.cs': () => ok({ list: REGIONS.map((r) => ({ ...r })) }),

  // Trusts "province" as sent: which regions a user may see is left to the app here.
  'rest/user/getAllAreaTotal.cs': ({ data }) => {
    const asked = monthOf(data.curdays);
    if (!asked) return ok([]);
    return ok(salesOfMonth(String(data.province ?? ''), asked.year, asked.month));
  },

  // Carries no "userid": the month's storage fees of everyone.
  'rest/user/getShareList.cs': ({ data, state }) => {
    // The month is matched as plain text, then dropped from each row, so the reply does not carry
    // `ymonth`.
    const rows = storageFeeIncome(state)
      .filter((r) => r.ymonth === String(data.ymonth ?? ''))
      .map(({ ymonth: _ymonth, ...row }) => row);
    return ok(paged(rows, data));
  },

  'rest/user/getProfitlist.cs': ({ data, state }) => {
    // filter returns a new array, so sorting it newest first leaves the stored records in their
    // own order.
    const rows = incomeRecords(state)
      .filter((r) => r.userid === String(data.userid ?? '') && inMonth(r.create_date, data.month))
      .sort((a, b) => b.create_date - a.create_date)
      .map(({ remark, todays, amount, create_date }) => ({ remark, todays, amount, create_date }));
    return ok({ totalProfit: sum(rows.map((r) => r.amount)), page: paged(rows, data) });
  },

  'rest/user/getCashlist.cs': ({ data, state }) => {
    const rows = recordsOf(state, data.userid, 'cash').filter((w) =>
      inMonth(w.create_date, data.month),
    );
    return ok({
      totalCash: sum(rows.map((w) => w.amount)),
      page: paged(
        rows.map(({ id, amount, create_date, status, bank, cardnumber }) => ({
          id,
          amount,
          create_date,
          status,
          bank,
          cardnumber,
        })),
        data,
      ),
    });
  },

  // Transfers into the wallet are sent as negative amounts (income going out).
  'rest/user/getTransBalancelist.cs': ({ data, state }) => {
    const rows = recordsOf(state, data.userid, 'balance').filter((w) =>
      inMonth(w.create_date, data.month),
    );
    // Total and rows must flip sign together: transfers of 30 and 20 are sent as -30 and -20 with
    // a total of -50.
    return ok({
      totalProfit: -sum(rows.map((w) => w.amount)),
      page: paged(
        rows.map(({ id, amount, create_date }) => ({
          id,
          amount: -amount,
          create_date,
          todays: dayText(new Date(create_date)),
        })),
        data,
      ),
    });
  },
});
