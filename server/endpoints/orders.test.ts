/*
 * Checks ordering, prepayment, account ids and message ownership through the same HTTP calls a
 * client makes. Order tests read the number from the creating reply and use it either to look the
 * order up in the server state or to prepay it. Account and message tests repeat a request after a
 * change to see its effect. Several cases act on the same seeded records, so they rely on fresh
 * state for each test.
 */
import { describe, expect, it } from 'vitest';
import { type Envelope } from '../core';
import { standInForFile } from '../testServer';
import { findOrderByNo } from '../data/orders';
import './index';
import { SMS_CODE } from './login';

const { server, call } = standInForFile();

/**
 * Meant for successful replies, where "data" holds the order; callers check "ret" or expect
 * success first.
 */
const orderNo = (reply: Envelope) => (reply.data as { orderon: string }).orderon;

describe('stand-in orders', () => {
  it.each([
    { name: 'a seeded package', code: 'VIP2024', ret: 1, price: 199 },
    { name: 'the other seeded package', code: 'VIP2024Y', ret: 1, price: 999.5 },
    { name: 'a code nobody sells', code: 'VIP2025', ret: 0, price: null },
    { name: 'no code', code: null, ret: 0, price: null },
  ])('a membership order for $name: ret $ret', async ({ code, ret, price }) => {
    // A price in the request is not the order's: the package sets it.
    const reply = await call('rest/order/creatememberorder.cs', { userid: '1001', code, price: 1 });
    expect(reply.ret).toBe(ret);
    // The request sends price 1, yet the stored order must show 199 or 999.5. Refused rows have a
    // null price and skip the lookup, as they have no order number to read.
    if (price !== null) expect(findOrderByNo(server.state, orderNo(reply))?.price).toBe(price);
  });

  // A valid base for the storage cases. Each row adds or overrides fields, so a refusal can be
  // traced to the one field that differs.
  const storage = { userid: '1002', selectuserid: '1002', selectname: '李四', paytype: 'ali' };
  it.each([
    { name: 'as the sheet sends it', data: { orderid: '3001', type: '1' }, ret: 1 },
    { name: 'an immune-cell order as "2"', data: { orderid: '3004', type: '2' }, ret: 1 },
    { name: 'a "type" that is no kind', data: { orderid: '3001', type: '3' }, ret: 0 },
    { name: 'a "type" as a number', data: { orderid: '3001', type: 1 }, ret: 0 },
    { name: 'no "type"', data: { orderid: '3001' }, ret: 0 },
    {
      name: 'another "selectname"',
      data: { orderid: '3001', type: '1', selectname: '王五' },
      ret: 0,
    },
    {
      name: 'no "selectname"',
      data: { orderid: '3001', type: '1', selectname: undefined },
      ret: 0,
    },
  ])('a storage order $name: ret $ret', async ({ data, ret }) => {
    // Row data is spread last. A row with "selectname" undefined therefore replaces the valid name
    // rather than falling back to it.
    const reply = await call('rest/order/creatstorageorder.cs', { ...storage, ...data });
    expect(reply.ret).toBe(ret);
  });

  it.each([
    { autorenewal: '1', ret: 1 },
    { autorenewal: undefined, ret: 0 },
    { autorenewal: '0', ret: 0 },
  ])('a storage order’s prepay with "autorenewal" $autorenewal: ret $ret', async (c) => {
    // Every row creates its own valid order first, so the prepay result depends on "autorenewal"
    // alone.
    const order = await call('rest/order/creatstorageorder.cs', {
      ...storage,
      orderid: '3001',
      type: '1',
    });
    const reply = await call('rest/pay/prePay.cs', {
      userid: '1002',
      orderno: orderNo(order),
      payment: 'ali',
      autorenewal: c.autorenewal,
    });
    expect(reply.ret).toBe(c.ret);
  });
});

describe('stand-in accounts and messages', () => {
  it('a cancelled account’s id is never handed to a new user', async () => {
    const register = async (phone: string) =>
      (
        await call('rest/user/register.cs', {
          phone,
          code: SMS_CODE,
          clientId: '',
          invitationcode: '',
        })
      ).data as { id: string };
    const first = await register('13900000011');
    expect((await call('rest/user/deluser.cs', { userId: first.id })).ret).toBe(1);
    // Registers right after the deletion, when an id derived from the remaining users would be
    // handed out again. The third registration shows that the ids keep advancing afterwards.
    const second = await register('13900000012');
    expect(second.id).not.toBe(first.id);
    const third = await register('13900000013');
    expect(new Set([first.id, second.id, third.id]).size).toBe(3);
  });

  it.each([
    { name: 'its owner', userid: '1001', ret: 1, readed: true },
    { name: 'another user', userid: '1002', ret: 0, readed: false },
  ])('a message is marked read by $name only', async ({ userid, ret, readed }) => {
    const box = await call('rest/message/getMyMsg.cs', { userid: '1001', type: '1', page: 1 });
    // The list is sorted newest first and the newest system messages are seeded unread, so this
    // message starts unread.
    const id = (box.data as { results: Array<{ id: string }> }).results[0].id;
    expect((await call('rest/message/readed.cs', { messageId: id, userid })).ret).toBe(ret);
    // Marking a message doesn't alter its date, so the first row is the same message again. For
    // user 1002 it must still be unread, which shows the refusal came before any change.
    const again = await call('rest/message/getMyMsg.cs', { userid: '1001', type: '1', page: 1 });
    expect((again.data as { results: Array<{ readed: boolean }> }).results[0].readed).toBe(readed);
  });
});
