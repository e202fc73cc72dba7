/*
 * Lists the storage-fee income of the month passed in as the page's argument. Two independent
 * reads feed it: the list asks for its pages by itself, and the stored user supplies the real name
 * that decides how depositors' names are shown. The user isn't needed for the request, so the rows
 * can appear before that name is known, or without it.
 */
import { useCallback, useEffect, useState, type CSSProperties } from 'react';
import cover from '../../assets/images/home_bg_ic.png';
import nullPicture from '../../assets/images/null_ic.png';
import pointRecordIc from '../../assets/images/point_record_ic.png';
import { getUser } from '../../bean/user';
import type { PageProps } from '../../route/page';
import { usePage } from '../../route/page';
import { Constants } from '../../util/Constants';
import { log } from '../../util/log';
import { textOf } from '../../util/numbers';
import { sp } from '../../util/scale';
import { Tool } from '../../util/Tool';
import { usePost } from '../../util/usePost';
import { MyAppBar } from '../../view/my_app_bar';
import { RefreshList, type PageResult } from '../../view/RefreshList';
import { getName, pageOf, request, styles as parts } from './income';

/**
 * Fields typed unknown may come as text or number and go through a formatting helper before they
 * are drawn.
 */
interface StorageFee {
  readonly storagename?: unknown;
  readonly total?: unknown;
  readonly create_date?: number | null;
  readonly money?: unknown;
  readonly realname?: string | null;
}

/** The fee's ending: immune-cell storage when the service's name says "免疫". */
export const feeKind = (storagename: unknown) =>
  textOf(storagename).includes('免疫') ? '元免疫细胞存储费' : '元干细胞存储费';

/**
 * One month's income from depositors' storage fees, ten a page. The request carries only
 * the month and the page. Depositors' names are masked unless one is the user's own
 * verified name.
 */
export default function DivideIncomeMonthPage({ arg }: PageProps<{ ymonth?: unknown }>) {
  const page = usePage();
  const post = usePost();
  // The text form is for the title only; the request sends the argument's value as it came.
  const ymonth = textOf(arg?.ymonth);
  // Null means that no own name is known, either because the user hasn't been read yet, has no
  // real name or couldn't be read. Names are passed to the masking helper with null until then.
  const [ownName, setOwnName] = useState<string | null>(null);

  // Runs apart from the list's loading, so a missing user is only logged and doesn't stop the fees
  // from showing. When the name arrives, the state change draws the page again and the names are
  // worked out anew.
  useEffect(() => {
    getUser().then(
      (user) => page.isOpen() && setOwnName(user.realname ?? null),
      (error: unknown) => log('storage fees: no user ', String(error)),
    );
  }, [page]);

  // The loader is rebuilt only when the month or the post function changes; the page number comes
  // from the list. The reply is turned into rows and a page total by the shared helper.
  const getData = useCallback(
    (pageNo: number): Promise<PageResult<StorageFee>> =>
      request(
        post,
        Constants.DIVIDE_INCOME_MONTH_URL,
        { ymonth: arg?.ymonth, page: pageNo },
        (data) => pageOf<StorageFee>(data),
      ),
    [post, arg?.ymonth],
  );

  // The fee's ending begins with the currency word 元, so the total is put straight before it: 200
  // with an immune-cell service reads 200元免疫细胞存储费. A depositor's name that is null or absent shows
  // 暂无 and never reaches the masking helper.
  return (
    <div style={styles.root}>
      <MyAppBar title={`${ymonth}获取记录`} color="rgba(255, 255, 255, 0.6)" />
      <RefreshList<StorageFee>
        load={getData}
        emptyText="暂无记录"
        emptyPicture={nullPicture}
        renderRow={(row) => (
          <div style={parts.card} data-testid="storage-fee">
            <img src={pointRecordIc} alt="" style={parts.icon} />
            <div style={parts.lines}>
              <div style={parts.bold}>{`${textOf(row.total)}${feeKind(row.storagename)}`}</div>
              <div style={parts.grey}>{Tool.getTime2(row.create_date)}</div>
            </div>
            <div style={parts.right}>
              <div style={styles.money}>{Tool.toMoney(row.money)}</div>
              <div style={styles.depositor} data-testid="depositor">
                {`储户：${row.realname == null ? '暂无' : getName(String(row.realname), ownName)}`}
              </div>
            </div>
          </div>
        )}
      />
    </div>
  );
}

/**
 * The depositor line needs its three text rules together: without nowrap and hidden overflow, a
 * long name would wrap or spill out instead of ending in an ellipsis.
 */
const styles = {
  root: {
    flex: 1,
    minHeight: 0,
    display: 'flex',
    flexDirection: 'column',
    backgroundImage: `url(${cover})`,
    backgroundSize: 'cover',
    backgroundPosition: 'center',
  },
  money: { fontSize: sp(36), fontWeight: 'bold', color: '#3651dc' },
  depositor: {
    maxWidth: '100%',
    fontSize: sp(24),
    color: '#888',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
} satisfies Record<string, CSSProperties>;
