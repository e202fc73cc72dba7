/*
 * Shows a partner's sales day by day for one month, with the sum in the header. Mounting reads the
 * stored user; type '2' fetches the regions first and then refreshes the list, any other type
 * refreshes at once. Each choice is written to the `asked` ref before `refresh()`, because
 * `getData` reads the ref: state set in the same handler would still hold the old value. The
 * matching states only drive the display. `getData` hands the total back beside the rows, and
 * `onPage` moves it into the header.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import nullPicture from '../../assets/images/null_ic.png';
import pointRecordIc from '../../assets/images/point_record_ic.png';
import { getUser, userId } from '../../bean/user';
import type { UserInfoBean } from '../../bean/UserInfoBean';
import { Pickers, pickerStyle } from '../../pickers/Pickers';
import type { PageProps } from '../../route/page';
import { usePage } from '../../route/page';
import { Constants } from '../../util/Constants';
import { log } from '../../util/log';
import { textOf } from '../../util/numbers';
import { h, sp, w } from '../../util/scale';
import { usePost } from '../../util/usePost';
import { MyAppBar } from '../../view/my_app_bar';
import { RefreshList, type PageResult, type RefreshListHandle } from '../../view/RefreshList';
import { monthAction, monthText, pickMonth, request, styles as parts } from './income';
import { monthOf, type YearMonth } from './PromotionList';

/** The earliest month with sales. */
export const FIRST_SALES_MONTH = { year: 2023, month: 6 } as const;

/**
 * Label of the chooser's first item; as a region it has index -1, not 0.
 */
export const WHOLE_COUNTRY = '全国';

interface Region {
  readonly id?: unknown;
  readonly name?: unknown;
}

interface SalesDay {
  readonly total?: unknown;
  readonly saledate?: unknown;
}

/**
 * An optional sign and digits, with blanks allowed around them: " 12 " and "-3" pass, while "",
 * "1.5" and "1e3" fail. The test is needed because `Number("")` is 0 and would slip into the sum
 * unnoticed.
 */
const WHOLE = /^\s*[+-]?\d+\s*$/;

/**
 * The month's total: the sum of the days' "total" read as whole numbers. A day whose
 * total is no whole number refuses the whole reply, so no partial sum is ever shown.
 */
export function salesTotal(days: readonly SalesDay[]): number {
  // Totals "3" and "12" give 15; a month without days gives 0.
  let total = 0;
  for (const day of days) {
    const text = textOf(day?.total);
    if (!WHOLE.test(text)) throw new Error(`day total is no whole number: ${text}`);
    total += Number(text);
  }
  return total;
}

/**
 * A partner's sales per day in one month with the month's total: an area partner's own
 * region, a national partner's chosen region or the whole country. The list has no pages;
 * a month or region change reloads it, and only the newest request's reply is shown,
 * its days and total together.
 */
export default function PartenerIncomePage(_props: PageProps) {
  const page = usePage();
  const post = usePost();
  const list = useRef<RefreshListHandle>(null);
  const [month, setMonth] = useState<YearMonth>(() => monthOf(new Date()));
  const [user, setUser] = useState<UserInfoBean | null>(null);
  const [names, setNames] = useState<string[]>([]);
  // -1 stands for the whole country; any other value is a position in `names`, which is one ahead
  // of `regions`. With names [全国, A, B], B has index 2 and is `regions[1]`.
  const [index, setIndex] = useState(-1);
  const [total, setTotal] = useState(0);
  // No sales load follows a failed region list: the empty view then shows at once.
  const [noLoad, setNoLoad] = useState(false);
  // What the next request asks for, set before the list reloads.
  const asked = useRef({
    month,
    user: null as UserInfoBean | null,
    regions: [] as Region[],
    index: -1,
  });

  // False while the user is still being read, so the region button appears only once the type is
  // known.
  const national = user?.type === '2';

  const getArea = useCallback(async () => {
    try {
      // A reply without a list array counts as no regions: the chooser then offers the whole
      // country alone, and the sales are still loaded.
      const regions = await request(post, Constants.GET_BIG_AREA_URL, {}, (data) =>
        Array.isArray(data?.list) ? (data.list as Region[]) : [],
      );
      asked.current = { ...asked.current, regions };
      // The names keep the order of `regions`, with one item put in front; `getData` relies on
      // that shift when it looks up the id.
      setNames([WHOLE_COUNTRY, ...regions.map((r) => textOf(r?.name))]);
      void list.current?.refresh();
    } catch {
      setNoLoad(true);
    }
  }, [post]);

  const getData = useCallback(
    async (_page: number): Promise<PageResult<SalesDay, number>> => {
      // Taken before the await below, so the month and province of one request belong to the same
      // choice even if the user picks again meanwhile. Choices replace the object and never alter
      // it.
      const { month: m, user: u, regions, index: i } = asked.current;
      let province: unknown;
      // Index -1 sends "", index 2 sends the id of `regions[1]`. Partners of other types ignore
      // the index and send their own region.
      if (u?.type === '2') province = i === -1 ? '' : regions[i - 1]?.id;
      else province = u?.regionid;
      const body = { userid: await userId(), curdays: monthText(m), province };
      return request(post, Constants.GET_BIG_AREA_DATA_URL, body, (data) => {
        // Refused, so a malformed reply can't pass for a month without sales.
        if (!Array.isArray(data)) throw new Error('no days in the reply');
        const days = data as SalesDay[];
        // `salesTotal` may throw here, before a result exists, so the rows are never handed over
        // without their total. One page in all means there is no next page to ask for.
        return { rows: days, pageTotal: 1, extra: salesTotal(days) };
      });
    },
    [post],
  );

  useEffect(() => {
    getUser().then(
      (stored) => {
        // Reading the user is asynchronous, and the page may have been closed by then.
        if (!page.isOpen()) return;
        // Has to precede both branches: the refresh they lead to picks the province by this user.
        asked.current = { ...asked.current, user: stored };
        setUser(stored);
        if (stored.type === '2') void getArea();
        else void list.current?.refresh();
      },
      (error: unknown) => {
        log('sales: no user ', String(error));
        setNoLoad(true);
      },
    );
  }, [page, getArea]);

  const chooseMonth = () =>
    pickMonth(page, FIRST_SALES_MONTH, (picked) => {
      asked.current = { ...asked.current, month: picked };
      setMonth(picked);
      void list.current?.refresh();
    });

  const chooseRegion = () => {
    // Empty until the regions have arrived, and for good if fetching them failed; there is nothing
    // to choose from then.
    if (names.length === 0) return;
    Pickers.showSinglePicker(page, {
      data: names,
      selectIndex: index === -1 ? 0 : index,
      pickerStyle: pickerStyle('选择大区'),
      onChanged: (value) => log('数据发生改变：', value),
      onConfirmAt: (_item, position) => {
        if (!page.isOpen()) return;
        // The first item is the whole country.
        const next = position === 0 ? -1 : position;
        asked.current = { ...asked.current, index: next };
        setIndex(next);
        void list.current?.refresh();
      },
    });
  };

  const shown = monthText(month);
  // The fallback covers an index that has no entry in `names`.
  const regionName = index === -1 ? WHOLE_COUNTRY : (names[index] ?? WHOLE_COUNTRY);

  return (
    <div style={styles.root}>
      <MyAppBar title="收益明细" action={monthAction(shown, chooseMonth)} />
      <RefreshList<SalesDay, number>
        ref={list}
        deferFirstLoad
        emptyBeforeLoad={noLoad}
        load={getData}
        onPage={(extra) => setTotal(extra ?? 0)}
        emptyText="暂无记录"
        emptyPicture={nullPicture}
        header={
          <div style={styles.header}>
            {national && (
              <button
                type="button"
                style={styles.region}
                data-testid="region-chooser"
                onClick={chooseRegion}
              >
                {regionName}
                <span aria-hidden="true" style={parts.arrow} />
              </button>
            )}
            <span data-testid="sales-total">{`总销量 ${total}瓶`}</span>
          </div>
        }
        renderRow={(day) => (
          <div style={parts.card} data-testid="sales-day">
            <img src={pointRecordIc} alt="" style={parts.icon} />
            <div style={styles.line}>
              {'销量：'}
              <span style={styles.count}>{` ${textOf(day.total)}瓶`}</span>
            </div>
            <span style={parts.grey}>{textOf(day.saledate)}</span>
          </div>
        )}
      />
    </div>
  );
}

/**
 * In `header` the shared style is spread first, so the keys written after it win over shared ones
 * of the same name.
 */
const styles = {
  root: { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#f5f5f5' },
  header: { ...parts.header, display: 'flex', alignItems: 'center', gap: w(30) },
  region: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: w(8),
    padding: `${h(8)} ${w(16)}`,
    border: '1px solid #ccc',
    borderRadius: h(30),
    background: '#fff',
    fontSize: sp(26),
    color: '#222',
  },
  line: { flex: 1, minWidth: 0, fontSize: sp(26), color: '#222' },
  count: { fontSize: sp(32), fontWeight: 'bold' },
} satisfies Record<string, CSSProperties>;
