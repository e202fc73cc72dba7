/*
 * Shows a ledger of health beans, either those earned or those spent. The page argument is turned
 * into a title, a pay type and a word; the pay type goes to the shared ledger loader, and the word
 * starts the lines of each row. underPage tells that loader where the list sits in the reply.
 */
import type { CSSProperties } from 'react';
import nullPicture from '../../assets/images/null_ic.png';
import type { ServerData } from '../../util/HttpUtil';
import type { PageProps } from '../../route/page';
import { h, sp, w } from '../../util/scale';
import { Tool } from '../../util/Tool';
import { MyAppBar } from '../../view/my_app_bar';
import { RefreshList } from '../../view/RefreshList';
import { amountText, remarkText, useLedgerLoader, type LedgerEntry } from './ledger';

/** The bean records carry "results" and "pageTotal" under "page". */
const underPage = (data: ServerData) => (data as { page?: unknown } | null)?.page ?? null;

/** 0: the beans earned ("4_1"); any other value: the beans spent ("4_2"). */
export function pointRecordKind(arg: unknown) {
  // Compared strictly, so the number 0 gives the earned ledger, while "0", null or a missing
  // argument gives the spent one.
  return arg === 0
    ? { title: '获取记录', paytype: '4_1', word: '获取' }
    : { title: '消耗记录', paytype: '4_2', word: '消耗' };
}

/** The health-bean ledger, ten rows a page: earned with 0, spent otherwise. */
export default function PointRecordPage({ arg }: PageProps<number>) {
  const kind = pointRecordKind(arg);
  // The loader gets underPage because these replies nest their list; a reply without "page" yields
  // null there.
  const load = useLedgerLoader('rest/user/getUserBalanceLoglist.cs', kind.paytype, underPage);

  // The same three lines serve both ledgers. With 0 the first starts with "获取数量", otherwise with
  // "消耗数量".
  const renderRow = (row: LedgerEntry) => (
    <div style={styles.row} data-testid="ledger-row">
      <div data-testid="ledger-amount">{`${kind.word}数量：${amountText(row.amount)}`}</div>
      <div>{`${kind.word}方式：${remarkText(row.remark)}`}</div>
      <div>{`${kind.word}时间：${Tool.getTime2(row.create_date)}`}</div>
    </div>
  );

  return (
    <div style={styles.root}>
      <MyAppBar title={kind.title} />
      <RefreshList<LedgerEntry>
        load={load}
        emptyText="暂无记录"
        emptyPicture={nullPicture}
        renderRow={renderRow}
      />
    </div>
  );
}

/**
 * Rows have a fixed height, and the three lines are spread evenly inside it.
 */
const styles = {
  root: { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' },
  row: {
    boxSizing: 'border-box',
    height: h(200),
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'space-evenly',
    alignItems: 'flex-start',
    padding: `0 ${w(30)}`,
    borderBottom: '1px solid #eeeeee',
    fontSize: sp(28),
    color: '#1c1c1c',
    textAlign: 'left',
    wordBreak: 'break-word',
  },
} satisfies Record<string, CSSProperties>;
