import { describe, expect, it } from 'vitest';
import { standInForFile } from '../testServer';
import './index';
import { SMS_CODE } from './login';
import { loadWxAppKeys } from './wxapi';

const { server, call } = standInForFile();

/**
 * Parameters travel in the query string even for POST. The HTTP status is returned beside the body
 * because OAuth errors are told apart by "errcode" in the JSON, while a wrong method shows in the
 * status.
 */
async function wx(path: string, query: Record<string, string>, method = 'POST') {
  const res = await fetch(`${server.url}/wxapi${path}?${new URLSearchParams(query)}`, { method });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

const keys = loadWxAppKeys();
/**
 * The secret defaults to the configured one, so a test can spoil just that value and leave the
 * rest of the exchange valid.
 */
const exchange = (code: string, secret = keys.appSecret) =>
  wx('/sns/oauth2/access_token', {
    appid: keys.appId,
    secret,
    code,
    grant_type: 'authorization_code',
  });

describe('SMS sign-in endpoints', () => {
  it.each([
    { phone: '13800000001', data: '1' },
    { phone: '13900000009', data: '0' },
  ])('getCode answers $data for $phone', async ({ phone, data }) => {
    expect(await call('rest/user/getCode.cs', { phone, type: 1 })).toMatchObject({ ret: 1, data });
  });

  // The password row passes because the phone has a user whose stored hash matches; the same
  // password fails for 13900000009, since with no user there only the SMS code can succeed.
  it.each([
    { name: 'the SMS code', phone: '13800000001', code: SMS_CODE, ret: 1 },
    { name: 'the login password', phone: '13800000001', code: '123456', ret: 1 },
    { name: 'a wrong code', phone: '13800000001', code: '1234', ret: 0 },
    { name: 'a password of a phone nobody has', phone: '13900000009', code: '123456', ret: 0 },
  ])('register with $name: ret $ret', async ({ phone, code, ret }) => {
    const reply = await call('rest/user/register.cs', {
      phone,
      code,
      clientId: '',
      invitationcode: '',
    });
    expect(reply.ret).toBe(ret);
    if (ret === 1) expect(reply.data).toMatchObject({ id: '1001', phone });
  });

  it('a new phone registers under its inviter; an unknown invitation code is refused', async () => {
    // An unknown invitation code is refused before a user is created, which is why the same phone
    // can still register in the next call.
    const refused = await call('rest/user/register.cs', {
      phone: '13900000009',
      code: SMS_CODE,
      clientId: '',
      invitationcode: 'NOPE',
    });
    expect(refused).toMatchObject({ ret: 0, msg: '邀请码不存在' });
    const reply = await call('rest/user/register.cs', {
      phone: '13900000009',
      code: SMS_CODE,
      clientId: 'reg-1',
      invitationcode: 'INV1002',
    });
    // The parent id comes from the owner of INV1002, and "clientId" is stored under the name
    // "jpushid".
    expect(reply.data).toMatchObject({ phone: '13900000009', parentid: '1002', jpushid: 'reg-1' });
  });
});

describe('WeChat OAuth stand-in and WeChat sign-in', () => {
  it('checks the app keys and the code, answering errors with 200 and "errcode"', async () => {
    expect((await exchange('standin-code-bound', 'wrong')).json).toMatchObject({ errcode: 40125 });
    expect((await exchange('made-up')).json).toMatchObject({ errcode: 40029 });
    expect((await wx('/sns/oauth2/access_token', {}, 'GET')).status).toBe(405);
  });

  it('a bound code signs in the user with a phone', async () => {
    const { json } = await exchange('standin-code-bound');
    const reply = await call('rest/user/wxsignin.cs', {
      openid: json.openid,
      unionid: json.unionid,
      jpushid: '',
    });
    expect(reply.data).toMatchObject({ id: '1001', phone: '13800000001' });
  });

  it('a new code signs in a user without a phone, whom the binding gives one', async () => {
    const { json: token } = await exchange('standin-code-new');
    // Leaving out "phone" altogether selects plain sign-in; the mere presence of that key would
    // switch the endpoint to binding.
    const first = await call('rest/user/wxsignin.cs', {
      openid: token.openid,
      unionid: token.unionid,
      jpushid: '',
    });
    expect(first.data).toMatchObject({ id: '1006', phone: '' });

    const refreshed = await wx('/sns/oauth2/refresh_token', {
      appid: keys.appId,
      grant_type: 'refresh_token',
      refresh_token: String(token.refresh_token),
    });
    const profile = await wx('/sns/userinfo', {
      access_token: String(refreshed.json.access_token),
      openid: String(refreshed.json.openid),
    });
    expect(profile.json).toMatchObject({ openid: token.openid, unionid: token.unionid });
    const bind = (phone: string, code = SMS_CODE) =>
      call('rest/user/wxsignin.cs', {
        phone,
        code,
        openid: profile.json.openid,
        nick: profile.json.nickname,
        headimg: profile.json.headimgurl,
        unionid: profile.json.unionid,
        jpushid: '',
        invitationcode: '',
      });
    expect(await bind('13900000009', '0000')).toMatchObject({ ret: 0, msg: '验证码错误' });
    // This phone belongs to user 1001, who already has a WeChat account, so it can't be taken
    // over. The refusal leaves user 1006 unchanged for the next call.
    expect(await bind('13800000001')).toMatchObject({ ret: 0, msg: '该手机号已绑定其他微信' });
    // Nobody owns this phone, so it is written onto the existing WeChat user and the id stays
    // 1006.
    expect((await bind('13900000009')).data).toMatchObject({ id: '1006', phone: '13900000009' });
  });
});
