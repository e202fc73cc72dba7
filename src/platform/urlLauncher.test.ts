/*
 * Exercises the browser side of the launcher through its public calls, with window.open replaced
 * by a spy so that no real window appears. Opened links collect in a module-level list, which is
 * emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { launchedUrls, resetLaunchedUrls, schemeOf, urlLauncher } from './urlLauncher';

describe('urlLauncher in the browser', () => {
  afterEach(() => resetLaunchedUrls());

  it('opens web links in a new window', async () => {
    // The launcher ignores what window.open returns, so null still counts as opened.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await urlLauncher.canOpen('https://maps.apple.com/?&daddr=1,2')).toBe(true);
    expect(await urlLauncher.open('https://maps.apple.com/?&daddr=1,2')).toBe(true);
    expect(open).toHaveBeenCalledWith(
      'https://maps.apple.com/?&daddr=1,2',
      '_blank',
      expect.stringContaining('noopener'),
    );
  });

  it('counts an app scheme as installed only when the stand-in setting says so', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const link = 'baidumap://map/direction?destination=1,2';
    expect(await urlLauncher.canOpen(link)).toBe(false);
    expect(await urlLauncher.open(link)).toBe(false);
    localStorage.setItem('standin.canOpen.baidumap', '1');
    expect(await urlLauncher.canOpen(link)).toBe(true);
    // The setting is read per scheme, so baidumap's "1" leaves qqmap at its fallback, false.
    expect(await urlLauncher.canOpen('qqmap://map/routeplan')).toBe(false);
    expect(await urlLauncher.open(link)).toBe(true);
    // The refused first attempt returned before recording anything, so the link appears once.
    expect(launchedUrls()).toEqual([link]);
    expect(open).not.toHaveBeenCalled();
  });

  it('reads schemes case-blind', () => {
    expect([schemeOf('AndroidAMap://navi'), schemeOf('no scheme'), schemeOf('')]).toEqual([
      'androidamap',
      '',
      '',
    ]);
  });
});
