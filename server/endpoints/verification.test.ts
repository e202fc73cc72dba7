/*
 * Drives the verification, booking and storage-order endpoints through `call` and checks replies
 * by "ret", 1 for success and 0 for a refusal. Steps inside a test depend on their order: a
 * refused attempt comes first and must change nothing, then the accepted one moves the state, and
 * a repeat is refused.
 */
import { describe, expect, it } from 'vitest';
import { standInForFile } from '../testServer';
import './index';

const { call } = standInForFile();

const VERIFY = 'rest/order/verifiesorder.cs';
const BOOKING = 'rest/user/getSubscribeRecordinfo.cs';
const CHECK = 'rest/user/checksubscribe.cs';
/**
 * Reads the state back through the order endpoint, so a test sees what was stored and not just
 * what the verification replied.
 */
const orderState = async (id: string) => {
  const reply = await call('rest/order/getOrderInfo.cs', { userid: '1005', id });
  return (reply.data as { order: { state: string } }).order.state;
};

describe('pickup verification of the stand-in', () => {
  it('staff verify a paid pickup order once; every other order or sender gets a message', async () => {
    // 1002 is not staff, so the refusal comes before the order is looked up and 7003 stays "1" for
    // the next sender.
    expect(await call(VERIFY, { userid: '1002', id: '7003' })).toMatchObject({ ret: 0 });
    expect(await orderState('7003')).toBe('1');
    expect(await call(VERIFY, { userid: '1005', id: '7003' })).toMatchObject({ ret: 1 });
    expect(await orderState('7003')).toBe('99');
    // 7003 is "99" by now, so it stands for the repeat; "nope" matches no order. The id passed to
    // `expect` names the failing case.
    for (const id of ['7003', '7001', '7004', '7005', 'nope']) {
      const reply = await call(VERIFY, { userid: '1005', id });
      expect(reply.ret, id).toBe(0);
      expect(reply.msg, id).toBeTruthy();
    }
  });
});

describe('bookings of the stand-in', () => {
  it('answers booked and collected bookings by id alone, not cancelled or unknown ones', async () => {
    expect(await call(BOOKING, { id: '5001' })).toMatchObject({
      ret: 1,
      data: { id: '5001', state: '0', card: '110101199003071234' },
    });
    expect(await call(BOOKING, { id: '5002' })).toMatchObject({ ret: 1, data: { state: '1' } });
    // A booking in a state other than "0" or "1" gets the same refusal as an id that matches
    // nothing.
    for (const id of ['5003', 'https://example.com/x'])
      expect(await call(BOOKING, { id })).toMatchObject({ ret: 0 });
  });

  it('staff collect a booking once, with the time they send', async () => {
    const sent = { id: '5001', collecttime: '2025-06-18 09:30:05' };
    expect(await call(CHECK, { userid: '1002', ...sent })).toMatchObject({ ret: 0 });
    expect(await call(CHECK, { userid: '1005', ...sent })).toMatchObject({ ret: 1 });
    expect(await call(BOOKING, { id: '5001' })).toMatchObject({
      data: { state: '1', collecttime: '2025-06-18 09:30:05' },
    });
    // The repeat is told apart from an unknown booking by its message, hence the check on "msg"
    // too.
    expect(await call(CHECK, { userid: '1005', ...sent })).toMatchObject({
      ret: 0,
      msg: '该预约已核销',
    });
  });
});

describe('bookings made in the app', () => {
  it('are found and collected by their id like the seeded ones', async () => {
    // 8001 is one of 1002's own bookings, not yet collected.
    expect(await call(BOOKING, { id: '8001' })).toMatchObject({ ret: 1, data: { state: '0' } });
    // "collecttime" is stored as sent, without parsing, so "x" is enough here.
    expect(await call(CHECK, { userid: '1005', id: '8001', collecttime: 'x' })).toMatchObject({
      ret: 1,
    });
    expect(await call(BOOKING, { id: '8001' })).toMatchObject({ data: { state: '1' } });
  });
});

describe('storage service orders of the stand-in', () => {
  it('"state" "1" lists the services in force, booked ones included', async () => {
    // "ordertype" "1" selects storage service orders; "0" would be answered by the goods order
    // list.
    const reply = await call('rest/order/getOrderlist.cs', {
      userid: '1002',
      page: 1,
      pagesize: 10,
      ordertype: '1',
      state: '1',
    });
    const rows = (reply.data as { results: Array<{ id: string; state: string }> }).results;
    expect(rows.map((r) => [r.id, r.state])).toEqual([
      ['3001', '1'],
      ['3002', '1'],
      ['3003', '1'],
      ['3005', '99'],
    ]);
  });
});
