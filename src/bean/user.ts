import { HttpUtil } from '../util/HttpUtil';
import { getParams } from '../util/signing';
import { log } from '../util/log';
import { Loading } from '../util/loading';
import { Store } from '../util/store';
import { UserInfoBean } from './UserInfoBean';

/** The stored user; fails when nobody is signed in or the stored text is broken. */
export async function getUser(): Promise<UserInfoBean> {
  const text = await Store.getString('user');
  if (!text) throw new Error('no user stored');
  return UserInfoBean.fromJson(JSON.parse(text));
}

/** True when a user record is stored. */
export async function isLogin(): Promise<boolean> {
  return Boolean(await Store.getString('user'));
}

/** Stores a signed-in user: "user" and "id". Writes run in the background. */
export function storeUser(user: UserInfoBean): Promise<void> {
  return Promise.all([
    Store.setString('user', JSON.stringify(user.toJson())),
    Store.setString('id', user.id == null ? '' : String(user.id)),
  ]).then(() => undefined);
}

/** Signs out: both keys emptied. */
export function clearUser(): Promise<void> {
  return Promise.all([Store.setString('user', ''), Store.setString('id', '')]).then(
    () => undefined,
  );
}

/** The stored user id ("" when none). */
export async function userId(): Promise<string> {
  return (await Store.getString('id')) ?? '';
}

const DECIMAL = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?\s*$/;

/** A decimal number from any value's text form; throws when it is none. */
export function parseDecimal(value: unknown): number {
  const text = String(value);
  if (!DECIMAL.test(text)) throw new Error(`not a number: ${text}`);
  return Number(text);
}

export interface UserRefresh {
  /** Full: also "customPhone" and "arrears"; short: the user and files only. */
  readonly form: 'full' | 'short';
  /** False once the page has closed: the reply then changes nothing. */
  readonly isOpen: () => boolean;
  /** The fresh record, for the page to keep and redraw. */
  readonly onUser: (user: UserInfoBean) => void;
  /** Show the error as a toast besides the console line. */
  readonly toastError: boolean;
}

/** Asks the server for the current user and writes it back into the store. */
export async function refreshUser(options: UserRefresh): Promise<void> {
  const data = JSON.stringify({ userid: await userId() });
  await HttpUtil.post(
    'rest/user/getUserInfo.cs',
    await getParams(data),
    (msg) => {
      if (!options.isOpen()) return;
      log('error:::', msg);
      if (options.toastError) Loading.showError(msg);
    },
    (reply) => {
      if (!options.isOpen()) return;
      const full = options.form === 'full';
      const customPhone = full ? String(reply?.customerphone ?? '') : '';
      const user = UserInfoBean.fromJson(reply?.user);
      user.filelist = reply?.filelist ?? null;
      if (full) user.arrears = parseDecimal(reply?.arrears);
      options.onUser(user);
      void storeUser(user);
      if (full) void Store.setString('customPhone', customPhone);
    },
  );
}
