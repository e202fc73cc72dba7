import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Dialog } from 'antd-mobile';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandInServer } from '../../../server/core';
import { openPage, signIn, startStandIn } from '../../../test/standInPages';
import { Loading } from '../../util/loading';
import AutoPaySetPage from './AutoPaySetPage';

let server: StandInServer;
beforeAll(async () => {
  server = await startStandIn();
});
afterAll(() => server.stop());

/**
 * Replaced before each test; the showError mock reads the variable when called, so messages land
 * in the current array.
 */
let errors: string[];
// Messages are collected instead of shown, which lets a test compare the whole list and so notice
// an extra one.
beforeEach(async () => {
  server.reset();
  Dialog.clear();
  errors = [];
  vi.spyOn(Loading, 'showError').mockImplementation((t) => void errors.push(t));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await signIn(server, '1002');
});

const LIST = 'rest/order/getOrderlist.cs';
const CLOSE = 'rest/user/closebalance.cs';

/**
 * The bodies sent to one path, in order: an empty array shows that nothing went out, and the
 * length counts the requests.
 */
const sent = (path: string) => server.requests.filter((r) => r.path === path).map((r) => r.data);
const card = (id: string) => within(screen.getByTestId(`storage-order-${id}`));
/**
 * Gives null for a card without a switch, so absence can be asserted; a missing card throws
 * instead.
 */
const switchOf = (id: string) => card(id).queryByRole('switch');
/**
 * The array held in the server's state, so changing a row before the page opens changes what the
 * list receives.
 */
const rows = () => server.state.slices.get('storageOrders') as Array<Record<string, unknown>>;

/**
 * Waits for order 3001, so it suits only an account that has it; the empty and failing cases open
 * the page themselves.
 */
async function openList() {
  const opened = await openPage(<AutoPaySetPage />);
  await screen.findByTestId('storage-order-3001');
  return opened;
}

async function tapSwitch(id: string) {
  await act(async () => {
    fireEvent.click(switchOf(id)!);
  });
}

/** Taps a button of the open dialog, which runs its callback, and waits until it has gone. */
async function answerDialog(text: string) {
  // The element is kept so that the wait below concerns this very button, not another with the
  // same text.
  const button = await screen.findByRole('button', { name: text });
  await act(async () => {
    fireEvent.click(button);
  });
  await waitFor(() => expect(button).not.toBeInTheDocument());
}

describe('auto-debit list', () => {
  it('lists the services in force with their channel and a switch only where it may change', async () => {
    await openList();
    expect(sent(LIST)).toEqual([
      { userid: '1002', page: 1, pagesize: 10, ordertype: '1', state: '1' },
    ]);
    // openList has already waited for a row, so the missing card is not merely one still loading.
    expect(screen.queryByTestId('storage-order-3004')).toBeNull();
    expect(card('3001').getByText('存储费用: 299.00元')).toBeInTheDocument();
    expect(card('3001').getByText('续费通道: 暂无')).toBeInTheDocument();
    expect(card('3001').getByText(/^订单号: CB2025/)).toBeInTheDocument();
    expect(switchOf('3001')).toHaveAttribute('aria-checked', 'false');
    expect(card('3002').getByText('续费通道: 钱包余额')).toBeInTheDocument();
    expect(switchOf('3002')).toHaveAttribute('aria-checked', 'true');
    // Alipay and WeChat auto-debits cannot be turned off here.
    expect(card('3003').getByText('续费通道: 支付宝')).toBeInTheDocument();
    // 3003 is on and its channel is not the wallet balance, so showsSwitch is false; 3001 is off
    // and keeps its switch even without a channel.
    expect(switchOf('3003')).toBeNull();
  });

  it('turning a wallet-balance auto-debit off asks first; "取消" sends nothing', async () => {
    await openList();
    await tapSwitch('3002');
    expect(await screen.findByText('您确定要关闭细胞存储自动扣款么？')).toBeInTheDocument();
    // A switch-off would show the overlay as the button runs it.
    const overlay = vi.spyOn(Loading, 'show');
    await answerDialog('取消');
    expect(overlay).not.toHaveBeenCalled();
    expect(sent(CLOSE)).toEqual([]);

    await tapSwitch('3002');
    await answerDialog('确定');
    await waitFor(() => expect(switchOf('3002')).toHaveAttribute('aria-checked', 'false'));
    expect(sent(CLOSE)).toEqual([{ renewtype: 'balance', orderid: '3002' }]);
    // One request from opening the page and one from the reload after success; the switch turns
    // off only through the second.
    expect(sent(LIST)).toHaveLength(2);
  });

  it('a failed switch-off keeps the row; while one runs another switch-off does nothing', async () => {
    // Gives the row a wallet-balance channel, so that 3003 has a switch to tap while the request
    // for 3002 is running.
    Object.assign(rows()[2], { renewtype: 'balance' });
    // The delay keeps the first request open during the next two taps, and its failure then has to
    // leave the row as it was.
    server.setOverride(CLOSE, {
      delayMs: 1500,
      body: JSON.stringify({ ret: 0, msg: '关闭失败' }),
      times: 1,
    });
    await openList();
    const ask = '您确定要关闭细胞存储自动扣款么？';
    await tapSwitch('3002');
    await answerDialog('确定');
    // The first dialog must be gone here, or the later check for its text could not tell whether
    // 3003 had opened one.
    await waitFor(() => expect(screen.queryByText(ask)).toBeNull());
    await tapSwitch('3003');
    // Turning one on still opens the sheet; a dialog asked for before it would show by then.
    await tapSwitch('3001');
    expect(await screen.findByTestId('auto-pay-sheet')).toBeInTheDocument();
    expect(screen.queryByText(ask)).toBeNull();
    await waitFor(() => expect(errors).toEqual(['关闭失败']));
    expect(switchOf('3002')).toHaveAttribute('aria-checked', 'true');
    // Only the request for 3002 went out; the tap on 3003 met the busy flag and returned.
    expect(sent(CLOSE)).toHaveLength(1);
  });

  it('a switch turned on opens the sheet; closing it unauthorised reloads and shows off again', async () => {
    const { opened } = await openList();
    await tapSwitch('3001');
    const sheet = await screen.findByTestId('auto-pay-sheet');
    await act(async () => {
      fireEvent.click(within(sheet).getByRole('button', { name: '关闭' }));
    });
    // The reload follows the sheet's closing whatever the result, hence a second list request
    // without any authorisation.
    await waitFor(() => expect(sent(LIST)).toHaveLength(2));
    expect(screen.queryByTestId('auto-pay-sheet')).toBeNull();
    expect(switchOf('3001')).toHaveAttribute('aria-checked', 'false');
    expect(opened).toEqual([]);
  });

  // The two cases must end in different texts: a list loaded without rows says there is no
  // auto-debit, a failed load offers a retry.
  it.each([
    { name: 'no services', userId: '1001', override: undefined },
    {
      name: 'a failed first load',
      userId: '1002',
      override: JSON.stringify({ ret: 0, msg: '订单查询失败' }),
    },
  ])('$name: the list says so', async ({ userId, override }) => {
    await signIn(server, userId);
    if (override) server.setOverride(LIST, { body: override });
    await openPage(<AutoPaySetPage />);
    if (override) {
      await waitFor(() => expect(errors).toEqual(['订单查询失败']));
      expect(await screen.findByText('加载失败，点击重试')).toBeInTheDocument();
    } else expect(await screen.findByText('暂无自动扣款')).toBeInTheDocument();
    // Neither outcome may leave the loading text behind.
    expect(screen.queryByText('加载中')).toBeNull();
  });
});
