import { slice } from '../core';

/** A user registered under another, as the referral lists show them. */
export interface ReferredUser {
  id: string;
  /** The user who referred this one. */
  parentid: string;
  headimg: string;
  realname: string;
  nick: string;
  phone: string;
  roletype: string;
  rolename: string;
  /** Registration, epoch milliseconds. */
  create_date: number;
  /** Membership start, epoch milliseconds; null when not set. */
  upgradedate: number | null;
  /** When the user bought goods, epoch milliseconds. */
  purchases: number[];
}

const ROLE_NAMES: Record<string, string> = {
  '1': '普通客户',
  v0: 'V0会员',
  v1: 'V1会员',
  v2: 'V2会员',
};

/** Midday of a month's day, local time (month counted from 1). */
const dayOf = (year: number, month: number, day: number) =>
  new Date(year, month - 1, day, 12).getTime();

/**
 * The referred users, seeded at every reset around the moment of the reset:
 * - under the brand specialist 1004: three registered today and twenty more in earlier
 *   months (three pages of customers), of every level;
 * - under the member 1002: eleven registered this month (more than a page), three in
 *   March 2023; members among them, some without a membership date, some buyers; a few
 *   with neither avatar nor verified name.
 */
export const referredUsers = slice('referredUsers', (): ReferredUser[] => {
  const now = new Date();
  const out: ReferredUser[] = [];
  let n = 0;
  const add = (parentid: string, fields: Partial<ReferredUser> & { create_date: number }) => {
    n += 1;
    const roletype = fields.roletype ?? '1';
    out.push({
      id: `r${n}`,
      parentid,
      headimg: '',
      realname: '',
      nick: `用户${n}`,
      phone: `1390000${String(n).padStart(4, '0')}`,
      roletype,
      rolename: ROLE_NAMES[roletype] ?? '',
      upgradedate: null,
      purchases: [],
      ...fields,
    });
  };

  // The brand specialist's customers.
  const levels = ['1', 'v1', '1', 'v0', 'v2', '1', 'v1'];
  for (let i = 0; i < 3; i++) {
    add('1004', {
      create_date: now.getTime() - i * 1000,
      roletype: levels[i],
      realname: i === 0 ? '' : `新客户${i}`,
      nick: i === 0 ? '' : `新客${i}`,
    });
  }
  for (let i = 0; i < 20; i++) {
    const month = new Date(now.getFullYear(), now.getMonth() - 1 - (i % 6), 10 + (i % 9), 12);
    add('1004', {
      create_date: month.getTime(),
      roletype: levels[i % levels.length],
      realname: i % 4 === 0 ? '' : `客户${i + 1}`,
      nick: i % 8 === 0 ? '' : `昵称${i + 1}`,
    });
  }

  // The member's referrals: this month and March 2023.
  const year = now.getFullYear();
  const month = now.getMonth() + 1;
  const thisMonth = (k: number) =>
    Math.min(now.getTime(), new Date(year, month - 1, 1, 8).getTime() + k * 60_000);
  for (let i = 0; i < 11; i++) {
    const member = i % 2 === 0;
    add('1002', {
      create_date: thisMonth(i),
      roletype: member ? 'v1' : '1',
      // One member has no membership date.
      upgradedate: member && i !== 4 ? thisMonth(i + 30) : null,
      realname: i % 3 === 0 ? '' : `推广用户${i + 1}`,
      headimg: '',
      purchases: i % 3 === 1 ? [thisMonth(i + 60)] : [],
    });
  }
  for (let i = 0; i < 3; i++) {
    add('1002', {
      create_date: dayOf(2023, 3, 5 + i),
      roletype: 'v1',
      upgradedate: dayOf(2023, 3, 10 + i),
      realname: `三月用户${i + 1}`,
      purchases: [dayOf(2023, 3, 20)],
    });
  }
  return out;
});

/** Which brand specialist looks after which member (member id to specialist id). */
export const brandSpecialists = slice('brandSpecialists', (): Record<string, string> => ({
  '1002': '1004',
}));
