/** Coordinate conversion between the map systems the stores and the map apps use. */

/** π × 3000 ÷ 180, the constant of the BD-09 offset. */
const X_PI = (Math.PI * 3000.0) / 180.0;

/** The Krasovsky 1940 ellipsoid of the GCJ-02 offset. */
const A = 6378245.0;
const EE = 0.006693421622965943;

/** GCJ-02 shifts only points inside China's rough bounding box. */
function outOfChina(latitude: number, longitude: number): boolean {
  return longitude < 72.004 || longitude > 137.8347 || latitude < 0.8293 || latitude > 55.8271;
}

function shiftLatitude(x: number, y: number): number {
  let ret = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  ret += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  ret += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0;
  ret +=
    ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0;
  return ret;
}

function shiftLongitude(x: number, y: number): number {
  let ret = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  ret += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  ret += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0;
  ret +=
    ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0;
  return ret;
}

export const GpsUtil = {
  /**
   * BD-09 (the server's store coordinates) to GCJ-02 (AMap, Tencent Maps, Apple Maps).
   * Returns [latitude, longitude].
   */
  bd09_To_Gcj02(latitude: number, longitude: number): [number, number] {
    const x = longitude - 0.0065;
    const y = latitude - 0.006;
    const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * X_PI);
    const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * X_PI);
    return [z * Math.sin(theta), z * Math.cos(theta)];
  },

  /** GCJ-02 to BD-09, the inverse of `bd09_To_Gcj02`. Returns [latitude, longitude]. */
  gcj02_To_Bd09(latitude: number, longitude: number): [number, number] {
    const x = longitude;
    const y = latitude;
    const z = Math.sqrt(x * x + y * y) + 0.00002 * Math.sin(y * X_PI);
    const theta = Math.atan2(y, x) + 0.000003 * Math.cos(x * X_PI);
    return [z * Math.sin(theta) + 0.006, z * Math.cos(theta) + 0.0065];
  },

  /**
   * WGS-84 (what a phone's GPS reports) to GCJ-02; points outside China stay as they are.
   * Returns [latitude, longitude].
   */
  wgs84_To_Gcj02(latitude: number, longitude: number): [number, number] {
    if (outOfChina(latitude, longitude)) return [latitude, longitude];
    let dLat = shiftLatitude(longitude - 105.0, latitude - 35.0);
    let dLng = shiftLongitude(longitude - 105.0, latitude - 35.0);
    const radLat = (latitude / 180.0) * Math.PI;
    let magic = Math.sin(radLat);
    magic = 1 - EE * magic * magic;
    const sqrtMagic = Math.sqrt(magic);
    dLat = (dLat * 180.0) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI);
    dLng = (dLng * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI);
    return [latitude + dLat, longitude + dLng];
  },

  /**
   * GCJ-02 back to WGS-84 by one correction step (off by less than a few metres), for
   * services that want GPS coordinates. Returns [latitude, longitude].
   */
  gcj02_To_Wgs84(latitude: number, longitude: number): [number, number] {
    const [lat, lng] = GpsUtil.wgs84_To_Gcj02(latitude, longitude);
    return [latitude * 2 - lat, longitude * 2 - lng];
  },

  /** WGS-84 to BD-09, through GCJ-02: the coordinates the stores are given in. */
  wgs84_To_Bd09(latitude: number, longitude: number): [number, number] {
    const [lat, lng] = GpsUtil.wgs84_To_Gcj02(latitude, longitude);
    return GpsUtil.gcj02_To_Bd09(lat, lng);
  },

  /** BD-09 to WGS-84, through GCJ-02 (the approximate inverse of `wgs84_To_Bd09`). */
  bd09_To_Wgs84(latitude: number, longitude: number): [number, number] {
    const [lat, lng] = GpsUtil.bd09_To_Gcj02(latitude, longitude);
    return GpsUtil.gcj02_To_Wgs84(lat, lng);
  },
};
