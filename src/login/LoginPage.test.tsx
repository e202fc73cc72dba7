/*
 * Tests the sign-in page from the outside: a store-review query picks the SMS or the password
 * variant, and the user then signs in by phone or through WeChat. Server and WeChat web answers
 * come from the kit, while the WeChat app is replaced by a small fake that records authorisation
 * requests and lets a test send the response. `open` mounts the page and waits for the review
 * reply, so a test changes other answers after it. Checks read the recorded requests, notices,
 * routes and stored values.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WechatResponse } from '../platform/wechat';
import { Loading } from '../util/loading';
import { Store } from '../util/store';
import LoginPage from './LoginPage';
import { fail, ok, serverUser, setUpKit, type Kit } from './loginTestKit';

/**
 * `vi.mock` is moved above the imports, and its factory uses this object. `vi.hoisted` moves the
 * object up as well; an ordinary const would not be initialised when the mocked module loads.
 */
const wechat = vi.hoisted(() => {
  const listeners = new Set<(r: unknown) => void>();
  const state = {
    installed: true,
    requests: [] as Array<{ scope: string; state: string }>,
    // Calls each listener at once, in the order they were added, as a response coming back from
    // the WeChat app.
    emit: (r: unknown) => listeners.forEach((l) => l(r)),
    plugin: {
      // Reads `installed` at call time, so a test can flip it after the page has opened.
      isInstalled: async () => ({ installed: state.installed }),
      // Records the request and answers nothing. The response is a separate event, which the test
      // sends through `emit`.
      sendAuth: async (options: { scope: string; state: string }) => {
        state.requests.push(options);
      },
      // The returned handle removes this one listener, so a page that cleans up hears no later
      // responses.
      addListener: async (_event: string, listener: (r: unknown) => void) => {
        listeners.add(listener);
        return { remove: async () => void listeners.delete(listener) };
      },
    },
    listeners,
  };
  return state;
});
vi.mock('../platform/wechat', () => ({ Wechat: wechat.plugin }));

const PHONE = '13800000001';

let kit: Kit;

/**
 * The default reply true gives the SMS variant with its send button, invitation field and WeChat
 * entry; `false` gives the password variant. The code reply '0' leaves the invitation field
 * unlocked.
 */
async function open(review: unknown = true) {
  kit = setUpKit(<LoginPage />, '/loginPage');
  kit.server['rest/user/iosPlat.cs'] = () => ok(review);
  kit.server['rest/user/getCode.cs'] = () => ok('0', '验证码已发送');
  kit.server['rest/user/register.cs'] = () => ok(serverUser(), '登录成功');
  await kit.flush();
}

const field = (name: string) => screen.getByLabelText(name) as HTMLInputElement;
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const tick = () => fireEvent.click(screen.getByText('同意'));
/**
 * Finds the one send button under each of its labels: "发送验证码" at first, "59s重新发送" while counting
 * and "重新获取" afterwards.
 */
const sendButton = () => screen.getByRole('button', { name: /验证码|重新|s重新发送/ });
const count = (path: string) => kit.calls.filter((c) => c.path === path).length;
/** The loading overlay's last call was a dismissal. */
const overlayDown = () => {
  // The call order numbers run across all mocks, so the two results can be compared. A mock that
  // was not called gives 0, so an overlay that was neither shown nor dismissed does not pass as
  // down.
  const last = (fn: unknown) =>
    Math.max(0, ...vi.mocked(fn as () => void).mock.invocationCallOrder);
  return last(Loading.dismiss) > last(Loading.show);
};

// The fake app is created once for the whole file. Its requests and listeners would otherwise
// carry over, and the checks on the number of requests would count those of earlier tests.
beforeEach(() => {
  wechat.installed = true;
  wechat.requests.length = 0;
  wechat.listeners.clear();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('store-review query', () => {
  // Both the boolean `false` and the text 'false' choose the password variant, while a reply like
  // '1' keeps the SMS one. The choice is also stored as text under "iosOK".
  it.each([
    { data: false, mode: 'password', iosOK: 'false' },
    { data: 'false', mode: 'password', iosOK: 'false' },
    { data: true, mode: 'sms', iosOK: 'true' },
    { data: '1', mode: 'sms', iosOK: 'true' },
    { data: '', mode: 'sms', iosOK: 'true' },
    { data: undefined, mode: 'sms', iosOK: 'true' },
  ])('reply $data gives the $mode variant and "iosOK" $iosOK', async ({ data, mode, iosOK }) => {
    await open(data);
    // Index 0 also fixes the order: the review query is the first request the page sends.
    expect(kit.calls[0]).toEqual({
      path: 'rest/user/iosPlat.cs',
      data: { plat: 'android', v: '1.0.0' },
    });
    expect(await Store.getString('iosOK')).toBe(iosOK);
    // One flag drives all the checks below, because the variant decides the second field's label,
    // placeholder and type together with the presence of three further controls.
    const sms = mode === 'sms';
    expect(field(sms ? '验证码' : '密码').placeholder).toBe(sms ? '请输入验证码' : '请输入密码');
    expect(field(sms ? '验证码' : '密码').type).toBe(sms ? 'text' : 'password');
    // `queryBy` returns null for a missing element where `getBy` would throw, which is what allows
    // a check for absence.
    expect(screen.queryByRole('button', { name: '发送验证码' }) !== null).toBe(sms);
    expect(screen.queryByLabelText('邀请码') !== null).toBe(sms);
    expect(screen.queryByRole('button', { name: '微信登录' }) !== null).toBe(sms);
  });

  it('an error keeps the password variant, shows the message and writes no "iosOK"', async () => {
    // `open` is not used here because it waits for the review reply, and the failure has to be in
    // place before that.
    kit = setUpKit(<LoginPage />, '/loginPage');
    kit.server['rest/user/iosPlat.cs'] = () => fail('服务器维护中');
    await kit.flush();
    expect(kit.toasts.error).toEqual(['服务器维护中']);
    expect(field('密码')).toBeInTheDocument();
    expect(await Store.getString('iosOK')).toBeNull();
  });
});

describe('sign-in button', () => {
  // Several rows break more than one rule, which is how the order of the checks shows. The first
  // breaks all of them and reports the agreement, and 12800000001 with no code reports the phone.
  // 1380000000 is one digit short.
  it.each([
    { agree: false, phone: '', code: '', toast: '请勾选注册协议和隐私协议' },
    { agree: false, phone: PHONE, code: '8888', toast: '请勾选注册协议和隐私协议' },
    { agree: true, phone: '   ', code: '8888', toast: '请输入手机号' },
    { agree: true, phone: '12800000001', code: '', toast: '手机号码输入有误' },
    { agree: true, phone: '1380000000', code: '8888', toast: '手机号码输入有误' },
    { agree: true, phone: ` ${PHONE} `, code: '', toast: '请输入验证码' },
  ])('stops at the first failing check: $toast', async ({ agree, phone, code, toast }) => {
    await open();
    if (agree) tick();
    type('手机号', phone);
    type('验证码', code);
    tap('登录');
    await kit.flush();
    expect(kit.toasts.error).toEqual([toast]);
    expect(count('rest/user/register.cs')).toBe(0);
  });

  it('signs in: posts the trimmed phone, stores "user" and "id", then the tab shell takes its place', async () => {
    await open();
    tick();
    type('手机号', ` ${PHONE} `);
    type('验证码', '8888');
    tap('登录');
    await kit.flush();
    const call = kit.calls.find((c) => c.path === 'rest/user/register.cs')!;
    // Compares keys, values and order, so an extra or renamed field fails too. An unused
    // invitation code is still sent, as ''.
    expect(Object.entries(call.data)).toEqual([
      ['phone', PHONE],
      ['code', '8888'],
      ['clientId', 'web-stand-in'],
      ['invitationcode', ''],
    ]);
    expect(kit.toasts.success).toEqual(['登录成功']);
    expect(await Store.getString('id')).toBe('1001');
    const stored = JSON.parse((await Store.getString('user'))!);
    expect(stored).toMatchObject({ id: '1001', phone: PHONE });
    expect(stored).not.toHaveProperty('password');
    expect(kit.routes).toEqual([{ name: '/navibar', arg: 0 }]);
    // A single entry shows that the sign-in page was replaced and not merely covered, so going
    // back cannot return to it.
    expect(kit.nav.entries.map((e) => e.name)).toEqual(['/navibar']);
  });

  it('the password variant sends the typed password as "code"; a failure keeps the fields', async () => {
    await open(false);
    // Set after `open`, in place of the good answer, and before the tap that sends the request.
    kit.server['rest/user/register.cs'] = () => fail('验证码或密码错误');
    tick();
    type('手机号', PHONE);
    type('密码', '123456');
    tap('登录');
    await kit.flush();
    // Both variants post to the same path and use the same key, `code`, for what the user typed.
    expect(kit.calls.at(-1)?.data).toMatchObject({ code: '123456', invitationcode: '' });
    expect(kit.toasts.error).toEqual(['验证码或密码错误']);
    expect(field('密码').value).toBe('123456');
    expect(kit.routes).toEqual([]);
  });
});

describe('send button and countdown', () => {
  // 1380000000a has the right length of eleven but ends in a letter, so a check on length alone
  // would let it through.
  it.each([
    { phone: '', toast: '请输入手机号' },
    { phone: '1380000000a', toast: '手机号码输入有误' },
  ])('phone "$phone": $toast and no request', async ({ phone, toast }) => {
    await open();
    type('手机号', phone);
    tap('发送验证码');
    await kit.flush();
    expect(kit.toasts.error).toEqual([toast]);
    expect(count('rest/user/getCode.cs')).toBe(0);
  });

  it('counts 59 to 1, reads "重新获取" 59 s after the reply, and ignores taps in between', async () => {
    // Comes before `open`, so that the page's timers are created on the fake clock.
    vi.useFakeTimers();
    await open();
    type('手机号', PHONE);
    tap('发送验证码');
    await kit.flush();
    expect(kit.calls.at(-1)).toEqual({
      path: 'rest/user/getCode.cs',
      data: { phone: PHONE, type: 1 },
    });
    expect(kit.toasts.success).toEqual(['验证码已发送']);
    expect(sendButton()).toHaveTextContent('59s重新发送');
    // The clock moves 1 s from 59 to 58, then 57 s to 1, then 1 s more to "重新获取", which makes 59 s
    // since the reply.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(sendButton()).toHaveTextContent('58s重新发送');
    // This tap and the one at 1 s fall inside the countdown; the count of 1 below shows that
    // neither sent a request.
    fireEvent.click(sendButton());
    await act(() => vi.advanceTimersByTimeAsync(57_000));
    expect(sendButton()).toHaveTextContent('1s重新发送');
    fireEvent.click(sendButton());
    await kit.flush();
    expect(count('rest/user/getCode.cs')).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(sendButton()).toHaveTextContent('重新获取');
    // The timer has to be gone once the countdown ends, not go on running behind the new label.
    expect(vi.getTimerCount()).toBe(0);
    fireEvent.click(sendButton());
    await kit.flush();
    expect(count('rest/user/getCode.cs')).toBe(2);
    expect(sendButton()).toHaveTextContent('59s重新发送');
  });

  it('a failed request allows sending again at once and leaves the label', async () => {
    await open();
    kit.server['rest/user/getCode.cs'] = () => fail('发送太频繁');
    type('手机号', PHONE);
    tap('发送验证码');
    await kit.flush();
    expect(kit.toasts.error).toEqual(['发送太频繁']);
    // The old label shows that no countdown began. The second tap can therefore send at once,
    // which the count of 2 confirms.
    expect(sendButton()).toHaveTextContent('发送验证码');
    tap('发送验证码');
    await kit.flush();
    expect(count('rest/user/getCode.cs')).toBe(2);
  });

  it('closing the page stops the countdown', async () => {
    vi.useFakeTimers();
    await open();
    type('手机号', PHONE);
    tap('发送验证码');
    await kit.flush();
    // The one pending timer is the countdown's. It makes the 0 after closing meaningful, because
    // there was something to stop.
    expect(vi.getTimerCount()).toBe(1);
    act(() => void kit.nav.clearAndPushNamed('/settingPage'));
    await kit.flush();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('invitation field', () => {
  it('takes no text before a code was sent, and a new send tap empties it', async () => {
    vi.useFakeTimers();
    await open();
    // A tap on the field before any code was sent explains itself with a notice, and text that
    // arrives anyway is not kept.
    fireEvent.click(field('邀请码'));
    expect(kit.toasts.info).toEqual(['请先发送验证码']);
    type('邀请码', 'INV1002');
    expect(field('邀请码').value).toBe('');

    type('手机号', '13900000009');
    tap('发送验证码');
    await kit.flush();
    type('邀请码', 'INV1002');
    expect(field('邀请码').value).toBe('INV1002');
    expect(field('邀请码')).toBeEnabled();

    // One second more than the countdown needs, so the button is ready again.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    tap('重新获取');
    // Checked without a flush in between: the tap itself empties the field, before the new reply
    // arrives.
    expect(field('邀请码').value).toBe('');
  });

  // The text '1' locks the field and the number 1 does not, so the comparison must not convert
  // types.
  it.each([
    { reply: '1', locked: true },
    { reply: '0', locked: false },
    { reply: 1, locked: false },
    { reply: undefined, locked: false },
  ])('a code reply $reply locks it: $locked', async ({ reply, locked }) => {
    await open();
    kit.server['rest/user/getCode.cs'] = () => ok(reply, '验证码已发送');
    type('手机号', PHONE);
    tap('发送验证码');
    await kit.flush();
    expect(field('邀请码').disabled).toBe(locked);
  });

  it('the fixed phone of the build locks it until a code reply says otherwise', async () => {
    await open();
    // This number locks the field as soon as it is typed. Changing it to another number does not
    // unlock it; the code reply '0' set up by `open` does.
    type('手机号', '13899999999');
    expect(field('邀请码')).toBeDisabled();
    type('手机号', '13800000001');
    expect(field('邀请码')).toBeDisabled();
    tap('发送验证码');
    await kit.flush();
    expect(field('邀请码')).toBeEnabled();
  });
});

describe('agreement row and back key', () => {
  it('the row toggles the tick; the links open the notices without toggling', async () => {
    await open();
    const row = screen.getByTestId('agreement');
    fireEvent.click(row);
    expect(row).toHaveAttribute('data-checked', 'true');
    fireEvent.click(screen.getByText('《隐私协议》'));
    fireEvent.click(screen.getByText('《用户协议》'));
    expect(kit.routes).toEqual([
      { name: '/aboutUsPage', arg: 1 },
      { name: '/aboutUsPage', arg: 2 },
    ]);
    // The two notices lie on top of each other, so two steps back are needed to reach the sign-in
    // page.
    act(() => void kit.nav.pop());
    act(() => void kit.nav.pop());
    fireEvent.click(screen.getByText('同意'));
    expect(row).toHaveAttribute('data-checked', 'false');
  });

  // A second press exactly 2000 ms after the first still exits. At 2100 ms it is too late and
  // counts as a new first press, which is why the toast appears twice.
  it.each([
    { gap: 2000, exits: 1, toasts: 1 },
    { gap: 2100, exits: 0, toasts: 2 },
  ])(
    'two presses $gap ms apart: $exits exit(s), $toasts toast(s)',
    async ({ gap, exits, toasts }) => {
      await open();
      const exit = vi.fn();
      kit.nav.onExit = exit;
      // Replaces the real toast, so nothing is drawn and the calls can be counted. The returned
      // `close` keeps the shape callers of `show` expect.
      const show = vi.spyOn(Toast, 'show').mockImplementation(() => ({ close: () => undefined }));
      // The gap is made by changing what `Date.now` returns, so the test does not have to wait for
      // it.
      const now = vi.spyOn(Date, 'now').mockReturnValue(1_000_000);
      act(() => kit.nav.handleBack());
      now.mockReturnValue(1_000_000 + gap);
      act(() => kit.nav.handleBack());
      await kit.flush();
      expect(exit).toHaveBeenCalledTimes(exits);
      expect(show).toHaveBeenCalledTimes(toasts);
      expect(show).toHaveBeenCalledWith(
        expect.objectContaining({ content: '再次返回退出', position: 'bottom' }),
      );
      // The back key leaves the sign-in page in place in both cases; leaving the app goes through
      // `onExit`.
      expect(kit.nav.entries.map((e) => e.name)).toEqual(['/loginPage']);
    },
  );
});

describe('WeChat sign-in', () => {
  // What WeChat returns for an authorisation code. The two ids go to the server, and the refresh
  // token becomes the binding page's argument when the user has no phone.
  const BOUND = { unionid: 'u-1001', openid: 'o-1001', refresh_token: 'rt-secret-1001' };

  // Opens the SMS variant, the one that shows the WeChat entry. `exchange` answers each code
  // exchange and `user` is what the server sign-in returns.
  async function openWx(exchange: Kit['wx'][string], user = serverUser()) {
    await open();
    kit.wx['/sns/oauth2/access_token'] = exchange;
    kit.server['rest/user/wxsignin.cs'] = () => ok(user);
  }

  /** Taps the entry and answers the authorisation request as the WeChat app would. */
  async function authorise(answer: Partial<Extract<WechatResponse, { kind: 'auth' }>> = {}) {
    fireEvent.click(screen.getByRole('button', { name: '微信登录' }));
    await kit.flush();
    // The response has to carry the state of the request it answers, so it is read from the latest
    // recorded request. `answer` is spread last, which lets a test override any part, the state
    // included.
    const request = wechat.requests.at(-1)!;
    act(() =>
      wechat.emit({
        kind: 'auth',
        errCode: 0,
        code: 'auth-code-1',
        state: request.state,
        ...answer,
      }),
    );
    await kit.flush();
    return request;
  }

  it('asks nothing without the tick or without WeChat installed', async () => {
    await openWx(() => ({ status: 200, body: BOUND }));
    tap('微信登录');
    await kit.flush();
    expect(kit.toasts.info).toEqual(['请先同意隐私协议和用户协议']);
    // With the tick in place the next tap gets past the agreement check and reaches the test for
    // an installed WeChat.
    tick();
    wechat.installed = false;
    tap('微信登录');
    await kit.flush();
    expect(kit.toasts.error).toEqual(['请先安装微信']);
    // Covers both taps: neither the missing tick nor the missing app lets a request out.
    expect(wechat.requests).toEqual([]);
  });

  it('a user with a phone: code exchange, server sign-in, stored, tab shell in place of the page', async () => {
    // The body is JSON text here and an object in the other tests, so both forms are covered.
    await openWx(() => ({ status: 200, body: JSON.stringify(BOUND) }));
    tick();
    const request = await authorise();
    expect(request.scope).toBe('snsapi_userinfo');
    // Hex digits and dashes, 36 characters in all, the written form of a UUID.
    expect(request.state).toMatch(/^[0-9a-f-]{36}$/);
    expect([...kit.wxCalls[0].query]).toEqual([
      ['appid', 'wxstandin000000001'],
      ['secret', 'standin-wx-secret'],
      ['code', 'auth-code-1'],
      ['grant_type', 'authorization_code'],
    ]);
    const call = kit.calls.find((c) => c.path === 'rest/user/wxsignin.cs')!;
    expect(Object.entries(call.data)).toEqual([
      ['openid', 'o-1001'],
      ['unionid', 'u-1001'],
      ['jpushid', 'web-stand-in'],
    ]);
    expect(kit.toasts.success).toEqual(['登录成功!']);
    expect(await Store.getString('id')).toBe('1001');
    // The WeChat path opens the tab shell without an argument, unlike the phone sign-in, which
    // passes 0.
    expect(kit.routes).toEqual([{ name: '/navibar', arg: undefined }]);
    expect(kit.nav.entries.map((e) => e.name)).toEqual(['/navibar']);
  });

  // An empty text, null and a missing phone must all count as no phone.
  it.each([{ phone: '' }, { phone: null }, { phone: undefined }])(
    'a user without a phone ($phone) goes to the binding page; a new tap signs in with the held identity',
    async ({ phone }) => {
      await openWx(() => ({ status: 200, body: BOUND }), serverUser({ id: '1006', phone }));
      tick();
      await authorise();
      expect(kit.routes).toEqual([{ name: '/addPhonePage', arg: 'rt-secret-1001' }]);
      // The server has answered with a user, but nothing is stored as long as the phone is
      // missing.
      expect(await Store.getString('user')).toBeNull();
      act(() => void kit.nav.pop());
      tap('微信登录');
      await kit.flush();
      // The second tap asks neither the WeChat app nor the web service again. The server alone
      // gets a second request, which shows that the page kept the identity from the first
      // exchange.
      expect(wechat.requests).toHaveLength(1);
      expect(kit.wxCalls).toHaveLength(1);
      expect(kit.calls.filter((c) => c.path === 'rest/user/wxsignin.cs')).toHaveLength(2);
    },
  );

  // Each row spoils one part of an otherwise good response: its kind, its state or its error code.
  // The last one still carries a code, so a code alone must not be enough without `errCode` 0.
  it.each([
    { name: 'a payment response', answer: { kind: 'pay' } },
    { name: 'a share response', answer: { kind: 'share' } },
    { name: 'another state', answer: { state: 'not-ours' } },
    { name: 'a refusal', answer: { errCode: -4, code: undefined } },
    { name: 'a cancel', answer: { errCode: -2, code: undefined } },
    { name: 'an error with a code', answer: { errCode: -1 } },
  ])('$name starts no exchange', async ({ answer }) => {
    await openWx(() => ({ status: 200, body: BOUND }));
    tick();
    await authorise(answer as Partial<Extract<WechatResponse, { kind: 'auth' }>>);
    expect(kit.wxCalls).toEqual([]);
    expect(kit.routes).toEqual([]);
  });

  it('two equal responses count once', async () => {
    await openWx(() => ({ status: 200, body: BOUND }));
    tick();
    const request = await authorise();
    // Repeats the response `authorise` has already delivered, with the same code and state, as if
    // the app had sent it twice.
    act(() => wechat.emit({ kind: 'auth', errCode: 0, code: 'auth-code-1', state: request.state }));
    await kit.flush();
    expect(kit.wxCalls).toHaveLength(1);
  });

  // The last row looks like a success, with status 200 and an openid, but lacks the `unionid` that
  // the server sign-in needs.
  it.each([
    {
      name: 'a WeChat error body',
      answer: { status: 200, body: { errcode: 40029, errmsg: 'invalid code' } },
    },
    { name: 'status 500', answer: { status: 500, body: '' } },
    { name: 'a body that is no JSON object', answer: { status: 200, body: '<html>' } },
    { name: 'a network failure', answer: 'network' as const },
    {
      name: 'a 200 reply with neither "unionid" nor "errcode"',
      answer: { status: 200, body: { openid: 'o-1001' } },
    },
  ])('$name: silent, nothing signed in, and the entry asks WeChat anew', async ({ answer }) => {
    await openWx(() => answer);
    tick();
    const first = await authorise();
    expect(kit.calls.filter((c) => c.path === 'rest/user/wxsignin.cs')).toEqual([]);
    expect(kit.toasts.error).toEqual([]);
    expect(overlayDown()).toBe(true);
    expect(await Store.getString('user')).toBeNull();
    // Goes through the whole authorisation again. A failed exchange must not be kept as an
    // identity, and the new request needs a state of its own.
    const second = await authorise();
    expect(wechat.requests).toHaveLength(2);
    expect(second.state).not.toBe(first.state);
    expect(kit.wxCalls).toHaveLength(2);
  });

  it('a server error shows its message and changes nothing else', async () => {
    await openWx(() => ({ status: 200, body: BOUND }));
    kit.server['rest/user/wxsignin.cs'] = () => fail('账号已冻结');
    tick();
    await authorise();
    expect(kit.toasts.error).toEqual(['账号已冻结']);
    expect(kit.routes).toEqual([]);
  });

  it('neither the typed code nor the WeChat code, secret or tokens reach the console', async () => {
    const lines: string[] = [];
    // Gathers what would have been printed, joining the parts of each call so that a value passed
    // as a separate argument is found as well.
    vi.spyOn(console, 'log').mockImplementation((...parts) => void lines.push(parts.join(' ')));
    // The first exchange fails on the network and the later one succeeds, so the lines logged on
    // both paths are searched.
    await openWx(() => 'network', serverUser({ phone: '' }));
    kit.server['rest/user/register.cs'] = () => fail('验证码错误');
    tick();
    type('手机号', PHONE);
    type('验证码', '8888');
    tap('登录');
    await kit.flush();
    await authorise({ code: 'auth-code-secret' });
    kit.wx['/sns/oauth2/access_token'] = () => ({ status: 200, body: BOUND });
    await authorise({ code: 'auth-code-secret' });
    expect(kit.routes.at(-1)).toEqual({ name: '/addPhonePage', arg: 'rt-secret-1001' });
    // Without any output the checks below would pass without proving anything.
    expect(lines.length).toBeGreaterThan(0);
    const text = lines.join('\n');
    for (const secret of ['8888', 'auth-code-secret', 'rt-secret-1001', 'standin-wx-secret']) {
      expect(text).not.toContain(secret);
    }
  });
});

describe('a sign-in that runs while the user goes on tapping', () => {
  // Each `start` brings its kind of sign-in to the point where the server request is waiting;
  // `navibar` is the argument the tab shell gets on that path.
  it.each([
    {
      entry: '登录',
      path: 'rest/user/register.cs',
      start: async () => {
        type('手机号', PHONE);
        type('验证码', '8888');
        tap('登录');
        await kit.flush();
      },
      navibar: 0,
    },
    {
      entry: '微信登录',
      path: 'rest/user/wxsignin.cs',
      start: async () => {
        kit.wx['/sns/oauth2/access_token'] = () => ({
          status: 200,
          body: { unionid: 'u-1001', openid: 'o-1001', refresh_token: 'rt' },
        });
        tap('微信登录');
        await kit.flush();
        // The response must repeat the state of the request just made, or the page would ignore it
        // and no server request would follow.
        const { state } = wechat.requests.at(-1)!;
        act(() => wechat.emit({ kind: 'auth', errCode: 0, code: 'c', state }));
        await kit.flush();
      },
      navibar: undefined,
    },
  ])(
    '$entry: a second tap sends nothing; success closes the sign-in page under a notice opened meanwhile',
    async ({ entry, path, start, navibar }) => {
      await open();
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      // The reply waits for `release`, which leaves time for the second tap and for opening a
      // notice.
      kit.server[path] = () => held.then(() => ok(serverUser(), '登录成功'));
      tick();
      await start();
      tap(entry);
      await kit.flush();
      expect(count(path)).toBe(1);
      // The phone sign-in makes no WeChat request and the WeChat one makes a single request, so
      // one bound serves both.
      expect(wechat.requests.length).toBeLessThanOrEqual(1);
      act(() => fireEvent.click(screen.getByRole('link', { name: '《隐私协议》' })));
      expect(kit.nav.entries.map((e) => e.name)).toEqual(['/loginPage', '/aboutUsPage']);
      release();
      await kit.flush();
      // The stack goes from sign-in page and notice to notice and tab shell. The sign-in page is
      // taken out from below, and the notice the user opened stays.
      expect(kit.nav.entries.map((e) => e.name)).toEqual(['/aboutUsPage', '/navibar']);
      expect(kit.routes.at(-1)).toEqual({ name: '/navibar', arg: navibar });
      expect(await Store.getString('id')).toBe('1001');
    },
  );

  it('a failed sign-in lets "登录" send again', async () => {
    await open();
    kit.server['rest/user/register.cs'] = () => fail('验证码错误');
    tick();
    type('手机号', PHONE);
    type('验证码', '8888');
    tap('登录');
    await kit.flush();
    // Sent with the fields as they were. The count of 2 shows that the failure released the lock
    // which blocks a second tap during a running sign-in.
    tap('登录');
    await kit.flush();
    expect(count('rest/user/register.cs')).toBe(2);
  });
});
