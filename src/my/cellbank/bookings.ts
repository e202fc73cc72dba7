/**
 * Collection bookings: the form's rules and the record the server hands back. A booking
 * record (`SubscribeRecord`) is read by key: "id" (also the text of its verification
 * code), "typename", "state", "name", "phone", "card", "checkDate", "collecttime",
 * "storename", "storeaddress".
 */
import { textOf } from '../../util/numbers';
import type { StorageOrder } from '../../bean/storageOrder';
import { Tool } from '../../util/Tool';

export type SubscribeRecord = Readonly<Record<string, unknown>>;

export const STEM_CELLS = '干细胞';
export const IMMUNE_CELLS = '免疫细胞';

/** The collection an order books: stem cells when its "ordertype" reads "1". */
export function collectionOf(order: unknown): { readonly name: string; readonly type: string } {
  const ordertype =
    typeof order === 'object' && order !== null ? (order as StorageOrder).ordertype : undefined;
  return textOf(ordertype) === '1'
    ? { name: STEM_CELLS, type: '1' }
    : { name: IMMUNE_CELLS, type: '2' };
}

/**
 * The app bar's alpha at a scroll offset: the whole pixels, 255 beyond 250. An offset
 * below 0 (the rubber band above the top) counts as 0.
 */
export function alphaOf(offset: number): number {
  const top = Number.isFinite(offset) ? Math.max(0, Math.trunc(offset)) : 0;
  return top > 250 ? 255 : top;
}

export interface BookingForm {
  readonly name: string;
  readonly phone: string;
  readonly card: string;
  readonly type: string;
  readonly date: string;
  readonly store: string;
}

/** The first failing check's message; null when the booking can be sent. */
export function bookingCheckOf(form: BookingForm): string | null {
  if (form.name === '') return '请选择客户';
  if (form.phone === '') return '请输入客户手机号';
  if (!Tool.checkPhoneNum(form.phone)) return '请输入正确的手机号';
  if (form.card === '') return '请输入证件号码';
  if (form.card.length !== 18) return '请输入正确的证件号码';
  if (form.type === '') return '请选择采集类型';
  if (form.date === '') return '请选择采集日期';
  if (form.store === '') return '请选择细胞采集点';
  return null;
}

/** "yyyy-MM-dd" of a picked day. */
export function dayTextOf(date: { year?: number; month?: number; day?: number }): string {
  const two = (n: number | undefined) => String(n ?? 0).padStart(2, '0');
  return `${String(date.year ?? 0).padStart(4, '0')}-${two(date.month)}-${two(date.day)}`;
}

/** Not yet collected: "state" reads "0" (as text or number). */
export function isUncollected(record: SubscribeRecord | null): boolean {
  return record !== null && textOf(record.state) === '0';
}

/** The six label-value rows of a booking card, in order. */
export function bookingRows(
  record: SubscribeRecord | null,
): ReadonlyArray<readonly [string, string]> {
  const r = record ?? {};
  const open = isUncollected(record);
  return [
    ['姓名', ` ${textOf(r.name)}`],
    ['手机号', ` ${textOf(r.phone)}`],
    ['证件号码', ` ${Tool.getIdCard(textOf(r.card))}`],
    open
      ? ['预约采集日期', ` ${textOf(r.checkDate)}`]
      : ['实际采集日期', ` ${textOf(r.collecttime)}`],
    ['细胞采集点', ` ${textOf(r.storename)}`],
    ['采集点地址', textOf(r.storeaddress)],
  ];
}
