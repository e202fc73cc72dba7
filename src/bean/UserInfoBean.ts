/**
 * The signed-in user as the server sends it, kept on the phone as JSON text under
 * "user". Of the server's 41 keys the record holds 40: the login password is dropped,
 * and "paymentps" only tells whether a pay password is set.
 */

type Kind = 'text' | 'bool' | 'any';

/** The keys in the order they are read and written back. */
export const USER_FIELDS = [
  ['address', 'text'],
  ['balance', 'any'],
  ['cellbean', 'any'],
  ['createDate', 'any'],
  ['headimg', 'text'],
  ['id', 'any'],
  ['idchain', 'text'],
  ['idno', 'text'],
  ['invitationcode', 'text'],
  ['isDelete', 'bool'],
  ['jpushid', 'text'],
  ['membercard', 'text'],
  ['modifyDate', 'any'],
  ['nick', 'text'],
  ['onlinestate', 'text'],
  ['parentid', 'text'],
  ['paymentps', 'text'],
  ['phone', 'text'],
  ['realname', 'text'],
  ['roletype', 'any'],
  ['state', 'any'],
  ['upgradedate', 'any'],
  ['wx_open_id', 'text'],
  ['type', 'text'],
  ['subtimes', 'any'],
  ['immsubtimes', 'any'],
  ['corporateaccount', 'text'],
  ['compaynname', 'text'],
  ['autorenewal', 'any'],
  ['renewtype', 'any'],
  ['renewagreement', 'any'],
  ['filelist', 'any'],
  ['customcode', 'any'],
  ['managertype', 'any'],
  ['arrears', 'any'],
  ['bloodtype', 'text'],
  ['brandtype', 'any'],
  ['profit', 'any'],
  ['rolename', 'text'],
  ['regionid', 'any'],
] as const satisfies ReadonlyArray<readonly [string, Kind]>;

/** What "paymentps" holds when a pay password is set: a marker, never the password. */
export const PAY_PASSWORD_SET = 'SET';

type FieldName = (typeof USER_FIELDS)[number][0];
type TextField = Extract<(typeof USER_FIELDS)[number], readonly [string, 'text']>[0];

export type UserJson = Record<FieldName, unknown>;

export class UserInfoBean {
  address: string | null = null;
  balance: unknown = null;
  cellbean: unknown = null;
  createDate: unknown = null;
  headimg: string | null = null;
  id: unknown = null;
  idchain: string | null = null;
  idno: string | null = null;
  invitationcode: string | null = null;
  isDelete: boolean | null = null;
  jpushid: string | null = null;
  membercard: string | null = null;
  modifyDate: unknown = null;
  nick: string | null = null;
  onlinestate: string | null = null;
  parentid: string | null = null;
  paymentps: string | null = null;
  phone: string | null = null;
  realname: string | null = null;
  roletype: unknown = null;
  state: unknown = null;
  upgradedate: unknown = null;
  wx_open_id: string | null = null;
  type: string | null = null;
  subtimes: unknown = null;
  immsubtimes: unknown = null;
  corporateaccount: string | null = null;
  compaynname: string | null = null;
  autorenewal: unknown = null;
  renewtype: unknown = null;
  renewagreement: unknown = null;
  filelist: unknown = null;
  customcode: unknown = null;
  managertype: unknown = null;
  arrears: unknown = null;
  bloodtype: string | null = null;
  brandtype: unknown = null;
  profit: unknown = null;
  rolename: string | null = null;
  regionid: unknown = null;

  /** Fills a record from the server's (or the store's) map; a field of the wrong type throws. */
  static fromJson(json: unknown): UserInfoBean {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('user is not a map');
    }
    const map = json as Record<string, unknown>;
    const bean = new UserInfoBean();
    const target = bean as unknown as Record<string, unknown>;
    for (const [key, kind] of USER_FIELDS) {
      const value = map[key] ?? null;
      if (kind === 'text' && value !== null && typeof value !== 'string') {
        throw new TypeError(`user "${key}" is not a text`);
      }
      if (kind === 'bool' && value !== null && typeof value !== 'boolean') {
        throw new TypeError(`user "${key}" is not a bool`);
      }
      target[key] = value;
    }
    bean.paymentps = bean.paymentps ? PAY_PASSWORD_SET : '';
    return bean;
  }

  /** The 40 keys in order, as stored under "user". */
  toJson(): UserJson {
    const source = this as unknown as Record<string, unknown>;
    const out = {} as Record<string, unknown>;
    for (const [key] of USER_FIELDS) out[key] = source[key] ?? null;
    return out as UserJson;
  }

  /** True when the user has set a pay password. */
  get hasPayPassword(): boolean {
    return Boolean(this.paymentps);
  }

  text(key: TextField): string {
    return (this as unknown as Record<string, string | null>)[key] ?? '';
  }
}
