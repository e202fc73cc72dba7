import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandInServer } from '../../../server/core';
import { flush } from '../../../test/flush';
import { openPage, signIn, startStandIn, standInSheetsClosed } from '../../../test/standInPages';
import { Loading } from '../../util/loading';
import { Store } from '../../util/store';
import MyPage from './MyPage';

let server: StandInServer;
beforeAll(async () => {
  server = await startStandIn();
});
afterAll(() => server.stop());

/**
 * Kind and text of each toast, in the order shown. The spies read this variable when called, so
 * the fresh array set before each test is the one they fill.
 */
let toasts: Array<[string, string]>;
beforeEach(() => {
  server.reset();
  // The scanner settings live in `localStorage`, which `server.reset()` does not touch; a denied
  // permission from one case would otherwise reach the next.
  localStorage.removeItem('standin.scanner.permission');
  localStorage.removeItem('standin.scanner.error');
  toasts = [];
  vi.spyOn(Loading, 'showError').mockImplementation((t) => void toasts.push(['error', t]));
  vi.spyOn(Loading, 'showInfo').mockImplementation((t) => void toasts.push(['info', t]));
  // Silences the output but still records the calls, which the scan tests check.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Serves both to register the pages and to filter what was opened, so a visit to the user info
 * page does not count as a verification.
 */
const VERIFY_PAGES = ['/hexiaoOrderDetailPage', '/hexiaoDetailPage'];
/**
 * Returns the server's own object, not a copy: assigning to it changes what later replies carry.
 * It is looked up on each call, after any reset.
 */
const staffRecord = () =>
  (server.state.slices.get('users') as Array<Record<string, unknown>>).find(
    (u) => u.id === '1005',
  )!;

/**
 * Signs in and stores the flag before the page mounts, so both are in place for its first render.
 * Returns the helper's result, whose `opened` lists the pages pushed.
 */
async function openStaffTab() {
  await signIn(server, '1005');
  await Store.setString('iosOK', 'true');
  const opened = await openPage(<MyPage />, [...VERIFY_PAGES, '/myUserInfoPage']);
  // The refreshed record has been taken.
  await waitFor(() =>
    expect(server.requests.some((r) => r.path === 'rest/user/getUserInfo.cs')).toBe(true),
  );
  // The wait above only proves that the request arrived; this lets its reply be handled.
  await flush();
  return opened;
}

/**
 * `getByRole` throws when the icon is absent, so calling this also asserts that the icon is shown.
 */
const scanIcon = () => screen.getByRole('button', { name: '扫码' });
const scanner = () => screen.findByRole('dialog', { name: '扫码（模拟）' });

/**
 * Types the text, confirms, then waits for the sheet to close and pending work to finish, so
 * callers can check the outcome straight away.
 */
async function answerScanner(text: string) {
  const sheet = within(await scanner());
  fireEvent.change(sheet.getByRole('textbox', { name: '扫码内容' }), { target: { value: text } });
  await act(async () => {
    fireEvent.click(sheet.getByRole('button', { name: '确定' }));
  });
  await standInSheetsClosed();
  await flush();
}

/** The record the tab holds loses the role while the scanner is open (a refresh lands). */
async function loseRoleDuringScan() {
  // Waits for the open scanner first, so the role is lost after the tap was accepted and before
  // the result arrives.
  await scanner();
  staffRecord().managertype = '0';
  // Opening and closing the user info page makes the tab fetch its record again; the icon's
  // disappearance proves that the new role was taken.
  fireEvent.click(screen.getByRole('button', { name: '个人信息' }));
  fireEvent.click(await screen.findByRole('button', { name: 'close /myUserInfoPage' }));
  await waitFor(() => expect(screen.queryByRole('button', { name: '扫码' })).toBeNull());
}

describe('scanning a verification code from the mine tab', () => {
  // Only a second comma-separated part of exactly "1" selects the order page: "1024,1" and
  // "1024,1,7" open it with "1024", while "1024,0" opens the other page with "1024". Text without
  // a comma is passed on whole. With the role lost, the same choice decides which refusal appears.
  it.each([
    { text: '1024,1', lost: false, name: '/hexiaoOrderDetailPage', arg: '1024' },
    { text: '1024', lost: false, name: '/hexiaoDetailPage', arg: '1024' },
    { text: '1024,0', lost: false, name: '/hexiaoDetailPage', arg: '1024' },
    { text: '1024,2', lost: false, name: '/hexiaoDetailPage', arg: '1024' },
    { text: '1024,1,7', lost: false, name: '/hexiaoOrderDetailPage', arg: '1024' },
    {
      text: 'https://example.com/p?id=9',
      lost: false,
      name: '/hexiaoDetailPage',
      arg: 'https://example.com/p?id=9',
    },
    { text: '1024,1', lost: true, refusal: '您没有核销商品订单的权限' },
    { text: '1024', lost: true, refusal: '您没有核销预约采集的权限' },
  ])('$text, role lost during the scan: $lost', async ({ text, lost, name, arg, refusal }) => {
    const { opened } = await openStaffTab();
    fireEvent.click(scanIcon());
    // Has to come before the answer, as the role is checked again once the result is in.
    if (lost) await loseRoleDuringScan();
    await answerScanner(text);
    const verifications = opened.filter((o) => VERIFY_PAGES.includes(o.name));
    // Rows without a `refusal` leave it undefined and expect a page instead.
    if (refusal) {
      expect(verifications).toEqual([]);
      expect(toasts).toEqual([['error', refusal]]);
    } else {
      expect(verifications).toEqual([{ name, arg }]);
      expect(toasts).toEqual([]);
    }
    expect(console.log).toHaveBeenCalledWith('这个是扫码结果barcode');
    expect(console.log).toHaveBeenCalledWith(`这个是扫码结果${text}`);
  });

  // A null setting means the user presses cancel; the other rows make the scanner fail by itself,
  // so there is no sheet to answer.
  it.each([
    { setting: null, toast: ['error', '用户取消扫码'] },
    { setting: ['permission', 'denied'], toast: ['info', '请打开摄像头权限'] },
    { setting: ['error', '相机被占用'], toast: ['error', '扫码出现错误：相机被占用'] },
  ])('a cancel or a failure ($setting) shows a toast and opens nothing', async (c) => {
    if (c.setting) localStorage.setItem(`standin.scanner.${c.setting[0]}`, c.setting[1]);
    const { opened } = await openStaffTab();
    fireEvent.click(scanIcon());
    if (!c.setting) {
      const sheet = within(await scanner());
      await act(async () => {
        fireEvent.click(sheet.getByRole('button', { name: '取消' }));
      });
    }
    await waitFor(() => expect(toasts).toEqual([c.toast]));
    // Gives a page that might open after the toast time to do so, so the empty list below means
    // something.
    await flush();
    expect(opened.filter((o) => VERIFY_PAGES.includes(o.name))).toEqual([]);
  });

  it('a tap while a scan runs starts nothing; the next scan starts after it, nothing reloads', async () => {
    const { opened } = await openStaffTab();
    fireEvent.click(scanIcon());
    await scanner();
    // The second tap comes while the first dialog is still open, and exactly one dialog may exist
    // afterwards.
    fireEvent.click(scanIcon());
    await flush();
    expect(screen.getAllByRole('dialog', { name: '扫码（模拟）' })).toHaveLength(1);
    await answerScanner('7003,1');
    // Closing the verification page reloads nothing on the tab.
    const sent = server.requests.length;
    fireEvent.click(screen.getByRole('button', { name: 'close /hexiaoOrderDetailPage' }));
    await flush();
    expect(server.requests.length).toBe(sent);
    // A second full scan shows that finishing the first one made the icon usable again.
    fireEvent.click(scanIcon());
    await answerScanner('5001');
    expect(opened.filter((o) => VERIFY_PAGES.includes(o.name))).toEqual([
      { name: '/hexiaoOrderDetailPage', arg: '7003' },
      { name: '/hexiaoDetailPage', arg: '5001' },
    ]);
  });

  it('shows the scan icon for a "managertype" sent as the number 1', async () => {
    // Changed before the tab opens, so the first record it fetches already carries the number
    // instead of text.
    staffRecord().managertype = 1;
    await openStaffTab();
    expect(scanIcon()).toBeInTheDocument();
  });
});
