import { Dialog } from 'antd-mobile';
import type { CSSProperties } from 'react';
import { settings } from '../config/settings';
import type { PlatformName } from '../platform/appInfo';
import { ProcessExit } from '../platform/processExit';
import { urlLauncher } from '../platform/urlLauncher';
import type { NavigatorState } from '../route/Navigator';
import { nav as appNav } from '../route/nav';
import { Loading } from './loading';
import { log } from './log';
import { isWebUrl } from './webUrl';
import { h, r, sp, w } from './scale';

/** What the version check answers when there is a new version. */
export interface VersionReply {
  readonly remark?: unknown;
  readonly url?: unknown;
  readonly compel?: unknown;
}

export const UPGRADE_TITLE = '版本升级';
export const CANNOT_OPEN_TEXT = '无法跳转,请重试';
/** On iOS a forced update leaves the App Store page a second to open before the app ends. */
export const IOS_EXIT_DELAY_MS = 1000;

/** Only the number 0 makes an update optional; "0", null and anything else force it. */
export function isOptional(reply: VersionReply): boolean {
  return reply.compel === 0;
}

/**
 * Opens a link outside the app when the phone can open it. A link that is not an
 * http or https address, or that no app takes, shows "无法跳转,请重试" (unless `quiet`)
 * and counts as not opened.
 */
export async function launchUrl(url: unknown, quiet = false): Promise<boolean> {
  let opened = false;
  const link = typeof url === 'string' ? url.trim() : url;
  if (isWebUrl(link) && (await urlLauncher.canOpen(link))) {
    opened = await urlLauncher.open(link);
  } else if (!quiet) {
    Loading.showInfo(CANNOT_OPEN_TEXT);
  }
  log('launch url: ', String(url), ' opened: ', opened);
  return opened;
}

function exitApp(): void {
  void ProcessExit.exit({ code: 0 });
}

/**
 * Swallows the back key until the returned function is called. The navigator drops an
 * interceptor once it has run, so this one puts itself back each time.
 */
export function holdBackKey(navigator: NavigatorState = appNav): () => void {
  let active = true;
  let unregister: () => void = () => undefined;
  const swallow = () => {
    if (active) unregister = navigator.interceptBack(swallow);
  };
  unregister = navigator.interceptBack(swallow);
  return () => {
    active = false;
    unregister();
  };
}

export interface UpgradeOptions {
  /** The step after an optional update (the welcome page goes on with its start-up). */
  readonly next: () => void;
  readonly platform: PlatformName;
  /** No toast when a link cannot be opened. */
  readonly quiet?: boolean;
  readonly navigator?: NavigatorState;
}

const titleStyle: CSSProperties = {
  fontSize: sp(34),
  lineHeight: 1.4,
  fontWeight: 600,
  color: '#1c1c1c',
  textAlign: 'center',
};

const textStyle: CSSProperties = {
  maxHeight: h(600),
  overflowY: 'auto',
  fontSize: sp(28),
  lineHeight: 1.5,
  color: '#333',
  textAlign: 'center',
  whiteSpace: 'pre-wrap',
  wordBreak: 'break-word',
};

const dialogStyle = {
  '--min-width': w(560),
  '--max-width': w(620),
  '--border-radius': r(20),
} as CSSProperties;

const buttonStyle = (color: string): CSSProperties => ({
  color,
  fontSize: sp(30),
  paddingBlock: h(22),
});

/**
 * The upgrade dialog ("版本升级" with the server's "remark"). It closes only by its two
 * buttons, never by the back key or a tap outside; a button closes it before its rule
 * runs, and a second tap does nothing.
 * - "取消": an optional update goes on with `next`, a forced one ends the app at once.
 * - "确定" on Android: the download link is opened, then the same rule applies.
 * - "确定" on iOS: the App Store page starts opening; an optional update goes on at
 *   once, a forced one ends the app a second later.
 */
export function showUpgradeDialog(reply: VersionReply, options: UpgradeOptions): void {
  const { next, platform, quiet = false } = options;
  let closed = false;
  const releaseBack = holdBackKey(options.navigator);

  const rule = () => {
    if (isOptional(reply)) next();
    else exitApp();
  };

  const finish = (action: () => void) => {
    if (closed) return;
    closed = true;
    releaseBack();
    handler.close();
    action();
  };

  const confirm = () => {
    if (platform === 'ios') {
      void launchUrl(settings.appStoreUrl, quiet);
      if (isOptional(reply)) next();
      else setTimeout(exitApp, IOS_EXIT_DELAY_MS);
      return;
    }
    void launchUrl(reply.url, quiet).then(rule);
  };

  const handler = Dialog.show({
    title: <div style={titleStyle}>{UPGRADE_TITLE}</div>,
    content: <div style={textStyle}>{reply.remark == null ? '' : String(reply.remark)}</div>,
    closeOnMaskClick: false,
    style: dialogStyle,
    actions: [
      [
        {
          key: 'cancel',
          text: '取消',
          style: buttonStyle('#8d8d8d'),
          onClick: () => finish(rule),
        },
        {
          key: 'confirm',
          text: '确定',
          style: buttonStyle('#3651dc'),
          onClick: () => finish(confirm),
        },
      ],
    ],
  });
}
