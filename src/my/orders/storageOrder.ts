/**
 * The cell-storage service orders of the storage order list: the card's lines, its
 * action, and the booking link shared to WeChat. "autorenewal", "state" and "ordertype"
 * are compared in their text form. Pure.
 */
import type { StorageOrder } from '../../bean/storageOrder';
import { Constants } from '../../util/Constants';
import { numberOf, textOf } from '../../util/numbers';
import { Tool } from '../../util/Tool';

/** A service order with a collection booked. */
export const BOOKED = '99';

export const isAuthorised = (order: StorageOrder) => textOf(order.autorenewal) === '1';
export const isBooked = (order: StorageOrder) => textOf(order.state) === BOOKED;

export function payTypeText(paytype: unknown): string {
  switch (textOf(paytype)) {
    case 'ali':
      return '支付宝支付';
    case 'wx':
      return '微信支付';
    case 'balance':
      return '余额支付';
    case 'cell':
      return '细胞豆支付';
    default:
      return '代金券支付';
  }
}

/** The card's column of lines, each the label, one space and the value. */
export function cardLines(order: StorageOrder): string[] {
  const lines = [
    `服务费用: ${Tool.toMoney(order.total)}元`,
    `支付方式: ${payTypeText(order.paytype)}`,
    `支付费用: ${Tool.toMoney(order.paytotal)}元`,
  ];
  if (!isAuthorised(order) && !isBooked(order)) lines.push('授权状态: 未授权');
  lines.push(`预约状态: ${isBooked(order) ? '已预约' : '未预约'}`);
  lines.push(`购买时间: ${Tool.getTime2(numberOf(order.paydate))}`);
  return lines;
}

/** The card's button: none once booked, "预约" once authorised, else "授权". */
export function actionOf(order: StorageOrder): '预约' | '授权' | null {
  if (isBooked(order)) return null;
  return isAuthorised(order) ? '预约' : '授权';
}

export const BOOKING_TITLE = '岑屿生命银行，每个家庭安全放心的生命银行';

export function bookingDescription(ordertype: unknown): string {
  return textOf(ordertype) === '1' ? '干细胞预约采集' : '免疫细胞预约采集';
}

/** The server's booking page for an order, its values percent-encoded. */
export function bookingLink(userid: unknown, orderid: unknown): string {
  return (
    `${Constants.BASE_URL}rest/subscribe/index.cs?userid=${encodeURIComponent(textOf(userid))}` +
    `&orderid=${encodeURIComponent(textOf(orderid))}`
  );
}
