import { slice, type Json, type ServerState, type StandInServer } from '../core';
import { orders } from './orders';

/**
 * The shop's goods lists, banners and topics as the stand-in serves them. Pictures are
 * files on the stand-in ("/files/<name>", put when a list is answered): goods pictures
 * are lists joined by ",", which a data: URL would break.
 */

/** This goods is sold without a purchase limit. */
export const UNLIMITED_ID = '4028b2be8947d555018947d695f1dafe';

export function picture(server: StandInServer, name: string, label: string, colour: string) {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400">` +
    `<rect width="400" height="400" fill="${colour}"/>` +
    `<text x="200" y="215" font-size="40" text-anchor="middle" fill="#fff">${label}</text></svg>`;
  return server.putFile(`${name}.svg`, svg, 'image/svg+xml');
}

export interface ShopGoods {
  readonly id: string;
  readonly goodname: string;
  readonly goodintro: string;
  /** "1" box goods, else bottle goods. */
  readonly goodtype: string;
  readonly systype: string;
  readonly price: number | string;
  readonly orgprice: number | string;
  readonly unitnum: number;
  readonly unit: string;
  readonly goodspricelist?: Array<{ id: string; price: number; startnum: number }>;
  readonly colour: string;
}

const HOT_NAMES = ['荞麦清香', '荞麦陈酿', '荞麦窖藏', '荞麦原浆', '荞麦小酌'];

/** The goods list: the unlimited goods first, then 24 more (three pages of ten). */
export const shopGoods = slice('shopGoods', (): ShopGoods[] => [
  {
    id: UNLIMITED_ID,
    goodname: '澄穹荞麦酒·典藏',
    goodintro: '精选高原苦荞，古法酿造，口感醇厚，回味悠长。',
    goodtype: '1',
    systype: '1',
    price: 128,
    orgprice: 168,
    unitnum: 6,
    unit: '1',
    goodspricelist: [
      { id: 't1', price: 118, startnum: 1 },
      { id: 't2', price: 108, startnum: 5 },
    ],
    colour: '#a0522d',
  },
  ...Array.from({ length: 24 }, (_, i): ShopGoods => ({
    id: `g${String(i + 2).padStart(3, '0')}`,
    goodname: `${HOT_NAMES[i % HOT_NAMES.length]} ${i + 2}号`,
    goodintro: '高原苦荞酿造，清香型白酒。',
    goodtype: i % 2 === 0 ? '1' : '2',
    systype: '0',
    price: 50 + i,
    orgprice: 80 + i,
    unitnum: 6,
    unit: '1',
    colour: ['#8b5a2b', '#6b4226', '#9c661f'][i % 3]!,
  })),
]);

export interface MemberGoods extends ShopGoods {
  /** Boxes a member may buy in all; the allowance counts the goods orders made. */
  readonly limit?: number;
  /** Sent as it stands instead of a counted allowance. */
  readonly purchasenum?: string;
}

/** Member-only goods: tiers and none, counted and fixed allowances, the unlimited id twice. */
export const memberGoods = slice('memberGoods', (): MemberGoods[] => [
  {
    id: 'm001',
    goodname: '会员专享·荞麦陈酿礼盒',
    goodintro: '会员限量礼盒，两箱起订。',
    goodtype: '1',
    systype: '1',
    price: 98,
    orgprice: 138,
    unitnum: 6,
    unit: '3',
    goodspricelist: [
      { id: 'mt1', price: 88, startnum: 2 },
      { id: 'mt2', price: 80, startnum: 5 },
    ],
    limit: 3,
    colour: '#b8862b',
  },
  {
    id: 'm002',
    goodname: '会员专享·荞麦原浆',
    goodintro: '每位会员限购两箱。',
    goodtype: '2',
    systype: '0',
    price: 12.5,
    orgprice: 20,
    unitnum: 6,
    unit: '2',
    limit: 2,
    colour: '#8a5a12',
  },
  {
    id: 'm003',
    goodname: '会员专享·年份窖藏（已购完）',
    goodintro: '限购数量已用完。',
    goodtype: '1',
    systype: '0',
    price: 66,
    orgprice: 99,
    unitnum: 6,
    unit: '1',
    purchasenum: '0',
    colour: '#7a5a20',
  },
  {
    id: 'm004',
    goodname: '会员专享·荞麦小酌（待支付）',
    goodintro: '存在待支付订单。',
    goodtype: '2',
    systype: '0',
    price: 30,
    orgprice: 45,
    unitnum: 6,
    unit: '1',
    purchasenum: '',
    colour: '#5a3a10',
  },
  {
    id: UNLIMITED_ID,
    goodname: '澄穹荞麦酒·典藏（整箱）',
    goodintro: '不限购。',
    goodtype: '1',
    systype: '1',
    price: 128,
    orgprice: 168,
    unitnum: 6,
    unit: '1',
    purchasenum: '0',
    colour: '#a0522d',
  },
  {
    id: UNLIMITED_ID,
    goodname: '澄穹荞麦酒·典藏（单瓶）',
    goodintro: '不限购。',
    goodtype: '2',
    systype: '0',
    price: 25,
    orgprice: 30,
    unitnum: 6,
    unit: '1',
    purchasenum: '0',
    colour: '#a0522d',
  },
]);

/** Boxes of a goods in the user's goods orders, paid or not. */
export function boxesOrdered(state: ServerState, userid: string, goodsid: string): number {
  return orders(state)
    .filter((o) => o.kind === 'goods' && o.userid === userid)
    .filter((o) => String((o.data as Json).goodsid ?? '') === goodsid)
    .reduce((sum, o) => sum + (Number((o.data as Json).num) || 0), 0);
}

/** A goods row as the lists send it. */
export function goodsRow(server: StandInServer, goods: ShopGoods, index: number): Json {
  const { colour, ...fields } = goods;
  const cover = picture(server, `goods-${goods.id}-${index}`, goods.goodname.slice(0, 4), colour);
  const more = picture(server, `goods-${goods.id}-${index}-b`, '详情', colour);
  const row: Json = { ...fields, goodimg: `${cover},${more}` };
  delete row.limit;
  return row;
}

export interface Topic {
  readonly id: string;
  readonly name: string;
  readonly author: string;
  readonly views: number;
  readonly tel: string;
  /** "" = no expert QR code. */
  readonly qrcode: boolean;
  readonly content: string;
  readonly colour: string;
}

export const topics = slice('topics', (): Topic[] => [
  {
    id: 'v001',
    name: '苦荞与健康：一杯好酒的讲究',
    author: '李专家',
    views: 1024,
    tel: '400-800-1234',
    qrcode: true,
    content:
      '<p>苦荞富含芦丁等黄酮类物质。</p><script>window.__topicScript = 1</script>' +
      '<p><a href="https://example.com/more">了解更多</a> <img src="x" onerror="window.__topicScript = 2"></p>',
    colour: '#2d5a8a',
  },
  {
    id: 'v002',
    name: '细胞储存问答',
    author: '王医生',
    views: 88,
    tel: '400-800-5678',
    qrcode: false,
    content: '',
    colour: '#3a7a5a',
  },
  {
    id: 'v003',
    name: '第三个专题',
    author: '赵老师',
    views: 3,
    tel: '400-800-0000',
    qrcode: true,
    content: '<p>第三个专题的介绍。</p>',
    colour: '#6a3a8a',
  },
]);
