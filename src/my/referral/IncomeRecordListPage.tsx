import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import nullPicture from '../../assets/images/null_ic.png';
import orderMsgIc from '../../assets/images/order_msg_ic.png';
import { userId } from '../../bean/user';
import { eventBus } from '../../util/eventBus';
import { textOf } from '../../util/numbers';
import { sp } from '../../util/scale';
import { Tool } from '../../util/Tool';
import { usePost } from '../../util/usePost';
import { RefreshList, type PageResult, type RefreshListHandle } from '../../view/RefreshList';
import { PAGE_SIZE, RED, pageOf, request, reviewStatus, unsigned, styles as parts } from './income';
import { monthOf, type YearMonth } from './PromotionList';

/** The event the records page fires for a tab: type 7 with "index", "year", "month". */
export const RECORD_MONTH_EVENT = 7;

interface RecordRow {
  readonly amount?: unknown;
  readonly create_date?: number | null;
  readonly status?: unknown;
}

interface MonthSum {
  readonly month: YearMonth;
  readonly total: unknown;
}

/** Where a tab's records come from: 0 withdrawals to a bank card, 1 transfers into the wallet. */
export function recordTab(type: number) {
  return type === 1
    ? { path: 'rest/user/getTransBalancelist.cs', paytype: '2_3', totalKey: 'totalProfit' }
    : { path: 'rest/user/getCashlist.cs', paytype: undefined, totalKey: 'totalCash' };
}

/**
 * One tab of the withdrawal records: a month of withdrawals (type 0) or transfers (type 1),
 * ten a page, with the month's total. It opens on the current month and takes another
 * only from the records page's event for its own tab; only the newest request's reply
 * counts, its rows and total together.
 */
export default function IncomeRecordListPage({ type }: { type: number }) {
  const post = usePost();
  const tab = recordTab(type);
  const list = useRef<RefreshListHandle>(null);
  const asked = useRef<YearMonth>(monthOf(new Date()));
  const [sum, setSum] = useState<MonthSum>(() => ({ month: asked.current, total: null }));

  useEffect(
    () =>
      eventBus.on(({ payload }) => {
        if (payload.type !== RECORD_MONTH_EVENT || payload.index !== type) return;
        asked.current = { year: textOf(payload.year), month: textOf(payload.month) };
        void list.current?.refresh();
      }),
    [type],
  );

  const getData = useCallback(
    async (pageNo: number): Promise<PageResult<RecordRow, MonthSum>> => {
      const chosen = asked.current;
      const body: Record<string, unknown> = { userid: await userId() };
      if (tab.paytype) body.paytype = tab.paytype;
      Object.assign(body, {
        month: `${chosen.year}-${chosen.month}`,
        page: pageNo,
        pagesize: PAGE_SIZE,
      });
      return request(post, tab.path, body, (data) => ({
        ...pageOf<RecordRow>(data?.page),
        extra: { month: chosen, total: data?.[tab.totalKey] },
      }));
    },
    [post, tab.path, tab.paytype, tab.totalKey],
  );

  return (
    <RefreshList<RecordRow, MonthSum>
      ref={list}
      load={getData}
      onPage={(extra) => extra && setSum(extra)}
      emptyText="暂无记录"
      emptyPicture={nullPicture}
      header={
        <div style={parts.header} data-testid="record-header">
          {`${sum.month.month}月累计提现 ${unsigned(sum.total)}元`}
        </div>
      }
      renderRow={(row) => {
        const status = type === 0 ? reviewStatus(row.status) : null;
        return (
          <div style={parts.card} data-testid="record-row">
            <img src={orderMsgIc} alt="" style={parts.icon} />
            <div style={parts.lines}>
              <div style={styles.label}>
                {'提现金额：'}
                <span style={styles.amount}>{` ${unsigned(row.amount)}`}</span>
              </div>
              <div style={parts.grey}>{Tool.getTime2(row.create_date)}</div>
            </div>
            <span style={{ ...styles.status, color: status?.color }} data-testid="record-status">
              {status?.text ?? ''}
            </span>
          </div>
        );
      }}
    />
  );
}

const styles = {
  label: { fontSize: sp(26), color: '#222' },
  amount: { fontSize: sp(34), fontWeight: 'bold', color: RED },
  status: { flex: 'none', fontSize: sp(26) },
} satisfies Record<string, CSSProperties>;
