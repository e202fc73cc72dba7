import { App } from '@capacitor/app';
import { Capacitor, WebPlugin, registerPlugin } from '@capacitor/core';
import { settings } from '../config/settings';
import { standInSetting } from './standIn';

export type PlatformName = 'ios' | 'android';

export interface AppInformation {
  /** The version name of the installed package. */
  readonly version: string;
  /** "ios" on iOS, "android" everywhere else. */
  readonly platform: PlatformName;
}

export interface AppInfoPlugin {
  getInfo(): Promise<AppInformation>;
}

/** In the browser: the build's version setting; the platform can be set to "ios" for tests. */
class AppInfoWeb extends WebPlugin implements AppInfoPlugin {
  async getInfo(): Promise<AppInformation> {
    return {
      version: settings.appVersion,
      platform: standInSetting('platform') === 'ios' ? 'ios' : 'android',
    };
  }
}

/** On the phone the package information comes from Capacitor's App plugin. */
const nativeInfo: AppInfoPlugin = {
  async getInfo() {
    const info = await App.getInfo();
    return {
      version: info.version,
      platform: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
    };
  },
};

/** The browser half, one instance (tests make it fail). */
export const appInfoWeb = new AppInfoWeb();

export const AppInfo = registerPlugin<AppInfoPlugin>('AppInfo', {
  web: () => appInfoWeb,
  android: () => nativeInfo,
  ios: () => nativeInfo,
});

let cached: Promise<AppInformation> | null = null;

/** Package information, asked once per run; a failed read is asked again next time. */
export function appInformation(): Promise<AppInformation> {
  if (!cached) {
    const asking = AppInfo.getInfo();
    cached = asking;
    asking.catch(() => {
      if (cached === asking) cached = null;
    });
  }
  return cached;
}

/** For tests that switch the platform between cases. */
export function resetAppInformation(): void {
  cached = null;
}
