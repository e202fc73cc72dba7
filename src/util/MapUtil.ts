import { settings } from '../config/settings';
import { appInformation } from '../platform/appInfo';
import { urlLauncher } from '../platform/urlLauncher';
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
  gotoBaiduMap(longitude: number, latitude: number): Promise<boolean> {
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
};
