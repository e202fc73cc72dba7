/*
 * Shows a partner's income card and leads on to the related pages. Two loads fill it: a summary
 * request gives the total income and today's number, and the user record gives the withdrawable
 * amount. The user is kept twice, in state for drawing and in a ref for the withdrawal button, and
 * both are written together. The stored user fills the card first if it arrives before the
 * reloaded one, and a withdrawal that reports success runs both loads again.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import bankCardIc from '../../assets/images/bank_card_manage_ic.png';
import cardBackground from '../../assets/images/divide_top_bg_ic.png';
import incomeRecordIc from '../../assets/images/income_record_ic.png';
import tixianRecordIc from '../../assets/images/tixian_record_ic.png';
import { getUser, refreshUser, userIdOrReport } from '../../bean/user';
import type { UserInfoBean } from '../../bean/UserInfoBean';
import type { PageProps } from '../../route/page';
import { usePage } from '../../route/page';
import { digitBoxes, type DigitBoxes } from '../../util/digitBoxes';
import { Loading } from '../../util/loading';
import { log } from '../../util/log';
import { h, r, sp, w } from '../../util/scale';
import { Tool } from '../../util/Tool';
import { usePost } from '../../util/usePost';
import { MyAppBar } from '../../view/my_app_bar';
import { DigitBoxRow } from './DigitBoxRow';
import { MenuRow } from './income';

/**
 * A partner's dividends: the withdrawable income (the user's "profit"), the total income
 * and today's bottles in four digit boxes, with the ways to the sales detail, the records,
 * the bank cards and a withdrawal. The summary and the user reload run side by side on
 * opening and again after a withdrawal.
 */
export default function DividendIncomePage(_props: PageProps) {
  const page = usePage();
  const post = usePost();
  // Null until either the stored or the reloaded user arrives; the card is drawn meanwhile with
  // the profit undefined.
  const [user, setUser] = useState<UserInfoBean | null>(null);
  const [totalprofit, setTotalprofit] = useState<unknown>(null);
  const [boxes, setBoxes] = useState<DigitBoxes>(() => digitBoxes(0));
  // The user the button hands on, also before the first redraw shows it.
  const current = useRef<UserInfoBean | null>(null);

  // Fetches the summary half of the card. It stops before posting when no user id is available,
  // and it leaves the user record alone, so it can be repeated at any time.
  const getData = useCallback(async () => {
    const userid = await userIdOrReport(() => page.isOpen());
    if (userid === null) return;
    await post(
      'rest/user/getUserprofit.cs',
      { userid },
      {
        // An absent reply or an absent total is stored as null, which also clears an older total
        // instead of leaving it on the card.
        onSuccess: (data) => {
          setTotalprofit(data?.totalprofit ?? null);
          // Every fill sets all four boxes; no digits read 0 0 0 0.
          setBoxes(digitBoxes(data?.curtotal));
        },
        // The total and the boxes keep their last values after a failure.
        onError: (msg) => {
          log('error:::', msg);
          Loading.showError(msg);
        },
      },
    );
  }, [post, page]);

  // Fetches the other half, the user record with the current profit. Its identity depends on the
  // page alone, which keeps the opening effect from running again on each render.
  const getUserInfo = useCallback(
    () =>
      refreshUser({
        form: 'full',
        // Handed over as a function so that the open state can be checked after the wait, not just
        // at the call.
        isOpen: () => page.isOpen(),
        toastError: true,
        // The ref is written along with the state: the button reads the ref, the card reads the
        // state, and writing one alone would let the amount shown differ from the amount handed
        // on.
        onUser: (fresh) => {
          current.current = fresh;
          setUser(fresh);
          log('here is save');
        },
      }),
    [page],
  );

  // Starts three things without waiting between them: reading the stored user, the summary and the
  // user reload. The stored copy is there to fill the card early, so its order of arrival against
  // the reload isn't fixed and has to be checked.
  useEffect(() => {
    getUser().then(
      (stored) => {
        // A user already in the ref came from the reload and is newer; without this check a late
        // stored copy would put the old profit back.
        if (!page.isOpen() || current.current) return;
        current.current = stored;
        setUser(stored);
      },
      (error: unknown) => log('dividends: no user ', String(error)),
    );
    void getData();
    void getUserInfo();
  }, [page, getData, getUserInfo]);

  // For pages whose result doesn't matter: the promise is dropped, so coming back from them
  // reloads nothing.
  const open = (name: string, arg?: number) => void page.navigator.pushNamed(name, arg);

  // Hands the current profit to the withdrawal page, waits until that page closes and reloads on
  // success.
  const cashOut = async () => {
    // Read from the ref at the moment of the click. While no user is known, the button does
    // nothing.
    const shown = current.current;
    if (!shown) return;
    const result = await page.navigator.pushNamed('/cashOutPage', shown.profit);
    // Only the number 1 counts as a withdrawal made. Any other result, such as undefined, leaves
    // the figures alone. The open state is checked again because this page may have gone during
    // the wait.
    if (result !== 1 || !page.isOpen()) return;
    // Both loads are needed, since the total comes from the summary and the withdrawable amount
    // from the user record.
    void getData();
    void getUserInfo();
  };

  return (
    <div style={styles.root}>
      <MyAppBar
        title="分红收益"
        action={{ text: '收益明细', onClick: () => open('/partenerIncomePage') }}
      />
      <div style={styles.body}>
        <div style={styles.card} data-testid="dividend-card">
          <div style={styles.half}>
            <div>
              {'¥ '}
              <span style={styles.profit} data-testid="dividend-profit">
                {Tool.toMoney(user?.profit)}
              </span>
            </div>
            <div>可提现金额</div>
            <div style={styles.small} data-testid="dividend-total">
              {`累计收益: ${Tool.toMoney(totalprofit)} 元`}
            </div>
          </div>
          <div style={styles.divider} />
          <div style={styles.half}>
            <DigitBoxRow boxes={boxes} unit="瓶" />
            <div style={styles.small}>今日累计售卖数量</div>
          </div>
        </div>
        <div style={styles.rows}>
          <MenuRow
            icon={incomeRecordIc}
            title="获取记录"
            onClick={() => open('/incomeRecordPage2', 0)}
          />
          <MenuRow
            icon={tixianRecordIc}
            title="提现记录"
            onClick={() => open('/incomeRecordPage2', 1)}
          />
          <MenuRow
            icon={bankCardIc}
            title="银行卡管理"
            onClick={() => open('/bankCardManagePage', 0)}
          />
        </div>
        <button type="button" style={styles.button} onClick={() => void cashOut()}>
          申请提现
        </button>
      </div>
    </div>
  );
}

/**
 * The button is narrower than its parent by w(60) and centred by auto margins, so it lines up with
 * the menu block's w(30) on either side. Its radius h(45) is half its height h(90), which makes
 * the ends round.
 */
const styles = {
  root: { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#f5f5f5' },
  // Scrolls even when its content fits, so a drag always moves it.
  body: { flex: 1, minHeight: 0, overflowY: 'scroll', paddingBottom: h(60) },
  card: {
    display: 'flex',
    alignItems: 'center',
    aspectRatio: '704 / 274',
    margin: `${h(20)} ${w(23)} 0`,
    backgroundImage: `url(${cardBackground})`,
    backgroundSize: '100% 100%',
    color: '#fff',
    fontSize: sp(26),
  },
  half: { flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(12) },
  profit: { fontSize: sp(48), fontWeight: 'bold' },
  small: { fontSize: sp(22) },
  divider: { width: 1, alignSelf: 'stretch', margin: `${h(40)} 0`, background: '#fff' },
  rows: { margin: `${h(30)} ${w(30)} 0`, background: '#fff', borderRadius: r(16) },
  button: {
    display: 'block',
    width: `calc(100% - ${w(60)})`,
    height: h(90),
    margin: `${h(60)} auto 0`,
    border: 'none',
    borderRadius: h(45),
    background: 'linear-gradient(90deg, #FFE04A, #FDB700)',
    color: '#1c1c1c',
    fontSize: sp(30),
    fontWeight: 'bold',
    cursor: 'pointer',
  },
} satisfies Record<string, CSSProperties>;
