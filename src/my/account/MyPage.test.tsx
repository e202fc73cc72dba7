import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandInServer } from '../../../server/core';
import { openPage, signIn, startStandIn } from '../../../test/standInPages';
import { EventFn, eventBus } from '../../util/eventBus';
import { HttpUtil } from '../../util/HttpUtil';
import { Store } from '../../util/store';
import MyPage, { NOT_MEMBER_TEXT } from './MyPage';

let server: StandInServer;
beforeAll(async () => {
  server = await startStandIn();
});
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  // Watched only: the unread count goes through postData, the user refresh through post.
  vi.spyOn(HttpUtil, 'postData');
  vi.spyOn(HttpUtil, 'post');
});

/**
 * These paths serve three purposes: keys for server overrides, filters on the server's request
 * log, and the first argument looked for in the spies' calls.
 */
const COUNT = 'rest/message/countMyMsg.cs';
const USER_INFO = 'rest/user/getUserInfo.cs';

/**
 * Reads the labels instead of the text, because the visible title carries four leading spaces. The
 * queryAll form gives an empty list when the menu has no rows, which the test without a user
 * relies on.
 */
const menu = () =>
  within(screen.getByRole('navigation', { name: '菜单' }))
    .queryAllByRole('button')
    .map((b) => b.getAttribute('aria-label'));
/**
 * Climbs from the first shortcut's text to its button and on to the card, then takes the card's
 * direct children. The blank placeholder is therefore counted too, with '' as its text.
 */
const cells = () =>
  screen.getByText('商品订单').closest('button')!.parentElement!.querySelectorAll(':scope > *');
/**
 * Counts what reached the server, while posted lists what the tab called, whether or not it has
 * arrived.
 */
const requests = (path: string) => server.requests.filter((r) => r.path === path).length;
const posted = (call: typeof HttpUtil.post | typeof HttpUtil.postData) =>
  vi.mocked(call).mock.calls.map(([path]) => path);

/** Waits until the tab has sent the given requests and handled every reply it got. */
async function repliesHandled(expected: { count: boolean; user: boolean }) {
  // Both calls come after asynchronous storage reads, so they may not exist yet. Without this wait
  // the Promise.all below could run on an empty list and finish at once.
  await waitFor(() => {
    if (expected.count) expect(posted(HttpUtil.postData)).toContain(COUNT);
    if (expected.user) expect(posted(HttpUtil.post)).toContain(USER_INFO);
  });
  // The spies' results are the promises the calls returned; awaiting them inside act lets the
  // state updates they cause be drawn before a test asserts.
  await act(async () => {
    await Promise.all(
      [HttpUtil.postData, HttpUtil.post].flatMap((call) =>
        vi.mocked(call).mock.results.map((r) => r.value),
      ),
    );
  });
}

/**
 * Leaves the switch unwritten when iosOK is undefined. The names handed to openPage are those of
 * the pages that tests here close again through a "close" button.
 */
async function open(id: string, iosOK?: string, changes: object = {}) {
  await signIn(server, id, changes);
  if (iosOK !== undefined) await Store.setString('iosOK', iosOK);
  const opened = await openPage(<MyPage />, [
    '/myUserInfoPage',
    '/messageTypePage',
    '/vipCenterPage2',
  ]);
  await repliesHandled({ count: true, user: true });
  // Opening the tab must refresh the user exactly once; the profile test builds on this when it
  // expects 2.
  expect(requests(USER_INFO)).toBe(1);
  return opened;
}

describe('mine tab', () => {
  it('a brand specialist who is not a member: her menu and the open-membership banner', async () => {
    await open('1004', 'true', { roletype: '1' });
    expect(menu()).toEqual(['客户管理', '检测报告', '健康豆', '分享健康', '系统设置']);
    expect(screen.getByRole('button', { name: '开通会员' })).toBeInTheDocument();
  });

  it('a member under store review: three rows, three cells with an empty middle, no badge', async () => {
    await open('1002', 'false');
    expect(menu()).toEqual(['品牌专员', '检测报告', '系统设置']);
    expect(screen.queryByRole('button', { name: '开通会员' })).toBeNull();
    const shown = [...cells()].map((c) => c.textContent);
    expect(shown).toEqual(['商品订单', '', '福利专区']);
    // The tab works out a badge only while the switch is on, so 'false' hides it whatever the
    // role.
    expect(screen.queryByAltText('等级')).toBeNull();
    expect(screen.getByTestId('my-name').textContent).toBe('李四');
  });

  it('a partner: four cells and the partner badge', async () => {
    await open('1003', 'true');
    const shown = [...cells()].map((c) => c.textContent);
    expect(shown).toEqual(['商品订单', '会员中心', '福利专区', '分红收益']);
    expect(screen.getByAltText('等级').getAttribute('src')).toContain('area_partener_ic');
  });

  it('the menu follows the refreshed record, not the stored one', async () => {
    // Stored as a non-member; the server knows him as a member.
    await signIn(server, '1002', { roletype: '1' });
    // Changed after sign-in, so the server's record says 'v1' while the tab starts from the stored
    // '1'.
    const users = server.state.slices.get('users') as Array<Record<string, unknown>>;
    users.find((u) => u.id === '1002')!.roletype = 'v1';
    await Store.setString('iosOK', 'true');
    await openPage(<MyPage />);
    // Polls because the menu of the stored record may be drawn before the fresh one replaces it.
    await waitFor(() =>
      expect(menu()).toEqual(['品牌专员', '检测报告', '健康豆', '分享健康', '系统设置']),
    );
    expect(screen.queryByRole('button', { name: '开通会员' })).toBeNull();
    // The refresh is also expected to write the fresh record back to storage.
    expect(JSON.parse((await Store.getString('user'))!).roletype).toBe('v1');
  });

  it('keeps the stored menu when the refresh fails', async () => {
    server.setOverride(USER_INFO, { status: 500 });
    await open('1002', 'true');
    expect(menu()).toEqual(['品牌专员', '检测报告', '健康豆', '分享健康', '系统设置']);
    expect(await screen.findByText('与服务器连接的网络较差，请稍后重试')).toBeInTheDocument();
  });

  // In these cases only a zero hides the dot. A failure never reaches setCount, so the count keeps
  // its initial null and the dot stays.
  it.each([
    { name: 'the number 0', body: { ret: 1, data: 0 }, dot: false },
    { name: 'the text "0"', body: { ret: 1, data: '0' }, dot: false },
    { name: 'null', body: { ret: 1, data: null }, dot: true },
    { name: 'a failure', body: { ret: 0, msg: '系统繁忙' }, dot: true },
  ])('a count reply of $name: dot shown $dot', async ({ body, dot }) => {
    server.setOverride(COUNT, { body: JSON.stringify(body) });
    await open('1001', 'true');
    expect(screen.queryByTestId('unread-dot') !== null).toBe(dot);
  });

  it('counts again when the message centre closes', async () => {
    await open('1001', 'true');
    expect(screen.getByTestId('unread-dot')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '消息' }));
    // Set after the first count has already shown the dot, so its disappearance can only come from
    // the request made on closing.
    server.setOverride(COUNT, { body: JSON.stringify({ ret: 1, data: 0 }) });
    await userEvent.click(await screen.findByRole('button', { name: 'close /messageTypePage' }));
    await waitFor(() => expect(screen.queryByTestId('unread-dot')).toBeNull());
    expect(requests(COUNT)).toBe(2);
  });

  it('refreshes the user again when the profile page closes', async () => {
    await open('1001', 'true');
    await userEvent.click(screen.getByRole('button', { name: '个人信息' }));
    await userEvent.click(await screen.findByRole('button', { name: 'close /myUserInfoPage' }));
    await waitFor(() => expect(requests(USER_INFO)).toBe(2));
  });

  it('a non-member tapping 会员中心 gets the dialog; 确定 shows the first tab', async () => {
    const { names } = await open('1001', 'true');
    const events: unknown[] = [];
    // Records what the tab fires on the shared bus. The listener is removed at the end so that it
    // does not hear events of later tests.
    const stop = eventBus.on((e: EventFn) => events.push(e.payload));
    await userEvent.click(screen.getByText('会员中心'));
    expect(await screen.findByText(NOT_MEMBER_TEXT)).toBeInTheDocument();
    // The dialog's opening animation keeps taps off until it ends; a click goes through.
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(events).toEqual([{ type: 1 }]));
    expect(names()).not.toContain('/vipCenterPage2');
    stop();
  });

  it('the open-membership banner shows the first tab', async () => {
    await open('1001', 'true');
    const events: unknown[] = [];
    const stop = eventBus.on((e: EventFn) => events.push(e.payload));
    await userEvent.click(screen.getByRole('button', { name: '开通会员' }));
    await waitFor(() => expect(events).toEqual([{ type: 1 }]));
    stop();
  });

  it('a member opens the member centre; menu rows and shortcuts ask for their pages', async () => {
    const { names } = await open('1002', 'true');
    await userEvent.click(screen.getByText('会员中心'));
    // The member centre covers the tab; close it to reach the other entries.
    await userEvent.click(await screen.findByRole('button', { name: 'close /vipCenterPage2' }));
    await userEvent.click(screen.getByRole('button', { name: '健康豆' }));
    await userEvent.click(screen.getByText('福利专区'));
    // The list holds the pages in the order they were asked for, including the two that were not
    // named to openPage.
    expect(names()).toEqual(['/vipCenterPage2', '/cellPointPage', '/welfareAreaPage']);
  });

  it.each([
    { id: '1005', scan: true },
    { id: '1002', scan: false },
  ])('user $id: scan icon $scan', async ({ id, scan }) => {
    await open(id, 'true');
    expect(screen.queryByRole('button', { name: '扫码' }) !== null).toBe(scan);
  });

  it('without a stored user: no menu, no refresh, "未设置" and the default avatar', async () => {
    await Store.setString('iosOK', 'false');
    await openPage(<MyPage />);
    // The unread count is asked for all the same; by its reply the stored user had been read.
    await repliesHandled({ count: true, user: false });
    // The spy sees a call the moment it is made, so an empty list also rules out a refresh still
    // on its way, which the server's log alone could not.
    expect(posted(HttpUtil.post)).toEqual([]);
    expect(menu()).toEqual([]);
    expect(requests(USER_INFO)).toBe(0);
    expect(screen.getByTestId('my-name').textContent).toBe('未设置');
    expect([...cells()].map((c) => c.textContent)).toEqual(['商品订单', '', '福利专区']);
  });
});
