import { slice, type Json, type ServerState, type StandInServer } from '../core';
import { defaultAddressReply } from './addresses';
import { pictureSvg } from './goods';

/**
 * Free liquor the company grants a user ("welfare"), claimed box by box without payment.
 * Member 1002 holds a grant of 3 boxes and one used up. A grant's id is the goods id of
 * the granted liquor.
 */
export interface ServerGrant {
  readonly id: string;
  readonly userid: string;
  readonly goodname: string;
  readonly goodintro: string;
  readonly picture: string;
  /** Boxes left to claim. */
  crunum: number;
}

export const WELFARE_GOODS_ID = 'W3001';
export const USED_UP_WELFARE_ID = 'W3002';

export const grants = slice('welfareGrants', (): ServerGrant[] => [
  {
    id: WELFARE_GOODS_ID,
    userid: '1002',
    goodname: '澄穹荞麦酒·会员福利装',
    goodintro: '六瓶装整箱，会员专享',
    picture: 'welfare-w3001.svg',
    crunum: 3,
  },
  {
    id: USED_UP_WELFARE_ID,
    userid: '1002',
    goodname: '澄穹荞麦酒·开业纪念装',
    goodintro: '单瓶装',
    picture: 'welfare-w3002.svg',
    crunum: 0,
  },
]);

export function grantsOf(state: ServerState, userid: unknown): ServerGrant[] {
  return grants(state).filter((g) => g.userid === String(userid ?? ''));
}

export function findGrant(
  state: ServerState,
  userid: unknown,
  goodsid: unknown,
): ServerGrant | undefined {
  return grantsOf(state, userid).find((g) => g.id === String(goodsid ?? ''));
}

/** A grant as the welfare list carries it ("crunum" a number). */
export function grantRow(grant: ServerGrant): Json {
  return { id: grant.id, goodname: grant.goodname, crunum: grant.crunum };
}

/** The quote of a grant: "num" the boxes left as text, "address" the default or "". */
export function welfareQuote(server: StandInServer, state: ServerState, grant: ServerGrant): Json {
  return {
    goodsid: grant.id,
    goodname: grant.goodname,
    goodimg: server.putFile(grant.picture, pictureSvg(grant.picture), 'image/svg+xml'),
    goodintro: grant.goodintro,
    price: 0,
    num: String(grant.crunum),
    unitnum: 6,
    address: defaultAddressReply(state, grant.userid),
  };
}

/**
 * Checks a claim (the goods order without "price") against the grant and the target it
 * names: the message of the first fault, or null.
 */
export function claimFault(grant: ServerGrant, data: Json): string | null {
  const num = Number(data.num);
  if (!Number.isInteger(num) || num < 1) return '领取数量不正确';
  if (num > grant.crunum) return `剩余可领取${grant.crunum}箱`;
  if (data.deliverymode === '1') return data.shopid ? null : '请选择自提门店';
  if (data.deliverymode !== '2') return '领取方式不正确';
  for (const key of ['receiver', 'phone', 'address', 'pro', 'city', 'area']) {
    if (!data[key]) return '请选择收货地址';
  }
  return null;
}
