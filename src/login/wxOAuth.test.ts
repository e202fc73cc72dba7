/*
 * Exercises `wxPost` and `isWxError` against a stubbed global `fetch`, so nothing goes over the
 * network. Replacing the global is enough because the transport is made anew for each call and,
 * off a native platform, calls `fetch`. Stubs and fake timers are undone after each case, so the
 * time-out case cannot freeze the clock for the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isWxError, wxPost } from './wxOAuth';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('WeChat OAuth client', () => {
  it('posts with the query in order and no body, and reads a JSON object', async () => {
    const fetch = vi.fn(async () => new Response('{"openid":"o"}', { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    const reply = await wxPost('http://wx.test/sns/userinfo', [
      ['access_token', 'a b'],
      ['openid', 'o&1'],
    ]);
    expect(reply).toEqual({ status: 200, json: { openid: 'o' } });
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    // The query is form-encoded: a blank becomes "+", and the "&" inside 'o&1' becomes "%26", so
    // it cannot start a third parameter.
    expect(url).toBe('http://wx.test/sns/userinfo?access_token=a+b&openid=o%261');
    expect(init.method).toBe('POST');
    expect(init.body).toBeUndefined();
  });

  it.each([
    { body: '[1]', json: null },
    { body: 'not json', json: null },
    { body: '', json: null },
  ])('a body $body is no JSON object', async ({ body, json }) => {
    vi.stubGlobal('fetch', async () => new Response(body, { status: 200 }));
    // An array parses but is no object, and an empty body makes JSON.parse throw; both end as null
    // while the status is kept.
    expect(await wxPost('http://wx.test/x', [])).toEqual({ status: 200, json });
  });

  it('gives up after the 3 s receive time-out without logging the query', async () => {
    // Must come before `wxPost`, whose abort timer would otherwise run on the real clock.
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_, reject) =>
          init.signal!.addEventListener('abort', () => reject(init.signal!.reason)),
        ),
    );
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((l: string) => void lines.push(l));
    const reply = wxPost('http://wx.test/sns/oauth2/access_token', [['code', 'secret-code']]);
    await vi.advanceTimersByTimeAsync(2999);
    let settled = false;
    void reply.then(() => (settled = true));
    // Advancing by nothing still runs pending promise callbacks, so a reply settled too early
    // would have set the flag by now.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await reply).toBeNull();
    expect(lines.join()).toContain('/sns/oauth2/access_token');
    expect(lines.join()).not.toContain('secret-code');
  });

  it.each([
    { json: { errcode: 40029, errmsg: 'invalid code' }, error: true },
    { json: { errcode: 0, unionid: '' }, error: true },
    { json: { unionid: 'u', openid: 'o' }, error: false },
    { json: { openid: 'o' }, error: false },
  ])('$json is an error body: $error', ({ json, error }) => {
    // An `errcode` of 0 counts as present; what decides then is the required field, where an empty
    // string is as good as missing.
    expect(isWxError(json, 'unionid')).toBe(error);
  });
});
