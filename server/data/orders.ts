import { slice, type Json, type ServerState } from '../core';
import { findUser } from './users';
import { bookPaidOrder } from './wallet';

/**
 * Orders as the stand-in server keeps them. Every order-creating endpoint adds one here
 * and "rest/pay/prePay.cs" pays any of them by its number.
 */
export interface ServerOrder {
  readonly id: string;
  /** The order number; replies spell it "orderon", requests "orderno". */
  readonly orderno: string;
  readonly userid: string;
  /** "member": a membership package; "goods": a shop order; others may add kinds. */
  readonly kind: string;
  /** The amount to pay, or null when the server does not price it (membership codes). */
  readonly price: number | null;
  /** "0" unpaid, "1" paid. */
  state: string;
  /** The channel that paid it. */
  payment: string | null;
  /** The WeChat prepay id of its last WeChat prepay. */
  prepayid: string | null;
  /** The request that created it. */
  readonly data: Json;
}

interface OrderBook {
  next: number;
  list: ServerOrder[];
}

const book = slice('orders', (): OrderBook => ({ next: 1, list: [] }));

export function orders(state: ServerState): ServerOrder[] {
  return book(state).list;
}

export function addOrder(
  state: ServerState,
  fields: Pick<ServerOrder, 'userid' | 'kind' | 'price' | 'data'>,
  prefix = 'NO',
): ServerOrder {
  const b = book(state);
  const n = b.next++;
  const order: ServerOrder = {
    id: String(5000 + n),
    orderno: `${prefix}2025${String(n).padStart(8, '0')}`,
    state: '0',
    payment: null,
    prepayid: null,
    ...fields,
  };
  b.list.push(order);
  return order;
}

export function findOrderByNo(state: ServerState, orderno: unknown): ServerOrder | undefined {
  return orders(state).find((o) => o.orderno === String(orderno));
}

/**
 * Marks an order paid; a paid membership makes its buyer a "v1" member, a paid recharge
 * fills the wallet (`bookPaidOrder`).
 */
export function markOrderPaid(state: ServerState, order: ServerOrder, payment: string): void {
  if (order.state === '1') return;
  order.state = '1';
  order.payment = payment;
  bookPaidOrder(state, order, payment);
  if (order.kind !== 'member') return;
  const user = findUser(state, order.userid);
  if (!user) return;
  user.roletype = 'v1';
  user.rolename = 'V1会员';
  user.upgradedate = Date.now();
}
