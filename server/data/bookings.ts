import { slice, type ServerState } from '../core';
import { findBookingRecord, type BookingRecord as BookedRecord } from './bookingRecords';

/**
 * Cell-collection bookings ("rest/user/getSubscribeRecordinfo.cs" and the staff
 * verification "rest/user/checksubscribe.cs"). A booking's "id" is its verification code.
 * States: "0" booked, not yet collected; "1" collected (verified by staff); "2" cancelled.
 */
export interface BookingRecord {
  id: string;
  userid: string;
  /** The storage service order the booking belongs to. */
  orderid: string;
  /** "1" stem cells, "2" immune cells. */
  ordertype: string;
  typename: string;
  state: string;
  name: string;
  phone: string;
  /** The ID number of the person to be collected. */
  card: string;
  /** The booked collection date, a display text. */
  checkDate: string;
  /** The actual collection time, a display text; "" until collected. */
  collecttime: string;
  storename: string;
}

function booking(
  id: string,
  fields: Partial<BookingRecord> & Pick<BookingRecord, 'state' | 'ordertype'>,
): BookingRecord {
  return {
    id,
    userid: '1002',
    orderid: '3005',
    typename: fields.ordertype === '1' ? '干细胞' : '免疫细胞',
    name: '李四',
    phone: '13800000002',
    card: '110101199003071234',
    checkDate: '2025-06-18',
    collecttime: '',
    storename: '岑屿生命银行·朝阳采集点',
    ...fields,
  };
}

/** Member 1002: one booking to collect, one collected, one cancelled. */
export const bookings = slice('bookings', (): BookingRecord[] => [
  booking('5001', { state: '0', ordertype: '1' }),
  booking('5002', {
    state: '1',
    ordertype: '2',
    orderid: '3002',
    checkDate: '2025-03-02',
    collecttime: '2025-03-02 10:15:00',
  }),
  booking('5003', { state: '2', ordertype: '1', orderid: '3001' }),
]);

/**
 * A booking by its id (its verification code): the seeded ones above, or one a member
 * made in the app ("rest/user/addsubscribe.cs"), so that staff can verify it.
 */
export function findBooking(
  state: ServerState,
  id: unknown,
): BookingRecord | BookedRecord | undefined {
  return bookings(state).find((b) => b.id === String(id ?? '')) ?? findBookingRecord(state, id);
}
