/*
 * Lists a user's vouchers and turns member cards into new ones. Vouchers sit in one store by user
 * id, filled with samples on first access through couponsOf, which both endpoints use. Seeding and
 * activation draw ids from the same counter, so an id is unique across users.
 */
import { defineEndpoints, fail, ok, slice } from '../core';

/** A voucher as the server keeps it; "state" "1" usable, "2" used, "3" expired. */
export interface ServerCoupon {
  id: number;
  userid: string;
  name: string;
  amount: number;
  /** 3 for membership orders, 2 for goods orders. */
  type: number;
  /**
   * Stored as a label, not worked out from "enddate" when vouchers are listed.
   */
  state: string;
  enddate: number;
  create_date: number;
}

const DAY = 86_400_000;
const SEEDED_AT = 1735700000000;

/** A physical member card that activation turns into vouchers. */
export interface MemberCard {
  cardno: string;
  password: string;
  used: boolean;
  vouchers: ReadonlyArray<{ name: string; amount: number; type: number; days: number }>;
}

export const memberCards = slice('memberCards', (): MemberCard[] => [
  {
    cardno: '20240001',
    password: '668899',
    used: false,
    vouchers: [
      { name: '会员卡商品代金券', amount: 200, type: 2, days: 365 },
      { name: '会员卡开卡代金券', amount: 88, type: 3, days: 365 },
    ],
  },
  {
    cardno: '20240002',
    password: '112233',
    used: true,
    vouchers: [{ name: '会员卡商品代金券', amount: 100, type: 2, days: 180 }],
  },
]);

/**
 * Used in rotation: voucher 1 gets 50, 2 gets 49.5, 3 gets 49.4 and 4 gets 50 again.
 */
const AMOUNTS = [50, 49.5, 49.4];

/** Every user: 12 usable vouchers (membership and goods alternately), 2 used, 2 expired. */
function seedFor(userid: string, ids: { next: number }): ServerCoupon[] {
  // "ids" is the coupon store itself, so each voucher added here advances the shared counter.
  const out: ServerCoupon[] = [];
  const add = (state: string, i: number, type: number, enddate: number) =>
    out.push({
      id: ids.next++,
      userid,
      name: `${type === 3 ? '会员' : '商品'}代金券${i}`,
      amount: AMOUNTS[(i - 1) % AMOUNTS.length],
      type,
      state,
      enddate,
      create_date: SEEDED_AT - i * DAY,
    });
  // Odd numbers are goods vouchers and even ones membership, six of each. A higher number means an
  // earlier creation date, so number 1 is listed first.
  for (let i = 1; i <= 12; i++) add('1', i, i % 2 ? 2 : 3, SEEDED_AT + (200 + i) * DAY);
  for (let i = 1; i <= 2; i++) add('2', i, 2, SEEDED_AT + 100 * DAY);
  for (let i = 1; i <= 2; i++) add('3', i, 3, SEEDED_AT - 30 * DAY);
  return out;
}

/** Vouchers by user id; a user's are seeded the first time they are asked for. */
export const coupons = slice('coupons', () => ({
  next: 1,
  byUser: {} as Record<string, ServerCoupon[]>,
}));

type State = Parameters<typeof coupons>[0];

export function couponsOf(state: State, userid: unknown): ServerCoupon[] {
  const store = coupons(state);
  const id = String(userid ?? '');
  // Seeds only when the user has no list yet, so later changes survive. An empty id gets an empty
  // list and uses up no ids.
  store.byUser[id] ??= id ? seedFor(id, store) : [];
  return store.byUser[id];
}

defineEndpoints({
  'rest/coupon/getCouponlist.cs': ({ data, state }) => {
    const page = Math.max(1, Number(data.page) || 1);
    const size = Math.max(1, Number(data.pagesize) || 10);
    // The filters produce a new array, so sorting doesn't reorder the stored list. A missing
    // "state" matches nothing, whereas a missing "type" lets both types through.
    const list = couponsOf(state, data.userid)
      .filter((c) => c.state === String(data.state ?? ''))
      .filter((c) => data.type === undefined || c.type === Number(data.type))
      .sort((a, b) => b.create_date - a.create_date);
    return ok({
      results: list
        .slice((page - 1) * size, page * size)
        .map(({ id, name, amount, type, enddate }) => ({ id, name, amount, type, enddate })),
      pageTotal: Math.max(1, Math.ceil(list.length / size)),
    });
  },

  'rest/coupon/activateCoupon.cs': ({ data, state }) => {
    const userid = typeof data.userid === 'string' ? data.userid : '';
    if (!userid) return fail('请先登录');
    const card = memberCards(state).find((c) => c.cardno === String(data.cardno ?? ''));
    // An unknown card and a wrong password share one message. The password is compared without
    // conversion, so it must arrive as text.
    if (!card || card.password !== data.checkpd) return fail('卡号或密码错误');
    if (card.used) return fail('该会员卡已激活');
    card.used = true;
    // This is the stored list, so the pushes below are kept. For a new user it is seeded first: in
    // a fresh store the samples take ids 1 to 16 and a card with two vouchers adds 17 and 18.
    const mine = couponsOf(state, userid);
    const store = coupons(state);
    const now = Date.now();
    for (const v of card.vouchers) {
      mine.push({
        id: store.next++,
        userid,
        name: v.name,
        amount: v.amount,
        type: v.type,
        state: '1',
        enddate: now + v.days * DAY,
        create_date: now,
      });
    }
    return ok({ count: card.vouchers.length }, '激活成功');
  },
});
