import { createHash } from 'node:crypto';
import { defineEndpoints, defineRaw, ok, type Json } from '../core';
import { brandSpecialists, referredUsers, type ReferredUser } from '../data/referral';
import { findUser } from '../data/users';

/** Where the stand-in serves the QR picture of a brand specialist's enterprise WeChat. */
export const BRAND_QR_PATH = '/standin/brand-qr/';

type State = Parameters<typeof referredUsers>[0];

const byNewest = (a: ReferredUser, b: ReferredUser) => b.create_date - a.create_date;

/** The row as the lists send it (the purchase dates stay on the server). */
const rowOf = ({ purchases: _purchases, parentid: _parentid, ...row }: ReferredUser): Json => row;

function paged(list: ReferredUser[], data: Json) {
  const page = Math.max(1, Number(data.page) || 1);
  const size = Math.max(1, Number(data.pagesize) || 10);
  return {
    results: list.slice((page - 1) * size, page * size).map(rowOf),
    pageTotal: Math.max(1, Math.ceil(list.length / size)),
  };
}

/** "yyyy-MM" read into a year and a month (from 1); null when it is no month. */
function monthOf(text: unknown): { year: number; month: number } | null {
  const m = /^(\d{4})-(\d{2})$/.exec(String(text ?? ''));
  return m ? { year: Number(m[1]), month: Number(m[2]) } : null;
}

const inYear = (millis: number, year: number) => new Date(millis).getFullYear() === year;
const inMonth = (millis: number, year: number, month: number) =>
  inYear(millis, year) && new Date(millis).getMonth() + 1 === month;

function mine(state: State, userid: unknown): ReferredUser[] {
  return referredUsers(state)
    .filter((u) => u.parentid === String(userid ?? ''))
    .sort(byNewest);
}

/**
 * A month's list: the users whose date (by `dateOf`, several for buyers) falls in the
 * asked month, with the month's count as "total" and the year's as "num".
 */
function monthList(dateOf: (u: ReferredUser) => number[]) {
  return ({ data, state }: { data: Json; state: State }) => {
    const asked = monthOf(data.year);
    const users = mine(state, data.userid);
    if (!asked) return ok({ ...paged(users, data), total: 0, num: 0 });
    const { year, month } = asked;
    const ofMonth = users.filter((u) => dateOf(u).some((d) => inMonth(d, year, month)));
    const ofYear = users.filter((u) => dateOf(u).some((d) => inYear(d, year)));
    return ok({ ...paged(ofMonth, data), total: ofMonth.length, num: ofYear.length });
  };
}

const registered = monthList((u) => [u.create_date]);
// A member without a membership date counts from the day it registered.
const members = (u: ReferredUser) => (u.roletype === '1' ? [] : [u.upgradedate ?? u.create_date]);

const startOfToday = () => {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  return d.getTime();
};

defineEndpoints({
  // With "year" the month's registrations; without it the brand specialist's customers.
  'rest/user/getUserListByParentid.cs': (call) => {
    if (call.data.year === undefined)
      return ok(paged(mine(call.state, call.data.userid), call.data));
    return registered(call);
  },
  'rest/user/getMemUserListByParentid.cs': monthList(members),
  'rest/user/getGoodUserListByParentid.cs': monthList((u) => u.purchases),

  // Customers by level; member levels send their count as text, as the real server may.
  'rest/user/getUserCount.cs': ({ data, state }) => {
    const users = mine(state, data.userid);
    const byLevel = new Map<string, number>();
    for (const u of users) byLevel.set(u.roletype, (byLevel.get(u.roletype) ?? 0) + 1);
    const list = [...byLevel].map(([roletype, total]) => ({
      roletype,
      total: roletype === '1' ? total : String(total),
    }));
    const today = users.filter((u) => u.create_date >= startOfToday()).length;
    return ok({ list, today });
  },

  // The member's specialist: the QR picture and phone; none gives null and "".
  'rest/user/getBranduser.cs': ({ data, state, server }) => {
    const specialist = findUser(state, brandSpecialists(state)[String(data.userid ?? '')]);
    if (!specialist) return ok({ brandqrcode: null, phone: '' });
    return ok({
      brandqrcode: `${server.url}${BRAND_QR_PATH}${specialist.id}.svg`,
      phone: specialist.phone,
    });
  },
});

/** A QR-like picture, the same for the same name: finder squares and hashed modules. */
export function brandQrSvg(name: string): string {
  const size = 25;
  const bits = createHash('sha256').update(name).digest();
  const finder = (x: number, y: number) =>
    `<rect x="${x}" y="${y}" width="7" height="7"/><rect x="${x + 1}" y="${y + 1}" width="5" height="5" fill="#fff"/><rect x="${x + 2}" y="${y + 2}" width="3" height="3"/>`;
  const inFinder = (x: number, y: number) =>
    (x < 8 && y < 8) || (x >= size - 8 && y < 8) || (x < 8 && y >= size - 8);
  let modules = '';
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const i = y * size + x;
      if (!inFinder(x, y) && (bits[i % bits.length] >> (i % 8)) & 1) {
        modules += `<rect x="${x}" y="${y}" width="1" height="1"/>`;
      }
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-2 -2 ${size + 4} ${size + 4}" shape-rendering="crispEdges"><rect x="-2" y="-2" width="${size + 4}" height="${size + 4}" fill="#fff"/><g fill="#000">${finder(0, 0)}${finder(size - 7, 0)}${finder(0, size - 7)}${modules}</g></svg>`;
}

defineRaw(BRAND_QR_PATH, ({ url, res }) => {
  const name = url.pathname.slice(BRAND_QR_PATH.length);
  if (!/^\w+\.svg$/.test(name)) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-store' });
  res.end(brandQrSvg(name));
});
