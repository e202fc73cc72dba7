/*
 * Shows one month of income or of withdrawals, the kind being fixed by the page's argument. The
 * month picked is held in three places: state for the app bar, a ref for the requests, and a copy
 * beside the sum for the header. A pick writes the ref and the state, then refreshes the list; the
 * loader reads the ref and returns the month with the sum, and the list hands that pair back for
 * the header.
 */
import { useCallback, useRef, useState, type CSSProperties } from 'react';
import nullPicture from '../../assets/images/null_ic.png';
import pointRecordIc from '../../assets/images/point_record_ic.png';
import { userId } from '../../bean/user';
import type { PageProps } from '../../route/page';
import { usePage } from '../../route/page';
import { textOf } from '../../util/numbers';
import { sp } from '../../util/scale';
import { Tool } from '../../util/Tool';
import { usePost } from '../../util/usePost';
import { MyAppBar } from '../../view/my_app_bar';
import { RefreshList, type PageResult, type RefreshListHandle } from '../../view/RefreshList';
import {
  FIRST_RECORD_MONTH,
  GREEN,
  PAGE_SIZE,
  RED,
  monthAction,
  monthText,
  pageOf,
  pickMonth,
  request,
  reviewStatus,
  styles as parts,
} from './income';
import { monthOf, type YearMonth } from './PromotionList';

/**
 * One shape serves both kinds of row: remark and todays are read for income, create_date and
 * status for withdrawals, and amount for both.
 */
interface RecordRow {
  readonly remark?: unknown;
  readonly todays?: unknown;
  readonly amount?: unknown;
  readonly create_date?: number | null;
  readonly status?: unknown;
}

/** What a kept reply shows in the header: its month and that month's sum. */
interface MonthSum {
  /**
   * Kept beside the sum so that the header names the month the sum belongs to, not the one just
   * picked.
   */
  readonly month: YearMonth;
  readonly total: unknown;
}

/** 0: the income records; any other value: the withdrawals to a bank card. */
export function recordKind(arg: unknown) {
  // The comparison is strict, so the text "0" or a missing argument opens the withdrawals.
  return arg === 0
    ? { income: true, title: '获取记录', path: 'rest/user/getProfitlist.cs', word: '收益' }
    : { income: false, title: '提现记录', path: 'rest/user/getCashlist.cs', word: '提现' };
}

/**
 * A partner's income or withdrawals of one month, ten a page, with the month's sum. A
 * month picked reloads from page 1, and only the newest request's reply is shown, its
 * rows and sum together.
 */
export default function IncomeRecordPage2({ arg }: PageProps<number>) {
  const page = usePage();
  const post = usePost();
  const kind = recordKind(arg);
  const list = useRef<RefreshListHandle>(null);
  const [month, setMonth] = useState<YearMonth>(() => monthOf(new Date()));
  // Requests read the month from here because a state change is seen only after the next render.
  // It also keeps the month out of the loader's dependencies, so a pick doesn't create a new
  // loader.
  const asked = useRef(month);
  // Until a reply is kept, the header shows the opening month with a null total.
  const [sum, setSum] = useState<MonthSum>({ month, total: null });

  // Builds one page's request and returns its rows together with the month and sum for the header.
  // The list calls it with the page number, for the first load as for later pages.
  const getData = useCallback(
    async (pageNo: number): Promise<PageResult<RecordRow, MonthSum>> => {
      // Taken before the wait for the user id. A month picked during that wait would otherwise end
      // up in a request begun for another month; this way the body and the returned month agree.
      const chosen = asked.current;
      const body: Record<string, unknown> = { userid: await userId() };
      // Sent for income only; the key is left out entirely for withdrawals.
      if (kind.income) body.paytype = '2_1';
      // Added after the optional pay type, so the keys keep the order userid, paytype, month,
      // page, pagesize.
      Object.assign(body, { month: monthText(chosen), page: pageNo, pagesize: PAGE_SIZE });
      // The rows sit one level down, under page, while the sum is read from the top of the reply,
      // under a name that depends on the kind.
      return request(post, kind.path, body, (data) => ({
        ...pageOf<RecordRow>(data?.page),
        extra: { month: chosen, total: kind.income ? data?.totalProfit : data?.totalCash },
      }));
    },
    [post, kind.income, kind.path],
  );

  const chooseMonth = () =>
    pickMonth(page, FIRST_RECORD_MONTH, (picked) => {
      // Must come before the refresh, as the loader reads this ref; the other way round, the list
      // could reload the old month.
      asked.current = picked;
      setMonth(picked);
      void list.current?.refresh();
    });

  // The app bar changes with the pick, the header with the reply. Going from May to March, the bar
  // shows March at once while the header keeps May and its sum until March's first page is in.
  return (
    <div style={styles.root}>
      <MyAppBar title={kind.title} action={monthAction(monthText(month), chooseMonth, '#969696')} />
      <RefreshList<RecordRow, MonthSum>
        ref={list}
        load={getData}
        onPage={(extra) => extra && setSum(extra)}
        emptyText="暂无记录"
        emptyPicture={nullPicture}
        header={
          <div style={parts.header} data-testid="record-header">
            {`${sum.month.month}月累计${kind.word} ${Tool.toMoney(sum.total)}元`}
          </div>
        }
        renderRow={(row) => (kind.income ? <IncomeRow row={row} /> : <WithdrawalRow row={row} />)}
      />
    </div>
  );
}

/**
 * The plus sign is fixed text in front of the formatted amount, and the second line prints the
 * server's value as text, with no date formatting.
 */
function IncomeRow({ row }: { row: RecordRow }) {
  return (
    <div style={parts.card} data-testid="record-row">
      <img src={pointRecordIc} alt="" style={parts.icon} />
      <div style={parts.lines}>
        <div style={parts.bold}>{textOf(row.remark)}</div>
        <div style={parts.grey}>{textOf(row.todays)}</div>
      </div>
      <span style={{ ...styles.amount, color: GREEN }}>{`+${Tool.toMoney(row.amount)}`}</span>
    </div>
  );
}

/**
 * Takes both the wording and the colour of the status from one lookup, so the two belong together.
 * The time is formatted from create_date, unlike in the income row.
 */
function WithdrawalRow({ row }: { row: RecordRow }) {
  const status = reviewStatus(row.status);
  return (
    <div style={parts.card} data-testid="record-row">
      <img src={pointRecordIc} alt="" style={parts.icon} />
      <div style={parts.lines}>
        <div style={styles.label}>
          {'提现金额：'}
          <span style={{ ...styles.amount, color: RED }}>{` ${Tool.toMoney(row.amount)}`}</span>
        </div>
        <div style={parts.grey}>{Tool.getTime2(row.create_date)}</div>
      </div>
      <span style={{ ...styles.status, color: status.color }} data-testid="record-status">
        {status.text}
      </span>
    </div>
  );
}

/**
 * The amount has no colour here because each kind of row adds its own, green for income and red
 * for withdrawals.
 */
const styles = {
  root: { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#f5f5f5' },
  label: { fontSize: sp(26), color: '#222' },
  amount: { fontSize: sp(34), fontWeight: 'bold' },
  status: { flex: 'none', fontSize: sp(26) },
} satisfies Record<string, CSSProperties>;
