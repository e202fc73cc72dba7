import { urlLauncher } from '../../platform/urlLauncher';
import { Loading } from '../../util/loading';
import { Store } from '../../util/store';

/** Said when no customer-service phone is stored, instead of dialling nothing. */
export const NO_SERVICE_PHONE_TEXT = '暂无客服电话';

/** The stored customer-service phone ("customPhone"), "" when none. */
export async function readServicePhone(): Promise<string> {
  return (await Store.getString('customPhone')) ?? '';
}

/** "联系客服": the dialer with the phone, unless there is none. */
export function callService(phone: string): void {
  if (phone.trim() === '') {
    Loading.showInfo(NO_SERVICE_PHONE_TEXT);
    return;
  }
  void urlLauncher.open(`tel:${phone}`);
}
