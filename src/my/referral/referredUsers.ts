import vipBadge from '../../assets/images/mine_vip_ic_1.png';
import { userId } from '../../bean/user';
import { Loading } from '../../util/loading';
import { log } from '../../util/log';
import type { PostOptions } from '../../util/usePost';
import type { ServerData } from '../../util/HttpUtil';

/** A user registered under the signed-in user, as the referral lists send it. */
export interface ReferredUser {
  readonly headimg?: string | null;
  readonly realname?: string | null;
  readonly nick?: string | null;
  readonly phone?: string | null;
  readonly roletype?: unknown;
  readonly rolename?: string | null;
  readonly create_date?: number | null;
  readonly upgradedate?: number | null;
}

export const PAGE_SIZE = 10;

/** A field's text; null and absent read as "" (never "null"). */
export const textOf = (value: unknown): string => (value == null ? '' : String(value));

/** The customer list's name: the verified name, else the nickname, else "暂无名称". */
export function customerName(row: ReferredUser): string {
  return textOf(row.realname) || textOf(row.nick) || '暂无名称';
}

/** The promotion lists' name: the verified name, else "未认证". */
export function verifiedName(row: ReferredUser): string {
  return textOf(row.realname) || '未认证';
}

/** The level badge of a customer: one badge for every member level, none for the rest. */
export function getVipIc(roletype: unknown): string | null {
  const code = textOf(roletype);
  return code === 'v0' || code === 'v1' || code === 'v2' ? vipBadge : null;
}

/** The role name beside a customer's name; ordinary customers show none. */
export function roleName(row: ReferredUser): string {
  const name = textOf(row.rolename);
  return name === '普通客户' ? '' : name;
}

export interface CustomerCounts {
  readonly all: number;
  readonly ordinary: number;
  readonly members: number;
  readonly today: unknown;
}

/** A count as a number; the server may send "5", which must add, not concatenate. */
const countOf = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/**
 * The counts reply of the customer page: every kind adds to all customers; the kind
 * "1" (compared as text) is the ordinary customers, a later entry of that kind replacing
 * an earlier one; the members are the rest.
 */
export function customerCounts(data: ServerData): CustomerCounts {
  const list: unknown[] = Array.isArray(data?.list) ? data.list : [];
  let all = 0;
  let ordinary = 0;
  for (const entry of list) {
    const item = (entry ?? {}) as { total?: unknown; roletype?: unknown };
    const total = countOf(item.total);
    all += total;
    if (textOf(item.roletype) === '1') ordinary = total;
  }
  return { all, ordinary, members: all - ordinary, today: data?.today ?? 0 };
}

type Post = (path: string, data: Record<string, unknown>, options: PostOptions) => Promise<unknown>;

/**
 * One page of a referral list: resolves with the reply's "data" object, rejects after
 * the error toast. The request carries "userid", "page", "pagesize" and then `more`.
 */
export async function postPage(
  post: Post,
  path: string,
  page: number,
  more: Record<string, unknown> = {},
): Promise<Record<string, unknown>> {
  const userid = await userId();
  return new Promise((resolve, reject) => {
    void post(
      path,
      { userid, page, pagesize: PAGE_SIZE, ...more },
      {
        onSuccess: (data) => {
          log('list: ', data);
          resolve(data && typeof data === 'object' ? (data as Record<string, unknown>) : {});
        },
        onError: (msg) => {
          log('error:::', msg);
          Loading.showError(msg);
          reject(new Error(msg));
        },
      },
    );
  });
}

/** The rows of a reply ("results"), an empty list when it sends none. */
export const resultsOf = (data: Record<string, unknown>): ReferredUser[] =>
  Array.isArray(data.results) ? (data.results as ReferredUser[]) : [];
