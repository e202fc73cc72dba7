import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/** A WeChat payment prepared and signed by the server. */
export interface WxPayParams {
  readonly appId: string;
  readonly partnerId: string;
  readonly prepayId: string;
  readonly packageValue: string;
  readonly nonceStr: string;
  readonly timeStamp: string;
  readonly sign: string;
  readonly signType?: string;
  readonly extData?: string;
}

export type WechatResponse =
  | {
      readonly kind: 'auth';
      readonly errCode: number;
      readonly errStr?: string;
      readonly code?: string;
      readonly state?: string;
    }
  | {
      readonly kind: 'pay';
      readonly errCode: number;
      readonly errStr?: string;
      readonly extData?: string;
    }
  | { readonly kind: 'share'; readonly errCode: number; readonly errStr?: string };

export interface WechatSharePage {
  readonly url: string;
  readonly title: string;
  readonly description: string;
  /** Thumbnail as a URL or data URL. */
  readonly thumb?: string;
  readonly scene: 'session' | 'timeline';
}

/** The WeChat Open Platform SDK, as the app uses it. Answers arrive on the "response" stream. */
export interface WechatPlugin {
  registerApp(options: { appId: string; universalLink: string }): Promise<{ registered: boolean }>;
  isInstalled(): Promise<{ installed: boolean }>;
  /** Sign-in authorisation; the answer comes as a response of kind "auth". */
  sendAuth(options: { scope: string; state: string }): Promise<void>;
  /** Payment; the answer comes as a response of kind "pay". */
  pay(params: WxPayParams): Promise<void>;
  shareWebPage(page: WechatSharePage): Promise<void>;
  addListener(
    event: 'response',
    listener: (response: WechatResponse) => void,
  ): Promise<PluginListenerHandle>;
}

export const Wechat = registerPlugin<WechatPlugin>('Wechat', {
  web: () => import('./web').then((m) => new m.WechatWeb()),
});
