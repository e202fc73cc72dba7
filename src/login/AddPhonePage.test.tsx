/*
 * Drives the phone binding page through its visible fields and buttons, with scripted answers for
 * WeChat and the app server. `open` mounts the page with answers that let each step succeed; a
 * test then replaces the one answer it is about, and `bind` fills in the form and taps. The
 * results are read from what the kit recorded: requests, notices, routes and the store. `kit` is
 * shared by the helpers and replaced by each `open`, so `open` has to come first in a test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Loading } from '../util/loading';
import { Store } from '../util/store';
import AddPhonePage from './AddPhonePage';
import { fail, ok, serverUser, setUpKit, type Kit, type WxAnswer } from './loginTestKit';

/**
 * Handed to the page as its route argument and expected again in each renewal request.
 */
const TOKEN = 'rt-secret-1006';
const PHONE = '13900000009';
const REFRESHED = { access_token: 'at-1006', openid: 'o-1006', refresh_token: TOKEN };
const PROFILE = {
  openid: 'o-1006',
  nickname: '微信用户己',
  headimgurl: 'https://x/h.png',
  unionid: 'u-1006',
};

let kit: Kit;

/**
 * The token reply is given as an object and the profile as JSON text, so the good path covers both
 * body forms. The final flush lets the work started on mount settle before a test begins.
 */
async function open() {
  kit = setUpKit(<AddPhonePage arg={TOKEN} />, '/addPhonePage');
  kit.wx['/sns/oauth2/refresh_token'] = () => ({ status: 200, body: REFRESHED });
  kit.wx['/sns/userinfo'] = () => ({ status: 200, body: JSON.stringify(PROFILE) });
  kit.server['rest/user/getCode.cs'] = () => ok('1', '验证码已发送');
  kit.server['rest/user/wxsignin.cs'] = () => ok(serverUser({ id: '1006', phone: PHONE }));
  await kit.flush();
}

const type = (name: string, value: string) =>
  fireEvent.change(screen.getByLabelText(name), { target: { value } });
const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Filters the recorded calls anew each time, so a later use also sees requests sent since the last
 * one.
 */
const signIns = () => kit.calls.filter((c) => c.path === 'rest/user/wxsignin.cs');

/**
 * Leaves the invitation field alone, so a test can fill it beforehand and still use this helper.
 */
async function bind(phone = PHONE, code = '8888') {
  type('手机号', phone);
  type('验证码', code);
  tap('绑定');
  await kit.flush();
}

// Some tests switch to fake timers; without this the next test would inherit a stopped clock.
afterEach(() => vi.useRealTimers());

describe('phone binding', () => {
  // The rows follow the order of the checks. Two blanks count as no phone because the text is
  // trimmed, 11900000009 has eleven digits yet fails the number check, and the last row gets as
  // far as the missing code.
  it.each([
    { phone: '', code: '', toast: '请输入手机号' },
    { phone: '  ', code: '8888', toast: '请输入手机号' },
    { phone: '11900000009', code: '8888', toast: '手机号码输入有误' },
    { phone: PHONE, code: '', toast: '请输入验证码' },
  ])('checks the fields first: $toast, no WeChat call', async ({ phone, code, toast }) => {
    await open();
    await bind(phone, code);
    expect(kit.toasts.error).toEqual([toast]);
    expect(kit.wxCalls).toEqual([]);
  });

  it('renews the token, reads the profile, signs in, stores the user and opens the tab shell', async () => {
    await open();
    type('邀请码', 'INV1002');
    // The blanks around the number must be gone from the request expected below.
    await bind(` ${PHONE} `);
    // Spreading the query into pairs makes the comparison cover the order of the parameters as
    // well as their values.
    expect(kit.wxCalls.map((c) => [c.path, [...c.query]])).toEqual([
      [
        '/sns/oauth2/refresh_token',
        [
          ['appid', 'wxstandin000000001'],
          ['grant_type', 'refresh_token'],
          ['refresh_token', TOKEN],
        ],
      ],
      [
        '/sns/userinfo',
        [
          ['access_token', 'at-1006'],
          ['openid', 'o-1006'],
        ],
      ],
    ]);
    expect(Object.entries(signIns()[0].data)).toEqual([
      ['phone', PHONE],
      ['code', '8888'],
      ['openid', 'o-1006'],
      ['nick', '微信用户己'],
      ['headimg', 'https://x/h.png'],
      ['unionid', 'u-1006'],
      ['jpushid', 'web-stand-in'],
      ['invitationcode', 'INV1002'],
    ]);
    expect(await Store.getString('id')).toBe('1006');
    expect(kit.toasts.success).toEqual(['登录成功!']);
    expect(kit.routes).toEqual([{ name: '/navibar', arg: 0 }]);
  });

  it('a second tap while a binding runs does nothing', async () => {
    await open();
    let answer!: (a: WxAnswer) => void;
    // The renewal stays unanswered until `answer` is called, which holds the first binding open
    // while the second tap comes in.
    kit.wx['/sns/oauth2/refresh_token'] = () => new Promise((done) => (answer = done));
    await bind();
    tap('绑定');
    await kit.flush();
    expect(kit.wxCalls).toHaveLength(1);
    answer({ status: 200, body: REFRESHED });
    await kit.flush();
    expect(signIns()).toHaveLength(1);
  });

  // `calls` is the number of WeChat requests in one attempt: 1 when the renewal fails, 2 when the
  // renewal works and the profile read fails.
  it.each([
    { name: 'refresh status 500', refresh: { status: 500, body: '' }, calls: 1 },
    { name: 'refresh network failure', refresh: 'network' as const, calls: 1 },
    {
      name: 'refresh WeChat error body',
      refresh: { status: 200, body: { errcode: 40030, errmsg: 'invalid refresh_token' } },
      calls: 1,
    },
    { name: 'profile not a JSON object', profile: { status: 200, body: '[]' }, calls: 2 },
    {
      name: 'profile WeChat error body',
      profile: { status: 200, body: { errcode: 40001, errmsg: 'invalid credential' } },
      calls: 2,
    },
  ])('$name ends silently without a sign-in; a new tap starts again', async (c) => {
    await open();
    if (c.refresh) kit.wx['/sns/oauth2/refresh_token'] = () => c.refresh;
    if (c.profile) kit.wx['/sns/userinfo'] = () => c.profile;
    await bind();
    expect(kit.wxCalls).toHaveLength(c.calls);
    expect(signIns()).toEqual([]);
    expect(kit.toasts.error).toEqual([]);
    tap('绑定');
    await kit.flush();
    expect(kit.wxCalls).toHaveLength(c.calls * 2);
    // Picks the first request of the second attempt. With `calls` 2 there are four requests, and
    // at(-2) is the third, the new renewal.
    expect(kit.wxCalls.at(-c.calls)?.query.get('refresh_token')).toBe(TOKEN);
  });

  it('a server error shows its message, lets the user tap again, and the countdown goes on', async () => {
    // Must precede `open`, so that the countdown's timer is created on the fake clock.
    vi.useFakeTimers();
    await open();
    type('手机号', PHONE);
    tap('获取验证码');
    await kit.flush();
    expect(screen.getByRole('button', { name: '59s重新发送' })).toBeInTheDocument();
    kit.server['rest/user/wxsignin.cs'] = () => fail('验证码错误');
    await bind();
    expect(kit.toasts.error).toEqual(['验证码错误']);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    // Two seconds after 59 the label may read 57 or 56. A countdown restarted by the failed
    // binding would show a higher number and fail here.
    expect(screen.getByRole('button', { name: /^5[67]s重新发送$/ })).toBeInTheDocument();
    kit.server['rest/user/wxsignin.cs'] = () => ok(serverUser({ id: '1006', phone: PHONE }));
    tap('绑定');
    await kit.flush();
    expect(signIns()).toHaveLength(2);
    expect(kit.routes).toEqual([{ name: '/navibar', arg: 0 }]);
  });

  // `open` answers the code request with '1', the reply that locks the invitation field on the
  // sign-in page. Here the field has to stay enabled with its text.
  it('the send button keeps the invitation text and ignores the reply data', async () => {
    await open();
    type('手机号', PHONE);
    type('邀请码', 'INV1002');
    tap('获取验证码');
    await kit.flush();
    expect(kit.calls.at(-1)).toEqual({
      path: 'rest/user/getCode.cs',
      data: { phone: PHONE, type: 1 },
    });
    expect(screen.getByLabelText('邀请码')).toHaveValue('INV1002');
    expect(screen.getByLabelText('邀请码')).toBeEnabled();
  });

  // `wx` and `signIns` count the requests already sent when the page closes, so a higher number
  // afterwards means the chain went on.
  it.each([
    { step: 'the token renewal', hold: 'refresh', wx: 1, signIns: 0 },
    { step: 'the profile read', hold: 'profile', wx: 2, signIns: 0 },
    { step: 'the server sign-in', hold: 'server', wx: 2, signIns: 1 },
  ] as const)(
    'closed during $step: the binding goes no further and nothing is stored',
    async ({ hold, wx, signIns: sent }) => {
      await open();
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      if (hold === 'refresh')
        kit.wx['/sns/oauth2/refresh_token'] = () =>
          held.then(() => ({ status: 200, body: REFRESHED }));
      if (hold === 'profile')
        kit.wx['/sns/userinfo'] = () => held.then(() => ({ status: 200, body: PROFILE }));
      if (hold === 'server')
        kit.server['rest/user/wxsignin.cs'] = () =>
          held.then(() => ok(serverUser({ id: '1006', phone: PHONE })));
      await bind();
      // The page leaves while its request still waits; `release` then delivers a good reply to a
      // page that is gone.
      act(() => void kit.nav.clearAndPushNamed('/loginPage'));
      release();
      await kit.flush();
      expect(kit.wxCalls).toHaveLength(wx);
      expect(signIns()).toHaveLength(sent);
      expect(await Store.getString('user')).toBeNull();
      expect(await Store.getString('id')).toBeNull();
      expect(kit.routes.map((r) => r.name)).toEqual(['/loginPage']);
      expect(kit.toasts.success).toEqual([]);
      // the overlay is down: its last call was a dismissal
      const last = (fn: unknown) =>
        Math.max(0, ...vi.mocked(fn as () => void).mock.invocationCallOrder);
      // `invocationCallOrder` counts across all mocks, so the larger number belongs to the later
      // call. The 0 in `last` stands for a mock that was not called.
      expect(last(Loading.dismiss)).toBeGreaterThan(last(Loading.show));
    },
  );
});
