/*
 * Pins the conversions to fixed coordinates, then checks the chained ones against the steps they
 * are made of. The longitude 2.2945 lies below the lower bound 72.004, so that row comes back
 * unshifted.
 */
import { describe, expect, it } from 'vitest';
import { GpsUtil } from './gpsUtil';

type Pair = [number, number];

describe('GpsUtil conversions', () => {
  // Reference values of the published WGS-84 / GCJ-02 / BD-09 formulas, (latitude, longitude).
  const cases: Array<[string, (lat: number, lng: number) => Pair, Pair, Pair]> = [
    [
      'wgs84 → gcj02, Beijing',
      GpsUtil.wgs84_To_Gcj02,
      [39.915, 116.404],
      [39.91640428150164, 116.41024449916938],
    ],
    [
      'gcj02 → bd09, Beijing',
      GpsUtil.gcj02_To_Bd09,
      [39.915, 116.404],
      [39.92133699351021, 116.41036949371029],
    ],
    [
      'gcj02 → wgs84, Beijing',
      GpsUtil.gcj02_To_Wgs84,
      [39.915, 116.404],
      [39.91359571849836, 116.39775550083061],
    ],
    [
      'bd09 → gcj02, Beijing',
      GpsUtil.bd09_To_Gcj02,
      [39.915, 116.404],
      [39.90865673957631, 116.39762729119315],
    ],
    [
      'wgs84 → gcj02 outside China is unchanged',
      GpsUtil.wgs84_To_Gcj02,
      [48.8584, 2.2945],
      [48.8584, 2.2945],
    ],
  ];

  it.each(cases)('%s', (_, convert, [lat, lng], [wantLat, wantLng]) => {
    // `convert` is called detached from `GpsUtil`, which works because its methods reach one
    // another through that name and not through `this`.
    const [gotLat, gotLng] = convert(lat, lng);
    // Nine digits allow a difference below 5e-10 degrees, a fraction of a millimetre on the
    // ground.
    expect(gotLat).toBeCloseTo(wantLat, 9);
    expect(gotLng).toBeCloseTo(wantLng, 9);
  });

  it('wgs84 → bd09 is gcj02 → bd09 after wgs84 → gcj02, and bd09 → wgs84 undoes it within a few metres', () => {
    const [gLat, gLng] = GpsUtil.wgs84_To_Gcj02(31.2304, 121.4737);
    expect(GpsUtil.wgs84_To_Bd09(31.2304, 121.4737)).toEqual(GpsUtil.gcj02_To_Bd09(gLat, gLng));
    const [lat, lng] = GpsUtil.bd09_To_Wgs84(...GpsUtil.wgs84_To_Bd09(31.2304, 121.4737));
    // The way back takes one correction step, so 3e-5 degrees, about 3.3 m of latitude, is
    // allowed.
    expect(Math.abs(lat - 31.2304)).toBeLessThan(3e-5);
    expect(Math.abs(lng - 121.4737)).toBeLessThan(3e-5);
  });
});
