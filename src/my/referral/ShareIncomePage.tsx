/*
 * Loads the profit summary for the signed-in user when it mounts and keeps it in `summary`, the
 * state that the card and both money buttons read. Each money button goes through `reloadOn`,
 * which hands `curprofit` to the next page and loads the summary again if that page closes with 1.
 * The company page takes another path: its 1 refreshes the user, not the summary, and `cashOut`
 * later reads that user from the store. Work that resumes after a pushed page or a store read
 * checks `page.isOpen()` first, since the screen may have closed meanwhile.
 */
import { useCallback, useEffect, useState, type CSSProperties } from 'react';
import bankCardIc from '../../assets/images/bank_card_manage_ic.png';
import cover from '../../assets/images/cell_point_top_bg.png';
import orderMsgIc from '../../assets/images/order_msg_ic.png';
import pointRecordIc from '../../assets/images/point_record_ic.png';
import { getUser as storedUser, refreshUser, userIdOrReport } from '../../bean/user';
import type { PageProps } from '../../route/page';
import { usePage } from '../../route/page';
import { Loading } from '../../util/loading';
import { log } from '../../util/log';
import { h, r, sp, w } from '../../util/scale';
import { Tool } from '../../util/Tool';
import { usePost } from '../../util/usePost';
import { MyAppBar } from '../../view/my_app_bar';
import { MenuRow } from './income';

export const NO_COMPANY_TEXT = '您还没有完善信息，请到信息管理中完善公司信息';

/**
 * The reply is not checked field by field, so the amounts stay `unknown`: `Tool.toMoney` formats
 * them for display, while `curprofit` travels to the withdrawal pages as it came.
 */
interface ProfitSummary {
  readonly curprofit?: unknown;
  readonly totalprofit?: unknown;
  readonly useprofit?: unknown;
}

/**
 * The love income: what can be withdrawn now, the total and what was withdrawn, with a
 * withdrawal to a bank card (once the company account is filled in), a transfer into the
 * wallet, the records and the company information. Both money buttons wait for a summary.
 */
export default function ShareIncomePage(_props: PageProps) {
  const page = usePage();
  const post = usePost();
  // Null means no summary has arrived yet, and both money buttons then do nothing.
  const [summary, setSummary] = useState<ProfitSummary | null>(null);

  // Without a user id no request goes out and `summary` keeps its value. The mount effect depends
  // on this callback, so its identity must stay stable between renders or the load would repeat.
  const getData = useCallback(async () => {
    const userid = await userIdOrReport(() => page.isOpen());
    if (userid === null) return;
    await post(
      'rest/user/getUserprofit.cs',
      { userid },
      {
        // A reply that is no object, such as null or a string, becomes `{}`. That is truthy, so it
        // counts as loaded and the buttons respond, with `curprofit` undefined.
        onSuccess: (data) => setSummary(data && typeof data === 'object' ? data : {}),
        // A failure leaves the last summary on screen; if the first load fails, `summary` stays
        // null.
        onError: (msg) => {
          log('error:::', msg);
          Loading.showError(msg);
        },
      },
    );
  }, [post, page]);

  // `onUser` only logs because nothing drawn here depends on the user.
  const getUser = useCallback(
    () =>
      refreshUser({
        form: 'short',
        isOpen: () => page.isOpen(),
        toastError: true,
        onUser: () => log('here is save'),
      }),
    [page],
  );

  useEffect(() => {
    // The screen shows nothing of the user; "申请提现" reads it afresh from the store.
    void getData();
  }, [getData]);

  // Only the number 1 triggers the reload; going back without a result, or with the string '1',
  // keeps the amounts shown.
  const reloadOn = async (name: string, arg: unknown) => {
    const result = await page.navigator.pushNamed(name, arg);
    if (result === 1 && page.isOpen()) void getData();
  };

  const cashOut = async () => {
    if (!summary) return;
    // A failed read turns into null and so ends in the same hint as a user without a company
    // account.
    const user = await storedUser().catch(() => null);
    if (!page.isOpen()) return;
    // Falsy covers a missing user as well as an account that is undefined, null or empty.
    if (!user?.corporateaccount) {
      Loading.showInfo(NO_COMPANY_TEXT);
      return;
    }
    await reloadOn('/cashOutPage', summary.curprofit);
  };

  // Unlike `cashOut`, this needs no company account and reads nothing from the store.
  const toWallet = () => {
    if (summary) void reloadOn('/cashOutPage2', summary.curprofit);
  };

  // Refreshing the user here lets the next tap on "申请提现" find an account that was just filled in.
  const companyInfo = async () => {
    const result = await page.navigator.pushNamed('/companyInfoPage');
    if (result === 1 && page.isOpen()) void getUser();
  };

  return (
    <div style={styles.root}>
      <MyAppBar title="爱心收益" />
      <div style={styles.body}>
        <div style={styles.card} data-testid="share-income-card">
          <div>当前可提现金额</div>
          <div>
            {'¥ '}
            <span style={styles.big} data-testid="share-curprofit">
              {Tool.toMoney(summary?.curprofit)}
            </span>
          </div>
          <div style={styles.ends}>
            <span data-testid="share-totalprofit">{`累计收益:¥${Tool.toMoney(summary?.totalprofit)}`}</span>
            <span data-testid="share-useprofit">{`已提现金额:¥${Tool.toMoney(summary?.useprofit)}`}</span>
          </div>
        </div>
        <div style={styles.rows}>
          <MenuRow
            icon={pointRecordIc}
            title="获取记录"
            onClick={() => void page.navigator.pushNamed('/incomeRecordPage2', 0)}
          />
          <MenuRow
            icon={orderMsgIc}
            title="提现记录"
            onClick={() => void page.navigator.pushNamed('/incomeRecordPage', 1)}
          />
          <MenuRow icon={bankCardIc} title="信息管理" onClick={() => void companyInfo()} />
        </div>
        <div style={styles.buttons}>
          <button type="button" style={styles.button} onClick={() => void cashOut()}>
            申请提现
          </button>
          <button type="button" style={styles.button} onClick={toWallet}>
            转入钱包
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * `satisfies` checks each entry as CSS yet keeps the exact keys, so a misspelt `styles.x` fails to
 * compile. The button's radius h(45) is half its height h(90), which gives fully round ends.
 */
const styles = {
  root: { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#f5f5f5' },
  body: { flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: h(60) },
  card: {
    display: 'flex',
    flexDirection: 'column',
    gap: h(20),
    margin: `${h(20)} ${w(30)} 0`,
    padding: `${h(40)} ${w(40)}`,
    borderRadius: r(16),
    backgroundImage: `url(${cover})`,
    backgroundSize: '100% 100%',
    color: '#fff',
    fontSize: sp(26),
  },
  big: { fontSize: sp(56), fontWeight: 'bold' },
  ends: { display: 'flex', justifyContent: 'space-between', gap: w(20), fontSize: sp(24) },
  rows: { margin: `${h(30)} ${w(30)} 0`, background: '#fff', borderRadius: r(16) },
  buttons: {
    display: 'flex',
    flexDirection: 'column',
    gap: h(30),
    margin: `${h(80)} ${w(40)} 0`,
  },
  button: {
    height: h(90),
    border: 'none',
    borderRadius: h(45),
    background: '#3651dc',
    color: '#fff',
    fontSize: sp(30),
    cursor: 'pointer',
  },
} satisfies Record<string, CSSProperties>;
