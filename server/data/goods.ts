import { slice, type ServerState } from '../core';
import { orders } from './orders';

/**
 * The shop's goods as the stand-in server keeps them. Pictures are small drawings served
 * from the files route; "limit" is how many boxes one user may buy in all (null: no
 * limit), less the boxes of his goods orders, paid or not.
 */
export interface ServerGoods {
  readonly id: string;
  goodname: string;
  goodintro: string;
  /** File names of the pictures, served under "/files/". */
  pictures: string[];
  goodtype: string;
  systype: string;
  price: number;
  orgprice: number;
  unitnum: number;
  unit: number;
  givenum: number;
  salesnum: number;
  content: string;
  tiers: Array<{ id: string; startnum: number; price: number }>;
  limit: number | null;
}

export const BOX_GOODS_ID = '4028b2be8947d555018947d695f10001';
export const LIMITED_GOODS_ID = '4028b2be8947d555018947d695f10002';
/** Sold without a purchase limit, whatever its record says. */
export const UNLIMITED_GOODS_ID = '4028b2be8947d555018947d695f1dafe';
export const NO_TABLE_GOODS_ID = '4028b2be8947d555018947d695f10003';
export const USED_UP_GOODS_ID = '4028b2be8947d555018947d695f10004';

/** Shown as the allowance of goods without a limit. */
const NO_LIMIT_ALLOWANCE = 999;

/** A description that must come out harmless: a script, a handler and a script link. */
export const UNSAFE_CONTENT =
  '<p>精选荞麦，古法酿造。</p>' +
  '<script>window.__descriptionRan = true</script>' +
  '<img src="/files/none.png" onerror="window.__descriptionRan = true">' +
  '<p><a href="javascript:window.__descriptionRan = true">点此了解</a></p>' +
  '<p><a href="https://example.com/buckwheat">酿造工艺</a></p>';

function goods(id: string, fields: Partial<ServerGoods>): ServerGoods {
  return {
    id,
    goodname: '',
    goodintro: '',
    pictures: [],
    goodtype: '2',
    systype: '2',
    price: 0,
    orgprice: 0,
    unitnum: 6,
    unit: 1,
    givenum: 0,
    salesnum: 0,
    content: '',
    tiers: [],
    limit: null,
    ...fields,
  };
}

export const goodsList = slice('goods', (): ServerGoods[] => [
  goods(BOX_GOODS_ID, {
    goodname: '澄穹荞麦酒 整箱装',
    goodintro: '买一箱送一箱',
    pictures: ['goods-box-1.svg', 'goods-box-2.svg', 'goods-box-3.svg'],
    goodtype: '1',
    systype: '1',
    price: 98,
    orgprice: 128,
    unitnum: 6,
    givenum: 1,
    salesnum: 321,
    content: UNSAFE_CONTENT,
    tiers: [
      { id: 'T101', startnum: 2, price: 90 },
      { id: 'T102', startnum: 5, price: 85 },
    ],
  }),
  goods(LIMITED_GOODS_ID, {
    goodname: '澄穹荞麦酒 会员专享',
    goodintro: '每人限购两箱',
    pictures: ['goods-limited-1.svg'],
    systype: '0',
    price: 30,
    orgprice: 45,
    salesnum: 88,
    content: '<p>会员专享价。</p>',
    limit: 2,
  }),
  goods(UNLIMITED_GOODS_ID, {
    goodname: '澄穹荞麦酒 品鉴装',
    goodintro: '不限购',
    pictures: ['goods-unlimited-1.svg'],
    systype: '0',
    price: 45,
    orgprice: 60,
    salesnum: 12,
  }),
  goods(NO_TABLE_GOODS_ID, {
    goodname: '澄穹荞麦酒 礼盒',
    goodintro: '十二瓶装，两瓶一组',
    pictures: ['goods-gift-1.svg', 'goods-gift-2.svg'],
    systype: '3',
    price: 120,
    orgprice: 150,
    unitnum: 12,
    unit: 2,
  }),
  goods(USED_UP_GOODS_ID, {
    goodname: '澄穹荞麦酒 限量版',
    goodintro: '已售罄',
    pictures: ['goods-used-1.svg'],
    systype: '0',
    price: 60,
    limit: 0,
  }),
]);

export function findGoods(state: ServerState, id: unknown): ServerGoods | undefined {
  return goodsList(state).find((g) => g.id === String(id ?? ''));
}

const countOf = (value: unknown): number => {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').trim());
  return Number.isFinite(n) ? n : 0;
};

/** The boxes the user may still buy: the limit less the boxes of his goods orders. */
export function allowanceLeft(state: ServerState, goods: ServerGoods, userid: unknown): number {
  if (goods.id === UNLIMITED_GOODS_ID || goods.limit === null) return NO_LIMIT_ALLOWANCE;
  const bought = orders(state)
    .filter((o) => o.kind === 'goods' && o.userid === String(userid) && o.data.goodsid === goods.id)
    .reduce((sum, o) => sum + countOf(o.data.num), 0);
  return Math.max(0, goods.limit - bought);
}

/** The price per bottle for a quantity: tier-priced goods take the last tier reached. */
export function tierPrice(goods: ServerGoods, num: number): number {
  let price = goods.price;
  if (goods.systype !== '1') return price;
  for (const t of goods.tiers) {
    if (t.startnum > num) break;
    price = t.price;
  }
  return price;
}

/** A picture: a bottle on a coloured card, told apart by its number. */
export function pictureSvg(name: string): string {
  const hue = [...name].reduce((sum, c) => sum + c.charCodeAt(0), 0) % 360;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="750" viewBox="0 0 750 750">' +
    `<rect width="750" height="750" fill="hsl(${hue},45%,88%)"/>` +
    `<rect x="315" y="180" width="120" height="420" rx="40" fill="hsl(${hue},40%,35%)"/>` +
    `<rect x="345" y="110" width="60" height="90" rx="12" fill="hsl(${hue},40%,25%)"/>` +
    '</svg>'
  );
}
