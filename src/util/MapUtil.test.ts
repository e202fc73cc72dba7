/*
 * These cases check which map links are tried, in what order, and which one is opened, without a
 * phone behind them. The urlLauncher is replaced by spies that record each link and answer from a
 * set of installed URL schemes, while the link building and the coordinate conversion run for
 * real. The first block fixes the conversion, the second covers the single launchers and
 * gotoNavigation, and the third covers navigateToStore with a store record. A case chooses
 * platform and installed schemes before the call, because both are read while the chain runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../config/settings';
import { resetAppInformation } from '../platform/appInfo';
import { schemeOf, urlLauncher } from '../platform/urlLauncher';
import { GpsUtil } from './gpsUtil';
import { Loading } from './loading';
import {
  MapUtil,
  NO_MAP_APP_TEXT,
  NO_POSITION_TEXT,
  OPEN_FAILED_TEXT,
  type MapApp,
} from './MapUtil';

describe('GpsUtil.bd09_To_Gcj02', () => {
  it('converts a BD-09 point into GCJ-02 as [latitude, longitude]', () => {
    // Latitude comes first both in the arguments and in the result, the reverse of the MapUtil
    // launchers. Five digits allow a difference below 0.000005: 39.90865673957631 is about
    // 0.0000033 away from 39.90866.
    const [lat, lng] = GpsUtil.bd09_To_Gcj02(39.915, 116.404);
    expect(lat).toBeCloseTo(39.90866, 5);
    expect(lng).toBeCloseTo(116.39763, 5);
  });
});

describe('MapUtil', () => {
  const key = encodeURIComponent(settings.tencentMapKey);
  const apple = settings.appleMapsUrl;
  // A store at BD-09 39.915, 116.404; in GCJ-02 39.90865673957631, 116.39762729119315.
  const BAIDU =
    'baidumap://map/direction?destination=39.915,116.404&coord_type=bd09ll&mode=driving';
  // Kept as texts with every digit, since the links are compared as whole strings and the code
  // writes a number with String().
  const GCJ = { lat: '39.90865673957631', lng: '116.39762729119315' };
  // The platform name is the front part of the scheme, giving androidamap or iosamap.
  const amap = (platform: string) =>
    `${platform}amap://navi?sourceApplication=amap&lat=${GCJ.lat}&lon=${GCJ.lng}&dev=0&style=2`;
  const QQ = `qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=${GCJ.lat},${GCJ.lng}&referer=${key}`;
  const APPLE = `${apple}?&daddr=${GCJ.lat},${GCJ.lng}`;

  let installed: Set<string>;
  let asked: string[];
  let opened: string[];
  let toast: ReturnType<typeof vi.spyOn>;

  function onPlatform(platform: 'android' | 'ios') {
    // MapUtil learns the platform from appInformation(), so the value is stored first and the
    // reset follows it.
    localStorage.setItem('standin.platform', platform);
    resetAppInformation();
  }

  beforeEach(() => {
    asked = [];
    opened = [];
    vi.spyOn(urlLauncher, 'canOpen').mockImplementation(async (url) => {
      asked.push(url);
      // Only the scheme of the link counts, and installed is read at call time, so a case may fill
      // it after this setup has run.
      return installed.has(schemeOf(url));
    });
    vi.spyOn(urlLauncher, 'open').mockImplementation(async (url) => {
      opened.push(url);
      // What the phone answers after taking the link does not matter.
      return false;
    });
    toast = vi.spyOn(Loading, 'showError').mockImplementation(() => undefined);
  });

  // Keeps the platform chosen by one case from reaching the next.
  afterEach(() => resetAppInformation());

  // The columns are title, platform, installed schemes, app, needsMessage, links asked in order,
  // and whether the error toast appears. Each platform asks only its own apps: Android with
  // iosamap and https ends with no app, and iOS goes from Baidu Maps to Apple Maps even with
  // iosamap and qqmap installed. With nothing opened, exactly one side informs the user: the page
  // on Android (needsMessage true), the toast on iOS (needsMessage false).
  it.each<[string, 'android' | 'ios', string[], MapApp | null, boolean, string[], boolean]>([
    [
      'Baidu Maps first',
      'android',
      ['baidumap', 'androidamap', 'qqmap'],
      'baidu',
      false,
      [BAIDU],
      false,
    ],
    [
      'then AMap',
      'android',
      ['androidamap', 'qqmap'],
      'amap',
      false,
      [BAIDU, amap('android')],
      false,
    ],
    [
      'then Tencent Maps',
      'android',
      ['qqmap'],
      'tencent',
      false,
      [BAIDU, amap('android'), QQ],
      false,
    ],
    [
      'none: the page tells',
      'android',
      ['iosamap', 'https'],
      null,
      true,
      [BAIDU, amap('android'), QQ],
      false,
    ],
    ['Baidu Maps first', 'ios', ['baidumap', 'https'], 'baidu', false, [BAIDU], false],
    [
      'then Apple Maps',
      'ios',
      ['https', 'iosamap', 'qqmap'],
      'apple',
      false,
      [BAIDU, APPLE],
      false,
    ],
    ['none: Apple Maps tells', 'ios', [], null, false, [BAIDU, APPLE], true],
  ])('%s on %s with %j installed', async (_, platform, apps, app, needsMessage, links, toasted) => {
    onPlatform(platform);
    installed = new Set(apps);
    // The call takes longitude first, while the expected links carry latitude first, so swapped
    // coordinates would show up here.
    await expect(MapUtil.gotoNavigation(116.404, 39.915)).resolves.toEqual({ app, needsMessage });
    expect(asked).toEqual(links);
    // The chain stops at the first link that can be opened, so the opened link is the last one
    // asked.
    expect(opened).toEqual(app ? [links.at(-1)] : []);
    if (toasted) expect(toast).toHaveBeenCalledExactlyOnceWith(OPEN_FAILED_TEXT);
    else expect(toast).not.toHaveBeenCalled();
  });

  // The launch column holds functions because the platform has to be set before the link is built.
  // The number 40 must appear as "40", while the text "-39.90" keeps its trailing zero since
  // decimal texts are not parsed for the link.
  it.each<[string, 'android' | 'ios', () => Promise<boolean>, string]>([
    [
      'AMap',
      'android',
      () => MapUtil.gotoAMap(116, 40),
      'androidamap://navi?sourceApplication=amap&lat=40&lon=116&dev=0&style=2',
    ],
    [
      'AMap',
      'ios',
      () => MapUtil.gotoAMap(116, 40.5),
      'iosamap://navi?sourceApplication=amap&lat=40.5&lon=116&dev=0&style=2',
    ],
    [
      'Baidu Maps',
      'ios',
      () => MapUtil.gotoBaiduMap(116, 40),
      'baidumap://map/direction?destination=40,116&coord_type=bd09ll&mode=driving',
    ],
    [
      'Tencent Maps',
      'android',
      () => MapUtil.gotoTencentMap(116, 40),
      `qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=40,116&referer=${key}`,
    ],
    ['Apple Maps', 'ios', () => MapUtil.gotoAppleMap(116, 40), `${apple}?&daddr=40,116`],
    [
      'Baidu Maps, decimal texts as written',
      'android',
      () => MapUtil.gotoBaiduMap('116.4040', '-39.90'),
      'baidumap://map/direction?destination=-39.90,116.4040&coord_type=bd09ll&mode=driving',
    ],
  ])('writes whole numbers without a point: %s on %s', async (_, platform, launch, link) => {
    onPlatform(platform);
    // Only the scheme of the expected link is installed, so a launcher that built another scheme
    // would return false.
    installed = new Set([schemeOf(link)]);
    await expect(launch()).resolves.toBe(true);
    expect(opened).toEqual([link]);
  });

  // Each row spoils one coordinate and leaves the other valid, which shows that a single bad value
  // is enough. The texts fail the anchored decimal pattern, NaN fails the finite check, and null
  // is neither number nor text.
  it.each<[string, unknown, unknown]>([
    ['a text that adds a parameter', '116.4&mode=walking', 39.9],
    ['an empty text', 116.4, ''],
    ['a text with blanks', ' 116.4', 39.9],
    ['an exponent', '1e2', 39.9],
    ['NaN', Number.NaN, 39.9],
    ['null', 116.4, null],
  ])('puts only numeric coordinates into a link: %s opens nothing', async (_, lng, lat) => {
    onPlatform('ios');
    // Every scheme is available, so a false result can come only from the coordinates.
    installed = new Set(['baidumap', 'iosamap', 'qqmap', 'https']);
    // The cast gets values past the compiler that the signatures forbid but a server record could
    // still hold.
    const [x, y] = [lng, lat] as [number, number];
    for (const launch of [
      MapUtil.gotoBaiduMap,
      MapUtil.gotoAMap,
      MapUtil.gotoTencentMap,
      MapUtil.gotoAppleMap,
    ]) {
      await expect(launch(x, y)).resolves.toBe(false);
    }
    // The point is checked before any launcher runs, so needsMessage is true here even on iOS,
    // where a failed Apple Maps launch would give false.
    await expect(MapUtil.gotoNavigation(x, y)).resolves.toEqual({ app: null, needsMessage: true });
    expect(asked).toEqual([]);
  });
});

describe('MapUtil.navigateToStore', () => {
  // The record's own texts, trailing zero included, reach Baidu Maps untouched.
  const STORE = { name: '澄穹门店', lng: '116.4040', lat: '39.9150' };
  const BAIDU =
    'baidumap://map/direction?destination=39.9150,116.4040&coord_type=bd09ll&mode=driving';
  const GCJ = '39.90865673957631,116.39762729119315';
  const AMAP = `androidamap://navi?sourceApplication=amap&lat=39.90865673957631&lon=116.39762729119315&dev=0&style=2`;
  const QQ = `qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=${GCJ}&referer=${encodeURIComponent(settings.tencentMapKey)}`;
  const APPLE = `${settings.appleMapsUrl}?&daddr=${GCJ}`;

  let installed: Set<string>;
  let asked: string[];
  let opened: string[];
  let info: ReturnType<typeof vi.spyOn>;
  let error: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    asked = [];
    opened = [];
    vi.spyOn(urlLauncher, 'canOpen').mockImplementation(async (url) => {
      asked.push(url);
      return installed.has(schemeOf(url));
    });
    vi.spyOn(urlLauncher, 'open').mockImplementation(async (url) => {
      opened.push(url);
      return true;
    });
    info = vi.spyOn(Loading, 'showInfo').mockImplementation(() => undefined);
    error = vi.spyOn(Loading, 'showError').mockImplementation(() => undefined);
  });

  afterEach(() => resetAppInformation());

  // The columns are title, platform, installed schemes, links asked, the link opened and the info
  // text. https counts for Apple Maps on iOS but does not help on Android, where the chain ends
  // with the message about the three apps.
  it.each<[string, 'android' | 'ios', string[], string[], string | null, string | null]>([
    ['Baidu Maps, unconverted', 'android', ['baidumap', 'androidamap'], [BAIDU], BAIDU, null],
    ['AMap, Tencent not asked', 'android', ['androidamap', 'qqmap'], [BAIDU, AMAP], AMAP, null],
    ['Tencent Maps last', 'android', ['qqmap'], [BAIDU, AMAP, QQ], QQ, null],
    ['none of the three', 'android', ['https'], [BAIDU, AMAP, QQ], null, NO_MAP_APP_TEXT],
    ['Baidu Maps on iOS', 'ios', ['baidumap', 'https'], [BAIDU], BAIDU, null],
    ['Apple Maps on iOS', 'ios', ['https', 'iosamap'], [BAIDU, APPLE], APPLE, null],
  ])('%s (%s, %j installed)', async (_, platform, apps, links, link, infoText) => {
    localStorage.setItem('standin.platform', platform);
    resetAppInformation();
    installed = new Set(apps);
    await MapUtil.navigateToStore(STORE);
    expect(asked).toEqual(links);
    expect(opened).toEqual(link ? [link] : []);
    if (infoText) expect(info).toHaveBeenCalledExactlyOnceWith(infoText);
    else expect(info).not.toHaveBeenCalled();
    // The error toast belongs to a failed Apple Maps launch, and both iOS rows have an app that
    // opens.
    expect(error).not.toHaveBeenCalled();
  });

  // No platform is set, because the position check returns before the platform is asked for. An
  // unusable value in either field is enough, and a null record reads as two missing fields.
  it.each([
    ['no position', { name: 'x' }],
    ['an empty latitude', { lng: '116.404', lat: '' }],
    ['a longitude that is no number', { lng: '116.4abc', lat: '39.915' }],
    ['no record', null],
  ])('opens no map app for %s', async (_, store) => {
    installed = new Set(['baidumap', 'androidamap', 'qqmap', 'https']);
    await MapUtil.navigateToStore(store);
    expect(asked).toEqual([]);
    expect(info).toHaveBeenCalledExactlyOnceWith(NO_POSITION_TEXT);
  });

  it('ends silently when a launcher fails', async () => {
    localStorage.setItem('standin.platform', 'android');
    resetAppInformation();
    // Replaces the answer set up above. The rejection passes from the Baidu Maps launcher to the
    // catch in navigateToStore, so AMap and Tencent Maps are not tried and the promise still
    // resolves.
    vi.spyOn(urlLauncher, 'canOpen').mockRejectedValue(new Error('bridge down'));
    await expect(MapUtil.navigateToStore(STORE)).resolves.toBeUndefined();
    // A failure is not the same as finding no app, so the message about missing map apps must not
    // appear.
    expect(info).not.toHaveBeenCalled();
  });
});
