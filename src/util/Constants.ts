import { settings } from '../config/settings';

/** A base URL that paths are appended to: it ends in "/" however the setting was written. */
export function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** Configuration compiled into the app: hosts and keys come from the build settings. */
export const Constants = {
  BASE_URL: withTrailingSlash(settings.baseUrl),
  sheme_url: settings.universalLink,
  ACCESS_TOKEN: `${settings.wxApiHost}/sns/oauth2/access_token`,
  REFRESH_TOKEN: `${settings.wxApiHost}/sns/oauth2/refresh_token`,
  USERINFO: `${settings.wxApiHost}/sns/userinfo`,
  WX_APPSECCRET: settings.wxAppSecret,
  BAIDU_MAP_SDK_KEY_IOS: settings.baiduMapSdkKeyIos,
  ISDAILI: settings.isDaili,

  LOGIN: 'rest/user/register.cs',
  GETCODE: 'rest/user/getCode.cs',
  AGREEMENT_URL: 'rest/user/getNotice.cs',
  CHECK_VERSION_URL: 'rest/user/checkVersion.cs',
  GET_REPORT_LIST_URL: 'rest/user/getfilelist.cs',
  DELETE_REPORT_URL: 'rest/user/delfile.cs',
  UPLOAD_REPORT_URL: 'rest/user/uploadfile.cs',
  HEXIAO_URL: 'rest/user/checksubscribe.cs',
  GOOD_ZITI_HEXIAO_URL: 'rest/order/verifiesorder.cs',
  DIVIDE_INCOME_MONTH_URL: 'rest/user/getShareList.cs',
  GET_MY_BRAND_USER: 'rest/user/getBranduser.cs',
  WELFARE_LIST_URL: 'rest/goods/queryWelfareList.cs',
  GET_CUSTOM_NUM_URL: 'rest/user/getUserCount.cs',
  GET_CUSTOM_LIST_URL: 'rest/user/getUserListByParentid.cs',
  GET_BIG_AREA_URL: 'rest/user/getRegionList.cs',
  GET_BIG_AREA_DATA_URL: 'rest/user/getAllAreaTotal.cs',
} as const;
