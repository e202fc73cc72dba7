/*
 * Checks that the welcome page hides the phone's launch splash once, whether the picture's load
 * event reaches React or came before it listened. The start-up steps are stubbed, so no request or
 * dialog interferes.
 */
import { act, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from './route/Navigator';
import { NavigatorView } from './route/NavigatorView';
import WelcomePage from './welcom_page';

/**
 * Mock factories are hoisted above the imports, so the spy they use must be hoisted too.
 */
const splash = vi.hoisted(() => ({ hide: vi.fn() }));
vi.mock('./platform/splash', () => ({ hideLaunchSplash: splash.hide }));
vi.mock('./welcome/steps', () => ({
  welcomeSteps: () => ({ start: () => undefined, answer: () => undefined }),
}));

afterEach(() => {
  vi.restoreAllMocks();
  splash.hide.mockClear();
});

function openWelcome() {
  const navigator = new NavigatorState();
  render(<NavigatorView navigator={navigator} />);
  act(() => void navigator.push({ element: <WelcomePage />, opaque: true, animate: false }));
}

describe('the phone splash goes once the welcome picture is drawn', () => {
  it('when the picture loads after the page is taken over', async () => {
    openWelcome();
    expect(splash.hide).not.toHaveBeenCalled();
    act(() => document.querySelector('img')!.dispatchEvent(new Event('load')));
    await waitFor(() => expect(splash.hide).toHaveBeenCalledOnce());
  });

  it('when the picture had loaded before (its load event came before React listened)', async () => {
    // Both getters are needed: the page takes a picture as loaded only when it is complete and its
    // natural width is above 0.
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(750);
    openWelcome();
    await waitFor(() => expect(splash.hide).toHaveBeenCalledOnce());
  });
});
