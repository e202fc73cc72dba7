import { AppLauncher } from '@capacitor/app-launcher';
import { WebPlugin, registerPlugin } from '@capacitor/core';
import { standInFlag } from './standIn';

/**
 * Opening links in other apps (map apps, WeChat, Alipay, the dialler, the browser) by URL.
 * The phone is asked first whether any app takes a link, and the link is opened only then.
 *
 * On the phone both calls go to Capacitor's App Launcher plugin. `canOpen` is its
 * `canOpenUrl`: on Android the package manager resolves a VIEW intent for the link, which
 * sees another app only when the link's scheme is declared under <queries> in
 * AndroidManifest.xml (Android 11 and later hide every other app); on iOS it is
 * `UIApplication.canOpenURL`, which answers false for any scheme missing from
 * LSApplicationQueriesSchemes in Info.plist. Both lists hold the schemes the app asks
 * about: baidumap, androidamap, iosamap, qqmap, weixin, alipay and tel. `open` is its
 * `openUrl`: Android starts the VIEW intent and answers whether an activity took it;
 * iOS answers what `UIApplication.open` reported. http and https links open in the
 * system browser.
 *
 * In the browser http and https links open in a new window; app schemes count as not
 * installed unless localStorage["standin.canOpen.<scheme>"] = "1" (for example
 * "standin.canOpen.baidumap").
 */
export interface UrlLauncherPlugin {
  canOpen(options: { url: string }): Promise<{ value: boolean }>;
  open(options: { url: string }): Promise<{ completed: boolean }>;
}

/** The scheme of a link, lower case and without the colon ("baidumap", "https"). */
export function schemeOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return match ? match[1].toLowerCase() : '';
}

const WEB_SCHEMES = new Set(['http', 'https']);

const opened: string[] = [];

/** Links the browser stand-in has opened in this run, oldest first. */
export function launchedUrls(): readonly string[] {
  return opened;
}

export function resetLaunchedUrls(): void {
  opened.length = 0;
}

class UrlLauncherWeb extends WebPlugin implements UrlLauncherPlugin {
  async canOpen({ url }: { url: string }): Promise<{ value: boolean }> {
    const scheme = schemeOf(url);
    if (!scheme) return { value: false };
    if (WEB_SCHEMES.has(scheme)) return { value: true };
    return { value: standInFlag(`canOpen.${scheme}`, false) };
  }

  async open({ url }: { url: string }): Promise<{ completed: boolean }> {
    const { value } = await this.canOpen({ url });
    if (!value) return { completed: false };
    opened.push(url);
    console.log(`open url: ${url}`);
    if (WEB_SCHEMES.has(schemeOf(url))) {
      window.open(url, '_blank', 'noopener,noreferrer');
    }
    // An app scheme "opens" its stand-in app: nothing more happens in the browser.
    return { completed: true };
  }
}

/** The phone's half: Capacitor's App Launcher. */
export const nativeUrlLauncher: UrlLauncherPlugin = {
  canOpen: ({ url }) => AppLauncher.canOpenUrl({ url }),
  open: ({ url }) => AppLauncher.openUrl({ url }),
};

export const UrlLauncher = registerPlugin<UrlLauncherPlugin>('UrlLauncher', {
  web: () => new UrlLauncherWeb(),
  android: () => nativeUrlLauncher,
  ios: () => nativeUrlLauncher,
});

/** The app's calls: plain answers, never a rejection. */
export const urlLauncher = {
  /** Whether an app on the phone takes this link. */
  async canOpen(url: string): Promise<boolean> {
    try {
      return (await UrlLauncher.canOpen({ url })).value === true;
    } catch (error) {
      console.log(`canOpen failed: ${url} ${String(error)}`);
      return false;
    }
  },
  /** Hands the link over; true when the phone took it. */
  async open(url: string): Promise<boolean> {
    try {
      return (await UrlLauncher.open({ url })).completed === true;
    } catch (error) {
      console.log(`open failed: ${url} ${String(error)}`);
      return false;
    }
  },
};
