import { useEffect, useRef, useState, type CSSProperties } from 'react';
import homeBackground from '../../assets/images/home_bg_ic.png';
import cardBackground from '../../assets/images/cell_point_top_bg.png';
import { userIdOrReport } from '../../bean/user';
import { usePage } from '../../route/page';
import { log } from '../../util/log';
import { Loading } from '../../util/loading';
import { h, r, sp, w } from '../../util/scale';
import { isIosOK } from '../../util/store';
import { Tool } from '../../util/Tool';
import { usePost } from '../../util/usePost';
import { MyAppBar } from '../../view/my_app_bar';
import RechargePage from './RechargePage';
import { RecordMenu } from './summaryParts';

/** The "data" of "rest/user/getUserbalance.cs", kept as received. */
export type WalletSummary = Record<string, unknown>;

/** Until a summary has arrived the three figures read "0.0". */
const NOT_YET = '0.0';

/** "usebalance" may carry a minus sign; the page shows the amount without it. */
export const spentText = (value: unknown) => Tool.toMoney(String(value).replaceAll('-', ''));

/**
 * The wallet: the balance available now, recharged in all and spent in all; the recharge
 * and spending records; and, while the store-review switch allows it, "充 值", which opens
 * the recharge sheet over the page. The summary is loaded again only when the sheet
 * closes with 1 (a payment went through).
 */
export default function WalletManagePage() {
  const page = usePage();
  const post = usePost();
  const [summary, setSummary] = useState<WalletSummary | null>(null);
  const [iosOK, setIosOK] = useState(false);
  // From a tap on "充 值" until its sheet closes: a second tap handled before the page
  // redraws under the sheet opens no second one.
  const sheetOpen = useRef(false);

  const getData = async () => {
    const userid = await userIdOrReport(() => page.isOpen());
    if (userid === null) return;
    await post(
      'rest/user/getUserbalance.cs',
      { userid },
      {
        onError: (msg) => {
          log('error:::', msg);
          Loading.showError(msg);
        },
        onSuccess: (data) => {
          log('wallet: ', data);
          setSummary(typeof data === 'object' && data !== null ? (data as WalletSummary) : {});
        },
      },
    );
  };

  const getIOSOK = () => {
    isIosOK().then(
      (value) => {
        if (page.isOpen()) setIosOK(value);
      },
      () => {
        if (page.isOpen()) setIosOK(true);
      },
    );
  };

  useEffect(() => {
    void getData();
    getIOSOK();
    // Both run once when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const recharge = async () => {
    if (sheetOpen.current) return;
    sheetOpen.current = true;
    let result: unknown;
    try {
      result = await page.navigator.pushOverlay(<RechargePage arg={summary?.curbalance} />);
    } finally {
      sheetOpen.current = false;
    }
    if (result === 1 && page.isOpen()) void getData();
  };

  const current = summary ? Tool.toMoney(summary.curbalance) : NOT_YET;
  const total = summary ? Tool.toMoney(summary.totalbalance) : NOT_YET;
  const spent = summary ? spentText(summary.usebalance) : NOT_YET;

  return (
    <div style={styles.root}>
      <MyAppBar title="钱包管理" />
      <div style={styles.body}>
        <div style={styles.card} data-testid="wallet-card">
          <div style={{ fontSize: sp(28) }}>当前可用金额</div>
          <div style={styles.balance} data-testid="wallet-balance">{`¥ ${current}`}</div>
          <div style={styles.totals}>
            <span data-testid="wallet-total">{`累计充值:¥${total}`}</span>
            <span data-testid="wallet-spent">{`累计消费金额:¥${spent}`}</span>
          </div>
        </div>
        <RecordMenu route="/walletRecordPage" titles={['充值记录', '消费记录']} />
      </div>
      {iosOK && (
        <button type="button" style={styles.recharge} onClick={() => void recharge()}>
          充 值
        </button>
      )}
    </div>
  );
}

const styles = {
  root: {
    position: 'relative',
    flex: 1,
    minHeight: 0,
    display: 'flex',
    flexDirection: 'column',
    backgroundImage: `url(${homeBackground})`,
    backgroundSize: 'cover',
    backgroundPosition: 'center',
  },
  body: { flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: h(200) },
  card: {
    boxSizing: 'border-box',
    width: '100%',
    minHeight: w(360),
    padding: `${w(60)} ${w(70)}`,
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'center',
    gap: h(20),
    color: '#fff',
    textAlign: 'left',
    backgroundImage: `url(${cardBackground})`,
    backgroundSize: '100% 100%',
  },
  balance: { fontSize: sp(60), fontWeight: 600, whiteSpace: 'pre' },
  totals: {
    display: 'flex',
    justifyContent: 'space-between',
    gap: w(20),
    fontSize: sp(24),
    whiteSpace: 'nowrap',
  },
  recharge: {
    position: 'absolute',
    left: w(40),
    right: w(40),
    bottom: `calc(${h(50)} + env(safe-area-inset-bottom))`,
    height: h(96),
    border: 'none',
    borderRadius: r(48),
    background: '#3651DC',
    color: '#fff',
    fontSize: sp(32),
    cursor: 'pointer',
  },
} satisfies Record<string, CSSProperties>;
