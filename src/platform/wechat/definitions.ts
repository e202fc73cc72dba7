import type { PluginListenerHandle } from '@capacitor/core';

/** The seven values of a WeChat payment, as the server prepared and signed them. */
export interface WechatPayRequest {
  readonly appId: string;
  readonly partnerId: string;
  readonly prepayId: string;
  readonly packageValue: string;
  readonly nonceStr: string;
  /** Seconds since the epoch. */
  readonly timeStamp: number;
  readonly sign: string;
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
      /** 0 paid, -1 failed, -2 cancelled by the user. */
      readonly errCode: number;
      readonly errStr?: string;
      /**
       * The prepay id of the payment answered, where the SDK reports it (Android's
       * PayResp does; iOS's does not, and then the field is absent).
       */
      readonly prepayId?: string;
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
  /**
   * Hands a payment to WeChat; answers whether WeChat took the request. The payment's
   * outcome comes later as a response of kind "pay".
   */
  pay(request: WechatPayRequest): Promise<{ accepted: boolean }>;
  shareWebPage(page: WechatSharePage): Promise<void>;
  addListener(
    event: 'response',
    listener: (response: WechatResponse) => void,
  ): Promise<PluginListenerHandle>;
}
