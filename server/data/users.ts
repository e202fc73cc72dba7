import { slice } from '../core';

/** A user as the server keeps it: the 41 keys of the user object, in the server's order. */
export type ServerUser = Record<string, unknown> & { id: string; phone: string };

export const SEED_PAY_PASSWORD = '123456';

function user(id: string, fields: Partial<ServerUser>): ServerUser {
  return {
    address: '',
    balance: 0,
    cellbean: 0,
    createDate: 1733000000000,
    headimg: '',
    id,
    idchain: '',
    idno: '',
    invitationcode: `INV${id}`,
    isDelete: false,
    jpushid: '',
    membercard: '',
    modifyDate: 1733000000000,
    nick: '',
    onlinestate: '1',
    parentid: '',
    password: 'e10adc3949ba59abbe56e057f20f883e',
    paymentps: '',
    phone: '',
    realname: '',
    roletype: '1',
    state: '1',
    upgradedate: null,
    wx_open_id: '',
    type: '0',
    subtimes: 0,
    immsubtimes: 0,
    corporateaccount: '',
    compaynname: '',
    autorenewal: '0',
    renewtype: '',
    renewagreement: '',
    filelist: [],
    customcode: '',
    managertype: '0',
    arrears: 0,
    bloodtype: '',
    brandtype: '0',
    profit: 0,
    rolename: '普通用户',
    regionid: '',
    ...fields,
  };
}

/** Seeded users; the phone numbers are what tests sign in with. */
export const users = slice('users', (): ServerUser[] => [
  user('1001', { phone: '13800000001', nick: '普通用户甲', realname: '' }),
  user('1002', {
    phone: '13800000002',
    nick: '会员乙',
    realname: '李四',
    roletype: 'v1',
    rolename: 'V1会员',
    membercard: 'M20240002',
    balance: 500,
    paymentps: SEED_PAY_PASSWORD,
    upgradedate: 1735000000000,
  }),
  user('1003', {
    phone: '13800000003',
    nick: '区域合伙人丙',
    type: '1',
    roletype: 'v2',
    regionid: '11',
  }),
  user('1004', { phone: '13800000004', nick: '品牌专员丁', brandtype: '1', roletype: 'v1' }),
  user('1005', { phone: '13800000005', nick: '核销员戊', managertype: '1' }),
  user('1006', { phone: '', nick: '微信用户己', wx_open_id: 'standin-openid-1006' }),
  user('1007', {
    phone: '13800000007',
    nick: '全国合伙人庚',
    realname: '周庚',
    type: '2',
    roletype: 'v2',
    corporateaccount: '6222020200998877',
  }),
]);

export function findUser(state: Parameters<typeof users>[0], id: unknown): ServerUser | undefined {
  return users(state).find((u) => u.id === String(id));
}

/** The highest id given to a new user so far (registrations start at 2001). */
const lastIssuedId = slice('lastIssuedUserId', () => ({ value: 2000 }));

export function newUser(
  state: Parameters<typeof users>[0],
  fields: Partial<ServerUser>,
): ServerUser {
  const list = users(state);
  // Ids are never handed out twice, also after an account was cancelled.
  const issued = lastIssuedId(state);
  const highest = Math.max(issued.value, ...list.map((u) => Number(u.id)).filter(Number.isFinite));
  issued.value = highest + 1;
  const id = String(issued.value);
  const created = user(id, fields);
  list.push(created);
  return created;
}

/** A WeChat account known to the server: its unionid, openid and the user it signs in. */
export interface WxAccount {
  readonly unionid: string;
  readonly openid: string;
  userId: string;
}

/** Seeded WeChat accounts: 1001 has a phone, 1006 signed in by WeChat only and has none. */
export const wxAccounts = slice('wxAccounts', (): WxAccount[] => [
  { unionid: 'standin-unionid-1001', openid: 'standin-openid-1001', userId: '1001' },
  { unionid: 'standin-unionid-1006', openid: 'standin-openid-1006', userId: '1006' },
]);
