import { slice, type ServerState } from '../core';
import { withdrawalsOf, type Withdrawal } from './withdrawals';

/**
 * Partner income: the sales regions with the bottles sold per day, the income records,
 * the storage-fee income of each month and earlier withdrawals and transfers. Dates are
 * local, as the app shows them; records are seeded around the moment of the reset.
 */

export interface Region {
  id: string;
  name: string;
}

/** The area partner 1003 belongs to "11". */
export const REGIONS: readonly Region[] = [
  { id: '11', name: '华北大区' },
  { id: '12', name: '华东大区' },
  { id: '13', name: '华南大区' },
];

/** The first month with sales. */
export const FIRST_SALES_MONTH = { year: 2023, month: 6 };

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of a local date. */
export const dayText = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** Bottles sold by a region on a day: a fixed figure of the day, 1 to 12. */
export function soldOn(regionId: string, year: number, month: number, day: number): number {
  return ((year * 7 + month * 31 + day * 13 + Number(regionId) * 17) % 12) + 1;
}

/** A region's sales ("" the whole country) on a day: the sum over the regions asked. */
export function salesOn(regionId: string, year: number, month: number, day: number): number {
  const regions = regionId === '' ? REGIONS.map((r) => r.id) : [regionId];
  if (!regions.every((id) => REGIONS.some((r) => r.id === id))) return 0;
  return regions.reduce((sum, id) => sum + soldOn(id, year, month, day), 0);
}

/**
 * The days of a month with sales, up to today, as the sales list sends them: "total"
 * and "saledate". Nothing before June 2023 or after today.
 */
export function salesOfMonth(
  regionId: string,
  year: number,
  month: number,
  today = new Date(),
): Array<{ total: number; saledate: string }> {
  const first = FIRST_SALES_MONTH;
  if (year * 12 + month < first.year * 12 + first.month) return [];
  const days: Array<{ total: number; saledate: string }> = [];
  const last = new Date(year, month, 0).getDate();
  for (let day = 1; day <= last; day++) {
    const date = new Date(year, month - 1, day);
    if (date.getTime() > today.getTime()) break;
    days.push({ total: salesOn(regionId, year, month, day), saledate: dayText(date) });
  }
  return days;
}

/** One income record of a partner ("2_1"). */
export interface IncomeRecord {
  userid: string;
  remark: string;
  /** Shown under the remark as it comes. */
  todays: string;
  amount: number;
  create_date: number;
}

/** One storage fee that brought income, in the month "ymonth". */
export interface StorageFeeIncome {
  ymonth: string;
  storagename: string;
  total: number | string;
  create_date: number;
  money: number;
  realname: string | null;
}

const midday = (year: number, month: number, day: number) =>
  new Date(year, month - 1, day, 12).getTime();

/** The month before the reset's month, as year and month. */
function previousMonth(now: Date) {
  const d = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  return { year: d.getFullYear(), month: d.getMonth() + 1 };
}

/**
 * Income records: the area partner 1003 has thirteen this month (more than a page) and
 * three the month before; the national partner 1007 has two this month.
 */
export const incomeRecords = slice('incomeRecords', (): IncomeRecord[] => {
  const now = new Date();
  const list: IncomeRecord[] = [];
  const add = (userid: string, at: number, amount: number, remark: string) =>
    list.push({ userid, remark, todays: dayText(new Date(at)), amount, create_date: at });
  const day = Math.max(1, now.getDate());
  for (let i = 0; i < 13; i++) {
    add(
      '1003',
      midday(now.getFullYear(), now.getMonth() + 1, day) - i * 60_000,
      10 + i,
      '区域销售分红',
    );
  }
  const before = previousMonth(now);
  for (let i = 1; i <= 3; i++)
    add('1003', midday(before.year, before.month, i * 5), 25.5, '区域销售分红');
  add('1007', midday(now.getFullYear(), now.getMonth() + 1, day), 88, '全国销售分红');
  add('1007', midday(now.getFullYear(), now.getMonth() + 1, day) - 60_000, 12.5, '全国销售分红');
  return list;
});

/** Names of depositors, of every length, unverified and unknown ones among them. */
const DEPOSITORS: Array<string | null> = [
  '张三丰',
  '欧阳修文',
  '李四',
  '王',
  '',
  null,
  '赵六一',
  '钱七',
  '孙八',
  '周九九',
  '吴十',
  '郑十一',
];

/** June 2023 holds twelve storage fees (more than a page), July 2023 two. */
export const storageFeeIncome = slice('storageFeeIncome', (): StorageFeeIncome[] => {
  const list: StorageFeeIncome[] = DEPOSITORS.map((realname, i) => ({
    ymonth: '2023-06',
    storagename: i % 2 === 0 ? '免疫细胞存储' : '干细胞存储',
    total: i % 3 === 0 ? String(3000 + i * 100) : 3000 + i * 100,
    create_date: midday(2023, 6, i + 1),
    money: 30 + i,
    realname,
  }));
  list.push(
    {
      ymonth: '2023-07',
      storagename: '免疫细胞存储',
      total: 5000,
      create_date: midday(2023, 7, 3),
      money: 50,
      realname: '陈一',
    },
    {
      ymonth: '2023-07',
      storagename: '',
      total: 6000,
      create_date: midday(2023, 7, 9),
      money: 60,
      realname: '林二',
    },
  );
  return list;
});

/**
 * Withdrawals and transfers made before the reset, beside those `withdrawalsOf` records:
 * the national partner 1007 has twelve withdrawals the month before (more than a page),
 * one of each review state among them, and two transfers.
 */
export const earlierWithdrawals = slice('earlierWithdrawals', (): Withdrawal[] => {
  const before = previousMonth(new Date());
  const list: Withdrawal[] = [];
  for (let i = 0; i < 12; i++) {
    list.push({
      id: `E${i + 1}`,
      userid: '1007',
      kind: 'cash',
      amount: 100 + i * 10,
      status: String(i % 3),
      bankid: null,
      bank: '招商银行',
      cardnumber: '6225880000000000',
      create_date: midday(before.year, before.month, i + 1),
    });
  }
  for (let i = 0; i < 2; i++) {
    list.push({
      id: `E${13 + i}`,
      userid: '1007',
      kind: 'balance',
      amount: 20 + i,
      status: '1',
      bankid: null,
      bank: '',
      cardnumber: '',
      create_date: midday(before.year, before.month, 20 + i),
    });
  }
  return list;
});

/** A user's withdrawals or transfers, earlier ones included, newest first. */
export function recordsOf(
  state: ServerState,
  userid: unknown,
  kind: Withdrawal['kind'],
): Withdrawal[] {
  const id = String(userid ?? '');
  const earlier = earlierWithdrawals(state).filter((w) => w.userid === id && w.kind === kind);
  return [...withdrawalsOf(state, userid, kind), ...earlier].sort(
    (a, b) => b.create_date - a.create_date,
  );
}
