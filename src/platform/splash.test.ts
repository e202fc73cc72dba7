import { afterEach, describe, expect, it, vi } from 'vitest';

const hide = vi.fn(() => Promise.resolve());
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide } }));
vi.mock('@capacitor/core', async (actual) => {
  const core = await actual<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => native } };
});
let native = true;

afterEach(() => {
  vi.resetModules();
  vi.useRealTimers();
  hide.mockClear();
});

describe('the launch splash', () => {
  it('goes once, when the welcome page has painted, however often it is asked', async () => {
    const { hideLaunchSplash } = await import('./splash');
    hideLaunchSplash();
    hideLaunchSplash();
    expect(hide).toHaveBeenCalledOnce();
  });

  it('goes after a few seconds even when the page never paints', async () => {
    vi.useFakeTimers();
    const { hideLaunchSplashLater } = await import('./splash');
    hideLaunchSplashLater();
    vi.advanceTimersByTime(3999);
    expect(hide).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(hide).toHaveBeenCalledOnce();
  });

  it('is left alone in the browser, which has none', async () => {
    native = false;
    const { hideLaunchSplash } = await import('./splash');
    hideLaunchSplash();
    expect(hide).not.toHaveBeenCalled();
    native = true;
  });
});
