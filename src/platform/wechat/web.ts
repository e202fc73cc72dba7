import { WebPlugin } from '@capacitor/core';
import { standInFlag } from '../standIn';
import { chooseStandIn } from '../standInSheet';
import { reportStandInPayment } from '../standInPayment';
import type {
  WechatPayRequest,
  WechatPlugin,
  WechatResponse,
  WechatSharePage,
} from './definitions';

/**
 * WeChat in the browser: registration always succeeds, "standin.wechat.installed" = "0"
 * makes it not installed, and each request shows a stand-in sheet whose choice becomes
 * the SDK's response.
 */
export class WechatWeb extends WebPlugin implements WechatPlugin {
  async registerApp(): Promise<{ registered: boolean }> {
    return { registered: true };
  }

  async isInstalled(): Promise<{ installed: boolean }> {
    return { installed: standInFlag('wechat.installed', true) };
  }

  protected respond(response: WechatResponse): void {
    this.notifyListeners('response', response);
  }

  async sendAuth(options: { scope: string; state: string }): Promise<void> {
    const code = await chooseStandIn('微信授权登录', [
      { text: '同意授权（已绑定手机的用户）', value: 'standin-code-bound' },
      { text: '同意授权（未绑定手机的用户）', value: 'standin-code-new' },
      { text: '拒绝授权', value: '' },
    ]);
    if (code) this.respond({ kind: 'auth', errCode: 0, code, state: options.state });
    else this.respond({ kind: 'auth', errCode: code === '' ? -4 : -2, state: options.state });
  }

  /**
   * Takes the request at once, like the SDK; the stand-in sheet's choice arrives later
   * as the "pay" response. A success is first reported to the stand-in server, as
   * WeChat Pay would notify the company server.
   */
  async pay(request: WechatPayRequest): Promise<{ accepted: boolean }> {
    void chooseStandIn('微信支付', [
      { text: '支付成功', value: 0 },
      { text: '支付失败', value: -1 },
      { text: '取消支付', value: -2 },
    ]).then(async (choice) => {
      const errCode = choice ?? -2;
      if (errCode === 0) await reportStandInPayment('wx', request.prepayId);
      this.respond({ kind: 'pay', errCode });
    });
    return { accepted: true };
  }

  async shareWebPage(page: WechatSharePage): Promise<void> {
    const errCode = await chooseStandIn(
      page.scene === 'timeline' ? '分享到朋友圈' : '分享给微信好友',
      [
        { text: '分享成功', value: 0 },
        { text: '取消分享', value: -2 },
      ],
    );
    this.respond({ kind: 'share', errCode: errCode ?? -2 });
  }
}
