/*
 * Shows one of two wallet record lists, chosen by the argument the page is opened with. That
 * argument is turned into one set of title, request code, wording and icon, from which the app
 * bar, the loader and the rows all draw, so they can't disagree. The loader goes to `RefreshList`,
 * which is also given the function that draws a row.
 */
import type { CSSProperties } from 'react';
import homeBackground from '../../assets/images/home_bg_ic.png';
import nullPicture from '../../assets/images/null_ic.png';
import orderMsgIc from '../../assets/images/order_msg_ic.png';
import pointRecordIc from '../../assets/images/point_record_ic.png';
import type { ServerData } from '../../util/HttpUtil';
import type { PageProps } from '../../route/page';
import { h, r, sp, w } from '../../util/scale';
import { Tool } from '../../util/Tool';
import { MyAppBar } from '../../view/my_app_bar';
import { RefreshList } from '../../view/RefreshList';
import { amountText, remarkText, useLedgerLoader, type LedgerEntry } from './ledger';

/** The wallet records carry "results" and "pageTotal" at the top of "data". */
const topLevel = (data: ServerData) => data;

/** 0: the recharges ("1_1"); any other value: the spending ("1_2"). */
export function walletRecordKind(arg: unknown) {
  // The comparison is strict, so the text "0" or a missing argument selects the spending list, not
  // the recharges.
  const recharge = arg === 0;
  return recharge
    ? { recharge, title: '充值记录', paytype: '1_1', word: '充值', icon: pointRecordIc }
    : { recharge, title: '消费记录', paytype: '1_2', word: '消费', icon: orderMsgIc };
}

/** The wallet's ledger, ten rows a page: the recharges with 0, the spending otherwise. */
export default function WalletRecordPage({ arg }: PageProps<number>) {
  const kind = walletRecordKind(arg);
  // `kind` is a new object on each render, but the hook receives only its `paytype` string and the
  // module-level `topLevel`, and both compare equal from one render to the next.
  const load = useLedgerLoader('rest/user/getBalancelist.cs', kind.paytype, topLevel);

  // Label and colour follow `kind`, not the row: with argument 0 a row reads "充值金额：" and a blue
  // amount, otherwise "消费金额：" and a red one. The row itself supplies only amount, date and remark.
  const renderRow = (row: LedgerEntry) => (
    <div style={styles.card} data-testid="ledger-row">
      <img src={kind.icon} alt="" style={{ width: w(80), height: w(80), flex: 'none' }} />
      <div style={styles.lines}>
        <div style={styles.amountLine}>
          {`${kind.word}金额：`}
          <span
            style={{ ...styles.amount, color: kind.recharge ? '#4B4BE8' : '#F44336' }}
            data-testid="ledger-amount"
          >
            {` ${amountText(row.amount)}`}
          </span>
        </div>
        <div style={styles.grey}>{`${kind.word}时间：${Tool.getTime2(row.create_date)}`}</div>
        <div style={styles.grey}>{`备注：${remarkText(row.remark)}`}</div>
      </div>
    </div>
  );

  return (
    <div style={styles.root}>
      <MyAppBar title={kind.title} color="rgba(255, 255, 255, 0.6)" />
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
 * `minHeight: 0` lets the page shrink below its content's height inside a flex parent. `minWidth:
 * 0` on `lines` does the same for width, so the text column gives way while the icon, set to
 * `flex: 'none'`, keeps its size.
 */
const styles = {
  root: {
    flex: 1,
    minHeight: 0,
    display: 'flex',
    flexDirection: 'column',
    backgroundImage: `url(${homeBackground})`,
    backgroundSize: 'cover',
    backgroundPosition: 'center',
  },
  card: {
    display: 'flex',
    alignItems: 'center',
    gap: w(24),
    margin: `${h(24)} ${w(30)} 0`,
    padding: `${h(28)} ${w(30)}`,
    borderRadius: r(16),
    background: '#fff',
    boxShadow: '0 2px 10px rgba(75, 75, 232, 0.15)',
  },
  lines: {
    flex: 1,
    minWidth: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
    gap: h(10),
    textAlign: 'left',
  },
  amountLine: { fontSize: sp(28), fontWeight: 600, color: '#1c1c1c', whiteSpace: 'pre' },
  amount: { fontSize: sp(34), fontWeight: 600 },
  grey: { fontSize: sp(24), color: '#8d8d8d', wordBreak: 'break-word' },
} satisfies Record<string, CSSProperties>;
