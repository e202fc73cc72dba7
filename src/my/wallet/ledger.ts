import { useCallback } from 'react';
import { userId } from '../../bean/user';
import { NETWORK_TEXT, type ServerData } from '../../util/HttpUtil';
import { log } from '../../util/log';
import { Loading } from '../../util/loading';
import { Tool } from '../../util/Tool';
import { usePost } from '../../util/usePost';
import type { PageLoader, PageResult } from '../../view/RefreshList';

/** One ledger row of the wallet and health-bean records. */
export interface LedgerEntry {
  /** A number or numeric text; its sign tells the direction. */
  readonly amount?: unknown;
  readonly remark?: unknown;
  /** Epoch milliseconds. */
  readonly create_date?: number | null;
}

export const PAGE_SIZE = 10;

/** An amount as the records show it: every "-" dropped, two decimals. */
export const amountText = (amount: unknown) => Tool.toMoney(String(amount).replaceAll('-', ''));

/** A missing remark shows nothing. */
export const remarkText = (remark: unknown) => (remark == null ? '' : String(remark));

const hasNumber = (value: unknown) =>
  value !== null && value !== '' && typeof value !== 'boolean' && Number.isFinite(Number(value));

/**
 * The loader of a records list: "userid", "paytype", "page", "pagesize" 10, in that order.
 * `pageOf` finds the map holding "results" and "pageTotal" in the reply's data. A reply
 * without them is a failed load (the network text), as is every error (its message);
 * both show as an error toast, and the list keeps its rows.
 */
export function useLedgerLoader(
  path: string,
  paytype: string,
  pageOf: (data: ServerData) => ServerData,
): PageLoader<LedgerEntry> {
  const post = usePost();
  return useCallback(
    async (page: number) => {
      const userid = await userId();
      return new Promise<PageResult<LedgerEntry>>((resolve, reject) => {
        const fail = (msg: string) => {
          log('error:::', msg);
          Loading.showError(msg);
          reject(new Error(msg));
        };
        void post(
          path,
          { userid, paytype, page, pagesize: PAGE_SIZE },
          {
            onError: fail,
            onSuccess: (data) => {
              log('records: ', data);
              const found = pageOf(data) as { results?: unknown; pageTotal?: unknown } | null;
              const results = found?.results;
              if (!Array.isArray(results) || !hasNumber(found?.pageTotal)) {
                return fail(NETWORK_TEXT);
              }
              resolve({ rows: results as LedgerEntry[], pageTotal: Number(found?.pageTotal) });
            },
          },
        );
      });
    },
    [post, path, paytype, pageOf],
  );
}
