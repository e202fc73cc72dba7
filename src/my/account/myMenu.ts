import areaPartner from '../../assets/images/area_partener_ic.png';
import countryPartner from '../../assets/images/country_partener_ic.png';
import memberBadge from '../../assets/images/mine_vip_ic_2.png';
import { cutForDisplay } from '../../util/shownText';

/** The user codes the mine tab reads. */
export interface MineUser {
  readonly brandtype?: unknown;
  readonly roletype?: unknown;
  readonly type?: string | null;
  readonly managertype?: unknown;
  readonly realname?: string | null;
  readonly headimg?: string | null;
}

export const CUSTOM_MANAGE = '客户管理';
export const BRAND_USER = '品牌专员';
export const REPORT = '检测报告';
export const CELL_POINT = '健康豆';
export const SHARE = '分享健康';
export const SETTING = '系统设置';

/** Where each menu row leads (no argument; the tab waits for no result). */
export const MENU_ROUTES: Readonly<Record<string, string>> = {
  [CUSTOM_MANAGE]: '/customManagePage',
  [BRAND_USER]: '/myBrandUserPage',
  [REPORT]: '/reportPage',
  [CELL_POINT]: '/cellPointPage',
  [SHARE]: '/sharePage',
  [SETTING]: '/settingPage',
};

const BRAND_NON_MEMBER = [CUSTOM_MANAGE, REPORT, CELL_POINT, SHARE, SETTING] as const;
const BRAND_MEMBER = [CUSTOM_MANAGE, BRAND_USER, REPORT, CELL_POINT, SHARE, SETTING] as const;
const MEMBER_FULL = [BRAND_USER, REPORT, CELL_POINT, SHARE, SETTING] as const;
const MEMBER_REVIEW = [BRAND_USER, REPORT, SETTING] as const;
const NON_MEMBER = [REPORT, CELL_POINT, SHARE, SETTING] as const;

/** A code compared by its text form, as the server may send a number or a text. */
export const isOne = (value: unknown) => value != null && String(value) === '1';

/** The menu rows for a user: by brand specialist, non-member and the store-review switch. */
export function chooseMenu(user: MineUser, iosOK: boolean): readonly string[] {
  const brand = isOne(user.brandtype);
  const nonMember = isOne(user.roletype);
  if (brand) return nonMember ? BRAND_NON_MEMBER : BRAND_MEMBER;
  if (nonMember) return NON_MEMBER;
  return iosOK ? MEMBER_FULL : MEMBER_REVIEW;
}

/** The level badge: partners first, then the member levels; none for anyone else. */
export function getVipIc(user: MineUser | null): string | null {
  if (!user) return null;
  if (user.type === '1') return areaPartner;
  if (user.type === '2') return countryPartner;
  const role = user.roletype;
  if (role === 'v0' || role === 'v1' || role === 'v2') return memberBadge;
  return null;
}

export const NO_NAME = '未设置';
const NAME_LIMIT = 11;

/**
 * The header name: "未设置" when there is none; past 11 characters (grapheme clusters) it
 * is cut with "..."; unpaired direction controls are dropped.
 */
export function displayName(user: MineUser | null): string {
  const name = user?.realname;
  if (!name) return NO_NAME;
  return cutForDisplay(name, NAME_LIMIT);
}

/** A user whose "type" is not "0" (a partner) is held. */
export const isPartner = (user: MineUser | null) => user != null && user.type !== '0';

/** The unread count as the page keeps it: the reply's text form ("null" for none). */
export function countText(data: unknown): string {
  if (data === null || data === undefined) return 'null';
  if (typeof data === 'object') return JSON.stringify(data);
  return String(data);
}

/** The unread dot shows unless the count reads exactly "0" (also before the first count). */
export const showsUnreadDot = (count: string | null) => count !== '0';
