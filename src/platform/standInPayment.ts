import { settings } from '../config/settings';

/** Where the stand-in server hears of payments made in the stand-in SDK sheets. */
export const STANDIN_PAY_NOTIFY_PATH = '/standin/pay/notify';

/**
 * The browser stand-ins of WeChat Pay and Alipay tell the stand-in server about a
 * successful payment before they answer the app, as the payment services notify the
 * company server on the phone. `ref` is the prepay id (WeChat) or the order string
 * (Alipay). A server that does not know the path changes nothing; failures are ignored.
 */
export async function reportStandInPayment(channel: 'wx' | 'ali', ref: string): Promise<void> {
  try {
    await fetch(new URL(STANDIN_PAY_NOTIFY_PATH, settings.baseUrl), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ channel, ref }),
    });
  } catch {
    // No stand-in server behind the app: nothing to tell.
  }
}
