import { afterEach, describe, expect, it, vi } from 'vitest';
import { nativeProcessExit, EXITED_TEXT } from './processExit';
import { nativeAppSettings } from './appSettings';

const native = vi.hoisted(() => ({
  exitApp: vi.fn<() => Promise<void>>(),
  openSettings: vi.fn<(o: unknown) => Promise<{ status: boolean }>>(),
}));
vi.mock('@capacitor/app', () => ({ App: { exitApp: native.exitApp } }));
vi.mock('capacitor-native-settings', async (actual) => ({
  ...(await actual<typeof import('capacitor-native-settings')>()),
  NativeSettings: { open: native.openSettings },
}));

describe('the phone halves', () => {
  afterEach(() => document.body.replaceChildren());

  it.each([
    { name: 'Android ends the process', exit: () => Promise.resolve(), view: null },
    {
      name: 'iOS (not implemented) ends on the exited view',
      exit: () => Promise.reject(new Error('not implemented on ios')),
      view: EXITED_TEXT,
    },
  ])('exit: $name', async ({ exit, view }) => {
    document.body.innerHTML = '<div id="root">splash</div>';
    native.exitApp.mockImplementationOnce(exit);
    await nativeProcessExit.exit({ code: 0 });
    expect(document.querySelector('[data-app-exited]')?.textContent ?? null).toBe(view);
    expect(document.getElementById('root') === null).toBe(view !== null);
  });

  it.each([
    { answer: () => Promise.resolve({ status: true }), opened: true },
    { answer: () => Promise.resolve({ status: false }), opened: false },
    { answer: () => Promise.reject(new Error('no activity')), opened: false },
  ])('app settings: the app’s own page, opened $opened', async ({ answer, opened }) => {
    native.openSettings.mockImplementationOnce(answer);
    expect(await nativeAppSettings.open()).toEqual({ opened });
    expect(native.openSettings).toHaveBeenLastCalledWith({
      optionAndroid: 'application_details',
      optionIOS: 'app',
    });
  });
});
