import { defineEndpoints, fail, ok, type ServerState } from '../core';
import { findBooking } from '../data/bookings';
import { goodsOrders, modeOf } from '../data/goodsOrders';
import { findUser } from '../data/users';

/**
 * Staff verification of scanned codes:
 * - "rest/order/verifiesorder.cs": the store pickup of a paid pickup order ("1" → "99");
 * - "rest/user/getSubscribeRecordinfo.cs": a booking by its id alone, booked or collected
 *   (like the company server it asks nothing of the sender);
 * - "rest/user/checksubscribe.cs": a booked collection is done ("0" → "1"), with the
 *   sent "collecttime".
 * Only staff ("managertype" "1") may verify.
 */

const NOT_STAFF = '您没有核销权限';

const isStaff = (userid: unknown, state: ServerState) =>
  String(findUser(state, userid)?.managertype ?? '') === '1';

defineEndpoints({
  'rest/order/verifiesorder.cs': ({ data, state }) => {
    if (!isStaff(data.userid, state)) return fail(NOT_STAFF);
    const order = goodsOrders(state).find((o) => o.id === String(data.id ?? ''));
    if (!order) return fail('订单不存在');
    if (modeOf(order) !== '1') return fail('该订单不是自提订单');
    if (order.state === '0') return fail('该订单未支付');
    if (order.state === '99') return fail('该订单已核销');
    if (order.state !== '1') return fail('该订单不能核销');
    order.state = '99';
    return ok(null, '核销成功');
  },

  'rest/user/getSubscribeRecordinfo.cs': ({ data, state }) => {
    const booking = findBooking(state, data.id);
    if (!booking || (booking.state !== '0' && booking.state !== '1')) return fail('预约记录不存在');
    return ok({ ...booking });
  },

  'rest/user/checksubscribe.cs': ({ data, state }) => {
    if (!isStaff(data.userid, state)) return fail(NOT_STAFF);
    const booking = findBooking(state, data.id);
    if (!booking || booking.state === '2') return fail('预约记录不存在');
    if (booking.state !== '0') return fail('该预约已核销');
    booking.state = '1';
    booking.collecttime = String(data.collecttime ?? '');
    return ok(null, '核销成功');
  },
});
