/**
 * Stand-in of the three WeChat OAuth web API endpoints the app calls, under "/wxapi":
 * - POST /wxapi/sns/oauth2/access_token?appid&secret&code&grant_type=authorization_code
 * - POST /wxapi/sns/oauth2/refresh_token?appid&grant_type=refresh_token&refresh_token
 * - POST /wxapi/sns/userinfo?access_token&openid
 * They check the AppID and AppSecret of .env.development and, like WeChat, answer
 * errors with HTTP 200 and a body of "errcode" and "errmsg". The browser stand-in of
 * the WeChat app grants the codes "standin-code-bound" (a user with a phone) and
 * "standin-code-new" (a user who signed in by WeChat only and has no phone).
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { defineRaw, slice, type RawRequest } from '../core';
import { findUser, wxAccounts, type WxAccount } from '../data/users';

export const WX_PREFIX = '/wxapi';

export interface WxAppKeys {
  readonly appId: string;
  readonly appSecret: string;
}

/** The app's WeChat AppID and AppSecret: the development build settings. */
export function loadWxAppKeys(root = resolve(import.meta.dirname, '..', '..')): WxAppKeys {
  let file: string | null = null;
  const read = (name: string) => {
    const given = process.env[`STANDIN_${name}`];
    if (given !== undefined) return given;
    file ??= readFileSync(join(root, '.env.development'), 'utf8');
    const m = new RegExp(`^VITE_${name}=(.*)$`, 'm').exec(file);
    if (!m) throw new Error(`VITE_${name} missing in .env.development`);
    return m[1].trim();
  };
  return { appId: read('WX_APPID'), appSecret: read('WX_APPSECRET') };
}

/** The authorisation codes the WeChat stand-in grants, by the unionid they sign in. */
export const STANDIN_CODES: Readonly<Record<string, string>> = {
  'standin-code-bound': 'standin-unionid-1001',
  'standin-code-new': 'standin-unionid-1006',
};

interface Tokens {
  /** refresh token -> unionid */
  readonly refresh: Map<string, string>;
  /** access token -> unionid */
  readonly access: Map<string, string>;
}

const tokens = slice('wxTokens', (): Tokens => ({ refresh: new Map(), access: new Map() }));

const keys = loadWxAppKeys();

function issue(map: Map<string, string>, kind: string, unionid: string): string {
  const token = `standin-${kind}-${randomBytes(12).toString('hex')}`;
  map.set(token, unionid);
  return token;
}

function send(res: RawRequest['res'], status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

const error = (errcode: number, errmsg: string) => ({ errcode, errmsg });

defineRaw(`${WX_PREFIX}/`, ({ req, res, url, state }) => {
  if (req.method !== 'POST') return send(res, 405, error(-1, 'the app posts every call'));
  const q = url.searchParams;
  const path = url.pathname.slice(WX_PREFIX.length);
  const account = (unionid: string | undefined): WxAccount | undefined =>
    unionid === undefined ? undefined : wxAccounts(state).find((a) => a.unionid === unionid);
  const t = tokens(state);

  if (path === '/sns/oauth2/access_token' || path === '/sns/oauth2/refresh_token') {
    if (q.get('appid') !== keys.appId) return send(res, 200, error(40013, 'invalid appid'));
    let found: WxAccount | undefined;
    if (path === '/sns/oauth2/access_token') {
      if (q.get('secret') !== keys.appSecret)
        return send(res, 200, error(40125, 'invalid appsecret'));
      if (q.get('grant_type') !== 'authorization_code')
        return send(res, 200, error(40002, 'invalid grant_type'));
      found = account(STANDIN_CODES[q.get('code') ?? '']);
      if (!found) return send(res, 200, error(40029, 'invalid code'));
    } else {
      if (q.get('grant_type') !== 'refresh_token')
        return send(res, 200, error(40002, 'invalid grant_type'));
      found = account(t.refresh.get(q.get('refresh_token') ?? ''));
      if (!found) return send(res, 200, error(40030, 'invalid refresh_token'));
    }
    const reply: Record<string, unknown> = {
      access_token: issue(t.access, 'access', found.unionid),
      expires_in: 7200,
      refresh_token:
        path === '/sns/oauth2/refresh_token'
          ? q.get('refresh_token')
          : issue(t.refresh, 'refresh', found.unionid),
      openid: found.openid,
      scope: 'snsapi_userinfo',
    };
    if (path === '/sns/oauth2/access_token') reply.unionid = found.unionid;
    return send(res, 200, reply);
  }

  if (path === '/sns/userinfo') {
    const found = account(t.access.get(q.get('access_token') ?? ''));
    if (!found) return send(res, 200, error(40001, 'invalid credential, access_token is invalid'));
    if (q.get('openid') !== found.openid) return send(res, 200, error(40003, 'invalid openid'));
    const user = findUser(state, found.userId);
    return send(res, 200, {
      openid: found.openid,
      nickname: user?.nick || '微信用户',
      sex: 0,
      province: '',
      city: '',
      country: '',
      headimgurl: `https://wx.example.com/headimg/${found.openid}.png`,
      privilege: [],
      unionid: found.unionid,
    });
  }

  send(res, 404, error(-1, 'unknown endpoint'));
});
