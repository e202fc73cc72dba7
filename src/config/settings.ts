/**
 * Build settings. Every value comes from a VITE_ variable fixed at build time
 * (see .env.example); this is the only module that reads them.
 *
 * Relative URLs (starting with "/") are resolved against the page's origin, so a
 * web build can be served by the same host as its server.
 */
const env = import.meta.env;

function text(name: string): string {
  const value = env[name];
  return typeof value === 'string' ? value : '';
}

function flag(name: string): boolean {
  return text(name).trim().toLowerCase() === 'true' || text(name).trim() === '1';
}

export function absoluteUrl(value: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(value)) return value;
  const origin = typeof location !== 'undefined' ? location.origin : 'http://localhost';
  // A path on the page's origin is joined as text (parsing a URL is slow the first time).
  if (/^\/(?!\/)[\w\-.~/]*$/.test(value) && !/\/\.\.?(\/|$)/.test(value)) return origin + value;
  return new URL(value, origin).href;
}

/** An OSS endpoint: a host name stays as it is; a value starting with "/" is a path on
 * the page's origin (builds served by the stand-in server). */
function ossEndpoint(value: string): string {
  return value.startsWith('/') ? absoluteUrl(value).replace(/\/$/, '') : value;
}
/**
 * End-to-end builds only: test hooks. A constant of the build, so that a release build
 * leaves the hooks' code out altogether.
 */
export const E2E_HOOKS = import.meta.env.VITE_E2E_HOOKS === 'true';

export const settings = {
  baseUrl: absoluteUrl(text('VITE_BASE_URL')),
  signSalt: text('VITE_SIGN_SALT'),
  appVersion: text('VITE_APP_VERSION') || '1.0.0',
  wxAppId: text('VITE_WX_APPID'),
  wxAppSecret: text('VITE_WX_APPSECRET'),
  wxApiHost: absoluteUrl(text('VITE_WX_API_HOST')).replace(/\/$/, ''),
  universalLink: text('VITE_UNIVERSAL_LINK'),
  jpushAppKey: text('VITE_JPUSH_APPKEY'),
  /** Typing this phone number on the sign-in page locks its invitation field ("" = none). */
  invitationLockPhone: text('VITE_INVITATION_LOCK_PHONE').trim(),
  /** The app's page in the iOS App Store (the upgrade dialog's "确定" on iOS). */
  appStoreUrl: text('VITE_APP_STORE_URL'),
  /** The ICP filing number in the welcome page's footer. */
  icpNumber: text('VITE_ICP_NUMBER'),
  isDaili: flag('VITE_ISDAILI'),
  baiduMapSdkKeyIos: text('VITE_BAIDU_MAP_SDK_KEY_IOS'),
  /** Sent as "referer" in Tencent Maps links. */
  tencentMapKey: text('VITE_TENCENT_MAP_KEY'),
  /** The Apple Maps web address; a navigation link appends "?&daddr=lat,lng". */
  appleMapsUrl: text('VITE_APPLE_MAPS_URL') || 'https://maps.apple.com/',
  /** The AccessKey pair of every OSS upload (avatar, company licence, health reports). */
  ossAccessKeyId: text('VITE_OSS_ACCESS_KEY_ID'),
  ossAccessKeySecret: text('VITE_OSS_ACCESS_KEY_SECRET'),
  /** The OSS endpoint host of the buckets' region ("oss-cn-hangzhou.aliyuncs.com"). */
  ossEndpoint: ossEndpoint(text('VITE_OSS_ENDPOINT')),
  /** The cell bank's intro video (an MP4 address), played as written; "" = none. */
  introVideoUrl: text('VITE_INTRO_VIDEO_URL').trim()
    ? absoluteUrl(text('VITE_INTRO_VIDEO_URL').trim())
    : '',
} as const;
