import { settings } from '../config/settings';
import { appInformation } from '../platform/appInfo';
import { urlLauncher } from '../platform/urlLauncher';
import { numberOf } from './numbers';
import { GpsUtil } from './gpsUtil';
import { Loading } from './loading';

/** The map apps a store can be navigated to in. */
export type MapApp = 'baidu' | 'amap' | 'tencent' | 'apple';

export interface NavigationOutcome {
  /** The app that took the link; null when none did. */
  readonly app: MapApp | null;
  /**
   * True when no app opened and nobody has told the user yet (Android): the page shows
   * its own message. On iOS the Apple Maps launcher has already shown its toast.
   */
  readonly needsMessage: boolean;
}

export const OPEN_FAILED_TEXT = '打开失败~';

/** Android, when none of Baidu Maps, AMap and Tencent Maps is installed. */
export const NO_MAP_APP_TEXT = '您未安装百度，高德和腾讯地图中的任何一种，无法打开地图';
/** A store record without a position. */
export const NO_POSITION_TEXT = '该门店暂无位置信息，无法导航';

/** A coordinate as the server may send it: a number or its decimal text. */
export type Coordinate = number | string;

const DECIMAL_TEXT = /^[-+]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * A coordinate as written into a map link: a finite number in its shortest form, a
 * decimal text unchanged; anything else (a text that would add parameters to the link,
 * NaN, exponents) is null and opens nothing.
 */
export function coordinateText(value: Coordinate): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  return typeof value === 'string' && DECIMAL_TEXT.test(value) ? value : null;
}

/** Both coordinates as link texts, or null when either is none. */
function pointText(longitude: Coordinate, latitude: Coordinate): [string, string] | null {
  const lng = coordinateText(longitude);
  const lat = coordinateText(latitude);
  return lng === null || lat === null ? null : [lng, lat];
}

/** Asks whether the link can be opened, opens it when it can, and says whether it did. */
async function launch(link: string): Promise<boolean> {
  if (!(await urlLauncher.canOpen(link))) return false;
  // Once the phone has taken the link the app counts as opened, whatever it answers.
  await urlLauncher.open(link);
  return true;
}

/**
 * Navigation to a place in an installed map app. Every launcher takes the longitude
 * first and the latitude second and writes the latitude first into its link.
 */
export const MapUtil = {
  /** Baidu Maps, with BD-09 coordinates (as the server keeps them). */
  async gotoBaiduMap(longitude: Coordinate, latitude: Coordinate): Promise<boolean> {
    const point = pointText(longitude, latitude);
    if (!point) return false;
    const [lng, lat] = point;
    return launch(
      `baidumap://map/direction?destination=${lat},${lng}&coord_type=bd09ll&mode=driving`,
    );
  },

  /** AMap, with GCJ-02 coordinates; the scheme is androidamap or iosamap. */
  async gotoAMap(longitude: Coordinate, latitude: Coordinate): Promise<boolean> {
    const point = pointText(longitude, latitude);
    if (!point) return false;
    const [lng, lat] = point;
    const { platform } = await appInformation();
    return launch(
      `${platform}amap://navi?sourceApplication=amap&lat=${lat}&lon=${lng}&dev=0&style=2`,
    );
  },

  /** Tencent Maps, with GCJ-02 coordinates. */
  async gotoTencentMap(longitude: Coordinate, latitude: Coordinate): Promise<boolean> {
    const point = pointText(longitude, latitude);
    if (!point) return false;
    const [lng, lat] = point;
    const referer = encodeURIComponent(settings.tencentMapKey);
    return launch(
      `qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=${lat},${lng}&referer=${referer}`,
    );
  },

  /** Apple Maps' web link, with GCJ-02 coordinates; tells the user when it cannot open. */
  async gotoAppleMap(longitude: Coordinate, latitude: Coordinate): Promise<boolean> {
    const point = pointText(longitude, latitude);
    if (point && (await launch(`${settings.appleMapsUrl}?&daddr=${point[1]},${point[0]}`)))
      return true;
    Loading.showError(OPEN_FAILED_TEXT);
    return false;
  },

  /**
   * Navigation to a store given in BD-09: Baidu Maps first; otherwise the point in
   * GCJ-02 goes to AMap and then Tencent Maps on Android, to Apple Maps on iOS.
   */
  async gotoNavigation(longitude: Coordinate, latitude: Coordinate): Promise<NavigationOutcome> {
    if (!pointText(longitude, latitude)) return { app: null, needsMessage: true };
    if (await MapUtil.gotoBaiduMap(longitude, latitude))
      return { app: 'baidu', needsMessage: false };
    const [gcjLat, gcjLng] = GpsUtil.bd09_To_Gcj02(Number(latitude), Number(longitude));
    const { platform } = await appInformation();
    if (platform === 'ios') {
      const opened = await MapUtil.gotoAppleMap(gcjLng, gcjLat);
      return { app: opened ? 'apple' : null, needsMessage: false };
    }
    if (await MapUtil.gotoAMap(gcjLng, gcjLat)) return { app: 'amap', needsMessage: false };
    if (await MapUtil.gotoTencentMap(gcjLng, gcjLat))
      return { app: 'tencent', needsMessage: false };
    return { app: null, needsMessage: true };
  },

  /**
   * The "导航" of a store record (order detail, nearby stores, store page): its "lng" and
   * "lat" (BD-09, decimal texts or numbers) go to Baidu Maps exactly as the record holds
   * them, and are converted only when Baidu Maps is not there. On Android without any of
   * the three map apps the user is told so. A record without a numeric position opens no
   * map app. A launcher that fails ends the chain without a word.
   */
  async navigateToStore(store: Readonly<Record<string, unknown>> | null | undefined) {
    const lng = store?.lng;
    const lat = store?.lat;
    const lngValue = numberOf(lng);
    const latValue = numberOf(lat);
    if (lngValue === null || latValue === null) {
      Loading.showInfo(NO_POSITION_TEXT);
      return;
    }
    try {
      const { platform } = await appInformation();
      if (await MapUtil.gotoBaiduMap(lng as number | string, lat as number | string)) return;
      const [gcjLat, gcjLng] = GpsUtil.bd09_To_Gcj02(latValue, lngValue);
      if (platform === 'ios') {
        await MapUtil.gotoAppleMap(gcjLng, gcjLat);
        return;
      }
      if (await MapUtil.gotoAMap(gcjLng, gcjLat)) return;
      if (await MapUtil.gotoTencentMap(gcjLng, gcjLat)) return;
      Loading.showInfo(NO_MAP_APP_TEXT);
    } catch (error) {
      console.log(`map navigation failed: ${String(error)}`);
    }
  },
};
