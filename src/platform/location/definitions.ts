/**
 * The location layer: a client with the operations of the phone's location SDK as the
 * shop pages use them, one client per page. Coordinates are BD-09 (longitude/latitude),
 * the system the stores' own coordinates are in.
 */

/** One fix as a page's fix listener gets it. */
export interface LocationFix {
  /** Missing when the fix failed. */
  readonly latitude?: number;
  readonly longitude?: number;
  /** Filled when the address of the fix was resolved. */
  readonly province?: string;
}

export interface AndroidLocationOptions {
  /** "bd09ll": BD-09 longitude/latitude. */
  readonly coorType: 'bd09ll';
  readonly isNeedAddress: boolean;
  readonly isNeedAltitude: boolean;
  readonly isNeedLocationPoiList: boolean;
  readonly isNeedNewVersionRgc: boolean;
  readonly isNeedLocationDescribe: boolean;
  readonly openGps: boolean;
  /** Milliseconds between fixes; 0 = as they come. */
  readonly scanspan: number;
  readonly locationMode: 'hightAccuracy' | 'batterySaving' | 'deviceSensors';
  readonly locationPurpose: 'signIn' | 'sport' | 'transport';
}

export interface IosLocationOptions {
  readonly BMKLocationCoordinateType: 'BMKLocationCoordinateTypeBMK09LL';
  /** Seconds. */
  readonly locationTimeout: number;
  /** Seconds. */
  readonly reGeocodeTimeout: number;
  readonly activityType: 'CLActivityTypeAutomotiveNavigation';
  readonly desiredAccuracy: 'kCLLocationAccuracyBest';
  readonly isNeedNewVersionRgc: boolean;
  readonly pausesLocationUpdatesAutomatically: boolean;
  readonly allowsBackgroundLocationUpdates: boolean;
  /** Metres. */
  readonly distanceFilter: number;
}

export interface SingleFixOptions {
  readonly isReGeocode: boolean;
  readonly isNetworkState: boolean;
}

export type FixListener = (fix: LocationFix) => void;

export interface LocationClient {
  /** Must precede every other call. */
  setAgreePrivacy(agreed: boolean): void;
  /** iOS key authorisation; the result goes to the key-authorisation listener. */
  authAK(key: string): void;
  /** Both sets are given; the client applies the one of its platform. */
  setOptions(android: AndroidLocationOptions, ios: IosLocationOptions): Promise<void>;
  /** Fixes arrive one by one at the continuous-fix listener until `stopLocation`. */
  startLocation(): Promise<boolean>;
  /** One fix arrives at the single-fix listener. */
  singleLocation(options: SingleFixOptions): Promise<boolean>;
  stopLocation(): Promise<void>;
  onAuthResult(listener: (result: string) => void): void;
  onLocation(listener: FixListener): void;
  onSingleLocation(listener: FixListener): void;
}

/** The states a permission can be in, as the permission service reports them. */
export type PermissionState =
  'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited' | 'restricted';

/** The location permission (the general one, not the always-on or in-use variants). */
export interface LocationPermission {
  status(): Promise<PermissionState>;
  /** Asks once; answers the state afterwards. */
  request(): Promise<PermissionState>;
  /** Opens the app's page of the system settings; resolves when that call is done. */
  openSettings(): Promise<void>;
}
