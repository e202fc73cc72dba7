/**
 * Sign-in endpoints of the stand-in server.
 * - "rest/user/getCode.cs": "sends" the SMS code, always SMS_CODE; "data" is "1" when the
 *   phone belongs to a registered user (the invitation field then locks), else "0"; "type"
 *   1 for sign-in and phone binding, 2 for the pay password reset.
 * - "rest/user/register.cs": signs in or registers by phone and SMS code; a registered
 *   user may also give the login password as "code" (the store-review variant).
 * - "rest/user/wxsignin.cs": by WeChat identity; with "phone" and "code" it binds that
 *   phone to the WeChat user.
 */
import { defineEndpoints, fail, md5, ok, type Json, type ServerState } from '../core';
import { newUser, users, wxAccounts, type ServerUser } from '../data/users';

export const SMS_CODE = '8888';

const PHONE = /^1[3-9]\d{9}$/;

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

function byPhone(state: ServerState, phone: string): ServerUser | undefined {
  return phone ? users(state).find((u) => u.phone === phone) : undefined;
}

/** The inviter of an invitation code: undefined for none, null for an unknown code. */
function inviter(state: ServerState, code: unknown): ServerUser | null | undefined {
  const given = text(code);
  if (!given) return undefined;
  return users(state).find((u) => u.invitationcode === given) ?? null;
}

function signedIn(user: ServerUser, data: Json): ServerUser {
  const jpushid = text(data.clientId ?? data.jpushid);
  if (jpushid) user.jpushid = jpushid;
  user.onlinestate = '1';
  return user;
}

defineEndpoints({
  'rest/user/getCode.cs': ({ data, state }) => {
    const phone = text(data.phone);
    if (!PHONE.test(phone)) return fail('手机号码格式错误');
    // 1: sign-in and phone binding; 2: the pay password reset.
    if (data.type !== 1 && data.type !== 2) return fail('验证码类型错误');
    return ok(byPhone(state, phone) ? '1' : '0', '验证码已发送');
  },

  'rest/user/register.cs': ({ data, state }) => {
    const phone = text(data.phone);
    const code = typeof data.code === 'string' ? data.code : '';
    if (!PHONE.test(phone)) return fail('手机号码格式错误');
    const user = byPhone(state, phone);
    const byPassword = user !== undefined && code !== '' && md5(code) === user.password;
    if (code !== SMS_CODE && !byPassword) return fail(user ? '验证码或密码错误' : '验证码错误');
    if (user) return ok(signedIn(user, data), '登录成功');
    const parent = inviter(state, data.invitationcode);
    if (parent === null) return fail('邀请码不存在');
    const created = newUser(state, {
      phone,
      nick: `用户${phone.slice(-4)}`,
      parentid: parent?.id ?? '',
    });
    return ok(signedIn(created, data), '注册成功');
  },

  'rest/user/wxsignin.cs': ({ data, state }) => {
    const unionid = text(data.unionid);
    const openid = text(data.openid);
    if (!unionid || !openid) return fail('微信授权信息有误');
    const accounts = wxAccounts(state);
    let account = accounts.find((a) => a.unionid === unionid);
    const binding = 'phone' in data;
    if (!binding) {
      if (!account) {
        const created = newUser(state, { phone: '', wx_open_id: openid, nick: '微信用户' });
        account = { unionid, openid, userId: created.id };
        accounts.push(account);
      }
      const user = users(state).find((u) => u.id === account!.userId);
      if (!user) return fail('用户不存在');
      return ok(signedIn(user, data));
    }

    const phone = text(data.phone);
    if (!PHONE.test(phone)) return fail('手机号码格式错误');
    if (data.code !== SMS_CODE) return fail('验证码错误');
    const owner = byPhone(state, phone);
    let user = account ? users(state).find((u) => u.id === account!.userId) : undefined;
    if (owner && owner !== user) {
      if (accounts.some((a) => a.userId === owner.id)) return fail('该手机号已绑定其他微信');
      // The phone's account takes over this WeChat identity.
      if (account) account.userId = owner.id;
      else accounts.push({ unionid, openid, userId: owner.id });
      user = owner;
    }
    if (!user) {
      const parent = inviter(state, data.invitationcode);
      if (parent === null) return fail('邀请码不存在');
      user = newUser(state, { phone, parentid: parent?.id ?? '' });
      accounts.push({ unionid, openid, userId: user.id });
    } else if (!user.parentid) {
      const parent = inviter(state, data.invitationcode);
      if (parent === null) return fail('邀请码不存在');
      if (parent && parent.id !== user.id) user.parentid = parent.id;
    }
    user.phone = phone;
    user.wx_open_id = openid;
    if (text(data.nick)) user.nick = text(data.nick);
    if (text(data.headimg)) user.headimg = text(data.headimg);
    return ok(signedIn(user, data));
  },
});
