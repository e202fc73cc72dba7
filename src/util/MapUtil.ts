import { settings } from '../config/settings';
import { appInformation } from '../platform/appInfo';
import { urlLauncher } from '../platform/urlLauncher';
import { GpsUtil } from './gpsUtil';
import { Loading } from './loading';
import { numberOf } from './numbers';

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
  gotoBaiduMap(longitude: number | string, latitude: number | string): Promise<boolean> {
    return launch(
      `baidumap://map/direction?destination=${latitude},${longitude}&coord_type=bd09ll&mode=driving`,
    );
  },

  /** AMap, with GCJ-02 coordinates; the scheme is androidamap or iosamap. */
  async gotoAMap(longitude: number, latitude: number): Promise<boolean> {
    const { platform } = await appInformation();
    return launch(
      `${platform}amap://navi?sourceApplication=amap&lat=${latitude}&lon=${longitude}&dev=0&style=2`,
    );
  },

  /** Tencent Maps, with GCJ-02 coordinates. */
  gotoTencentMap(longitude: number, latitude: number): Promise<boolean> {
    const referer = encodeURIComponent(settings.tencentMapKey);
    return launch(
      `qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=${latitude},${longitude}&referer=${referer}`,
    );
  },

  /** Apple Maps' web link, with GCJ-02 coordinates; tells the user when it cannot open. */
  async gotoAppleMap(longitude: number, latitude: number): Promise<boolean> {
    if (await launch(`${settings.appleMapsUrl}?&daddr=${latitude},${longitude}`)) return true;
    Loading.showError(OPEN_FAILED_TEXT);
    return false;
  },

  /**
   * Navigation to a store given in BD-09: Baidu Maps first; otherwise the point in
   * GCJ-02 goes to AMap and then Tencent Maps on Android, to Apple Maps on iOS.
   */
  async gotoNavigation(longitude: number, latitude: number): Promise<NavigationOutcome> {
    if (await MapUtil.gotoBaiduMap(longitude, latitude))
      return { app: 'baidu', needsMessage: false };
    const [gcjLat, gcjLng] = GpsUtil.bd09_To_Gcj02(latitude, longitude);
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
