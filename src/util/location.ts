import { useEffect, useRef } from 'react';
import { appInformation, type PlatformName } from '../platform/appInfo';
import { geocoder as phoneGeocoder, type Geocoder } from '../platform/geocoder';
import {
  createLocationClient,
  locationPermission,
  type AndroidLocationOptions,
  type IosLocationOptions,
  type LocationClient,
  type LocationFix,
  type LocationPermission,
} from '../platform/location';
import { Constants } from './Constants';
import { log } from './log';
import { Store } from './store';
import { Tool } from './Tool';

export type { LocationFix } from '../platform/location';

/**
 * The location procedure of the pages that need the phone's position (the VIP tab, the
 * store picker, the nearby-stores tab): set the client up, make sure the permission is
 * granted (or send the user to the settings), hand over the options, start locating,
 * take the first usable fix, store "lat" / "long" (and "province") and tell the page.
 * Each page runs it with its own settings (a `LocationColumn`) and its own client.
 */

/** Where the province of a taken fix comes from. */
export type ProvinceSource = 'own' | 'geocode' | 'none';

/** What one page does differently. */
export interface LocationColumn {
  readonly name: string;
  /** On iOS one single fix (with the single-fix listener and no stop call) instead of continuous locating. */
  readonly singleFixOnIos: boolean;
  /** Whether a fix is taken; any other fix is ignored and locating goes on. */
  readonly accepts: (fix: LocationFix) => boolean;
  /** "lat" and "long" are written as soon as a fix is taken (not only with a province). */
  readonly storesPositionAtOnce: boolean;
  /** Where the province of a taken fix comes from. */
  readonly provinceOf: (fix: LocationFix, platform: PlatformName) => ProvinceSource;
}

const hasProvince = (fix: LocationFix) => !!fix.province;

/** The VIP tab: the province for its header, written with "lat" and "long". */
export const VIP_TAB: LocationColumn = {
  name: 'vip',
  singleFixOnIos: true,
  accepts: (fix) => fix.longitude !== undefined,
  storesPositionAtOnce: false,
  provinceOf: (fix, platform) => (platform === 'android' && hasProvince(fix) ? 'own' : 'geocode'),
};

/** The store picker: the position alone; "province" stays as it was. */
export const STORE_PICKER: LocationColumn = {
  name: 'storePicker',
  singleFixOnIos: false,
  accepts: (fix) => fix.latitude !== undefined && fix.latitude !== 0,
  storesPositionAtOnce: true,
  provinceOf: () => 'none',
};

/** The nearby-stores tab: the position at once, the geocoded province when the fix names one. */
export const NEARBY_TAB: LocationColumn = {
  name: 'nearby',
  singleFixOnIos: false,
  accepts: (fix) => fix.latitude !== undefined,
  storesPositionAtOnce: true,
  provinceOf: (fix) => (hasProvince(fix) ? 'geocode' : 'none'),
};

export const PERMISSION_TITLE = '访问权限';
export const PERMISSION_TEXT =
  '应用需要你的位置信息，请先打开位置权限；如果没有跳转，请手动前往设置中打开权限。';

export function initAndroidOptions(): AndroidLocationOptions {
  return {
    coorType: 'bd09ll',
    isNeedAddress: true,
    isNeedAltitude: true,
    isNeedLocationPoiList: true,
    isNeedNewVersionRgc: true,
    isNeedLocationDescribe: true,
    openGps: true,
    scanspan: 0,
    locationMode: 'hightAccuracy',
    locationPurpose: 'signIn',
  };
}

export function initIOSOptions(): IosLocationOptions {
  return {
    BMKLocationCoordinateType: 'BMKLocationCoordinateTypeBMK09LL',
    locationTimeout: 10,
    reGeocodeTimeout: 10,
    activityType: 'CLActivityTypeAutomotiveNavigation',
    desiredAccuracy: 'kCLLocationAccuracyBest',
    isNeedNewVersionRgc: true,
    pausesLocationUpdatesAutomatically: false,
    allowsBackgroundLocationUpdates: false,
    distanceFilter: 10.0,
  };
}

/** The services the procedure uses; tests hand in fakes. */
export interface LocationLayers {
  readonly client: LocationClient;
  readonly permission: LocationPermission;
  readonly geocoder: Geocoder;
  readonly platform: () => Promise<PlatformName>;
  readonly store: Pick<typeof Store, 'setDouble' | 'setString'>;
  /** The two-button dialog: "取消" only closes it, "确定" runs `onConfirm`. */
  readonly confirm: (
    title: string,
    text: string,
    cancel: string,
    ok: string,
    onConfirm: () => void,
  ) => void;
  readonly iosKey: string;
}

export function defaultLayers(): LocationLayers {
  return {
    client: createLocationClient(),
    permission: locationPermission,
    geocoder: phoneGeocoder,
    platform: async () => (await appInformation()).platform,
    store: Store,
    confirm: (title, text, cancel, ok, onConfirm) =>
      Tool.showDialog(title, text, cancel, ok, onConfirm),
    iosKey: Constants.BAIDU_MAP_SDK_KEY_IOS,
  };
}

/** What the page does with a fix. */
export interface LocationListener {
  /** A fix was taken (after "lat" / "long" were written where the column writes them at once). */
  readonly onPosition?: (fix: LocationFix) => void;
  /** The province of the taken fix is known (its own, or geocoded) and was stored. */
  readonly onProvince?: (province: string, fix: LocationFix) => void;
}

export interface LocationRun {
  /** The permission step, the options and the start of locating (a pull runs it again). */
  requestPermission(): Promise<void>;
  /** The page closed: locating stops and nothing more reaches the page or the store. */
  stop(): void;
}

/** Runs the procedure's set-up for one page and returns its handle. */
export function startLocating(
  column: LocationColumn,
  listener: LocationListener,
  layers: LocationLayers = defaultLayers(),
): LocationRun {
  const { client, store } = layers;
  let stopped = false;
  const platformOf = layers.platform().catch((): PlatformName => 'android');

  const writePosition = (fix: LocationFix) => {
    if (fix.latitude !== undefined) void store.setDouble('lat', fix.latitude);
    if (fix.longitude !== undefined) void store.setDouble('long', fix.longitude);
  };
  const writeAll = (fix: LocationFix, province: string) => {
    writePosition(fix);
    void store.setString('province', province);
  };

  const requestLocationPermission = async (): Promise<boolean> => {
    if ((await layers.permission.status()) === 'granted') return true;
    return (await layers.permission.request()) === 'granted';
  };

  const singleFix = async () => column.singleFixOnIos && (await platformOf) === 'ios';

  const setLocOption = async () => {
    client.setAgreePrivacy(true);
    if ((await platformOf) === 'ios') client.authAK(layers.iosKey);
    void client.setOptions(initAndroidOptions(), initIOSOptions());
  };

  const requestPermission = async (): Promise<void> => {
    const granted = await requestLocationPermission();
    if (stopped) return;
    if (granted) {
      log('权限申请通过');
      await setLocOption();
      const started = (await singleFix())
        ? await client.singleLocation({ isReGeocode: true, isNetworkState: true })
        : await client.startLocation();
      log('定位开始==》', started);
      if (stopped) void client.stopLocation();
      return;
    }
    layers.confirm(PERMISSION_TITLE, PERMISSION_TEXT, '取消', '确定', () => {
      // Whether or not the settings page could be shown, the step runs again: with the
      // permission still refused the dialog comes back, so "确定" can be tapped again.
      void layers.permission
        .openSettings()
        .catch((error: unknown) => log('定位设置打开失败：', String(error)))
        .then(() => {
          if (!stopped) askAgain();
        });
    });
    log('定位权限申请不通过');
  };

  /** `requestPermission()` started from the procedure itself: a failure ends in the console. */
  const askAgain = () =>
    void requestPermission().catch((error: unknown) => log('定位失败：', String(error)));

  const getAddress = async (fix: LocationFix) => {
    log('here is get Address===');
    if (fix.latitude === undefined || fix.longitude === undefined) return;
    let addresses;
    try {
      addresses = await layers.geocoder.reverse(fix.latitude, fix.longitude);
    } catch {
      return;
    }
    if (stopped || !Array.isArray(addresses) || addresses.length === 0) return;
    // A phone's geocoder may answer with an address that names no province: that tells
    // nothing, and the province stored before (an order's region) stays.
    const province = addresses[0]?.administrativeArea;
    if (!province) return;
    log(province);
    writeAll(fix, province);
    listener.onProvince?.(province, fix);
  };

  const onFix = async (fix: LocationFix) => {
    if (stopped || !column.accepts(fix)) return;
    const platform = await platformOf;
    if (stopped) return;
    const source = column.provinceOf(fix, platform);
    if (column.storesPositionAtOnce) writePosition(fix);
    if (source === 'own' && fix.province) writeAll(fix, fix.province);
    if (!(await singleFix())) void client.stopLocation();
    listener.onPosition?.(fix);
    if (source === 'own' && fix.province) listener.onProvince?.(fix.province, fix);
    if (source === 'geocode') await getAddress(fix);
  };

  const setUp = async () => {
    client.setAgreePrivacy(true);
    if ((await platformOf) === 'ios') client.authAK(layers.iosKey);
    if (stopped) return;
    askAgain();
    client.onAuthResult((result) => log('鉴权结果：' + result));
    const handler = (fix: LocationFix) => void onFix(fix);
    if (await singleFix()) client.onSingleLocation(handler);
    else client.onLocation(handler);
  };
  void setUp();

  return {
    requestPermission,
    stop() {
      if (stopped) return;
      stopped = true;
      void client.stopLocation();
    },
  };
}

/**
 * The procedure for a page: started when the component mounts with a client of its own,
 * stopped when it goes. The listener may change between renders; the newest is called.
 */
export function useLocation(
  column: LocationColumn,
  listener: LocationListener,
  layers?: () => LocationLayers,
): Pick<LocationRun, 'requestPermission'> {
  const latest = useRef(listener);
  latest.current = listener;
  const run = useRef<LocationRun | null>(null);
  const makeLayers = useRef(layers);
  useEffect(() => {
    const current = startLocating(
      column,
      {
        onPosition: (fix) => latest.current.onPosition?.(fix),
        onProvince: (province, fix) => latest.current.onProvince?.(province, fix),
      },
      makeLayers.current?.() ?? defaultLayers(),
    );
    run.current = current;
    return () => {
      current.stop();
      if (run.current === current) run.current = null;
    };
  }, [column]);
  return useRef({
    requestPermission: () => run.current?.requestPermission() ?? Promise.resolve(),
  }).current;
}
