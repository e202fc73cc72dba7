import { Capacitor } from '@capacitor/core';
import { Geolocation, type Position } from '@capacitor/geolocation';
import { GpsUtil } from '../../util/gpsUtil';
import { AppSettings } from '../appSettings';
import { geocoder } from '../geocoder';
import { standInSetting } from '../standIn';
import type {
  AndroidLocationOptions,
  FixListener,
  IosLocationOptions,
  LocationClient,
  LocationFix,
  LocationPermission,
  PermissionState,
  SingleFixOptions,
} from './definitions';

export type * from './definitions';

/** Where a fix's province comes from: the phone's geocoder, or the browser stand-in's setting. */
type ProvinceOf = (latitude: number, longitude: number) => Promise<string | undefined>;

const nativeProvince: ProvinceOf = async (latitude, longitude) => {
  try {
    const [first] = await geocoder.reverse(latitude, longitude);
    return first?.administrativeArea || undefined;
  } catch {
    return undefined;
  }
};

const standInProvince: ProvinceOf = async () => standInSetting('location.province') || undefined;

/**
 * A location client on the platform's positioning (@capacitor/geolocation; the browser's
 * position in a browser). Fixes come in WGS-84 and are handed on in BD-09, as the location
 * SDK the pages were written for reports them; a fix that failed has no coordinates.
 */
class GeolocationClient implements LocationClient {
  private agreed = false;
  private android: AndroidLocationOptions | null = null;
  private ios: IosLocationOptions | null = null;
  private watch: Promise<string> | null = null;
  /** Counts starts and stops: a fix of an earlier run is not handed on. */
  private run = 0;
  private authListener: ((result: string) => void) | null = null;
  private fixListener: FixListener | null = null;
  private singleListener: FixListener | null = null;

  constructor(private readonly provinceOf: ProvinceOf) {}

  setAgreePrivacy(agreed: boolean): void {
    this.agreed = agreed;
  }

  authAK(key: string): void {
    // Nothing to authorise without a vendor SDK; the listener hears whether a key is set.
    const result = key ? '0' : 'no key';
    queueMicrotask(() => this.authListener?.(result));
  }

  async setOptions(android: AndroidLocationOptions, ios: IosLocationOptions): Promise<void> {
    this.android = android;
    this.ios = ios;
  }

  private positionOptions() {
    return {
      enableHighAccuracy:
        (this.android?.locationMode ?? 'hightAccuracy') === 'hightAccuracy' ||
        this.ios?.desiredAccuracy === 'kCLLocationAccuracyBest',
      timeout: (this.ios?.locationTimeout ?? 10) * 1000,
      maximumAge: 0,
    };
  }

  private async fixOf(position: Position | null, withAddress: boolean): Promise<LocationFix> {
    if (!position) return {};
    const [latitude, longitude] = GpsUtil.wgs84_To_Bd09(
      position.coords.latitude,
      position.coords.longitude,
    );
    const province = withAddress ? await this.provinceOf(latitude, longitude) : undefined;
    return province ? { latitude, longitude, province } : { latitude, longitude };
  }

  async startLocation(): Promise<boolean> {
    if (!this.agreed) return false;
    if (this.watch) return true;
    const run = ++this.run;
    const withAddress = this.android?.isNeedAddress ?? true;
    this.watch = Geolocation.watchPosition(this.positionOptions(), (position, error) => {
      void this.fixOf(error ? null : position, withAddress).then((fix) => {
        if (run === this.run) this.fixListener?.(fix);
      });
    });
    try {
      await this.watch;
      return true;
    } catch {
      this.watch = null;
      return false;
    }
  }

  async singleLocation(options: SingleFixOptions): Promise<boolean> {
    if (!this.agreed) return false;
    const run = this.run;
    void Geolocation.getCurrentPosition(this.positionOptions())
      .catch(() => null)
      .then((position) => this.fixOf(position, options.isReGeocode))
      .then((fix) => {
        if (run === this.run) this.singleListener?.(fix);
      });
    return true;
  }

  async stopLocation(): Promise<void> {
    this.run += 1;
    const watch = this.watch;
    this.watch = null;
    if (!watch) return;
    const id = await watch.catch(() => null);
    if (id !== null) await Geolocation.clearWatch({ id }).catch(() => undefined);
  }

  onAuthResult(listener: (result: string) => void): void {
    this.authListener = listener;
  }

  onLocation(listener: FixListener): void {
    this.fixListener = listener;
  }

  onSingleLocation(listener: FixListener): void {
    this.singleListener = listener;
  }
}

/** A new client: each page that locates owns one. */
export function createLocationClient(): LocationClient {
  return new GeolocationClient(Capacitor.isNativePlatform() ? nativeProvince : standInProvince);
}

const asState = (value: string | undefined): PermissionState =>
  (value as PermissionState | undefined) ?? 'prompt';

/**
 * The location permission. A browser cannot be asked directly (the plugin's web request is
 * unimplemented), so there one position request asks, and the answer is read afterwards.
 */
export const locationPermission: LocationPermission = {
  async status() {
    try {
      return asState((await Geolocation.checkPermissions()).location);
    } catch {
      return 'prompt';
    }
  },
  async request() {
    if (Capacitor.isNativePlatform()) {
      try {
        return asState(
          (await Geolocation.requestPermissions({ permissions: ['location'] })).location,
        );
      } catch {
        return 'denied';
      }
    }
    try {
      await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 10_000 });
      return 'granted';
    } catch (e) {
      if ((e as { code?: number }).code === 1) return 'denied';
      return locationPermission.status();
    }
  },
  async openSettings() {
    await AppSettings.open().catch(() => undefined);
  },
};
