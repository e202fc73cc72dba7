import { Dialog } from 'antd-mobile';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandInServer } from '../../../server/core';
import { NEW_VERSION_REMARK } from '../../../server/endpoints/app';
import { failStoreReads } from '../../../test/failingStore';
import { watchRejections } from '../../../test/rejections';
import { openPage, signIn, startStandIn } from '../../../test/standInPages';
import { Constants } from '../../util/Constants';
import { NETWORK_TEXT } from '../../util/HttpUtil';
import { Loading } from '../../util/loading';
import { isIosOK, Store } from '../../util/store';
import SettingPage, { DELETE_USER_URL, LOGOUT_DELAY_MS } from './SettingPage';
import { flush } from '../../../test/flush';

const rejections = watchRejections();

const platform = vi.hoisted(() => ({
  exit: vi.fn(async (_options: { code: number }) => undefined),
  measure: vi.fn(async () => '1.50K'),
  clear: vi.fn(async () => undefined as boolean | undefined),
}));
vi.mock('../../platform/processExit', async (actual) => ({
  ...(await actual<typeof import('../../platform/processExit')>()),
  ProcessExit: { exit: platform.exit },
}));
vi.mock('../../util/Cach', () => ({
  Cach: { loadApplicationCache: platform.measure, deleteCatch: platform.clear },
}));
// Watched, not replaced: the page's start-up has ended once it has answered.
vi.mock('../../util/store', async (actual) => {
  const store = await actual<typeof import('../../util/store')>();
  return { ...store, isIosOK: vi.fn(store.isIosOK) };
});

let server: StandInServer;
beforeAll(async () => {
  server = await startStandIn();
});
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  platform.exit.mockClear();
  platform.measure.mockClear();
  platform.clear.mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Watched only: a request or a sign-out shows the overlay first.
  vi.spyOn(Loading, 'show');
  vi.spyOn(Loading, 'dismiss');
});
afterEach(() => {
  vi.useRealTimers();
  act(() => Dialog.clear());
  // Closing dialogs never finish fading here: the next case starts without them.
  document
    .querySelectorAll('.adm-dialog, .adm-toast-mask')
    .forEach((node) => node.closest('body > div')?.remove());
});

const requests = (path: string) => server.requests.filter((r) => r.path === path);
const toast = (text: string) => screen.findByText(text, { selector: '.adm-auto-center-content' });
const row = (title: string) => screen.queryByRole('button', { name: title });

/** The newest dialog that holds the text (closing dialogs linger while they fade). */
async function dialogWith(text: string): Promise<HTMLElement> {
  await screen.findAllByText(text);
  return screen.getAllByText(text).at(-1)!.closest('.adm-dialog') as HTMLElement;
}

/** Taps a button of the dialog; its callback runs before the tap returns. */
async function answer(text: string, button: '取消' | '确定') {
  fireEvent.click(within(await dialogWith(text)).getByRole('button', { name: button }));
}

/** Draws the page and waits until its start-up reads (version flag, cache size) answered. */
async function drawPage(standIns: readonly string[] = []) {
  const flag = vi.mocked(isIosOK);
  const before = { flag: flag.mock.calls.length, cache: platform.measure.mock.calls.length };
  const opened = await openPage(<SettingPage />, standIns);
  await waitFor(() => {
    expect(flag).toHaveBeenCalledTimes(before.flag + 1);
    expect(platform.measure).toHaveBeenCalledTimes(before.cache + 1);
  });
  // The page heard both answers first: it asked for them before these awaits.
  await act(async () => {
    await Promise.allSettled([
      flag.mock.results.at(-1)!.value,
      platform.measure.mock.results.at(-1)!.value,
    ]);
  });
  return opened;
}

async function open(options: { id?: string; iosOK?: string } = {}) {
  if (options.id) await signIn(server, options.id);
  if (options.iosOK !== undefined) await Store.setString('iosOK', options.iosOK);
  await Store.setString('isDaili', 'false');
  return drawPage(['/aboutUsPage', '/loginPage']);
}

describe('settings page: rows', () => {
  it.each([
    { iosOK: undefined, shown: false },
    { iosOK: 'false', shown: false },
    { iosOK: 'true', shown: true },
    { iosOK: 'yes', shown: true },
  ])('"iosOK" $iosOK: version row shown $shown', async ({ iosOK, shown }) => {
    await open({ iosOK });
    expect(row('当前版本') !== null).toBe(shown);
    if (shown) expect(row('当前版本')).toHaveTextContent('1.0.0版本更新');
  });

  it('shows the measured cache size; clearing asks, and "确定" shows 0.0B at once', async () => {
    await open();
    expect(screen.getByTestId('cache-size')).toHaveTextContent('1.50K');
    await userEvent.click(row('清除缓存')!);
    await answer('是否清除缓存数据？', '取消');
    expect(platform.clear).not.toHaveBeenCalled();
    expect(screen.getByTestId('cache-size')).toHaveTextContent('1.50K');
    // The clearing is not waited for.
    platform.clear.mockReturnValueOnce(new Promise(() => undefined));
    await userEvent.click(row('清除缓存')!);
    await answer('是否清除缓存数据？', '确定');
    expect(platform.clear).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('cache-size')).toHaveTextContent('0.0B');
  });

  it('a failed measurement keeps 0.0B', async () => {
    platform.measure.mockRejectedValueOnce(new Error('no cache directory'));
    await open();
    expect(screen.getByTestId('cache-size')).toHaveTextContent('0.0B');
  });

  it('the address book and the notices open with their arguments', async () => {
    await Store.setString('isDaili', 'false');
    const { opened } = await drawPage(['/aboutUsPage', '/loginPage', '/addressManagePage']);
    for (const title of ['地址管理', '关于我们', '隐私政策', '用户协议']) {
      await userEvent.click(row(title)!);
      const close = screen.queryByRole('button', {
        name: /^close \/(aboutUsPage|addressManagePage)$/,
      });
      if (close) await userEvent.click(close);
    }
    expect(opened).toEqual([
      { name: '/addressManagePage', arg: 0 },
      { name: '/aboutUsPage', arg: 0 },
      { name: '/aboutUsPage', arg: 1 },
      { name: '/aboutUsPage', arg: 2 },
    ]);
  });
});

describe('settings page: version check', () => {
  it('sends the version and platform; an optional update leaves the page as it was', async () => {
    server.state.flags['checkVersion.compel'] = 0;
    await open({ iosOK: 'true' });
    await userEvent.click(row('当前版本')!);
    expect(await dialogWith('版本升级')).toHaveTextContent(NEW_VERSION_REMARK.replace('\n', ' '));
    await answer('版本升级', '取消');
    expect(requests(Constants.CHECK_VERSION_URL).map((r) => r.data)).toEqual([
      { v: '1.0.0', plat: 'android' },
    ]);
    expect(platform.exit).not.toHaveBeenCalled();
    expect(screen.getByTestId('setting-page')).toBeInTheDocument();
  });

  it.each([1, '0'])('with "compel" %j, "取消" ends the app', async (compel) => {
    server.state.flags['checkVersion.compel'] = compel;
    await open({ iosOK: 'true' });
    await userEvent.click(row('当前版本')!);
    await answer('版本升级', '取消');
    await waitFor(() => expect(platform.exit).toHaveBeenCalledWith({ code: 0 }));
  });

  it('a reply without data shows no dialog; a failure shows its message', async () => {
    await open({ iosOK: 'true' });
    await userEvent.click(row('当前版本')!);
    // The reply takes the overlay away before the page reads it.
    await waitFor(() => expect(Loading.dismiss).toHaveBeenCalledTimes(1));
    await flush();
    expect(requests(Constants.CHECK_VERSION_URL)).toHaveLength(1);
    expect(screen.queryByText('版本升级')).toBeNull();
    server.setOverride(Constants.CHECK_VERSION_URL, {
      body: JSON.stringify({ ret: 0, msg: '版本查询失败' }),
    });
    await userEvent.click(row('当前版本')!);
    expect(await toast('版本查询失败')).toBeInTheDocument();
    expect(platform.exit).not.toHaveBeenCalled();
  });
});

describe('settings page: debug proxy', () => {
  it('the switch is stored and shows the address field, whose text is stored on "done"', async () => {
    expect(Constants.ISDAILI).toBe(true);
    await open();
    expect(screen.queryByLabelText('代理IP')).toBeNull();
    fireEvent.click(screen.getByRole('switch'));
    await waitFor(async () => expect(await Store.getString('isDaili')).toBe('true'));
    const field = await screen.findByPlaceholderText('请输入IP地址');
    fireEvent.change(field, { target: { value: '192.168.1.8:8888' } });
    expect(await Store.getString('dailiIP')).toBeNull();
    fireEvent.keyDown(field, { key: 'Enter', code: 'Enter', keyCode: 13 });
    await waitFor(async () => expect(await Store.getString('dailiIP')).toBe('192.168.1.8:8888'));
    fireEvent.click(screen.getByRole('switch'));
    await waitFor(async () => expect(await Store.getString('isDaili')).toBe('false'));
    expect(screen.queryByPlaceholderText('请输入IP地址')).toBeNull();
  });

  it('opens with the switch off and the field empty, whatever is stored', async () => {
    await open();
    await Store.setString('isDaili', 'true');
    await Store.setString('dailiIP', '10.0.0.1:8888');
    act(() => Dialog.clear());
    document.body.innerHTML = '';
    await drawPage();
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
    expect(screen.queryByPlaceholderText('请输入IP地址')).toBeNull();
  });
});

describe('settings page: leaving the account', () => {
  it('logout asks, empties only "user" and "id", then leaves the sign-in page alone', async () => {
    const { nav, names, exits } = await open({ id: '1002', iosOK: 'true' });
    await Store.setString('dailiIP', '10.0.0.1:8888');
    await userEvent.click(screen.getByRole('button', { name: '退出登录' }));
    await answer('您确定要退出登录？', '取消');
    expect(Loading.show).not.toHaveBeenCalled();
    expect(await Store.getString('id')).toBe('1002');

    await userEvent.click(screen.getByRole('button', { name: '退出登录' }));
    const asked = await dialogWith('您确定要退出登录？');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(within(asked).getByRole('button', { name: '确定' }));
    expect(Loading.show).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(LOGOUT_DELAY_MS - 1));
    expect(await Store.getString('user')).toBe('');
    expect(await Store.getString('id')).toBe('');
    expect(await Store.getString('iosOK')).toBe('true');
    expect(await Store.getString('dailiIP')).toBe('10.0.0.1:8888');
    // The back key waits with the rest.
    act(() => nav.handleBack());
    expect(exits.count).toBe(0);
    expect(names()).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(names()).toEqual(['/loginPage']);
    expect(nav.entries.map((e) => e.name)).toEqual(['/loginPage']);
    vi.useRealTimers();
    expect(await toast('退出登录成功')).toBeInTheDocument();
    expect(requests(DELETE_USER_URL)).toEqual([]);
  });

  it('cancellation asks, sends "userId", and ends signed out on the sign-in page', async () => {
    const { nav } = await open({ id: '1002' });
    await userEvent.click(screen.getByRole('button', { name: '注销账号' }));
    await answer('您确定要注销账号？', '取消');
    expect(Loading.show).not.toHaveBeenCalled();
    expect(requests(DELETE_USER_URL)).toEqual([]);

    await userEvent.click(screen.getByRole('button', { name: '注销账号' }));
    await answer('您确定要注销账号？', '确定');
    await waitFor(() => expect(nav.entries.map((e) => e.name)).toEqual(['/loginPage']));
    expect(requests(DELETE_USER_URL).map((r) => r.data)).toEqual([{ userId: '1002' }]);
    expect(await Store.getString('user')).toBe('');
    expect(await Store.getString('id')).toBe('');
    expect(await toast('注销账号成功')).toBeInTheDocument();
    const users = server.state.slices.get('users') as Array<{ id: string }>;
    expect(users.map((u) => u.id)).not.toContain('1002');
  });

  it('a refused cancellation shows its message and keeps the user', async () => {
    server.setOverride(DELETE_USER_URL, { body: JSON.stringify({ ret: 0, msg: '注销失败' }) });
    const { names } = await open({ id: '1002' });
    await userEvent.click(screen.getByRole('button', { name: '注销账号' }));
    await answer('您确定要注销账号？', '确定');
    expect(await toast('注销失败')).toBeInTheDocument();
    expect(await Store.getString('id')).toBe('1002');
    expect(names()).toEqual([]);
  });

  it('a stored id that cannot be read: the network text, nothing sent, the page works again', async () => {
    const { nav, exits } = await open({ id: '1002' });
    failStoreReads('id');
    await userEvent.click(screen.getByRole('button', { name: '注销账号' }));
    await answer('您确定要注销账号？', '确定');
    expect(await toast(NETWORK_TEXT)).toBeInTheDocument();
    await flush();
    expect(rejections()).toEqual([]);
    expect(requests(DELETE_USER_URL)).toEqual([]);
    expect(vi.mocked(Loading.dismiss).mock.calls.length).toBeGreaterThanOrEqual(
      vi.mocked(Loading.show).mock.calls.length,
    );
    // The back key is no longer held.
    act(() => nav.handleBack());
    expect(exits.count).toBe(1);
    await userEvent.click(screen.getByRole('button', { name: '注销账号' }));
    await answer('您确定要注销账号？', '确定');
    await waitFor(() => expect(requests(DELETE_USER_URL)).toHaveLength(1));
  });

  it('without a stored id the cancellation sends null', async () => {
    await open();
    await userEvent.click(screen.getByRole('button', { name: '注销账号' }));
    await answer('您确定要注销账号？', '确定');
    await waitFor(() => expect(requests(DELETE_USER_URL)).toHaveLength(1));
    expect(requests(DELETE_USER_URL)[0].data).toEqual({ userId: null });
  });
});
