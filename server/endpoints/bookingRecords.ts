import { defineEndpoints, fail, ok } from '../core';
import { addBookingRecord, bookingRecords, typeNameOf } from '../data/bookingRecords';
import { orderStores } from '../data/goodsOrders';
import { studentsOf } from '../data/students';
import { findUser } from '../data/users';
import { findStorageOrder } from './vip';

/**
 * Collection bookings:
 * - "rest/user/addsubscribe.cs": books a collection for one of the user's storage orders,
 *   for the user or one of his family members ("suserid"); a new booking waits for its
 *   collection ("state" "0");
 * - "rest/user/getSubscribeRecordlist.cs": the user's bookings, newest first, paged.
 */

const positive = (value: unknown, fallback: number) => {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
};
const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The address of a collection point the server knows; "" for any other. */
function storeAddressOf(storeid: string): string {
  const store = orderStores.find((s) => s.id === storeid);
  if (!store) return '';
  return ['province', 'city', 'county', 'address'].map((k) => text(store[k])).join('');
}

defineEndpoints({
  'rest/user/addsubscribe.cs': ({ data, state }) => {
    const user = findUser(state, data.userid);
    if (!user) return fail('用户不存在');
    const order = findStorageOrder(state, data.orderid);
    if (!order || order.userid !== user.id) return fail('存储订单不存在');
    const suserid = text(data.suserid);
    const ownFamily =
      suserid === user.id || studentsOf(state, user.id).some((s) => String(s.id) === suserid);
    if (!ownFamily) return fail('请选择客户');
    const type = text(data.type) === '1' ? '1' : '2';
    const storeid = text(data.storeid);
    const record = addBookingRecord(state, {
      typename: typeNameOf(type),
      state: '0',
      name: text(data.name),
      phone: text(data.phone),
      card: text(data.card),
      checkDate: text(data.checkDate),
      collecttime: '',
      storename: text(data.storename),
      storeaddress: storeAddressOf(storeid),
      userid: user.id,
      suserid,
      type,
      orderid: order.id,
      storeid,
    });
    return ok({ id: record.id }, '预约成功');
  },

  'rest/user/getSubscribeRecordlist.cs': ({ data, state }) => {
    const mine = bookingRecords(state).filter((b) => b.userid === String(data.userid ?? ''));
    const size = positive(data.pagesize, 10);
    const page = positive(data.page, 1);
    return ok({
      results: mine.slice((page - 1) * size, page * size),
      pageTotal: Math.max(1, Math.ceil(mine.length / size)),
    });
  },
});
