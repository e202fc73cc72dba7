import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import defaultAvatar from '../../assets/images/default_avatar_ic.png';
import nullPicture from '../../assets/images/null_ic.png';
import { eventBus } from '../../util/eventBus';
import { h, r, sp, w } from '../../util/scale';
import { Tool } from '../../util/Tool';
import { usePost } from '../../util/usePost';
import { NetImage } from '../../view/NetImage';
import { RefreshList, type PageResult, type RefreshListHandle } from '../../view/RefreshList';
import { postPage, resultsOf, textOf, verifiedName, type ReferredUser } from './referredUsers';

/** The event the statistics page fires for a tab: type 5 with "index", "year", "month". */
export const MONTH_EVENT = 5;

/** A month as the lists send it: four-digit year, two-digit month. */
export interface YearMonth {
  readonly year: string;
  readonly month: string;
}

export function monthOf(date: Date): YearMonth {
  return {
    year: String(date.getFullYear()),
    month: String(date.getMonth() + 1).padStart(2, '0'),
  };
}

/** What a kept reply shows in the header: its month with that month's and year's counts. */
export interface MonthCounts extends YearMonth {
  readonly total: number;
  readonly num: number;
}

export interface PromotionKind {
  /** The tab of the statistics page that this list answers to. */
  readonly index: number;
  readonly path: string;
  readonly header: (counts: MonthCounts) => string;
  /** The row's third line; none for lists of two lines. */
  readonly dateLine?: (row: ReferredUser) => string;
}

const countOf = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/**
 * One list of the promotion statistics: the referred users of one month, ten a page,
 * under a header with the month's and the year's count. It opens on the current month
 * and changes month only when the statistics page fires the month event for its tab;
 * the reply of the newest request alone counts, its rows and both counts together.
 */
export function PromotionList({ kind }: { kind: PromotionKind }) {
  const post = usePost();
  const list = useRef<RefreshListHandle>(null);
  const asked = useRef<YearMonth>(monthOf(new Date()));
  const [counts, setCounts] = useState<MonthCounts>(() => ({ ...asked.current, total: 0, num: 0 }));

  useEffect(
    () =>
      eventBus.on(({ payload }) => {
        if (payload.type !== MONTH_EVENT || payload.index !== kind.index) return;
        asked.current = { year: textOf(payload.year), month: textOf(payload.month) };
        void list.current?.refresh();
      }),
    [kind.index],
  );

  const getData = useCallback(
    async (page: number): Promise<PageResult<ReferredUser, MonthCounts>> => {
      const month = asked.current;
      const data = await postPage(post, kind.path, page, {
        year: `${month.year}-${month.month}`,
      });
      return {
        rows: resultsOf(data),
        pageTotal: Number(data.pageTotal),
        extra: { ...month, total: countOf(data.total), num: countOf(data.num) },
      };
    },
    [post, kind.path],
  );

  return (
    <RefreshList<ReferredUser, MonthCounts>
      ref={list}
      load={getData}
      onPage={(extra) => extra && setCounts(extra)}
      emptyText="暂无记录"
      emptyPicture={nullPicture}
      header={
        <div style={styles.header} data-testid="promotion-header">
          {kind.header(counts)}
        </div>
      }
      renderRow={(row) => <PromotionRow row={row} dateLine={kind.dateLine} />}
    />
  );
}

function PromotionRow({
  row,
  dateLine,
}: {
  row: ReferredUser;
  dateLine?: (row: ReferredUser) => string;
}) {
  const avatar = textOf(row.headimg);
  return (
    <div style={styles.card} data-testid="promotion-row">
      {avatar ? (
        <NetImage src={avatar} width={w(96)} height={w(96)} radius={48} />
      ) : (
        <img src={defaultAvatar} alt="" style={styles.avatar} data-testid="default-avatar" />
      )}
      <div style={styles.lines}>
        <div style={styles.name}>{verifiedName(row)}</div>
        <div style={styles.grey}>{`手机号:${Tool.getPhone(textOf(row.phone))}`}</div>
        {dateLine && <div style={styles.grey}>{dateLine(row)}</div>}
      </div>
    </div>
  );
}

const styles = {
  header: {
    padding: `${h(30)} ${w(30)} ${h(10)}`,
    fontSize: sp(28),
    color: '#222',
    whiteSpace: 'pre',
  },
  card: {
    display: 'flex',
    alignItems: 'center',
    gap: w(24),
    margin: `${h(20)} ${w(30)} 0`,
    padding: `${h(24)} ${w(24)}`,
    background: '#fff',
    borderRadius: r(16),
    boxShadow: '0 2px 8px rgba(90, 110, 140, 0.15)',
  },
  avatar: { width: w(96), height: w(96), borderRadius: '50%', display: 'block', flex: 'none' },
  lines: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(8) },
  name: { fontSize: sp(30), fontWeight: 600, color: '#222' },
  grey: { fontSize: sp(24), color: '#888' },
} satisfies Record<string, CSSProperties>;
