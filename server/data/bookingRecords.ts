import { slice, type ServerState } from '../core';

/**
 * Collection bookings ("rest/user/addsubscribe.cs" and the booking list): the booking as
 * the list and the detail hand it back ("id", "typename", "state", "name", "phone",
 * "card", "checkDate", "collecttime", "storename", "storeaddress"), with what the server
 * keeps besides (owner, booked person, type, order, point, creation time).
 */
export interface BookingRecord {
  id: string;
  typename: string;
  /** "0" not yet collected, "1" collected. */
  state: string;
  name: string;
  phone: string;
  card: string;
  checkDate: string;
  collecttime: string;
  storename: string;
  storeaddress: string;
  userid: string;
  /** The booked person: the user himself or one of his family members. */
  suserid: string;
  /** "1" stem cells, "2" immune cells. */
  type: string;
  orderid: string;
  storeid: string;
  createDate: number;
}

export const typeNameOf = (type: string) => (type === '1' ? '干细胞' : '免疫细胞');

const NEWEST = 1735600000000;
const DAY = 86_400_000;

/**
 * 1002's bookings, newest first: twelve (two pages of ten), collected and not, for
 * himself and his family member, in both kinds.
 */
function seed(): BookingRecord[] {
  const rows: BookingRecord[] = [];
  for (let n = 0; n < 12; n++) {
    const type = n % 3 === 0 ? '2' : '1';
    const forMember = n % 4 === 1;
    const collected = n >= 2 && n % 2 === 0;
    const day = String(20 - n).padStart(2, '0');
    rows.push({
      id: String(8001 + n),
      typename: typeNameOf(type),
      state: collected ? '1' : '0',
      name: forMember ? '李小梅' : '李四',
      phone: forMember ? '13900000011' : '13800000002',
      card: forMember ? '110101200001011234' : '110101199001011234',
      checkDate: `2025-01-${day}`,
      collecttime: collected ? `2025-01-${day} 10:30:00` : '',
      storename: '澄穹细胞采集中心（朝阳）',
      storeaddress: '北京市北京市朝阳区建国路88号',
      userid: '1002',
      suserid: forMember ? '7001' : '1002',
      type,
      orderid: type === '1' ? '3001' : '3002',
      storeid: 'S01',
      createDate: NEWEST - n * DAY,
    });
  }
  return rows;
}

export const bookingRecords = slice('bookingRecords', seed);

export function findBookingRecord(state: ServerState, id: unknown): BookingRecord | undefined {
  return bookingRecords(state).find((b) => b.id === String(id ?? ''));
}

export function addBookingRecord(
  state: ServerState,
  fields: Omit<BookingRecord, 'id' | 'createDate'>,
): BookingRecord {
  const list = bookingRecords(state);
  const id = String(list.reduce((max, b) => Math.max(max, Number(b.id) || 0), 8000) + 1);
  const record: BookingRecord = { ...fields, id, createDate: Date.now() };
  list.unshift(record);
  return record;
}
