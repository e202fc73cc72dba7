import { describe, expect, it } from 'vitest';
import { standInForFile } from '../testServer';
import { orders } from '../data/orders';
import './index';

const { server, call } = standInForFile();

type Rows = { results: Array<Record<string, unknown>>; pageTotal: number };
/**
 * `extra` is spread before "pagesize" and "ordertype", so a test cannot override those two;
 * leaving out "state" turns the state filter off.
 */
const list = async (extra: Record<string, unknown>) =>
  (
    await call('rest/order/getOrderlist.cs', {
      userid: '1002',
      ...extra,
      pagesize: 10,
      ordertype: '0',
    })
  ).data as Rows;

describe('goods orders of the stand-in', () => {
  it('pages the seeded orders newest first and filters by state', async () => {
    const first = await list({ page: 1 });
    const second = await list({ page: 2 });
    expect(first.results).toHaveLength(10);
    // Two pages of 10 mean 11 to 20 seeded orders; an id on both pages would make the set below
    // smaller than the list.
    expect(first.pageTotal).toBe(2);
    const all = [...first.results, ...second.results];
    expect(new Set(all.map((r) => r.id)).size).toBe(all.length);
    expect(all[0]).toMatchObject({ id: '7001', state: '0', deliverymode: '1' });
    const unpaid = await list({ state: '0', page: 1 });
    expect(unpaid.results.map((r) => r.id)).toEqual(['7001', '7002']);
    expect((await list({ state: '99', page: 1 })).results.every((r) => r.state === '99')).toBe(
      true,
    );
    // Storage orders still answer on "1", and nobody else's orders show.
    const storage = await call('rest/order/getOrderlist.cs', {
      userid: '1002',
      page: 1,
      pagesize: 10,
      ordertype: '1',
    });
    expect((storage.data as Rows).results[0]).toHaveProperty('renewprice');
    // An empty list still counts as one page because goodsOrderList raises pageTotal to at least
    // 1; "pagesize" is left out here and falls back to 10.
    expect(
      (await call('rest/order/getOrderlist.cs', { userid: '1001', page: 1, ordertype: '0' })).data,
    ).toEqual({ results: [], pageTotal: 1 });
  });

  it('cancels only unpaid orders and confirms only mailed orders in "2"', async () => {
    await list({ page: 1 });
    // The order matters for 7006: the first confirmation moves it from "2" to "99", so the second
    // is refused.
    const cases: Array<[string, string, number]> = [
      ['rest/order/cancelOrder.cs', '7003', 0],
      ['rest/order/cancelOrder.cs', '7001', 1],
      ['rest/order/confirmgoods.cs', '7005', 0],
      ['rest/order/confirmgoods.cs', '7006', 1],
      ['rest/order/confirmgoods.cs', '7006', 0],
    ];
    for (const [path, id, ret] of cases) {
      const reply = await call(path, { userid: '1002', id, cancelcause: '' });
      expect([path, id, reply.ret]).toEqual([path, id, ret]);
      if (ret === 0) expect(reply.msg).toBeTruthy();
    }
    expect(orders(server.state).find((o) => o.id === '7001')).toBeUndefined();
    expect(orders(server.state).find((o) => o.id === '7006')?.state).toBe('99');
    // 7002 is unpaid but belongs to 1002, so ownOrder answers 1001 as if the order did not exist.
    expect((await call('rest/order/cancelOrder.cs', { userid: '1001', id: '7002' })).ret).toBe(0);
  });

  it('shows an order to its owner and to staff, with its store or its logistics', async () => {
    const pickup = await call('rest/order/getOrderInfo.cs', { userid: '1005', id: '7003' });
    expect(pickup.data).toMatchObject({
      order: { state: '1', deliverymode: '1', deliverycode: 'TH7003', paytype: 'wx' },
      sch: { lng: 116.3162, lat: 39.9835 },
    });
    const mail = await call('rest/order/getOrderInfo.cs', { userid: '1002', id: '7006' });
    expect(mail.data).toMatchObject({
      order: { receiver: '欧阳春花秋月', express: '顺丰速运' },
      sch: null,
    });
    expect((await call('rest/order/getOrderInfo.cs', { userid: '1001', id: '7003' })).ret).toBe(0);
  });

  // Floating point decides two refusals: 1.1 * 6 is 6.6000000000000005 and 0.1 + 0.2 is
  // 0.30000000000000004, neither a whole number of cents. 6.605 is half a cent off, while the text
  // '6.60' is accepted like the number.
  it.each([
    [6.6, 1],
    [1176, 1],
    ['6.60', 1],
    [1.1 * 6, 0],
    [0.1 + 0.2, 0],
    [6.605, 0],
    [-1, 0],
  ])('books a goods order priced %s only in whole cents (ret %s)', async (price, ret) => {
    const reply = await call('rest/order/createorder.cs', {
      userid: '1001',
      goodsid: 'G2002',
      num: 1,
      deliverymode: '1',
      shopid: 'S01',
      price,
    });
    expect(reply.ret).toBe(ret);
    if (ret === 0) expect(reply.msg).toBe('订单金额有误');
  });

  it('lists a created order once paid with its payment and pickup code', async () => {
    const created = await call('rest/order/createorder.cs', {
      userid: '1001',
      goodsid: 'G2002',
      num: 2,
      deliverymode: '1',
      shopid: 'S01',
      price: 256.0,
    });
    const { orderid, orderon } = created.data as { orderid: string; orderon: string };
    const rows = await call('rest/order/getOrderlist.cs', {
      userid: '1001',
      page: 1,
      ordertype: '0',
    });
    // toMatchObject also compares array lengths, so this must be the user's only goods order;
    // those the price table books for 1001 may not linger.
    expect((rows.data as Rows).results).toMatchObject([
      { id: orderid, orderno: orderon, state: '0' },
    ]);
    // Payment is simulated by changing the stored order itself; `orders` hands out the live
    // object, so getOrderInfo reports the new state and payment.
    const order = orders(server.state).find((o) => o.id === orderid)!;
    order.state = '1';
    order.payment = 'ali';
    const info = await call('rest/order/getOrderInfo.cs', { userid: '1001', id: orderid });
    expect(info.data).toMatchObject({
      order: { state: '1', paytype: 'ali', deliverycode: `TH${orderid}`, paytotal: 256 },
      goodlist: [{ goodsname: '澄穹荞麦酒·光瓶 475ml', num: 2 }],
    });
    // The test sets no payment time, so only its type is checked.
    expect((info.data as { order: Json }).order.paydate).toEqual(expect.any(Number));
  });
});

type Json = Record<string, unknown>;
