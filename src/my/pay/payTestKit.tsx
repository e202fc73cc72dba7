/**
 * Test bench of the payment sheets (imported by tests only): the stand-in server in
 * process, the app's navigator over a small route table of stand-in pages, and the
 * browser stand-ins of WeChat and Alipay answered by tapping their sheets.
 */
import { Dialog } from 'antd-mobile';
import { Globals } from '@react-spring/web';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { expect, vi } from 'vitest';
import { StandInServer } from '../../../server/core';
import '../../../server/endpoints';
import { storeUser } from '../../bean/user';
import { UserInfoBean } from '../../bean/UserInfoBean';
import { resetAppInformation } from '../../platform/appInfo';
import { STANDIN_PAY_NOTIFY_PATH } from '../../platform/standInPayment';
import { NavigatorView } from '../../route/NavigatorView';
import type { RouteSpec } from '../../route/Navigator';
import { nav } from '../../route/nav';
import { usePage } from '../../route/page';
import { clearOverlay, Loading } from '../../util/loading';
import { Store } from '../../util/store';

export interface Bench {
  readonly server: StandInServer;
  /** Route names asked of the navigator, with their arguments. */
  readonly asked: Array<{ name: string; arg: unknown }>;
}

/** A page of the bench: its name and a button that closes it with a result. */
function StandInPage({ name, result }: { name: string; result: unknown }) {
  const page = usePage();
  return (
    <div data-testid={name}>
      <button type="button" onClick={() => page.pop(result)}>
        {`close ${name}`}
      </button>
    </div>
  );
}

let opener: (() => ReactElement) | null = null;

/**
 * The order confirmation page as the shop builds it: it pushes the sheet and closes
 * itself with 1 as soon as the sheet has closed, whatever the sheet returned.
 */
function ConfirmationPage() {
  const page = usePage();
  return (
    <div data-testid="/sureOrderPage">
      <button type="button" onClick={() => void nav.pushOverlay(opener!()).then(() => page.pop(1))}>
        提交订单
      </button>
    </div>
  );
}

const page = (element: ReactElement): RouteSpec => ({ element, opaque: true, animate: true });

const PAGES = [
  '/home',
  '/goodDetailPage',
  '/paySuccessPage',
  '/orderDetailPage',
  '/walletManagePage',
  '/payPasswordPage',
  '/setPayPwdPage',
  '/couponChooseListPage',
];

/** Starts the bench once per test file (from beforeAll; its `stop` from afterAll). */
export async function startBench(): Promise<Bench & { stop(): Promise<void> }> {
  Globals.assign({ skipAnimation: true });
  const server = await new StandInServer().start();
  const asked: Bench['asked'] = [];
  const realFetch = globalThis.fetch;
  // The app's requests and the stand-in SDKs' payment notices reach this server.
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input instanceof Request ? input.url : input);
    return realFetch(url.replace(/^https?:\/\/[^/]+/, server.url), init);
  });
  nav.setGenerator((name, arg) => {
    asked.push({ name, arg: arg ?? null });
    if (name === '/sureOrderPage') return page(<ConfirmationPage />);
    if (!PAGES.includes(name)) return null;
    return page(<StandInPage name={name} result={name === '/couponChooseListPage' ? arg : 1} />);
  });
  return {
    server,
    asked,
    stop: async () => {
      vi.unstubAllGlobals();
      await server.stop();
    },
  };
}

/** Before each test: fresh data, the home page alone, the given user signed in. */
export async function resetBench(
  bench: Bench,
  options: { userId?: string | null; platform?: 'ios' | 'android' } = {},
) {
  bench.server.reset();
  bench.asked.length = 0;
  // The page stack is drawn anew for every test (the test set-up unmounts after each).
  render(<NavigatorView navigator={nav} />);
  act(() => {
    void nav.clearAndPushNamed('/home');
    // Stand-in SDK sheets left open by the last test close by the back key.
    for (let i = 0; i < 10; i++) nav.handleBack();
    Dialog.clear();
    clearOverlay();
  });
  await waitFor(() => expect(document.querySelector('.standin-sheet')).toBeNull());
  localStorage.setItem('standin.platform', options.platform ?? 'android');
  resetAppInformation();
  const id = options.userId === undefined ? '1001' : options.userId;
  if (id) {
    const users = bench.server.state.slices.get('users') as Array<Record<string, unknown>>;
    await storeUser(UserInfoBean.fromJson(users.find((u) => u.id === id)));
  } else {
    await Store.setString('user', '');
    await Store.setString('id', '');
  }
  // The busy indicator spins for ever, which an animation-free run would do at once.
  vi.spyOn(Loading, 'show').mockImplementation(() => undefined);
  vi.spyOn(Loading, 'dismiss').mockImplementation(() => undefined);
  return {
    error: vi.spyOn(Loading, 'showError'),
    info: vi.spyOn(Loading, 'showInfo'),
  };
}

export async function tap(element: HTMLElement) {
  await act(async () => {
    fireEvent.click(element);
  });
}

export const button = (name: string) => screen.getByRole('button', { name });

/**
 * Waits until a sheet is the top page and ready for taps: the pay sheet once it has read
 * the stored user (its `data-user-read`), the other sheets as soon as they are drawn.
 */
async function sheetReady() {
  await waitFor(() => {
    const sheet = document.querySelector('[data-nav-top="true"] .pay-veil');
    expect(sheet).not.toBeNull();
    expect(sheet).not.toHaveAttribute('data-user-read', 'false');
  });
}

/** Opens a sheet over the top page; resolves its result promise in `closed`. */
export async function openSheet(build: () => ReactElement) {
  const closed: { value?: unknown } = {};
  act(() => {
    void nav.pushOverlay(build()).then((r) => (closed.value = r));
  });
  await sheetReady();
  return closed;
}

/** Opens the order confirmation page, which opens the sheet. */
export async function openThroughConfirmation(build: () => ReactElement) {
  opener = build;
  act(() => {
    void nav.pushNamed('/goodDetailPage');
    void nav.pushNamed('/sureOrderPage');
  });
  await tap(await screen.findByRole('button', { name: '提交订单' }));
  await sheetReady();
}

/** Picks a choice in the open stand-in SDK sheet. */
export async function answerStandIn(text: string) {
  const choice = await screen.findByText(text);
  await tap(choice);
  await waitFor(() => expect(document.querySelector('.standin-sheet')).toBeNull());
}

export const stack = () => nav.entries.map((e) => e.name ?? 'overlay');

export const requests = (bench: Bench, path?: string) =>
  bench.server.requests.filter((r) => !path || r.path === path);

export { STANDIN_PAY_NOTIFY_PATH, waitFor };
