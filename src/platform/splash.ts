import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

/** The longest the phone's own splash may stay, whatever happens to the welcome page. */
const LONGEST_MS = 4000;

let hidden = false;

/**
 * Takes away the phone's launch splash (it shows the welcome page's picture and does not
 * hide itself), once the welcome page has painted, so no blank web view shows between
 * them. Only the first call counts; the browser has no such splash.
 */
export function hideLaunchSplash(): void {
  if (hidden) return;
  hidden = true;
  if (!Capacitor.isNativePlatform()) return;
  void SplashScreen.hide({ fadeOutDuration: 150 }).catch(() => undefined);
}

/** A safety net: the splash goes after a few seconds even if the page never paints. */
export function hideLaunchSplashLater(): void {
  setTimeout(hideLaunchSplash, LONGEST_MS);
}
