import { postData } from '../util/HttpUtil';
import { Loading } from '../util/loading';
import { log } from '../util/log';
import type { PageResult } from '../view/pagedList';
import { userId } from './user';

/** A cell-storage service order: a row of the order list asked with "ordertype" "1". */
export type StorageOrder = Readonly<Record<string, unknown>>;

export const ORDER_LIST_PATH = 'rest/order/getOrderlist.cs';

/**
 * One page of the user's storage service orders in force ("state" "1"), without the
 * loading overlay, for the storage orders and the auto-debit list. A failure is shown as
 * an error toast while the page is open, and rejects so the list keeps its rows.
 */
export async function storageOrdersPage(
  pageNo: number,
  isOpen: () => boolean,
): Promise<PageResult<StorageOrder>> {
  let result: PageResult<StorageOrder> | null = null;
  let failure = '';
  await postData(
    ORDER_LIST_PATH,
    { userid: await userId(), page: pageNo, pagesize: 10, ordertype: '1', state: '1' },
    (msg) => {
      failure = msg;
    },
    (data) => {
      log(data);
      const rows = Array.isArray(data?.results) ? (data.results as StorageOrder[]) : [];
      result = { rows, pageTotal: Number(data?.pageTotal) };
    },
  );
  if (!result) {
    log('error:::', failure);
    if (isOpen()) Loading.showError(failure);
    throw new Error(failure);
  }
  return result;
}
