import { WebPlugin, registerPlugin } from '@capacitor/core';
import { standInFlag } from '../standIn';
import { reportStandInPayment } from '../standInPayment';
import { chooseStandIn } from '../standInSheet';

/**
 * What the Alipay SDK answers a payment once the user is back in the app: "9000" paid,
 * "6001" cancelled, others failed. "result" is the signed payment record for a paid
 * order and "" otherwise; an answer without it tells nothing.
 */
export interface AlipayResult {
  readonly resultStatus: string;
  readonly memo?: string;
  readonly result?: string | null;
}

export interface AlipayPlugin {
  isInstalled(): Promise<{ installed: boolean }>;
  /** Pays with the order string the server made. */
  pay(options: { orderString: string }): Promise<AlipayResult>;
}

const MEMO: Record<string, string> = { '6001': '用户中途取消', '4000': '订单支付失败' };

/**
 * Alipay in the browser: "standin.alipay.installed" = "0" makes it not installed. A
 * success is first reported to the stand-in server, as Alipay would notify the company
 * server; closing the sheet counts as the user's cancel.
 */
class AlipayWeb extends WebPlugin implements AlipayPlugin {
  async isInstalled(): Promise<{ installed: boolean }> {
    return { installed: standInFlag('alipay.installed', true) };
  }

  async pay(options: { orderString: string }): Promise<AlipayResult> {
    const resultStatus =
      (await chooseStandIn('支付宝支付', [
        { text: '支付成功（9000）', value: '9000' },
        { text: '用户取消（6001）', value: '6001' },
        { text: '支付失败（4000）', value: '4000' },
      ])) ?? '6001';
    if (resultStatus !== '9000') return { resultStatus, memo: MEMO[resultStatus], result: '' };
    await reportStandInPayment('ali', options.orderString);
    const tradeNo = /(?:^|&)out_trade_no=([^&]*)/.exec(options.orderString)?.[1] ?? '';
    return {
      resultStatus,
      memo: '',
      result: JSON.stringify({
        alipay_trade_app_pay_response: { code: '10000', msg: 'Success', out_trade_no: tradeNo },
      }),
    };
  }
}

export const Alipay = registerPlugin<AlipayPlugin>('Alipay', { web: () => new AlipayWeb() });
