import { describe, expect, it } from 'vitest';
import { standInForFile } from '../testServer';
import './index';

const { call } = standInForFile();

type Rows = { pageTotal: number; results: Array<Record<string, unknown>> };
const book = async (page = 1) =>
  (await call('rest/goods/getAddresslist.cs', { userid: '1002', page, pagesize: 10 })).data as Rows;

describe('stand-in address book', () => {
  it("pages 1002's twelve addresses by 10; a new default clears the old; deletes by joined ids", async () => {
    expect((await book(1)).results).toHaveLength(10);
    // Array lengths must agree in toMatchObject, so the two empty objects assert exactly two rows
    // on page 2, whatever their fields: 12 addresses at 10 a page leave 2.
    expect(await book(2)).toMatchObject({ pageTotal: 2, results: [{}, {}] });
    const saved = {
      userid: '1002',
      pro: '浙江省',
      city: '杭州市',
      area: '西湖区',
      address: '1号',
      phone: '13912345678',
      receiver: '新人',
      type: 1,
    };
    expect((await call('rest/goods/updateaddress.cs', { ...saved, id: '7003' })).ret).toBe(1);
    const all = [...(await book(1)).results, ...(await book(2)).results];
    expect(all.filter((a) => a.type === 1).map((a) => a.id)).toEqual(['7003']);
    expect((await call('rest/goods/deladdress.cs', { id: '7003,7004' })).ret).toBe(1);
    // Twelve addresses less the two deleted fill page 1 exactly, so page 2 comes back empty
    // instead of failing.
    expect((await book(2)).results).toHaveLength(0);
  });
});

describe('stand-in stores', () => {
  const area = async (data: Record<string, unknown>) =>
    (await call('rest/school/getByArea.cs', data)).data as Rows;

  it('answers every store without paging keys, pages of 10 with them', async () => {
    const all = await area({ lat: 39.9225, lng: 116.4165 });
    expect(all.pageTotal).toBe(1);
    expect(all.results.length).toBeGreaterThan(20);
    const first = all.results[0];
    expect(first.id).toBe('S01');
    expect(typeof first.distance).toBe('number');
    // Distances come in mixed shapes: a number on the first store, none at all on one, and the
    // text "850" on another.
    expect(all.results.filter((s) => s.distance === undefined)).toHaveLength(1);
    expect(all.results.filter((s) => s.distance === '850')).toHaveLength(1);
    const paged = await area({ lat: 39.9225, lng: 116.4165, page: 3, pageSize: 10 });
    expect(paged.pageTotal).toBe(Math.ceil(all.results.length / 10));
    expect(paged.results.map((s) => s.id)).toEqual(all.results.slice(20, 30).map((s) => s.id));
  });
});

describe('stand-in welfare claim', () => {
  const claim = (num: number) => ({
    userid: '1002',
    goodsid: 'W3001',
    num,
    deliverymode: '1',
    shopid: 'S01',
    regionpro: null,
  });

  it('quotes the boxes left, claims at most those without a price and lowers them', async () => {
    const quote = await call('rest/order/confirmorder.cs', {
      userid: '1002',
      goodsid: 'W3001',
      num: 3,
    });
    // "num" is the count of boxes left as text, not an echo of the 3 requested.
    expect(quote.data).toMatchObject({ goodsid: 'W3001', num: '3', address: { id: '7001' } });
    // Four boxes exceed the 3 granted, so this claim is refused and takes nothing off; the next
    // one, for 2, leaves the 1 listed below.
    expect(await call('rest/order/createorder.cs', claim(4))).toMatchObject({ ret: 0 });
    expect(await call('rest/order/createorder.cs', claim(2))).toMatchObject({ ret: 1 });
    const list = await call('rest/goods/queryWelfareList.cs', { userid: '1002' });
    expect(list.data).toEqual([
      { id: 'W3001', goodname: '澄穹荞麦酒·会员福利装', crunum: 1 },
      { id: 'W3002', goodname: '澄穹荞麦酒·开业纪念装', crunum: 0 },
    ]);
    expect((await call('rest/order/createorder.cs', claim(2))).msg).toBe('剩余可领取1箱');
  });
});
