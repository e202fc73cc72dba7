import { HttpUtil, NETWORK_TEXT } from '../util/HttpUtil';
import { getParams, type SignedParams } from '../util/signing';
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

/**
 * The stored user id for a request, or null when the store cannot be read: then nothing is
 * to be sent, the failure is logged and, while `isOpen()` holds, reported with the network
 * text, as a request that could not go out.
 */
export async function userIdOrReport(isOpen: () => boolean): Promise<string | null> {
  try {
    return await userId();
  } catch (error) {
    log('error:::', String(error));
    if (isOpen()) Loading.showError(NETWORK_TEXT);
    return null;
  }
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
  const onError = (msg: string) => {
    if (!options.isOpen()) return;
    log('error:::', msg);
    if (options.toastError) Loading.showError(msg);
  };
  let params: SignedParams;
  try {
    params = await getParams(JSON.stringify({ userid: await userId() }));
  } catch (error) {
    // The stored id (or what signing reads) could not be read: nothing is sent, and the
    // refresh ends as a failed request does.
    log('user refresh not sent: ', String(error));
    onError(NETWORK_TEXT);
    return;
  }
  await HttpUtil.post('rest/user/getUserInfo.cs', params, onError, (reply) => {
    if (!options.isOpen()) return;
    const full = options.form === 'full';
    const customPhone = full ? String(reply?.customerphone ?? '') : '';
    const user = UserInfoBean.fromJson(reply?.user);
    user.filelist = reply?.filelist ?? null;
    if (full) user.arrears = parseDecimal(reply?.arrears);
    options.onUser(user);
    void storeUser(user);
    if (full) void Store.setString('customPhone', customPhone);
  });
}
