import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Dialog } from 'antd-mobile';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandInServer } from '../../server/core';
import { openPage, signIn, standInSheetsClosed, startStandIn } from '../../test/standInPages';
import type { NavigatorState } from '../route/Navigator';
import { Loading } from '../util/loading';
import { Tool } from '../util/Tool';
import AutomaticPaymentPage, { type AutomaticPaymentArgs } from './AutomaticPaymentPage';
import { flush } from '../../test/flush';

let server: StandInServer;
beforeAll(async () => {
  server = await startStandIn();
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await server.stop();
});

/**
 * Toast texts of the running test, oldest first. The spy fills this instead of drawing a toast, so
 * an empty list means that no error was reported.
 */
let errors: string[];
beforeEach(async () => {
  // Tests edit seeded records in place (balance, pay password), so the reset has to come before
  // the sign-in that reads them.
  server.reset();
  // Dialogs are drawn outside the tested tree, so one left open by an earlier test could still be
  // found by its text.
  Dialog.clear();
  errors = [];
  vi.spyOn(Loading, 'showError').mockImplementation((t) => void errors.push(t));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Watched only: the sheet confirms nothing before its stored user has been read.
  vi.spyOn(Tool, 'getUser');
  localStorage.setItem('standin.platform', 'android');
  await signIn(server, '1002');
});

const CREATE = 'rest/order/creatstorageorder.cs';
const PREPAY = 'rest/pay/prePay.cs';

/**
 * Filters the server's log anew on each call, so `waitFor` can poll it; the bodies keep their
 * order of arrival.
 */
const sent = (path: string) => server.requests.filter((r) => r.path === path).map((r) => r.data);
const storage = (id: string) =>
  (server.state.slices.get('storageOrders') as Array<Record<string, unknown>>).find(
    (o) => o.id === id,
  )!;
/**
 * Hands out the live record, not a copy: assigning to it changes what the server works with.
 */
const seeded = (id: string) =>
  (server.state.slices.get('users') as Array<Record<string, unknown>>).find((u) => u.id === id)!;

afterEach(standInSheetsClosed);

let nav: NavigatorState;

/**
 * `closed` is filled in place when the overlay's promise resolves, so a test may destructure it
 * early and still see the result. `done` tells a sheet closed without a value from one still open.
 * `sheet` is a function because each call looks the element up again, and throws once the sheet is
 * gone.
 */
async function openSheet(arg: AutomaticPaymentArgs, standIns: string[] = []) {
  const opened = await openPage(<div data-testid="opener" />, standIns);
  nav = opened.nav;
  const closed: { done: boolean; value?: unknown } = { done: false };
  act(() => {
    void nav
      .pushOverlay(<AutomaticPaymentPage arg={arg} />)
      .then((r) => Object.assign(closed, { done: true, value: r }));
  });
  // The sheet asked for the stored user as it opened; it heard the answer before this await.
  const read = vi.mocked(Tool.getUser);
  // The exact count makes `results[0]` the sheet's own read, so the call history has to be empty
  // when a test starts.
  await waitFor(() => expect(read).toHaveBeenCalledTimes(1));
  await act(async () => {
    await read.mock.results[0].value;
  });
  return { ...opened, closed, sheet: () => within(screen.getByTestId('auto-pay-sheet')) };
}

const fromList = (orderId = '3001'): AutomaticPaymentArgs => ({
  id: '1002',
  orderId,
  ordertype: '1',
  from: 2,
});

async function tap(element: Element) {
  await act(async () => {
    fireEvent.click(element);
  });
}

/**
 * The sheet starts on Alipay, with 99.66 for 10 days. The fee text follows the chosen method, so
 * seeing 299 for 30 days proves that the tap took effect before anything is confirmed.
 */
async function chooseWallet(sheet: ReturnType<typeof within>) {
  await tap(sheet.getByRole('button', { name: '钱包余额' }));
  expect(sheet.getByTestId('fee-line')).toHaveTextContent('存储费用:299元/30天');
}

/** Types the six digits into the pay-password entry sheet. */
async function typePayPassword(digits: string) {
  const entry = within(await screen.findByTestId('pay-pwd-sheet'));
  for (const d of digits) await tap(entry.getByRole('button', { name: d }));
  // The sixth digit closes the entry sheet and hands the digits on.
  await waitFor(() => expect(screen.queryByTestId('pay-pwd-sheet')).toBeNull());
}

describe('auto-debit sheet', () => {
  it('authorises by the wallet balance with the pay password and closes with 1', async () => {
    const { closed, sheet } = await openSheet(fromList());
    // The price request goes out on opening, but its reply does not feed the fee line, which shows
    // fixed texts.
    await waitFor(() => expect(sent('rest/user/getStoragePrice.cs')).toEqual([{ ordertype: '1' }]));
    await waitFor(() =>
      expect(sheet().getByTestId('fee-line')).toHaveTextContent('存储费用:99.66元/10天'),
    );
    await chooseWallet(sheet());
    await tap(sheet().getByRole('button', { name: '确认授权' }));
    await typePayPassword('123456');
    await waitFor(() => expect(closed).toEqual({ done: true, value: 1 }));

    expect(sent(CREATE)).toEqual([
      {
        userid: '1002',
        selectuserid: '1002',
        selectname: '李四',
        orderid: '3001',
        paytype: 'balance',
        type: '1',
      },
    ]);
    const [prepay] = sent(PREPAY);
    expect(prepay).toEqual({
      userid: '1002',
      orderno: expect.stringMatching(/^CS/),
      payment: 'balance',
      autorenewal: '1',
      paypwd: '123456',
    });
    expect(seeded('1002').balance).toBe(201);
  });

  it('a wrong pay password shows the server message and the next try is a new order', async () => {
    const { closed, sheet } = await openSheet(fromList());
    await chooseWallet(sheet());
    await tap(sheet().getByRole('button', { name: '确认授权' }));
    await typePayPassword('000000');
    await waitFor(() => expect(errors).toEqual(['支付密码错误']));
    expect(closed.done).toBe(false);

    // This second tap works only if the failed payment cleared the busy flag; otherwise
    // `createOrder` returns at once and the counts below stay at 1.
    await tap(sheet().getByRole('button', { name: '确认授权' }));
    await typePayPassword('123456');
    await waitFor(() => expect(closed.value).toBe(1));
    const numbers = sent(PREPAY).map((d) => d.orderno);
    expect(sent(CREATE)).toHaveLength(2);
    expect(new Set(numbers).size).toBe(2);
  });

  it('without a pay password the dialog leads to the pay password page, then a new confirm', async () => {
    Object.assign(seeded('1002'), { paymentps: '' });
    // Signing in again is needed because the setup already did so with the unchanged record, and
    // the password gate looks at the stored user.
    await signIn(server, '1002');
    const { names, sheet } = await openSheet(fromList(), ['/payPasswordPage']);
    await chooseWallet(sheet());
    await tap(sheet().getByRole('button', { name: '确认授权' }));
    expect(await screen.findByText('您还没有设置支付密码，是否去设置')).toBeInTheDocument();
    expect(screen.queryByTestId('pay-pwd-sheet')).toBeNull();
    await tap(screen.getByRole('button', { name: '去设置' }));
    await screen.findByRole('button', { name: 'close /payPasswordPage' });
    expect(names()).toEqual(['/payPasswordPage']);
    // The storage order already exists here, since the gate runs after its creation; only the
    // payment is held back.
    expect(sent(PREPAY)).toEqual([]);
  });

  it('"余额不足!" offers the wallet and leaves the sheet idle', async () => {
    // Only the server's record drops to 10, below the 299 fee, and there is no new sign-in: the
    // shortage is learnt from the prepay reply.
    Object.assign(seeded('1002'), { balance: 10 });
    const { names, closed, sheet } = await openSheet(fromList(), ['/walletManagePage']);
    await chooseWallet(sheet());
    await tap(sheet().getByRole('button', { name: '确认授权' }));
    await typePayPassword('123456');
    expect(await screen.findByText('您的余额不足，是否前往充值？')).toBeInTheDocument();
    expect(errors).toEqual([]);
    await tap(screen.getByRole('button', { name: '去充值' }));
    await tap(await screen.findByRole('button', { name: 'close /walletManagePage' }));
    await waitFor(() => expect(screen.queryByTestId('stand-in-page')).toBeNull());
    // Gives a late close the time to happen, so the check that the sheet is still open means
    // something.
    await flush();
    expect(names()).toEqual(['/walletManagePage']);
    expect(closed.done).toBe(false);
    // The tiles are disabled while the sheet is busy, so an enabled one shows that the flag was
    // released.
    expect(sheet().getByRole('button', { name: '钱包余额' })).toBeEnabled();
  });

  it.each([
    { answer: '支付成功（9000）', paid: true },
    { answer: '用户取消（6001）', paid: false },
  ])('Alipay "$answer"', async ({ answer, paid }) => {
    const { closed, sheet } = await openSheet(fromList('3001'));
    await tap(sheet().getByRole('button', { name: '确认授权' }));
    await tap(await screen.findByText(answer));
    // Each answer ends in a step of its own: the sheet closed, or the failure toast.
    if (paid) await waitFor(() => expect(closed.done).toBe(true));
    else await waitFor(() => expect(errors).toEqual(['支付宝支付失败']));
    await flush();
    // No `paypwd` here: Alipay skips the password gate.
    expect(sent(PREPAY)).toEqual([
      { userid: '1002', orderno: expect.stringMatching(/^CS/), payment: 'ali', autorenewal: '1' },
    ]);
    expect(closed).toEqual(paid ? { done: true, value: 1 } : { done: false });
    expect(errors).toEqual(paid ? [] : ['支付宝支付失败']);
    expect(storage('3001').autorenewal).toBe('0');
  });

  it.each([
    { from: 1, closable: false },
    { from: 2, closable: true },
  ])('opened with "from" $from: closable by its icon and the veil: $closable', async (c) => {
    const { closed, sheet } = await openSheet({ orderId: '3001', ordertype: '2', from: c.from });
    // With 1 the icon is not drawn and the veil has no click handler; with 2 both close the sheet.
    expect(sheet().queryByRole('button', { name: '关闭' }) !== null).toBe(c.closable);
    await tap(screen.getByTestId('auto-pay-sheet').firstElementChild!);
    // A closing tap takes the sheet off the stack at once; its opener hears it next.
    expect(nav.entries).toHaveLength(c.closable ? 1 : 2);
    await flush();
    expect(closed).toEqual(c.closable ? { done: true, value: null } : { done: false });
  });

  it('"from" 0 gives its place to the pay result page', async () => {
    const { names } = await openSheet({ orderId: '3001', ordertype: '2', from: 0 });
    const sheet = within(screen.getByTestId('auto-pay-sheet'));
    await chooseWallet(sheet);
    await tap(sheet.getByRole('button', { name: '确认授权' }));
    await typePayPassword('123456');
    await screen.findByText('购买会员成功');
    expect(names()).toEqual(['/paySuccessPage']);
    expect(screen.queryByTestId('auto-pay-sheet')).toBeNull();
    // An "ordertype" of "1" is sent as type "1", and any other value as "2".
    expect(sent(CREATE)[0]).toMatchObject({ type: '2' });
  });
});
