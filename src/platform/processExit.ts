import { App } from '@capacitor/app';
import { WebPlugin, registerPlugin } from '@capacitor/core';

export interface ProcessExitPlugin {
  /** Ends the app's process. */
  exit(options: { code: number }): Promise<void>;
}

export const EXITED_TEXT = '应用已退出';
/** Fired in the browser before the app's view is taken down. */
export const APP_EXIT_EVENT = 'app:exit';

/**
 * A browser tab cannot close itself: the app's view is taken down and a plain
 * notice stands in its place, so nothing of the app runs on.
 */
class ProcessExitWeb extends WebPlugin implements ProcessExitPlugin {
  async exit(options: { code: number }): Promise<void> {
    console.log(`exit(${options.code})`);
    window.dispatchEvent(new CustomEvent(APP_EXIT_EVENT, { detail: options.code }));
    document.body.replaceChildren();
    const notice = document.createElement('div');
    notice.setAttribute('data-app-exited', String(options.code));
    notice.textContent = EXITED_TEXT;
    notice.style.cssText =
      'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;color:#8d8d8d;font-size:16px;background:#fff';
    document.body.appendChild(notice);
    window.stop?.();
  }
}

const native: ProcessExitPlugin = {
  exit: () => App.exitApp(),
};

export const ProcessExit = registerPlugin<ProcessExitPlugin>('ProcessExit', {
  web: () => new ProcessExitWeb(),
  android: () => native,
  ios: () => native,
});
