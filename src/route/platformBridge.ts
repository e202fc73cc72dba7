import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { whenIdle } from '../util/idle';
import type { NavigatorState } from './Navigator';

/**
 * Brings the system back key and the app's foreground/background changes to the
 * navigator: Capacitor's events on the phone, the history and page visibility in
 * the browser. Route arguments never enter the URL; the browser history only holds
 * one guard entry that turns the browser's back into the back key.
 */
export function bindPlatform(navigator: NavigatorState): () => void {
  const stops: Array<() => void> = [];
  if (Capacitor.isNativePlatform()) {
    const back = App.addListener('backButton', () => navigator.handleBack());
    const state = App.addListener('appStateChange', ({ isActive }) =>
      navigator.emitLifecycle(isActive ? 'resume' : 'pause'),
    );
    stops.push(() => void back.then((h) => h.remove()));
    stops.push(() => void state.then((h) => h.remove()));
  } else {
    const guard = () => history.pushState({ navGuard: true }, '');
    // Writing the history costs the start-up a few milliseconds; the guard is in place
    // once the browser has a quiet moment, long before anyone can press back.
    let stopped = false;
    void whenIdle().then(() => {
      if (!stopped && !history.state?.navGuard) guard();
    });
    stops.push(() => void (stopped = true));
    const onPop = () => {
      guard();
      navigator.handleBack();
    };
    const onVisibility = () =>
      navigator.emitLifecycle(document.visibilityState === 'visible' ? 'resume' : 'pause');
    window.addEventListener('popstate', onPop);
    document.addEventListener('visibilitychange', onVisibility);
    stops.push(() => window.removeEventListener('popstate', onPop));
    stops.push(() => document.removeEventListener('visibilitychange', onVisibility));
  }
  return () => stops.forEach((stop) => stop());
}
