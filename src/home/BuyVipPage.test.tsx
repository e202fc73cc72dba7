import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Dialog } from 'antd-mobile';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandInServer } from '../../server/core';
import { openPage, signIn, standInSheetsClosed, startStandIn } from '../../test/standInPages';
import { getUser } from '../bean/user';
import type { NavigatorState } from '../route/Navigator';
import { Loading } from '../util/loading';
import { Store } from '../util/store';
import { ALREADY_MEMBER_TEXT } from './BuyVipPage';

let server: StandInServer;
beforeAll(async () => {
  server = await startStandIn();
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await server.stop();
});

let errors: string[];
beforeEach(() => {
  server.reset();
  Dialog.clear();
  errors = [];
  vi.spyOn(Loading, 'showError').mockImplementation((t) => void errors.push(t));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  localStorage.setItem('standin.platform', 'android');
});
afterEach(standInSheetsClosed);

const USER_INFO = 'rest/user/getUserInfo.cs';
/**
 * Counts in the server's request log: 1 after the page has opened, 2 once the pay sheet has closed
 * as well.
 */
const reloads = () => server.requests.filter((r) => r.path === USER_INFO).length;
const packages = () => server.state.slices.get('memberProducts') as Array<Record<string, unknown>>;

let nav: NavigatorState;

async function openBuyVip(userId: string) {
  await signIn(server, userId);
  // Watched only: the page's reload has been answered once it stores the user it got.
  const writes = vi.spyOn(Store, 'setString');
  const opened = await openPage(<div />, ['/vipCenterPage2']);
  nav = opened.nav;
  // The push settles when the page closes, so its promise is dropped; awaiting it here would hang.
  act(() => void nav.pushNamed('/buyVipPage', packages()[0]));
  const bar = await screen.findByTestId('buy-vip-price');
  await waitFor(() => expect(reloads()).toBe(1));
  await waitFor(() => expect(writes).toHaveBeenCalledWith('user', expect.any(String)));
  // The spy records a call when the write starts, so the returned promises are awaited too, inside
  // act so that state updates that follow are applied.
  await act(() => Promise.all(writes.mock.results.map((r) => r.value)));
  writes.mockRestore();
  return { ...opened, bar };
}

/**
 * Until a user is known the button holds dots and neither text, so this lookup throws then.
 */
const upgrade = () => screen.getByRole('button', { name: /立即升级|已购买/ });

async function tap(element: Element) {
  await act(async () => {
    fireEvent.click(element);
  });
}

describe('membership purchase page', () => {
  it('shows the package price from "value" and the list price struck through', async () => {
    const { bar } = await openBuyVip('1001');
    expect(bar).toHaveTextContent('199.00元');
    expect(screen.getByTestId('buy-vip-list-price')).toHaveTextContent('原价399.00元');
    expect(upgrade()).toHaveTextContent('立即升级');
  });

  it('each picture shows the dots while it loads, then itself; a failed or missing one the icon', async () => {
    // Has to precede the opening, because this same record is handed to the page. An empty attr3
    // gives no img at all, only the icon, which leaves attr2 as the one picture counted below.
    packages()[0].attr3 = '';
    await openBuyVip('1001');
    const page = document.querySelector('[data-nav-page="/buyVipPage"]') as HTMLElement;
    const pictures = () => page.querySelectorAll('img.buy-vip-image-img');
    expect(pictures()).toHaveLength(1);
    expect(within(page).getAllByLabelText('图片加载失败')).toHaveLength(1);
    expect(pictures()[0]).not.toBeVisible();

    fireEvent.load(pictures()[0]);
    expect(pictures()[0]).toBeVisible();
    expect(within(page).getAllByLabelText('图片加载失败')).toHaveLength(1);

    // An error after a load still moves the picture to failed: its img goes and its icon joins the
    // one for attr3, 1 + 1 = 2.
    fireEvent.error(pictures()[0]);
    expect(pictures()).toHaveLength(0);
    expect(within(page).getAllByLabelText('图片加载失败')).toHaveLength(2);
  });

  it('a member sees "已购买" and gets no pay sheet', async () => {
    await openBuyVip('1002');
    expect(upgrade()).toHaveTextContent('已购买');
    // The button is disabled only while no user is known, so a member's tap does reach the
    // handler, which shows the toast and returns before opening the sheet.
    await tap(upgrade());
    expect(errors).toEqual([ALREADY_MEMBER_TEXT]);
    expect(screen.queryByTestId('pay-sheet')).toBeNull();
  });

  it('a non-member pays by WeChat: the result page, then "已购买" and a stored member', async () => {
    const { names } = await openBuyVip('1001');
    await tap(upgrade());
    const sheet = within(await screen.findByTestId('pay-sheet'));
    expect(sheet.getByTestId('pay-amount')).toHaveTextContent('¥ 199.00');
    await tap(sheet.getByRole('button', { name: '确认付款' }));
    await tap(await screen.findByText('支付成功'));

    expect(await screen.findByText('购买会员成功')).toBeInTheDocument();
    expect(server.requests.find((r) => r.path === 'rest/order/creatememberorder.cs')?.data).toEqual(
      { userid: '1001', code: 'VIP2024' },
    );
    await waitFor(async () => expect((await getUser()).roletype).toBe('v1'));

    await tap(screen.getByRole('button', { name: '查看会员' }));
    await tap(await screen.findByRole('button', { name: 'close /vipCenterPage2' }));
    await waitFor(() => expect(upgrade()).toHaveTextContent('已购买'));
    // Three pages were opened on top of '/navibar', but only the purchase page is left there: the
    // result and member pages are gone.
    expect(names()).toEqual(['/buyVipPage', '/paySuccessPage', '/vipCenterPage2']);
    expect(nav.entries.map((e) => e.name)).toEqual(['/navibar', '/buyVipPage']);
  });

  it('closing the sheet without paying reloads the user; the button stays "立即升级"', async () => {
    await openBuyVip('1001');
    await tap(upgrade());
    await tap(within(await screen.findByTestId('pay-sheet')).getByLabelText('关闭'));
    await waitFor(() => expect(reloads()).toBe(2));
    expect(upgrade()).toHaveTextContent('立即升级');
  });
});
