/*
 * Draws the mine tab and keeps it in step with the stored user, the server's record and the unread
 * count. On mounting, the count request, a read of the switch and a read of the stored user start
 * side by side; the stored user gives the first menu and then starts getData, whose fresh record
 * replaces user and menu. Loads that resume after a wait check isOpen before they update state.
 * Closing the profile or message page repeats the matching load. A scan runs apart from this: its
 * text is sorted by dispatchOf, and the staff test chooses between a page and a toast.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import headerPicture from '../../assets/images/mine_top_bg_ic.png';
import defaultAvatar from '../../assets/images/default_avatar_ic_2.png';
import scanIcon from '../../assets/images/scan_black_ic.jpg';
import messageIcon from '../../assets/images/msg_black_ic.jpg';
import goodOrderIcon from '../../assets/images/my_good_order_ic.png';
import vipCenterIcon from '../../assets/images/my_vip_center_ic.png';
import welfareIcon from '../../assets/images/my_fuli_ic.png';
import dividendIcon from '../../assets/images/my_divide_money_ic.png';
import openVipBanner from '../../assets/images/mine_open_vip_ic.png';
import rowIcon from '../../assets/images/mine_action_right_ic.png';
import rightArrow from '../../assets/images/right_arrow_ic.png';
import { getUser, refreshUser, userIdOrReport } from '../../bean/user';
import type { UserInfoBean } from '../../bean/UserInfoBean';
import {
  CodeScanner,
  PERMISSION_NOT_GRANTED,
  scanErrorOf,
  type ScanResult,
} from '../../platform/scanner';
import { usePage } from '../../route/page';
import { EventFn, eventBus } from '../../util/eventBus';
import { dispatchOf } from '../../util/hexiaoCode';
import { HttpUtil } from '../../util/HttpUtil';
import { Loading } from '../../util/loading';
import { log } from '../../util/log';
import { textOf } from '../../util/numbers';
import { h, r, sp, w } from '../../util/scale';
import { isIosOK } from '../../util/store';
import { Tool } from '../../util/Tool';
import { useDoubleBackExit } from '../../util/useDoubleBackExit';
import { useIsOpen } from '../../util/useIsOpen';
import { NetImage } from '../../view/NetImage';
import {
  MENU_ROUTES,
  chooseMenu,
  countText,
  displayName,
  getVipIc,
  isPartner,
  showsUnreadDot,
} from './myMenu';

/**
 * Exported because the tab's test finds the dialog by this exact text.
 */
export const NOT_MEMBER_TEXT = '您还不是会员，请购买会员后查看！';

/** The store-review switch; a read that fails counts as on. */
const readIosOK = () => isIosOK().catch(() => true);

/** The scanner's buttons. */
export const SCAN_OPTIONS = {
  cancelText: '取消',
  torchOnText: '打开闪光灯',
  torchOffText: '关闭闪光灯',
};

/** The last scan: what the scanner answered, or its failure as the text shown. */
export type LastScan = ScanResult | { readonly kind: 'error'; readonly text: string };

/** Staff who verify codes; "managertype" may come as a number. */
const isVerifier = (user: UserInfoBean | null) => textOf(user?.managertype) === '1';

/** Shows the shell's first tab. */
const showFirstTab = () => eventBus.fire(new EventFn({ type: 1 }));

/**
 * The mine tab: the user's header, the shortcuts, the open-membership banner and the
 * menu, which follows the user's role codes and the store-review switch.
 */
export default function MyPage() {
  const page = usePage();
  const isOpen = useIsOpen();
  // Holds row titles. Each title is also the row's React key and its key in MENU_ROUTES, so titles
  // must be unique and have a route there.
  const [menu, setMenu] = useState<readonly string[]>([]);
  // Starts off, so until the switch has been read there is no badge, and the middle cell stays
  // blank for anyone but a partner.
  const [iosOK, setIosOK] = useState(false);
  // Null means that no count has arrived. A failed request leaves it as it was, and the tab's test
  // expects the dot to show for a first count that fails.
  const [count, setCount] = useState<string | null>(null);
  // Null until the stored record is read; meanwhile the tab shows the default avatar and no
  // banner, and a tap on the member centre is answered as for a non-member.
  const [user, setUser] = useState<UserInfoBean | null>(null);
  useDoubleBackExit();

  // Loads the unread count on mounting and again when the message page closes. A null id ends it
  // before any request, yet a missing stored user alone does not: the test without one still
  // expects this request.
  const getMsgNum = useCallback(async () => {
    const userid = await userIdOrReport(() => isOpen());
    if (userid === null) return;
    await HttpUtil.postData(
      'rest/message/countMyMsg.cs',
      { userid },
      (msg) => {
        // The tab may have closed while the request ran; a late reply must then neither show a
        // toast nor set state.
        if (!isOpen()) return;
        log('error:::', msg);
        Loading.showError(msg);
      },
      (data) => {
        if (!isOpen()) return;
        log('unread messages: ', data);
        setCount(countText(data));
      },
    );
  }, [isOpen]);

  // The full refresh; the menu follows the fresh record.
  const getData = useCallback(async () => {
    // The switch is read afresh on each refresh, and the same value goes to both the state and
    // chooseMenu, so badge, cells and menu agree.
    const flag = await readIosOK();
    if (!isOpen()) return;
    setIosOK(flag);
    await refreshUser({
      form: 'full',
      isOpen,
      toastError: true,
      // The menu is built from the arguments at hand, not from the user and iosOK states, which
      // would still hold the values of an earlier render here. When the refresh fails, the menu
      // drawn before stays.
      onUser: (fresh) => {
        setUser(fresh);
        setMenu(chooseMenu(fresh, flag));
        log('here is save');
      },
    });
  }, [isOpen]);

  // Runs once per mount as long as isOpen keeps its identity. Both loaders depend on isOpen alone;
  // a dependency that changed with each render would make the loads set state, run this effect
  // again and load without end.
  useEffect(() => {
    void getMsgNum();
    // Read on its own, so that the cells get the switch even when there is no stored user and the
    // chain below never reaches it.
    void readIosOK().then((flag) => {
      if (isOpen()) setIosOK(flag);
    });
    // The second handler ends a rejected read quietly: no menu, no refresh and no toast.
    void getUser().then(
      async (stored) => {
        // The first menu comes from the stored record, with the switch as stored.
        const flag = await readIosOK();
        if (!isOpen()) return;
        setUser(stored);
        log('here is type ==>', stored.roletype);
        setMenu(chooseMenu(stored, flag));
        // Started only after the stored record has been applied, so the older record cannot
        // overwrite the fresh one.
        void getData();
      },
      () => undefined,
    );
  }, [getMsgNum, getData, isOpen]);

  // The returned promise serves as the signal that the opened page has closed; openProfile and
  // openMessages load again when it resolves.
  const open = (name: string) => page.navigator.pushNamed(name);

  const openProfile = () =>
    void open('/myUserInfoPage').then(() => {
      // Runs the full refresh, because name, picture or role codes may differ once the profile
      // page has closed.
      if (isOpen()) void getData();
    });

  const openMessages = () =>
    void open('/messageTypePage').then(() => {
      if (isOpen()) void getMsgNum();
    });

  // The staff test at dispatch reads the record the tab holds when the result arrives.
  const userNow = useRef<UserInfoBean | null>(null);
  // Copies the user after each commit, before the browser paints. The user seen by _scan's closure
  // is that of the render in which the button was tapped: if it had managertype '1' and a refresh
  // during the scan brings '0', the closure would still say staff while the ref does not.
  useLayoutEffect(() => {
    userNow.current = user;
  }, [user]);
  // A ref changes at once, so a second tap before the next render is already refused; a state
  // value would still read false there.
  const scanning = useRef(false);
  const [, setLastScan] = useState<LastScan | null>(null);

  /** Scans a verification code and opens its verification page; one scan at a time. */
  const _scan = async () => {
    if (scanning.current) return;
    scanning.current = true;
    try {
      let result: ScanResult;
      // This inner try covers the scanner call alone, so an error thrown later, while the result
      // is being dispatched, is not reported as a scan failure.
      try {
        result = await CodeScanner.scan(SCAN_OPTIONS);
      } catch (error) {
        const { code, message } = scanErrorOf(error);
        // A refused camera permission gets a fixed hint as an info toast; other failures show the
        // scanner's own message as an error.
        const refused = code === PERMISSION_NOT_GRANTED;
        const text = refused ? '请打开摄像头权限' : `扫码出现错误：${message}`;
        setLastScan({ kind: 'error', text });
        if (!isOpen()) return;
        if (refused) Loading.showInfo(text);
        else Loading.showError(text);
        return;
      }
      setLastScan(result);
      log('这个是扫码结果', result.kind);
      log('这个是扫码结果', result.text);
      if (!isOpen()) return;
      // Leaves before dispatchOf, since a cancelled scan has no code to sort.
      if (result.kind === 'cancelled') {
        Loading.showError('用户取消扫码');
        return;
      }
      // Gives either a pickup with an orderId or a booking with a bookingId. With the staff test
      // this makes four outcomes: each kind has its own page for staff and its own refusal text
      // for others.
      const scanned = dispatchOf(result.text);
      const staff = isVerifier(userNow.current);
      if (scanned.kind === 'pickup') {
        if (staff) void page.navigator.pushNamed('/hexiaoOrderDetailPage', scanned.orderId);
        else Loading.showError('您没有核销商品订单的权限');
      } else if (staff) {
        void page.navigator.pushNamed('/hexiaoDetailPage', scanned.bookingId);
      } else {
        Loading.showError('您没有核销预约采集的权限');
      }
    } finally {
      // Runs on each way out, the early returns included. Without it a single cancelled scan would
      // block all later ones until the tab is mounted again.
      scanning.current = false;
    }
  };
  const scan = () => void _scan();

  const openVipCenter = () => {
    // Any loaded user whose roletype is not '1' counts as a member here, including one without a
    // roletype. A user not yet loaded gets the dialog, whose confirm button leads to the first
    // tab.
    if (user && user.roletype !== '1') {
      void open('/vipCenterPage2');
      return;
    }
    Tool.showDialog('提示', NOT_MEMBER_TEXT, '取消', '确定', showFirstTab);
  };

  // The numbers must match those passed to getMiddleItem in cells; any other number does nothing.
  const onMiddleItem = (number: number) => {
    if (number === 1) void open('/orderManagePage');
    else if (number === 2) openVipCenter();
    else if (number === 3) void open('/welfareAreaPage');
    else if (number === 4) void open('/dividendIncomePage');
  };

  // The number is both the React key and the value that onMiddleItem uses to pick the page.
  const getMiddleItem = (label: string, picture: string, number: number) => (
    <button key={number} type="button" style={styles.cell} onClick={() => onMiddleItem(number)}>
      <img src={picture} alt="" style={styles.cellIcon} />
      <span>{label}</span>
    </button>
  );

  // The visible title is set off from the icon by four spaces, so the label repeats it without
  // them for screen readers and tests.
  const getItemWidget = (title: string) => (
    <button
      key={title}
      type="button"
      style={styles.row}
      aria-label={title}
      onClick={() => void open(MENU_ROUTES[title])}
    >
      <img src={rowIcon} alt="" style={styles.rowIcon} />
      <span style={styles.rowTitle}>{`    ${title}`}</span>
      <img src={rightArrow} alt="" style={styles.rowArrow} />
    </button>
  );

  const partner = isPartner(user);
  const badge = iosOK ? getVipIc(user) : null;
  // The blank second cell keeps the third shortcut in its place. With the switch off, a
  // non-partner gets three children, the middle one empty; a partner gets four filled ones
  // whatever the switch says. A null entry draws nothing.
  const cells = [
    getMiddleItem('商品订单', goodOrderIcon, 1),
    partner || iosOK ? (
      getMiddleItem('会员中心', vipCenterIcon, 2)
    ) : (
      <div key={2} style={styles.cell} aria-hidden="true" />
    ),
    getMiddleItem('福利专区', welfareIcon, 3),
    partner ? getMiddleItem('分红收益', dividendIcon, 4) : null,
  ];

  // Everything drawn here copes with a null user: the scan button and banner are left out, and the
  // name comes from displayName.
  return (
    <div style={styles.root} data-testid="my-page">
      <div style={styles.content}>
        <header style={styles.header}>
          <img src={headerPicture} alt="" style={styles.headerPicture} />
          <div style={styles.icons}>
            {isVerifier(user) && (
              <button type="button" aria-label="扫码" style={styles.iconButton} onClick={scan}>
                <img src={scanIcon} alt="" style={styles.icon} />
              </button>
            )}
            <button
              type="button"
              aria-label="消息"
              style={styles.iconButton}
              onClick={openMessages}
            >
              <img src={messageIcon} alt="" style={styles.icon} />
              {showsUnreadDot(count) && <span style={styles.dot} data-testid="unread-dot" />}
            </button>
          </div>
          <div style={styles.person}>
            <button type="button" aria-label="个人信息" style={styles.avatar} onClick={openProfile}>
              {user && user.headimg ? (
                <NetImage src={user.headimg} width="100%" height="100%" radius={65} />
              ) : (
                <img src={defaultAvatar} alt="" style={styles.avatarPicture} />
              )}
            </button>
            <div style={styles.nameLine}>
              <span style={styles.name} data-testid="my-name">
                {displayName(user)}
              </span>
              {badge && <img src={badge} alt="等级" style={styles.badge} />}
            </div>
          </div>
        </header>
        <div style={styles.card}>{cells}</div>
        {user?.roletype === '1' && (
          <button type="button" aria-label="开通会员" style={styles.banner} onClick={showFirstTab}>
            <img src={openVipBanner} alt="" style={{ width: '100%', display: 'block' }} />
          </button>
        )}
        <div style={{ height: h(20) }} />
        <nav style={styles.menu} aria-label="菜单">
          {menu.map(getItemWidget)}
        </nav>
        <div style={{ height: h(120) }} />
      </div>
    </div>
  );
}

/**
 * With satisfies, each entry is checked as CSS while the exact keys are kept, so a misspelt style
 * name fails to compile. The card's negative top margin pulls it w(110) up over the header's lower
 * edge, and it needs its own position to be painted above the positioned header. In root,
 * minHeight 0 lets a flex column shrink it below its content, so that it scrolls. The row title
 * needs 'pre', or its leading spaces would collapse.
 */
const styles = {
  root: {
    flex: 1,
    minHeight: 0,
    overflowY: 'scroll',
    overscrollBehaviorY: 'contain',
    WebkitOverflowScrolling: 'touch',
    background: '#f5f5f5',
  },
  content: { minHeight: '100%' },
  header: { position: 'relative', width: '100%', height: w(500) },
  headerPicture: {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    objectFit: 'cover',
  },
  icons: {
    position: 'absolute',
    top: `calc(env(safe-area-inset-top) + ${w(30)})`,
    right: w(24),
    display: 'flex',
    gap: w(16),
  },
  iconButton: {
    position: 'relative',
    width: w(72),
    height: w(72),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    border: 'none',
    background: 'transparent',
    padding: 0,
  },
  icon: { width: w(48), height: w(48) },
  dot: {
    position: 'absolute',
    top: w(10),
    right: w(10),
    width: w(16),
    height: w(16),
    borderRadius: '50%',
    background: '#f23030',
  },
  person: {
    position: 'absolute',
    left: w(40),
    right: w(40),
    top: `calc(env(safe-area-inset-top) + ${w(150)})`,
    display: 'flex',
    alignItems: 'center',
    gap: w(28),
  },
  avatar: {
    flex: 'none',
    width: w(130),
    height: w(130),
    borderRadius: '50%',
    overflow: 'hidden',
    border: `${w(4)} solid #fff`,
    padding: 0,
    background: '#fff',
  },
  avatarPicture: { width: '100%', height: '100%', display: 'block' },
  nameLine: { minWidth: 0, display: 'flex', alignItems: 'center', gap: w(14) },
  name: {
    fontSize: sp(36),
    fontWeight: 'bold',
    color: '#1c1c1c',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  badge: { flex: 'none', width: w(150), height: w(40) },
  card: {
    position: 'relative',
    margin: `calc(-1 * ${w(110)}) ${w(30)} 0`,
    padding: `${h(30)} 0`,
    display: 'flex',
    justifyContent: 'space-evenly',
    background: '#fff',
    borderRadius: r(20),
    boxShadow: '0 2px 8px rgba(0, 0, 0, 0.06)',
  },
  cell: {
    flex: 1,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: h(10),
    border: 'none',
    background: 'transparent',
    padding: 0,
    fontSize: sp(26),
    color: '#333',
  },
  cellIcon: { width: w(80), height: w(80) },
  banner: {
    display: 'block',
    width: w(690),
    margin: `${h(24)} auto 0`,
    padding: 0,
    border: 'none',
    background: 'transparent',
  },
  menu: { margin: `0 ${w(30)}`, background: '#fff', borderRadius: r(20), overflow: 'hidden' },
  row: {
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    height: h(110),
    padding: `0 ${w(30)}`,
    border: 'none',
    borderBottom: '1px solid #f2f2f2',
    background: 'transparent',
    textAlign: 'left',
  },
  rowIcon: { width: w(40), height: w(40) },
  rowTitle: { flex: 1, whiteSpace: 'pre', fontSize: sp(30), fontWeight: 'bold', color: '#1c1c1c' },
  rowArrow: { width: w(32), height: w(32) },
} satisfies Record<string, CSSProperties>;
