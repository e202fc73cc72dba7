import { slice, type ServerState } from '../core';

/**
 * Delivery addresses as the stand-in server keeps them, one list for every user. Member
 * 1002 has a default address ("type" 1); user 1001 has none.
 */
export interface ServerAddress {
  readonly id: string;
  readonly userid: string;
  receiver: string;
  phone: string;
  pro: string;
  city: string;
  area: string;
  address: string;
  /** 1 = the user's default address, 0 = not. */
  type: number;
}

export const addresses = slice('addresses', (): ServerAddress[] => [
  {
    id: '7001',
    userid: '1002',
    receiver: '李四',
    phone: '13800000002',
    pro: '浙江省',
    city: '杭州市',
    area: '西湖区',
    address: '文三路100号',
    type: 1,
  },
]);

/** An address as replies carry it: the record without its owner. */
export function addressReply(address: ServerAddress): Record<string, unknown> {
  const { userid: _userid, ...fields } = address;
  return fields;
}

export function addressesOf(state: ServerState, userid: unknown): ServerAddress[] {
  return addresses(state).filter((a) => a.userid === String(userid ?? ''));
}

/** The user's default address as replies carry it, or "" when he has none. */
export function defaultAddressReply(
  state: ServerState,
  userid: unknown,
): Record<string, unknown> | '' {
  const found = addressesOf(state, userid).find((a) => a.type === 1);
  return found ? addressReply(found) : '';
}
