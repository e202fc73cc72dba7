/*
 * Binds the WeChat interface to a Capacitor plugin and re-exports its types.
 */
import { registerPlugin } from '@capacitor/core';
import type { WechatPlugin } from './definitions';

export type {
  WechatPayRequest,
  WechatPlugin,
  WechatResponse,
  WechatSharePage,
} from './definitions';

export const Wechat = registerPlugin<WechatPlugin>('Wechat', {
  // Imported on the first call in a browser; phones use the native plugin registered under the
  // same name.
  web: () => import('./web').then((m) => new m.WechatWeb()),
});
