/*
 * Tests the payment channel steps against an in-process server, with the Alipay and WeChat plugins
 * replaced by mocks. Cases that touch the server, the page stack or toasts start with resetBench,
 * then pass a fake sheet context into one step and check three things: the returned value, whether
 * busy was released, and which toast appeared. The bench and the sdk object are shared by the
 * whole file, so a case sets up the state it depends on after the reset.
 */
import { screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { addOrder, findOrderByNo } from '../../../server/data/orders';
import { findUser, SEED_PAY_PASSWORD } from '../../../server/data/users';
import { getUser } from '../../bean/user';
import { nav } from '../../route/nav';
import { NETWORK_TEXT } from '../../util/HttpUtil';
import { Loading } from '../../util/loading';
import { Store } from '../../util/store';
import * as channel from './payChannel';
import {
  button,
  requests,
  resetBench,
  stack,
  startBench,
  tap,
  waitFor,
  type Bench,
} from './payTestKit';

// The SDKs here answer as each case sets them.
const sdk = vi.hoisted(() => ({
  alipay: { installed: true, answer: null as unknown },
  wechat: { accepted: true },
}));
vi.mock('../../platform/alipay', () => ({
  Alipay: {
    isInstalled: async () => ({ installed: sdk.alipay.installed }),
    pay: async () => sdk.alipay.answer,
  },
}));
vi.mock('../../platform/wechat', () => ({
  Wechat: {
    isInstalled: async () => ({ installed: true }),
    pay: async () => ({ accepted: sdk.wechat.accepted }),
    addListener: async () => ({ remove: async () => undefined }),
  },
}));

let bench: Bench & { stop(): Promise<void> };
// startBench replaces the global fetch and the navigator's page generator, so it runs once here
// and its stop puts fetch back at the end.
beforeAll(async () => {
  bench = await startBench();
});
afterAll(() => bench.stop());

/**
 * A fake sheet whose open state is fixed for the whole case. The release spy counts how often a
 * step frees the confirm button.
 */
function context(open = true) {
  const release = vi.fn();
  return { release, ctx: { isOpen: () => open, release } satisfies channel.PayContext };
}

describe('prepay request', () => {
  it.each([
    { request: { orderno: 'N1', payment: 'wx' }, keys: ['userid', 'orderno', 'payment'] },
    {
      request: { orderno: 'N1', payment: 'balance', paypwd: '123456' },
      keys: ['userid', 'orderno', 'payment', 'paypwd'],
    },
    {
      request: { orderno: 'N1', payment: 'balance', paypwd: '123456', autorenewal: true },
      keys: ['userid', 'orderno', 'payment', 'autorenewal', 'paypwd'],
    },
    {
      request: { orderno: 'N1', payment: 'ali', paypwd: '123456', autorenewal: true },
      keys: ['userid', 'orderno', 'payment', 'autorenewal'],
    },
  ] as const)('keys of $request.payment: $keys', ({ request, keys }) => {
    const data = channel.prepayData('1002', request);
    // Comparing the key array also checks the order, which follows from the order of assignment in
    // prepayData. In the last case a paypwd is passed with "ali" and must be dropped.
    expect(Object.keys(data)).toEqual(keys);
    expect(data.userid).toBe('1002');
    if (request.autorenewal) expect(data.autorenewal).toBe('1');
  });

  it.each([
    { pwd: '000000', balance: 500, reply: { ok: false, shortage: false }, toast: '支付密码错误' },
    { pwd: SEED_PAY_PASSWORD, balance: 50, reply: { ok: false, shortage: true }, toast: null },
    { pwd: SEED_PAY_PASSWORD, balance: 500, reply: { ok: true }, toast: null },
  ])(
    'the wallet balance with $pwd over a balance of $balance',
    async ({ pwd, balance, reply, toast }) => {
      const toasts = await resetBench(bench, { userId: '1002' });
      // Has to follow resetBench, which resets the server's data and would undo the balance.
      findUser(bench.server.state, '1002')!.balance = balance;
      const order = addOrder(bench.server.state, {
        userid: '1002',
        kind: 'goods',
        price: 88,
        data: {},
      });
      const { ctx, release } = context();
      const got = await channel.requestPrepay(ctx, {
        orderno: order.orderno,
        payment: 'balance',
        paypwd: pwd,
      });
      // A partial match, because a successful reply also carries the server's data.
      expect(got).toMatchObject(reply);
      // Success leaves busy set, since the payment goes on and a later step releases it.
      expect(release).toHaveBeenCalledTimes(reply.ok ? 0 : 1);
      if (toast) expect(toasts.error).toHaveBeenCalledWith(toast);
      else expect(toasts.error).not.toHaveBeenCalled();
      expect(findOrderByNo(bench.server.state, order.orderno)!.state).toBe(reply.ok ? '1' : '0');
      // The order costs 88, so 500 becomes 412. A balance of 50 cannot cover it and stays 50, as
      // does 500 after a wrong password.
      expect(findUser(bench.server.state, '1002')!.balance).toBe(reply.ok ? 412 : balance);
    },
  );

  it('a reply for a closed sheet changes nothing', async () => {
    const toasts = await resetBench(bench);
    const { ctx, release } = context(false);
    // Both request callbacks dismiss the overlay but leave the reply null once the sheet is
    // closed.
    expect(await channel.requestPrepay(ctx, { orderno: 'none', payment: 'wx' })).toBeNull();
    expect(release).not.toHaveBeenCalled();
    expect(toasts.error).not.toHaveBeenCalled();
  });

  it.each([true, false])(
    'a stored id that cannot be read (sheet open: %s): nothing sent, no overlay left',
    async (open) => {
      const toasts = await resetBench(bench);
      // Keeps the real reader before the spy replaces it, so keys other than "id" still read
      // normally.
      const read = Store.getString.bind(Store);
      vi.spyOn(Store, 'getString').mockImplementation(async (key) => {
        if (key === 'id') throw new Error('store unreadable');
        return read(key);
      });
      const { ctx, release } = context(open);
      const got = await channel.requestPrepay(ctx, { orderno: 'N1', payment: 'wx' });
      expect(got).toEqual(open ? { ok: false, shortage: false } : null);
      expect(release).toHaveBeenCalledTimes(open ? 1 : 0);
      // requestPrepay shows no toast itself when the id is null, so this single one comes from
      // userIdOrReport.
      expect(toasts.error.mock.calls).toEqual(open ? [[NETWORK_TEXT]] : []);
      expect(requests(bench, channel.PREPAY_PATH)).toEqual([]);
      const shown = vi.mocked(Loading.show).mock.calls.length;
      // resetBench mocks show and dismiss, so the overlay is judged by call counts: at least one
      // dismiss for each show.
      expect(vi.mocked(Loading.dismiss).mock.calls.length).toBeGreaterThanOrEqual(shown);
    },
  );
});

describe('reply dispatch', () => {
  it.each([
    { payment: 'wx', data: { appid: 'a' }, handler: 'wx' },
    { payment: 'ali', data: 'app_id=1&sign=x', handler: 'ali' },
    { payment: 'balance', data: undefined, handler: 'balance' },
    { payment: 'wx', data: 'a text', handler: null },
    { payment: 'ali', data: { a: 1 }, handler: null },
  ] as const)('$payment with $data', async ({ payment, data, handler }) => {
    const toasts = await resetBench(bench);
    const { ctx, release } = context();
    const handlers = { wx: vi.fn(), ali: vi.fn(), balance: vi.fn() };
    channel.dispatchReply(ctx, payment, data, handlers);
    // Going through all three handlers also proves that the other channels were not started.
    for (const [name, fn] of Object.entries(handlers)) {
      expect(fn).toHaveBeenCalledTimes(name === handler ? 1 : 0);
    }
    // A reply of the wrong shape pays nothing and frees the button.
    expect(release).toHaveBeenCalledTimes(handler ? 0 : 1);
    expect(toasts.error).toHaveBeenCalledTimes(handler ? 0 : 1);
  });
});

describe('channel calls the stand-ins cannot show', () => {
  it('an Alipay answer without "result" frees the button and shows nothing', async () => {
    const toasts = await resetBench(bench);
    // The status alone would mean paid, so this proves that a missing "result" is checked first.
    sdk.alipay.answer = { resultStatus: '9000' };
    const { ctx, release } = context();
    const outcome = await channel.aliPay(ctx, 'x', {
      releaseEarlyOnIos: true,
      failText: channel.ALI_FAILED,
    });
    expect(outcome).toBe('unanswered');
    // resetBench defaults to Android, so the early iOS release stays out and the one call comes
    // from the answer.
    expect(release).toHaveBeenCalledTimes(1);
    expect(toasts.error).not.toHaveBeenCalled();
  });

  it('a WeChat request the SDK refuses frees the button at once', async () => {
    await resetBench(bench);
    // resetBench does not touch sdk, so a later case needing an accepted request must set this
    // back to true.
    sdk.wechat.accepted = false;
    const { ctx, release } = context();
    const params = {
      appid: 'a',
      partnerid: 'p',
      prepayid: 'wx1',
      package: 'Sign=WXPay',
      noncestr: 'n',
      timestamp: 1,
      sign: 's',
    };
    expect(await channel.wxPay(ctx, params)).toBe('refused');
    // Checked right after the call, so the release cannot be the one delayed by WX_RELEASE_MS.
    expect(release).toHaveBeenCalledTimes(1);
  });
});

describe('pay-password gate', () => {
  it('with a pay password the entry sheet hands back the six digits', async () => {
    await resetBench(bench, { userId: '1002' });
    const { ctx, release } = context();
    // Not awaited yet: the promise settles only after the taps below, so awaiting it here would
    // hang.
    const gate = channel.payPasswordGate(ctx, nav, {
      user: await getUser(),
      onUserReloaded: vi.fn(),
    });
    await screen.findByTestId('pay-pwd-sheet');
    for (const key of '123456') await tap(button(key));
    expect(await gate).toBe('123456');
    expect(release).not.toHaveBeenCalled();
  });

  it('closing the entry sheet by the film above it frees the button', async () => {
    await resetBench(bench, { userId: '1002' });
    const { ctx, release } = context();
    const gate = channel.payPasswordGate(ctx, nav, {
      user: await getUser(),
      onUserReloaded: vi.fn(),
    });
    await screen.findByTestId('pay-pwd-sheet');
    await tap(button('1'));
    // Only one digit was entered, and the gate accepts nothing but a six-character string, so it
    // resolves with null.
    await tap(screen.getByLabelText('关闭'));
    expect(await gate).toBeNull();
    expect(release).toHaveBeenCalledTimes(1);
    expect(requests(bench)).toHaveLength(0);
  });

  it('without a pay password the dialog leads to the pay password page, then the user is read again', async () => {
    await resetBench(bench, { userId: '1001' });
    const { ctx, release } = context();
    const onUserReloaded = vi.fn();
    const before = await getUser();
    expect(channel.hasPayPassword(before)).toBe(false);
    const gate = channel.payPasswordGate(ctx, nav, { user: before, onUserReloaded });
    // The gate resolves as soon as the dialog is shown, without waiting for the user's choice.
    expect(await gate).toBeNull();
    expect(release).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('您还没有设置支付密码，是否去设置')).toBeInTheDocument();
    await tap(button('去设置'));
    await waitFor(() => expect(stack()).toEqual(['/home', '/payPasswordPage']));
    // The reload hangs on the page's closing, not its opening. The new marker is therefore stored
    // before the page is closed.
    expect(onUserReloaded).not.toHaveBeenCalled();
    // The pay password page sets one and stores the user.
    await Store.setString('user', JSON.stringify({ ...before.toJson(), paymentps: 'SET' }));
    await tap(button('close /payPasswordPage'));
    await waitFor(() => expect(onUserReloaded).toHaveBeenCalledTimes(1));
    // Checks the user handed to the callback, because the object in before still has no pay
    // password.
    expect(channel.hasPayPassword(onUserReloaded.mock.calls[0][0])).toBe(true);
  });
});
