import { Capacitor } from '@capacitor/core';
import { NativeGeocoder } from '@capgo/nativegeocoder';
import { GpsUtil } from '../util/gpsUtil';
import { standInSetting } from './standIn';

/** One address of a reverse geocoding; `administrativeArea` is the province of a Chinese one. */
export interface GeoAddress {
  readonly administrativeArea: string;
}

/** Reverse geocoding: BD-09 coordinates in, addresses out (the best first). */
export interface Geocoder {
  reverse(latitude: number, longitude: number): Promise<GeoAddress[]>;
}

/**
 * On the phone the platform's geocoder, which wants GPS coordinates, so the BD-09 point
 * is taken back to WGS-84 first.
 */
const nativeGeocoder: Geocoder = {
  async reverse(latitude, longitude) {
    const [lat, lng] = GpsUtil.bd09_To_Wgs84(latitude, longitude);
    const { addresses } = await NativeGeocoder.reverseGeocode({
      latitude: lat,
      longitude: lng,
      useLocale: true,
      defaultLocale: 'zh_CN',
      maxResults: 1,
    });
    return (addresses ?? []).map((a) => ({ administrativeArea: a.administrativeArea ?? '' }));
  },
};

/**
 * The browser stand-in (the plugin's web side wants a paid key): one address whose
 * province is localStorage "standin.geocoder.province", none when that is unset, and a
 * failure when "standin.geocoder.fail" is "1".
 */
const webGeocoder: Geocoder = {
  async reverse() {
    if (standInSetting('geocoder.fail') === '1') throw new Error('stand-in geocoder failure');
    const province = standInSetting('geocoder.province');
    return province ? [{ administrativeArea: province }] : [];
  },
};

export const geocoder: Geocoder = Capacitor.isNativePlatform() ? nativeGeocoder : webGeocoder;
