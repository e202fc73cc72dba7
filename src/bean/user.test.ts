/*
 * Runs the user refresh through the client's own transport against a local server, then checks
 * what reached the page callback, the console and the store. A test usually overrides the reply of
 * one path, calls the refresh helper and reads the store back. The server is shared by the tests,
 * so it is reset before each one, and the id that refreshUser sends is stored anew.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StandInServer } from '../../server/core';
import '../../server/endpoints';
import { setTransportFactory, NETWORK_TEXT } from '../util/HttpUtil';
import { Store } from '../util/store';
import { clearUser, getUser, isLogin, refreshUser } from './user';
import type { UserInfoBean } from './UserInfoBean';

let server: StandInServer;
beforeAll(async () => {
  server = await new StandInServer().start();
  // Point the client at this test's server whatever the base URL setting says.
  const { createTransport } = await import('../util/HttpUtil');
  const real = createTransport;
  setTransportFactory(() => {
    const t = real();
    return {
      // Only the address changes: everything up to the first "/wineshop/" is replaced by this
      // server's, while body and proxy pass through as given.
      post: (url, body, proxy) =>
        t.post(url.replace(/^.*?\/wineshop\//, `${server.url}/wineshop/`), body, proxy),
    };
  });
});
afterAll(() => server.stop());
beforeEach(async () => {
  server.reset();
  await Store.setString('id', '1002');
});

const PATH = 'rest/user/getUserInfo.cs';

async function refresh(form: 'full' | 'short', open = true) {
  const got: UserInfoBean[] = [];
  const errors: string[] = [];
  const consoleLog = vi.spyOn(console, 'log').mockImplementation((line: string) => {
    // The prefix "error:::" is 8 characters long, so slice(8) leaves the bare message for
    // comparison.
    if (String(line).startsWith('error:::')) errors.push(String(line).slice(8));
  });
  // The refresh stores the user without waiting: its writes are awaited here.
  const writes = vi.spyOn(Store, 'setString');
  await refreshUser({ form, isOpen: () => open, onUser: (u) => got.push(u), toastError: false });
  consoleLog.mockRestore();
  // The spy still calls the real setString, and its results hold the returned promises; awaiting
  // them lets the tests read finished writes.
  await Promise.all(writes.mock.results.map((r) => r.value));
  writes.mockRestore();
  return { got, errors };
}

function reply(data: Record<string, unknown>) {
  const user = server.state.slices.get('users') as Array<Record<string, unknown>>;
  // The given data is spread last, so a "user" or "filelist" in it replaces the default one.
  server.setOverride(PATH, {
    body: JSON.stringify({ ret: 1, data: { user: user[1], filelist: [], ...data } }),
  });
}

describe('user refresh', () => {
  it('full form stores the user, the id, the arrears number and the service phone', async () => {
    reply({ arrears: '12.5', customerphone: '400-1', filelist: [{ f: 1 }] });
    const { got } = await refresh('full');
    expect(got[0].arrears).toBe(12.5);
    expect(got[0].filelist).toEqual([{ f: 1 }]);
    const stored = await getUser();
    expect(stored.arrears).toBe(12.5);
    expect(stored.paymentps).toBe('SET');
    expect(await Store.getString('user')).not.toContain('password');
    expect(await Store.getString('customPhone')).toBe('400-1');
    expect(await Store.getString('id')).toBe('1002');
  });

  it('stores "" as the service phone when the reply has none', async () => {
    // The full form needs a readable arrears: without it parseDecimal would throw before the phone
    // is stored.
    reply({ arrears: 0 });
    await refresh('full');
    expect(await Store.getString('customPhone')).toBe('');
  });

  // Each row makes the reply handler throw before onUser and before the first write: a missing
  // arrears becomes the text "undefined", which is no decimal, and fromJson refuses a phone that
  // is not text.
  it.each([
    { name: 'arrears missing', data: {} },
    { name: 'arrears not a number', data: { arrears: 'abc' } },
    { name: 'phone as a number', data: { arrears: 1, user: { id: '1002', phone: 13800000002 } } },
  ])('$name: nothing stored, the network text', async ({ data }) => {
    reply(data);
    const { got, errors } = await refresh('full');
    expect(got).toEqual([]);
    expect(errors).toEqual([NETWORK_TEXT]);
    expect(await Store.getString('user')).toBeNull();
  });

  it('a stored id that cannot be read: nothing sent or stored, the network text, no rejection', async () => {
    // Bound before the spy is set, so it still reaches the real method. Only the first read, the
    // one for "id", goes through the replacement.
    const read = Store.getString.bind(Store);
    vi.spyOn(Store, 'getString').mockImplementationOnce(async (key) => {
      if (key === 'id') throw new Error('store unreadable');
      return read(key);
    });
    const { got, errors } = await refresh('full');
    expect(got).toEqual([]);
    expect(errors).toEqual([NETWORK_TEXT]);
    expect(await Store.getString('user')).toBeNull();
  });

  it('short form ignores arrears and the service phone', async () => {
    // The same reply would fail in the full form, as it has no arrears.
    reply({});
    const { got } = await refresh('short');
    expect(got).toHaveLength(1);
    expect(await Store.getString('customPhone')).toBeNull();
  });

  it('a reply after the page closed changes nothing', async () => {
    reply({ arrears: 1 });
    const { got } = await refresh('full', false);
    expect(got).toEqual([]);
    expect(await Store.getString('user')).toBeNull();
  });

  it('after logout nobody is signed in and getUser fails', async () => {
    reply({ arrears: 1 });
    await refresh('full');
    expect(await isLogin()).toBe(true);
    // clearUser writes "" instead of removing the keys; isLogin and getUser both take an empty
    // text as no user.
    await clearUser();
    expect(await isLogin()).toBe(false);
    await expect(getUser()).rejects.toThrow();
  });
});
