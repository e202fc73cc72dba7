/*
 * Exercises recharge orders and the paged ledgers through signed HTTP calls, then reads the
 * server's own state for what a reply does not show. The bare import of the endpoint index is
 * needed for its side effect of registering handlers. Seeds are reset before each test, so the
 * exact balances and page counts hold whatever ran earlier.
 */
import { describe, expect, it } from 'vitest';
import { standInForFile } from '../testServer';
import { findOrderByNo, markOrderPaid } from '../data/orders';
import { findUser } from '../data/users';
import './index';

const { server, call } = standInForFile();

const CREATE = 'rest/order/creatRechargeOrder.cs';

describe('recharge orders', () => {
  // "00" matches the endpoint's digit pattern but becomes 0 and fails the check for a positive
  // price, while "-3" fails the pattern itself. Sending both keys or neither is refused before any
  // price is worked out.
  it.each([
    { data: { code: 'CZ200' }, price: 200 },
    { data: { amount: '5' }, price: 5 },
    { data: { amount: '00' }, price: null },
    { data: { amount: '-3' }, price: null },
    { data: { code: 'NOPE' }, price: null },
    { data: { code: 'CZ200', amount: '5' }, price: null },
    { data: {}, price: null },
  ])('$data', async ({ data, price }) => {
    const reply = await call(CREATE, { userid: '1002', ...data });
    expect(reply.ret).toBe(price === null ? 0 : 1);
    if (price === null) return;
    const order = findOrderByNo(server.state, (reply.data as { orderon: string }).orderon)!;
    expect(order).toMatchObject({ kind: 'recharge', price, userid: '1002', state: '0' });
  });

  it('a paid recharge fills the balance and the total and heads the recharge records', async () => {
    const created = await call(CREATE, { userid: '1002', code: 'CZ100' });
    const order = findOrderByNo(server.state, (created.data as { orderon: string }).orderon)!;
    // Payment is booked straight on the state, without the pay endpoint, so user 1002 goes from
    // 500 to 600.
    markOrderPaid(server.state, order, 'wx');
    markOrderPaid(server.state, order, 'wx'); // told twice, booked once
    expect(findUser(server.state, '1002')!.balance).toBe(600);
    const summary = await call('rest/user/getUserbalance.cs', { userid: '1002' });
    expect(summary.data).toEqual({ curbalance: 600, totalbalance: 1000, usebalance: -600 });
    const list = await call('rest/user/getBalancelist.cs', {
      userid: '1002',
      paytype: '1_1',
      page: 1,
      pagesize: 10,
    });
    const page = list.data as { results: Array<Record<string, unknown>>; pageTotal: number };
    // Two pages of ten mean 11 to 20 records, the new one included.
    expect(page.pageTotal).toBe(2);
    expect(page.results[0]).toMatchObject({ amount: 100, remark: '微信充值' });
  });
});

describe('ledgers', () => {
  it('the wallet records sit at the top of "data", the bean records under "page"', async () => {
    const wallet = await call('rest/user/getBalancelist.cs', {
      userid: '1002',
      paytype: '1_2',
      page: 1,
      pagesize: 10,
    });
    expect(wallet.data).toMatchObject({ pageTotal: 1 });
    const spent = (wallet.data as { results: Array<{ amount: number }> }).results;
    // An empty list would pass this too, but a pageTotal of 1 already proves there is at least one
    // row.
    expect(spent.every((r) => r.amount < 0)).toBe(true);
    const beans = await call('rest/user/getUserBalanceLoglist.cs', {
      userid: '1002',
      paytype: '4_1',
      page: 2,
      pagesize: 10,
    });
    expect(beans.data).toMatchObject({ page: { pageTotal: 2 } });
    // Page 2 takes rows 10 to 19, so three rows here mean 13 records, and 13 / 10 rounds up to 2
    // pages.
    expect((beans.data as { page: { results: unknown[] } }).page.results).toHaveLength(3);
  });
});
