import { slice, type Json, type ServerState } from '../core';
import { orders, type ServerOrder } from './orders';

/**
 * Goods orders as the order pages read them back. The orders themselves live in the
 * order book of `orders.ts` (kind "goods"): those "rest/order/createorder.cs" made, and
 * the seeded ones of user 1002 below, which join the book the first time a goods-order
 * endpoint is asked (so a test that counts the book's orders without asking for goods
 * orders sees only its own). What the book does not keep (creation and payment times,
 * the payment kind, the pickup code, the logistics) is kept here beside it.
 *
 * States: "0" unpaid, "1" paid (to ship or to pick up), "2" shipped, "99" done; the book
 * marks a paid order "1". A cancelled order leaves the book.
 */

/** A goods line as an order reply carries it. */
export type GoodsLine = Json & { goodsid: string };

/** The goods the seeded orders hold; orders of other goods get a plain line. */
export const orderGoods: readonly GoodsLine[] = [
  {
    goodsid: 'G2001',
    goodimg: '',
    goodsname: '澄穹荞麦酒·窖藏礼盒 500ml×15',
    goodintro: '十五瓶装整箱，团购价',
    goodtype: '1',
    price: 79.73,
    systype: '1',
    givenum: 1,
  },
  {
    goodsid: 'G2002',
    goodimg: '',
    goodsname: '澄穹荞麦酒·光瓶 475ml',
    goodintro: '单瓶装',
    goodtype: '2',
    price: 128,
    systype: '0',
    givenum: 0,
  },
  {
    goodsid: 'G2003',
    goodimg: '',
    goodsname: '澄穹荞麦酒·六瓶装 500ml×6',
    goodintro: '',
    goodtype: '1',
    price: 98,
    systype: '0',
    givenum: '0',
  },
];

/** Bottles per box of the seeded goods. */
const BOTTLES: Record<string, number> = { G2001: 15, G2002: 1, G2003: 6 };

/** The pickup stores the seeded orders name ("shopid"), with BD-09 positions. */
export const orderStores: readonly Json[] = [
  {
    id: 'S01',
    name: '澄穹酒·朝阳体验店',
    province: '北京市',
    city: '北京市',
    county: '朝阳区',
    address: '建国路88号',
    lng: '116.4040',
    lat: '39.9150',
  },
  {
    id: 'S02',
    name: '澄穹酒·海淀门店',
    province: '北京市',
    city: '北京市',
    county: '海淀区',
    address: '中关村大街1号',
    lng: 116.3162,
    lat: 39.9835,
  },
];

const MAIL_ADDRESS = {
  receiver: '欧阳春花秋月',
  phone: '13800000002',
  pro: '上海市',
  city: '上海市',
  area: '浦东新区',
  address: '世纪大道100号',
};

/** What the order book does not keep about a goods order. */
export interface GoodsOrderFacts {
  createDate: number;
  /** The list's "create_date", when the server sends it as a date-time text. */
  createText?: string;
  paydate?: number;
  paytype?: string;
  deliverycode?: string;
  express?: string;
  expressno?: string;
  /** The line's bottles, when they are not the goods' bottles per box times the boxes. */
  singlenum?: number;
}

interface Seed {
  id: string;
  state: string;
  mode: '1' | '2';
  goodsid: string;
  num: number;
  /** Minutes before the reset. */
  age: number;
  facts?: Partial<GoodsOrderFacts>;
}

const MINUTE = 60_000;

/** One order of user 1002 for every row of the order card's bottom line, and more than a page. */
const SEEDS: readonly Seed[] = [
  { id: '7001', state: '0', mode: '1', goodsid: 'G2001', num: 2, age: 5, facts: { singlenum: 15 } },
  { id: '7002', state: '0', mode: '2', goodsid: 'G2002', num: 3, age: 120 },
  { id: '7003', state: '1', mode: '1', goodsid: 'G2001', num: 2, age: 600 },
  { id: '7004', state: '1', mode: '2', goodsid: 'G2003', num: 1, age: 700 },
  { id: '7005', state: '2', mode: '1', goodsid: 'G2002', num: 2, age: 800 },
  {
    id: '7006',
    state: '2',
    mode: '2',
    goodsid: 'G2001',
    num: 2,
    age: 900,
    facts: { express: '顺丰速运', expressno: 'SF1234567890123' },
  },
  { id: '7007', state: '2', mode: '2', goodsid: 'G2003', num: 2, age: 1000 },
  { id: '7008', state: '99', mode: '1', goodsid: 'G2003', num: 3, age: 2000 },
  {
    id: '7009',
    state: '99',
    mode: '2',
    goodsid: 'G2002',
    num: 6,
    age: 3000,
    facts: { express: '中通快递', expressno: 'ZT7788990011' },
  },
  { id: '7010', state: '5', mode: '1', goodsid: 'G2001', num: 1, age: 4000 },
  { id: '7011', state: '1', mode: '1', goodsid: 'G2002', num: 1, age: 5000 },
  { id: '7012', state: '99', mode: '1', goodsid: 'G2001', num: 4, age: 6000 },
];

export function findOrderGoods(goodsid: unknown): GoodsLine | undefined {
  return orderGoods.find((g) => g.goodsid === String(goodsid ?? ''));
}

/** The amount of `num` boxes (box goods) or bottles of a goods at its own price. */
export function orderPrice(goods: GoodsLine, num: number): number {
  const perBox = goods.goodtype === '1' ? (BOTTLES[goods.goodsid] ?? 1) : 1;
  return Math.round(Number(goods.price) * perBox * num * 100) / 100;
}

function seededOrder(seed: Seed): ServerOrder {
  const goods = findOrderGoods(seed.goodsid)!;
  const place = seed.mode === '1' ? { shopid: seed.id === '7003' ? 'S02' : 'S01' } : MAIL_ADDRESS;
  const price = orderPrice(goods, seed.num);
  return {
    id: seed.id,
    orderno: `SP2024${seed.id.padStart(8, '0')}`,
    userid: '1002',
    kind: 'goods',
    price,
    state: seed.state,
    payment: seed.state === '0' ? null : 'wx',
    prepayid: null,
    data: {
      userid: '1002',
      goodsid: seed.goodsid,
      num: seed.num,
      deliverymode: seed.mode,
      ...place,
      type: '1',
      price,
      cellnum: '0',
    },
  };
}

interface Ledger {
  /** The seeded orders have joined the order book. */
  seeded: boolean;
  facts: Record<string, GoodsOrderFacts>;
}

const ledger = slice('goodsOrders', (): Ledger => {
  const now = Date.now();
  const facts: Record<string, GoodsOrderFacts> = {};
  for (const seed of SEEDS) {
    const createDate = now - seed.age * MINUTE;
    facts[seed.id] = {
      createDate,
      ...(seed.state === '0'
        ? {}
        : { paydate: createDate + 3 * MINUTE, paytype: seed.id === '7011' ? 'ali' : 'wx' }),
      ...(seed.mode === '1' && seed.state !== '0' ? { deliverycode: `TH${seed.id}` } : {}),
      ...seed.facts,
    };
  }
  // One unpaid order gives its time as the server's date-time text.
  const old = new Date(facts['7002'].createDate);
  const pad = (n: number) => String(n).padStart(2, '0');
  facts['7002'].createText =
    `${old.getFullYear()}-${pad(old.getMonth() + 1)}-${pad(old.getDate())}T` +
    `${pad(old.getHours())}:${pad(old.getMinutes())}:${pad(old.getSeconds())}`;
  return { seeded: false, facts };
});

/**
 * Every goods order in the book, the seeded ones joined on first use. An order seen for
 * the first time is stamped with its creation time; a paid one with its payment time,
 * kind and, for pickup, its pickup code.
 */
export function goodsOrders(state: ServerState): ServerOrder[] {
  const book = ledger(state);
  if (!book.seeded) {
    book.seeded = true;
    orders(state).push(...SEEDS.map(seededOrder));
  }
  const now = Date.now();
  const list = orders(state).filter((o) => o.kind === 'goods');
  for (const order of list) {
    const facts = (book.facts[order.id] ??= { createDate: now });
    if (order.state !== '0' && facts.paydate === undefined) {
      facts.paydate = now;
      facts.paytype = order.payment ?? '';
      if (modeOf(order) === '1') facts.deliverycode = `TH${order.id}`;
    }
  }
  return list;
}

export function factsOf(state: ServerState, order: ServerOrder): GoodsOrderFacts {
  return ledger(state).facts[order.id] ?? { createDate: Date.now() };
}

export function modeOf(order: ServerOrder): string {
  return String(order.data.deliverymode ?? '');
}

/** Takes an order out of the book (a cancelled order). */
export function dropOrder(state: ServerState, order: ServerOrder): void {
  const list = orders(state);
  const at = list.indexOf(order);
  if (at >= 0) list.splice(at, 1);
}

/** The order's goods line as list rows and the detail send it. */
export function lineOf(state: ServerState, order: ServerOrder): Json {
  const num = Number(order.data.num) || 0;
  const goods = findOrderGoods(order.data.goodsid) ?? {
    goodsid: String(order.data.goodsid ?? ''),
    goodimg: '',
    goodsname: `商品 ${String(order.data.goodsid ?? '')}`,
    goodintro: '',
    goodtype: '1',
    price: order.price ?? 0,
    systype: '0',
    givenum: 0,
  };
  const perBox = BOTTLES[goods.goodsid] ?? 1;
  return {
    ...goods,
    num,
    totalprice: String(order.price ?? 0),
    singlenum: factsOf(state, order).singlenum ?? (goods.goodtype === '1' ? perBox * num : num),
  };
}

export function storeOf(order: ServerOrder): Json | null {
  if (modeOf(order) !== '1') return null;
  const id = String(order.data.shopid ?? '');
  return orderStores.find((s) => s.id === id) ?? orderStores[0];
}
