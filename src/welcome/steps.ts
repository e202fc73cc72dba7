import { settings } from '../config/settings';
import { appInformation } from '../platform/appInfo';
import { ProcessExit } from '../platform/processExit';
import { setUpPush } from '../platform/push/setUp';
import { Wechat } from '../platform/wechat';
import type { Page } from '../route/page';
import { Constants } from '../util/Constants';
import { postData } from '../util/HttpUtil';
import { log } from '../util/log';
import { Store } from '../util/store';

export const IOS_PLAT_URL = 'rest/user/iosPlat.cs';
/** The splash stays this long after the version check. */
export const WAIT_MS = 1000;

/** What the start-up steps need of the welcome page. */
export interface WelcomeView {
  readonly page: Page;
  /** Shows the privacy consent dialog. */
  showConsent(): void;
  /** The page has asked for the page that takes its place. */
  leaving(name: string): void;
}

export interface WelcomeSteps {
  /** Starts the version check and the review query side by side. */
  start(): void;
  /** The consent dialog's answer ("同意并继续" or "不同意并退出APP"); only the first counts. */
  answer(agree: boolean): void;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Registers with WeChat; the answer is only written to the console. */
function registerWechat(): void {
  Wechat.registerApp({ appId: settings.wxAppId, universalLink: settings.universalLink }).then(
    (result) => log('wechat register: ', result),
    (error) => log('wechat register failed: ', String(error)),
  );
}

/**
 * The welcome page's start-up: the version check and the store-review query, then
 * (1 s later) WeChat registration, the consent dialog for a start without a stored
 * user, push set-up, and the tab shell or the sign-in page in the page's place. Part of
 * the start chunk: the picture is drawn into index.html and shows before any script runs,
 * so the server client need not wait behind it.
 */
export function welcomeSteps(view: WelcomeView): WelcomeSteps {
  const { page } = view;
  /** The stored user text, read at the permission step. */
  let user = '';
  let permissionStarted = false;
  let answered = false;
  let left = false;

  const leave = (name: string, argument?: number) => {
    if (left || !page.isOpen()) return;
    left = true;
    view.leaving(name);
    void page.navigator.popAndPushNamed(name, argument);
  };

  /** The store-review switch: "false" turns the reduced feature set on. */
  const getData = async () => {
    let info;
    try {
      info = await appInformation();
    } catch (error) {
      log('error:::', String(error));
      return;
    }
    const { version, platform } = info;
    await postData(
      IOS_PLAT_URL,
      { plat: platform, v: version },
      (msg) => log('error:::', msg),
      async (data) => {
        await Store.setBool('iosOK', String(data) !== 'false');
      },
    );
  };

  /** The version check; a new version shows the upgrade dialog first. */
  const update = async () => {
    let info;
    try {
      info = await appInformation();
    } catch (error) {
      log('error:::', String(error));
      void checkPremission();
      return;
    }
    const { version, platform } = info;
    await postData(
      Constants.CHECK_VERSION_URL,
      { v: version, plat: platform },
      (msg) => {
        log('error:::', msg);
        void checkPremission();
      },
      async (data) => {
        if (!isMap(data)) {
          void checkPremission();
          return;
        }
        log(data);
        const { showUpgradeDialog } = await import('../util/upgrade');
        if (!page.isOpen()) return;
        showUpgradeDialog(data, {
          platform,
          navigator: page.navigator,
          next: () => void checkPremission(),
        });
      },
    );
  };

  /** 1 s wait, WeChat registration, then push set-up or the consent dialog. */
  const checkPremission = async () => {
    if (permissionStarted) return;
    permissionStarted = true;
    await sleep(WAIT_MS);
    if (!page.isOpen()) return;
    user = (await Store.getString('user')) ?? '';
    registerWechat();
    if (user) void initPlatformState();
    else view.showConsent();
  };

  /** Push set-up, then the next page. */
  const initPlatformState = async () => {
    await Store.setBool('isOwe', true);
    setUpPush(
      {
        channel: 'developer-default',
        badge: true,
        openRoute: () => {
          if (page.isOpen()) void page.navigator.pushNamed('/messagePage');
        },
      },
      settings.jpushAppKey,
      log,
    );
    if (!page.isOpen()) return;
    if (user) leave('/navibar');
    else void goNext();
  };

  /** After consent: the tab shell if a user has been stored meanwhile, else sign-in. */
  const goNext = async () => {
    const text = (await Store.getString('user')) ?? '';
    await Store.setBool('isRead', true);
    registerWechat();
    if (text) leave('/navibar', 0);
    else leave('/loginPage');
  };

  return {
    start() {
      void update();
      // Side by side, the version check handed to the network first.
      setTimeout(() => void getData(), 0);
    },
    answer(agree) {
      if (answered) return;
      answered = true;
      if (agree) void initPlatformState();
      else void ProcessExit.exit({ code: 0 });
    },
  };
}
