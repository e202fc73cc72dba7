import { App } from '@capacitor/app';
import { WebPlugin, registerPlugin } from '@capacitor/core';

export interface ProcessExitPlugin {
  /** Ends the app's process. */
  exit(options: { code: number }): Promise<void>;
}

export const EXITED_TEXT = '应用已退出';
/** Fired before the app's view is taken down for the exited view. */
export const APP_EXIT_EVENT = 'app:exit';

/**
 * The end where the process cannot end itself: the app's view is taken down and a plain
 * notice stands in its place, so nothing of the app runs on and no splash stays up.
 */
export function showExitedView(code: number): void {
  window.dispatchEvent(new CustomEvent(APP_EXIT_EVENT, { detail: code }));
  document.body.replaceChildren();
  const notice = document.createElement('div');
  notice.setAttribute('data-app-exited', String(code));
  notice.textContent = EXITED_TEXT;
  notice.style.cssText =
    'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;color:#8d8d8d;font-size:16px;background:#fff';
  document.body.appendChild(notice);
  window.stop?.();
}

/** A browser tab cannot close itself. */
class ProcessExitWeb extends WebPlugin implements ProcessExitPlugin {
  async exit(options: { code: number }): Promise<void> {
    console.log(`exit(${options.code})`);
    showExitedView(options.code);
  }
}

/**
 * On the phone: Capacitor's `exitApp`. Android ends the activity; iOS does not implement
 * it (Apple does not let an app quit itself) and rejects, as does a missing plugin, and
 * then the app ends on the exited view.
 */
export const nativeProcessExit: ProcessExitPlugin = {
  async exit({ code }) {
    try {
      await App.exitApp();
    } catch (error) {
      console.log(`exitApp failed: ${String(error)}`);
      showExitedView(code);
    }
  },
};

export const ProcessExit = registerPlugin<ProcessExitPlugin>('ProcessExit', {
  web: () => new ProcessExitWeb(),
  android: () => nativeProcessExit,
  ios: () => nativeProcessExit,
});
