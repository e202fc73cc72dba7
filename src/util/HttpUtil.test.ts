import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StandInServer } from '../../server/core';
import '../../server/endpoints';
import { HttpUtil, NETWORK_TEXT, STATUS_TEXT, nativeTransport } from './HttpUtil';
import { getParams } from './signing';

const nativeHttp = vi.hoisted(() => ({
  post: vi.fn(async (_options: { data: unknown }) => ({ status: 200, data: '{"ret":1}' })),
}));
vi.mock('@capacitor/core', async (actual) => ({
  ...(await actual<typeof import('@capacitor/core')>()),
  CapacitorHttp: { post: nativeHttp.post },
}));

// A real local HTTP server: the stand-in, with per-endpoint overrides for each failure.
let server: StandInServer;
beforeAll(async () => {
  server = await new StandInServer().start();
});
afterAll(() => server.stop());
beforeEach(() => server.reset());

const PATH = 'rest/test/echo.cs';

async function call(path = PATH, onSuccess?: (data: unknown, msg?: string) => void) {
  const errors: string[] = [];
  const successes: Array<[unknown, string | undefined]> = [];
  const params = await getParams(JSON.stringify({ userid: '1001' }));
  const future = await HttpUtil.post(
    `${server.url}/wineshop/${path}`,
    params,
    (msg) => errors.push(msg),
    (data, msg) => {
      successes.push([data, msg]);
      onSuccess?.(data, msg);
    },
  );
  return { errors, successes, future };
}

describe('HttpUtil.post', () => {
  it.each([
    {
      name: 'ret 1 with a map',
      body: { ret: 1, msg: 'ok', data: { a: 1 } },
      errors: [],
      success: [{ a: 1 }, 'ok'],
      future: { a: 1 },
    },
    {
      name: 'ret 1 with a list',
      body: { ret: 1, data: [1, 2] },
      errors: [],
      success: [[1, 2], undefined],
      future: { ret: 1, data: [1, 2] },
    },
    {
      name: 'ret 0 with msg',
      body: { ret: 0, msg: '余额不足!' },
      errors: ['余额不足!'],
      success: null,
      future: { ret: 0, msg: '余额不足!' },
    },
    {
      name: 'ret 0 without msg',
      body: { ret: 0 },
      errors: [NETWORK_TEXT],
      success: null,
      future: null,
    },
    { name: 'empty object', body: {}, errors: [NETWORK_TEXT], success: null, future: null },
    { name: 'a list body', body: [1], errors: [NETWORK_TEXT], success: null, future: null },
    {
      name: 'ret as text',
      body: { ret: '1', data: {} },
      errors: [NETWORK_TEXT],
      success: null,
      future: null,
    },
  ])('$name', async ({ body, errors, success, future }) => {
    server.setOverride(PATH, { body: JSON.stringify(body) });
    const r = await call();
    expect(r.errors).toEqual(errors);
    expect(r.successes).toEqual(success ? [success] : []);
    expect(r.future).toEqual(future);
  });

  it.each([
    { status: 204, text: STATUS_TEXT + '204' },
    { status: 500, text: NETWORK_TEXT },
    { status: 404, text: NETWORK_TEXT },
  ])('status $status', async ({ status, text }) => {
    server.setOverride(PATH, { status, body: '' });
    const r = await call();
    expect(r.errors).toEqual([text]);
    expect(r.future).toBeNull();
  });

  it('a body that is no JSON fails with the network text', async () => {
    server.setOverride(PATH, { body: '<html>oops</html>', contentType: 'text/html' } as never);
    expect((await call()).errors).toEqual([NETWORK_TEXT]);
  });

  it('a reply slower than the receive time-out is a network failure', async () => {
    server.setOverride(PATH, { delayMs: 3300, body: JSON.stringify({ ret: 1, data: {} }) });
    const r = await call();
    expect(r.errors).toEqual([NETWORK_TEXT]);
    expect(r.successes).toEqual([]);
  }, 8000);

  it('a success callback that throws is followed by the network text', async () => {
    server.setOverride(PATH, { body: JSON.stringify({ ret: 1, data: {} }) });
    const r = await call(PATH, () => {
      throw new Error('page bug');
    });
    expect(r.successes).toHaveLength(1);
    expect(r.errors).toEqual([NETWORK_TEXT]);
    expect(r.future).toBeNull();
  });

  it('a refused connection is a network failure', async () => {
    const errors: string[] = [];
    await HttpUtil.post('http://127.0.0.1:9/wineshop/x.cs', null, (m) => errors.push(m));
    expect(errors).toEqual([NETWORK_TEXT]);
  });

  it('sends the signed body that the server accepts', async () => {
    const r = await call('rest/user/getUserInfo.cs');
    expect(r.errors).toEqual([]);
    expect((r.successes[0][0] as { user: { id: string } }).user.id).toBe('1001');
  });

  it('a wrongly signed body gets no data', async () => {
    const params = { ...(await getParams('{"userid":"1001"}')), sign: '0'.repeat(32) };
    const errors: string[] = [];
    const ok = vi.fn();
    await HttpUtil.post(
      `${server.url}/wineshop/rest/user/getUserInfo.cs`,
      params,
      (m) => errors.push(m),
      ok,
    );
    expect(ok).not.toHaveBeenCalled();
    expect(errors).toEqual(['签名错误']);
  });

  it('the phone sends the signed text as it was signed, not a re-encoded object', async () => {
    // An object handed over would be re-encoded by the native layer in an order of its own.
    const data = '{"userid":"1001","2":"b","1":"a"}';
    const body = JSON.stringify(await getParams(data));
    await nativeTransport().post('https://x/wineshop/y.cs', body, null);
    const sent = nativeHttp.post.mock.calls[0][0].data;
    expect(sent).toBe(body);
    expect((JSON.parse(sent as string) as { data: string }).data).toBe(data);
  });
});
