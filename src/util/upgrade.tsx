import { settings } from '../config/settings';
import type { PlatformName } from '../platform/appInfo';
import { ProcessExit } from '../platform/processExit';
import { urlLauncher } from '../platform/urlLauncher';
import type { NavigatorState } from '../route/Navigator';
import { dialogText, dialogTitle, openTwoButtonDialog } from './dialogs';
import { Loading } from './loading';
import { log } from './log';
import { h } from './scale';
import { isWebUrl } from './webUrl';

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

export interface UpgradeOptions {
  /** The step after an optional update (the welcome page goes on with its start-up). */
  readonly next: () => void;
  readonly platform: PlatformName;
  /** No toast when a link cannot be opened. */
  readonly quiet?: boolean;
  readonly navigator?: NavigatorState;
}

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

  const rule = () => {
    if (isOptional(reply)) next();
    else exitApp();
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

  openTwoButtonDialog({
    title: dialogTitle(UPGRADE_TITLE),
    content: dialogText(reply.remark == null ? '' : String(reply.remark), h(600)),
    cancelText: '取消',
    confirmText: '确定',
    onCancel: rule,
    onConfirm: confirm,
    buttonsOnly: true,
    navigator: options.navigator,
  });
}
