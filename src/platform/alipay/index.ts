import { WebPlugin, registerPlugin } from '@capacitor/core';
import { standInFlag } from '../standIn';
import { chooseStandIn } from '../standInSheet';

/** What the Alipay SDK answers a payment: "9000" paid, "6001" cancelled, others failed. */
export interface AlipayResult {
  readonly resultStatus: string;
  readonly memo?: string;
  readonly result?: string;
}

export interface AlipayPlugin {
  isInstalled(): Promise<{ installed: boolean }>;
  /** Pays with the order string the server made. */
  pay(options: { orderString: string }): Promise<AlipayResult>;
}

/** Alipay in the browser: "standin.alipay.installed" = "0" makes it not installed. */
class AlipayWeb extends WebPlugin implements AlipayPlugin {
  async isInstalled(): Promise<{ installed: boolean }> {
    return { installed: standInFlag('alipay.installed', true) };
  }

  async pay(): Promise<AlipayResult> {
    const resultStatus = await chooseStandIn('支付宝支付', [
      { text: '支付成功（9000）', value: '9000' },
      { text: '用户取消（6001）', value: '6001' },
      { text: '支付失败（4000）', value: '4000' },
    ]);
    return { resultStatus: resultStatus ?? '6001' };
  }
}

export const Alipay = registerPlugin<AlipayPlugin>('Alipay', { web: () => new AlipayWeb() });
