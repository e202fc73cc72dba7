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

/** A page the stand-in was asked to share, with the answer its sheet gave. */
export interface SharedPage extends WechatSharePage {
  /** 0 shared, -2 cancelled or closed; null while the sheet is still asking. */
  readonly answer: number | null;
}

const shared: Array<{ page: WechatSharePage; answer: number | null }> = [];

/** Pages the browser stand-in was asked to share in this run, oldest first. */
export function sharedPages(): readonly SharedPage[] {
  return shared.map(({ page, answer }) => ({ ...page, answer }));
}

export function resetSharedPages(): void {
  shared.length = 0;
}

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
      this.respond({ kind: 'pay', errCode, prepayId: request.prepayId });
    });
    return { accepted: true };
  }

  async shareWebPage(page: WechatSharePage): Promise<void> {
    const record: { page: WechatSharePage; answer: number | null } = {
      page: { ...page },
      answer: null,
    };
    shared.push(record);
    const choice = await chooseStandIn(
      page.scene === 'timeline' ? '分享到朋友圈' : '分享给微信好友',
      [
        { text: '分享成功', value: 0 },
        { text: '取消分享', value: -2 },
      ],
    );
    const errCode = choice ?? -2;
    record.answer = errCode;
    this.respond({ kind: 'share', errCode });
  }
}
