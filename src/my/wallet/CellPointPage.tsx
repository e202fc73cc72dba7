/*
 * Shows three health-bean figures for the signed-in user and links to the two record pages. On
 * mount it looks up the user id, posts one request and replaces all three figures at once from the
 * reply. If the id cannot be obtained or the request fails, the starting zeros stay on screen.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import cardBackground from '../../assets/images/divide_top_bg_ic.png';
import { userIdOrReport } from '../../bean/user';
import { usePage } from '../../route/page';
import { Loading } from '../../util/loading';
import { log } from '../../util/log';
import { h, sp, w } from '../../util/scale';
import { Tool } from '../../util/Tool';
import { usePost } from '../../util/usePost';
import { MyAppBar } from '../../view/my_app_bar';
import { RecordMenu } from './summaryParts';

interface BeanFigures {
  readonly total: string;
  readonly current: string;
  readonly used: string;
}

/**
 * Kept as finished text, in the same two-decimal form as the loaded figures, so the layout needs
 * no separate loading state.
 */
const NONE: BeanFigures = { total: '0.00', current: '0.00', used: '0.00' };

/**
 * The health beans: available now, earned in all and used in all (each "0.00" until the
 * server answers), and the two records pages.
 */
export default function CellPointPage() {
  const page = usePage();
  const post = usePost();
  const [figures, setFigures] = useState<BeanFigures>(NONE);

  const getData = async () => {
    const userid = await userIdOrReport(() => page.isOpen());
    // Without a user id nothing is sent; the lookup has done its own reporting by then.
    if (userid === null) return;
    // Only the totals of the reply are used, so the first page is enough and no further one is
    // requested.
    await post(
      'rest/user/getCellbeanlist.cs',
      { userid, paytype: '4_1', page: 1, pagesize: 10 },
      {
        loading: true,
        onError: (msg) => {
          log('error:::', msg);
          Loading.showError(msg);
        },
        // A missing or unreadable count ends up as "0.00" instead of breaking the card: "980.5"
        // shows as 980.50, and "x" as 0.00.
        onSuccess: (data) => {
          log('beans: ', data);
          // The server spells two of the keys so.
          setFigures({
            total: Tool.toMoney(data?.totalCellbean),
            current: Tool.toMoney(data?.curCellbena),
            used: Tool.toMoney(data?.useCellbena),
          });
        },
      },
    );
  };

  // The loader is a new function on each render; listing it as a dependency would send the request
  // again after every state change.
  useEffect(() => {
    void getData();
    // Runs once when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div style={styles.root}>
      <MyAppBar title="健康豆管理" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={styles.card}>
          <div style={{ fontSize: sp(28) }}>当前可用健康豆</div>
          <div data-testid="beans-current">
            <span style={{ fontSize: sp(30) }}> </span>
            <span style={{ fontSize: sp(50), fontWeight: 600 }}>{figures.current}</span>
          </div>
          <div style={styles.totals}>
            <span data-testid="beans-total">{`累计获得健康豆:${figures.total}`}</span>
            <span data-testid="beans-used">{`累计使用健康豆:${figures.used}`}</span>
          </div>
        </div>
        <RecordMenu route="/pointRecordPage" titles={['获取记录', '消耗记录']} />
      </div>
    </div>
  );
}

/**
 * The card's height is a 704 by 274 shape brought to a width of 750: 750 * 274 / 704 is about
 * 291.9. It goes through w and not h, so the height follows the same scale as a width and the
 * proportions hold.
 */
const styles = {
  root: { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#f5f5f5' },
  card: {
    boxSizing: 'border-box',
    width: '100%',
    height: w((750 * 274) / 704),
    padding: `0 ${w(60)}`,
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'center',
    gap: h(14),
    color: '#1c1c1c',
    textAlign: 'left',
    backgroundImage: `url(${cardBackground})`,
    backgroundSize: 'cover',
    backgroundPosition: 'center',
  },
  totals: {
    display: 'flex',
    justifyContent: 'space-between',
    gap: w(20),
    fontSize: sp(24),
    whiteSpace: 'nowrap',
  },
} satisfies Record<string, CSSProperties>;
