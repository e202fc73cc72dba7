import { Globals } from '@react-spring/web';
import { Dialog } from 'antd-mobile';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StandInServer } from '../server/core';
import '../server/endpoints';
import { NEW_VERSION_URL } from '../server/endpoints/app';
import { settings } from './config/settings';
import { resetAppInformation } from './platform/appInfo';
import { deliverPush } from './platform/push';
import { launchedUrls, resetLaunchedUrls } from './platform/urlLauncher';
import { NavigatorState } from './route/Navigator';
import { NavigatorView } from './route/NavigatorView';
import { createTransport, postData, setTransportFactory } from './util/HttpUtil';
import { Loading } from './util/loading';
import { Store } from './util/store';
import { IOS_EXIT_DELAY_MS } from './util/upgrade';
import WelcomePage from './welcom_page';
import { IOS_PLAT_URL, WAIT_MS } from './welcome/steps';
import { flush } from '../test/flush';

const platform = vi.hoisted(() => ({
  exit: vi.fn(async (_options: { code: number }) => undefined),
  setup: vi.fn(async (_options: Record<string, unknown>) => undefined),
  authority: vi.fn(async (_options: Record<string, unknown>) => undefined),
  registerApp: vi.fn(async (_options: Record<string, unknown>) => ({ registered: true })),
}));

vi.mock('./platform/processExit', async (actual) => ({
  ...(await actual<typeof import('./platform/processExit')>()),
  ProcessExit: { exit: platform.exit },
}));
vi.mock('./platform/push', async (actual) => ({
  ...(await actual<typeof import('./platform/push')>()),
  Push: {
    setup: platform.setup,
    applyPushAuthority: platform.authority,
    getRegistrationID: async () => ({ registrationId: 'rid-1' }),
  },
}));
vi.mock('./platform/wechat', () => ({ Wechat: { registerApp: platform.registerApp } }));
// Watched, not replaced: a start-up query has been answered once its post has settled.
vi.mock('./util/HttpUtil', async (actual) => {
  const http = await actual<typeof import('./util/HttpUtil')>();
  return { ...http, postData: vi.fn(http.postData) };
});

let server: StandInServer;
beforeAll(async () => {
  Globals.assign({ skipAnimation: true });
  server = await new StandInServer().start();
  const real = createTransport;
  setTransportFactory(() => {
    const t = real();
    return {
      post: (url, body, proxy) =>
        t.post(url.replace(/^.*?\/wineshop\//, `${server.url}/wineshop/`), body, proxy),
    };
  });
});
afterAll(() => server.stop());

let navigator: NavigatorState;
let exitedByBack: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  vi.clearAllMocks();
  server.reset();
  resetAppInformation();
  resetLaunchedUrls();
  vi.spyOn(window, 'open').mockReturnValue(null);
});

afterEach(() => {
  vi.useRealTimers();
  act(() => Dialog.clear());
});

/** Opens the welcome page alone; the pages it asks for are stubs that show their name. */
function start(flags: Record<string, unknown> = {}) {
  Object.assign(server.state.flags, flags);
  navigator = new NavigatorState((name, arg) =>
    ['/navibar', '/loginPage', '/aboutUsPage', '/messagePage'].includes(name)
      ? {
          element: <div data-testid={name} data-arg={JSON.stringify(arg ?? null)} />,
          opaque: true,
          animate: false,
        }
      : null,
  );
  exitedByBack = vi.fn<() => void>();
  navigator.onExit = exitedByBack;
  render(<NavigatorView navigator={navigator} />);
  act(() => void navigator.push({ element: <WelcomePage />, opaque: true, animate: false }));
}

const SLOW = { timeout: 3000 };
const consent = () => screen.findByTestId('consent-dialog', {}, SLOW);
const upgrade = () => screen.findByText('版本升级', {}, SLOW);
const tap = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));
/** The start-up's waits run on fake timers from here on. */
const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('welcome page: upgrade dialog', () => {
  it.each([
    { compel: 0, exits: false },
    { compel: 1, exits: true },
    { compel: '0', exits: true },
    { compel: null, exits: true },
  ])('"取消" with compel $compel', async ({ compel, exits }) => {
    start({ 'checkVersion.compel': compel });
    await upgrade();
    if (exits) fakeTimers();
    tap('取消');
    if (exits) {
      // The start-up would go on after its wait: WeChat registration, then the consent.
      await advance(WAIT_MS);
      vi.useRealTimers();
      await flush();
      expect(platform.exit).toHaveBeenCalledWith({ code: 0 });
      expect(platform.registerApp).not.toHaveBeenCalled();
      expect(screen.queryByTestId('consent-dialog')).toBeNull();
    } else {
      await consent();
      expect(platform.exit).not.toHaveBeenCalled();
    }
  });

  it.each([
    { compel: 0, exits: false },
    { compel: 1, exits: true },
  ])('"确定" on Android opens the download first, compel $compel', async ({ compel, exits }) => {
    start({ 'checkVersion.compel': compel });
    await upgrade();
    tap('确定');
    await waitFor(() => expect(launchedUrls()).toEqual([NEW_VERSION_URL]));
    if (exits) await waitFor(() => expect(platform.exit).toHaveBeenCalledWith({ code: 0 }));
    else await consent();
  });

  it('a download link that is not http or https is not opened', async () => {
    const info = vi.spyOn(Loading, 'showInfo');
    start({ 'checkVersion.compel': 0, 'checkVersion.url': 'javascript:alert(1)' });
    await upgrade();
    tap('确定');
    await consent();
    expect(launchedUrls()).toEqual([]);
    expect(info).toHaveBeenCalledWith('无法跳转,请重试');
  });

  it('"确定" on iOS opens the App Store page and ends a forced update 1 s later', async () => {
    localStorage.setItem('standin.platform', 'ios');
    start({ 'checkVersion.compel': 1 });
    await upgrade();
    fakeTimers();
    tap('确定');
    await advance(IOS_EXIT_DELAY_MS - 1);
    expect(launchedUrls()).toEqual([settings.appStoreUrl]);
    expect(platform.exit).not.toHaveBeenCalled();
    await advance(1);
    expect(platform.exit).toHaveBeenCalledWith({ code: 0 });
  });

  it('closes only by its buttons: back and a tap outside leave it showing', async () => {
    start({ 'checkVersion.compel': 0 });
    await upgrade();
    for (let i = 0; i < 3; i++) act(() => navigator.handleBack());
    // antd-mobile draws the dimmed area just after the box; take this dialog's, as those
    // of earlier cases may still be fading out.
    const mask = () =>
      screen.getByText('版本升级').closest('.adm-center-popup')!.querySelector('.adm-mask');
    await waitFor(() => expect(mask()).not.toBeNull());
    act(() => fireEvent.click(mask()!));
    // Closing, the dialog would at once stop holding the back key, which would end the app.
    act(() => navigator.handleBack());
    expect(screen.getByText('版本升级')).toBeInTheDocument();
    expect(exitedByBack).not.toHaveBeenCalled();
    expect(navigator.entries).toHaveLength(1);
    tap('取消');
    await consent();
    // With the dialog gone the back key reaches the page again (here: the consent's hold).
    act(() => navigator.handleBack());
    expect(exitedByBack).not.toHaveBeenCalled();
  });
});

describe('welcome page: start-up without a new version', () => {
  it('a stored user goes to the tab shell without a dialog, after push set-up', async () => {
    await Store.setString('user', '{"id":"1001"}');
    start();
    const shell = await screen.findByTestId('/navibar', {}, SLOW);
    expect(shell).toHaveAttribute('data-arg', 'null');
    expect(screen.queryByTestId('consent-dialog')).toBeNull();
    expect(navigator.entries.map((e) => e.name)).toEqual(['/navibar']);
    expect(platform.setup).toHaveBeenCalledWith(
      expect.objectContaining({ channel: 'developer-default', production: false, debug: true }),
    );
    expect(platform.authority).toHaveBeenCalledWith({ sound: true, alert: true, badge: true });
    expect(platform.registerApp).toHaveBeenCalledWith({
      appId: settings.wxAppId,
      universalLink: settings.universalLink,
    });
    expect(await Store.getBool('isOwe')).toBe(true);
  });

  it('the version check failing goes on as if there were no new version', async () => {
    server.setOverride('rest/user/checkVersion.cs', { status: 500 });
    start();
    await consent();
    expect(screen.queryByText('版本升级')).toBeNull();
  });

  it('the consent dialog holds the back key; "同意并继续" goes to sign-in', async () => {
    start();
    await consent();
    act(() => navigator.handleBack());
    act(() => navigator.handleBack());
    expect(exitedByBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('consent-dialog')).toBeInTheDocument();
    tap('同意并继续');
    await screen.findByTestId('/loginPage');
    expect(navigator.entries.map((e) => e.name)).toEqual(['/loginPage']);
    expect(await Store.getBool('isRead')).toBe(true);
    expect(platform.setup).toHaveBeenCalledTimes(1);
    expect(platform.registerApp).toHaveBeenCalledTimes(2);
  });

  it('a user stored while the dialog showed is taken to the tab shell with 0', async () => {
    start();
    await consent();
    await Store.setString('user', '{"id":"1001"}');
    tap('同意并继续');
    expect(await screen.findByTestId('/navibar')).toHaveAttribute('data-arg', '0');
  });

  it('"不同意并退出APP" ends the app', async () => {
    start();
    await consent();
    tap('不同意并退出APP');
    await waitFor(() => expect(platform.exit).toHaveBeenCalledWith({ code: 0 }));
    expect(navigator.entries.map((e) => e.name)).toEqual([null]);
  });

  it.each([
    ['《隐私政策》', 1],
    ['《用户协议》', 2],
  ])('%s opens the notice %i above the dialog, which is there on return', async (link, kind) => {
    start();
    await consent();
    act(() => fireEvent.click(screen.getByRole('link', { name: link })));
    expect(await screen.findByTestId('/aboutUsPage')).toHaveAttribute('data-arg', String(kind));
    // Back on the notice page closes the notice, not the app or the dialog.
    act(() => navigator.handleBack());
    await waitFor(() => expect(navigator.entries).toHaveLength(1));
    expect(screen.getByTestId('consent-dialog')).toBeInTheDocument();
    expect(exitedByBack).not.toHaveBeenCalled();
  });

  it('once the page has closed, an opened notification opens nothing', async () => {
    start();
    await consent();
    tap('同意并继续');
    await screen.findByTestId('/loginPage');
    act(() => deliverPush('onOpenNotification', { id: 1 }));
    expect(navigator.entries.map((e) => e.name)).toEqual(['/loginPage']);
  });
});

describe('welcome page: store-review switch', () => {
  it.each([
    { data: 'false', stored: false },
    { data: false, stored: false },
    { data: 'true', stored: true },
    { data: 1, stored: true },
    { data: null, stored: true },
    { data: { a: 1 }, stored: true },
  ])('reply data $data stores "iosOK" $stored', async ({ data, stored }) => {
    start({ iosPlat: data });
    await waitFor(async () => expect(await Store.getBool('iosOK')).toBe(stored));
    const request = server.requests.find((r) => r.path === 'rest/user/iosPlat.cs');
    expect(request?.data).toEqual({ plat: 'android', v: settings.appVersion });
  });

  it('a failed query keeps the value of the previous start', async () => {
    await Store.setBool('iosOK', false);
    server.setOverride('rest/user/iosPlat.cs', { status: 500 });
    start();
    const posts = vi.mocked(postData);
    await waitFor(() => expect(posts.mock.calls.map(([path]) => path)).toContain(IOS_PLAT_URL));
    await act(async () => {
      await Promise.all(posts.mock.results.map((r) => r.value));
    });
    expect(server.requests.some((r) => r.path === IOS_PLAT_URL)).toBe(true);
    expect(await Store.getBool('iosOK')).toBe(false);
  });
});
