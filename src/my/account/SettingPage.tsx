import { Input, Switch } from 'antd-mobile';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import clearCacheIcon from '../../assets/images/clear_cache_ic.png';
import rightArrow from '../../assets/images/right_arrow_ic.png';
import { clearUser } from '../../bean/user';
import { settings } from '../../config/settings';
import { appInformation, type AppInformation } from '../../platform/appInfo';
import { usePage } from '../../route/page';
import { Cach } from '../../util/Cach';
import { Constants } from '../../util/Constants';
import { postData } from '../../util/HttpUtil';
import { Loading } from '../../util/loading';
import { log } from '../../util/log';
import { h, r, sp, w } from '../../util/scale';
import { Store, isIosOK } from '../../util/store';
import { Tool } from '../../util/Tool';
import { holdBackKey } from '../../util/dialogs';
import { showUpgradeDialog } from '../../util/upgrade';
import { usePost } from '../../util/usePost';
import { APP_BAR_YELLOW, MyAppBar } from '../../view/my_app_bar';

export const DELETE_USER_URL = 'rest/user/deluser.cs';
export const EMPTY_CACHE_TEXT = '0.0B';
export const NO_VERSION_TEXT = '版本号获取失败';
/** The overlay shows this long after logout before the sign-in page opens. */
export const LOGOUT_DELAY_MS = 1000;

/** The settings rows by their item number. */
const ITEM_TITLES: Record<number, string> = {
  1: '当前版本',
  2: '清除缓存',
  3: '地址管理',
  4: '隐私政策',
  5: '用户协议',
  6: '关于我们',
};

/** The sign-in page, alone on the stack. */
function openLogin(page: ReturnType<typeof usePage>): void {
  void page.navigator.clearAndPushNamed('/loginPage');
}

/**
 * The settings page: version and update check, cache size and clearing, the address
 * book and the notices, the debug proxy (builds with `Constants.ISDAILI`), logout and
 * account cancellation.
 */
export default function SettingPage() {
  const page = usePage();
  const post = usePost();
  const [cacheText, setCacheText] = useState(EMPTY_CACHE_TEXT);
  const [versionText, setVersionText] = useState(NO_VERSION_TEXT);
  const [info, setInfo] = useState<AppInformation | null>(null);
  const [iosOK, setIosOK] = useState(false);
  const [daili, setDaili] = useState(false);
  const [dailiIP, setDailiIP] = useState('');
  // A clear makes a measurement still under way out of date.
  const cleared = useRef(false);
  // Logout or cancellation has begun: the page is about to go.
  const leaving = useRef(false);

  useEffect(() => {
    // getVersion
    void (async () => {
      try {
        const read = await appInformation();
        const flag = await isIosOK();
        if (!page.isOpen()) return;
        setInfo(read);
        setVersionText(read.version);
        setIosOK(flag);
      } catch (e) {
        log('version not read: ', e instanceof Error ? e.message : String(e));
      }
    })();
    void Cach.loadApplicationCache().then(
      (text) => {
        if (page.isOpen() && !cleared.current) setCacheText(text);
      },
      (e) => log('cache not measured: ', e instanceof Error ? e.message : String(e)),
    );
  }, [page]);

  const update = () => {
    if (!info) return;
    void post(
      Constants.CHECK_VERSION_URL,
      { v: info.version, plat: info.platform },
      {
        loading: true,
        onError: (msg) => {
          log('error:::', msg);
          Loading.showInfo(msg);
        },
        onSuccess: (data) => {
          log(data);
          if (data === null || typeof data !== 'object' || Array.isArray(data)) return;
          showUpgradeDialog(data, {
            platform: info.platform,
            navigator: page.navigator,
            quiet: true,
            next: () => undefined,
          });
        },
      },
    );
  };

  const clearCache = () =>
    Tool.showDialog('清除缓存', '是否清除缓存数据？', '取消', '确定', () => {
      cleared.current = true;
      Cach.deleteCatch().catch((e) => log('cache not cleared: ', String(e)));
      setCacheText(EMPTY_CACHE_TEXT);
    });

  const open = (name: string, arg: number) => void page.navigator.pushNamed(name, arg);

  const onItem = (item: number) => {
    if (item === 1) update();
    else if (item === 2) clearCache();
    else if (item === 3) open('/addressManagePage', 0);
    else if (item === 4) open('/aboutUsPage', 1);
    else if (item === 5) open('/aboutUsPage', 2);
    else if (item === 6) open('/aboutUsPage', 0);
  };

  const trailing = (item: number): ReactNode => {
    if (item === 1)
      return (
        <>
          <span style={styles.trailingText}>{versionText}</span>
          <span style={styles.updatePill}>版本更新</span>
        </>
      );
    if (item === 2)
      return (
        <>
          <img src={clearCacheIcon} alt="" style={styles.icon} />
          <span style={styles.trailingText} data-testid="cache-size">
            {cacheText}
          </span>
        </>
      );
    return <img src={rightArrow} alt="" style={styles.icon} />;
  };

  const getItem = (title: string, item: number) => (
    <button
      type="button"
      key={item}
      aria-label={title}
      style={styles.row}
      onClick={() => onItem(item)}
    >
      <span style={styles.rowTitle}>{title}</span>
      <span style={styles.trailing}>{trailing(item)}</span>
    </button>
  );

  const switchProxy = (on: boolean) => {
    setDaili(on);
    void Store.setBool('isDaili', on);
  };

  const storeProxyAddress = () => {
    void Store.setString('dailiIP', dailiIP);
    log('proxy address: ', dailiIP);
  };

  const logout = () => {
    if (leaving.current) return;
    Tool.showDialog('提示', '您确定要退出登录？', '取消', '确定', () => {
      if (leaving.current) return;
      leaving.current = true;
      // The sign-out finishes even if the back key is pressed meanwhile.
      const releaseBack = holdBackKey(page.navigator);
      void clearUser();
      Loading.show();
      setTimeout(() => {
        releaseBack();
        Loading.dismiss();
        Loading.showSuccess('退出登录成功');
        openLogin(page);
      }, LOGOUT_DELAY_MS);
    });
  };

  const cancelAccount = () => {
    if (leaving.current) return;
    Tool.showDialog('提示', '您确定要注销账号？', '取消', '确定', () => {
      if (leaving.current) return;
      leaving.current = true;
      const releaseBack = holdBackKey(page.navigator);
      Loading.show();
      void (async () => {
        const id = await Store.getString('id');
        // The account is gone once the server agrees, whether or not the page is open.
        await postData(
          DELETE_USER_URL,
          { userId: id },
          (msg) => {
            releaseBack();
            leaving.current = false;
            log('error:::', msg);
            Loading.dismiss();
            Loading.showError(msg);
          },
          async (data) => {
            releaseBack();
            log(data);
            Loading.dismiss();
            await clearUser();
            Loading.showSuccess('注销账号成功');
            openLogin(page);
          },
        );
      })();
    });
  };

  return (
    <div style={styles.page} data-testid="setting-page">
      <MyAppBar title="系统设置" />
      <div style={styles.body}>
        <div style={styles.card}>
          {iosOK && (
            <>
              {getItem(ITEM_TITLES[1], 1)}
              <Divider />
            </>
          )}
          {getItem(ITEM_TITLES[2], 2)}
          <Divider />
          {getItem(ITEM_TITLES[3], 3)}
        </div>
        <div style={styles.card}>
          {getItem(ITEM_TITLES[6], 6)}
          <Divider />
          {getItem(ITEM_TITLES[4], 4)}
          <Divider />
          {getItem(ITEM_TITLES[5], 5)}
        </div>
        {Constants.ISDAILI && (
          <div style={{ ...styles.card, ...styles.proxyRow }}>
            <span style={styles.rowTitle}>使用代理</span>
            <Switch checked={daili} onChange={switchProxy} aria-label="使用代理" />
          </div>
        )}
        {Constants.ISDAILI && daili && (
          <div style={{ ...styles.card, ...styles.proxyRow }}>
            <span style={styles.rowTitle}>代理IP</span>
            <Input
              aria-label="代理IP"
              placeholder="请输入IP地址"
              value={dailiIP}
              onChange={setDailiIP}
              onEnterPress={storeProxyAddress}
              enterKeyHint="done"
              inputMode="numeric"
              style={styles.proxyInput}
            />
          </div>
        )}
        <button type="button" style={{ ...styles.pill, ...styles.logout }} onClick={logout}>
          退出登录
        </button>
        <button
          type="button"
          style={{ ...styles.pill, ...styles.cancelAccount }}
          onClick={cancelAccount}
        >
          注销账号
        </button>
        <footer style={styles.footer}>
          <div>App备案号</div>
          <div>{settings.icpNumber}</div>
        </footer>
      </div>
    </div>
  );
}

function Divider() {
  return <div style={styles.divider} />;
}

const styles = {
  page: {
    display: 'flex',
    flexDirection: 'column',
    height: '100%',
    background: '#f5f5f5',
  },
  body: {
    flex: 1,
    minHeight: 0,
    overflowY: 'auto',
    padding: `${h(20)} ${w(24)} ${h(40)}`,
    display: 'flex',
    flexDirection: 'column',
    gap: h(20),
  },
  card: {
    background: '#fff',
    borderRadius: r(16),
    padding: `0 ${w(30)}`,
  },
  row: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: w(20),
    width: '100%',
    minHeight: h(104),
    padding: `${h(14)} 0`,
    border: 'none',
    background: 'transparent',
    font: 'inherit',
    color: 'inherit',
    textAlign: 'left',
    cursor: 'pointer',
  },
  rowTitle: {
    flex: 'none',
    fontSize: sp(30),
    color: '#1c1c1c',
  },
  trailing: {
    display: 'flex',
    alignItems: 'center',
    gap: w(14),
    minWidth: 0,
  },
  trailingText: {
    fontSize: sp(28),
    color: '#666',
    whiteSpace: 'nowrap',
  },
  updatePill: {
    padding: `${h(6)} ${w(18)}`,
    borderRadius: r(30),
    background: APP_BAR_YELLOW,
    color: '#1c1c1c',
    fontSize: sp(24),
    whiteSpace: 'nowrap',
  },
  icon: {
    width: w(32),
    height: w(32),
    flex: 'none',
  },
  divider: {
    height: 1,
    background: '#eee',
  },
  proxyRow: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: w(20),
    minHeight: h(104),
  },
  proxyInput: {
    '--font-size': sp(28),
    '--text-align': 'right',
    flex: 1,
    minWidth: 0,
  } as CSSProperties,
  pill: {
    width: '100%',
    minHeight: h(92),
    border: 'none',
    borderRadius: r(46),
    fontSize: sp(30),
    cursor: 'pointer',
  },
  logout: {
    marginTop: h(40),
    background: '#dcdcdc',
    color: '#000',
    fontWeight: 'bold',
  },
  cancelAccount: {
    background: '#e3e9f4',
    color: '#5b6b8c',
  },
  footer: {
    marginTop: 'auto',
    paddingTop: h(60),
    textAlign: 'center',
    fontSize: sp(22),
    lineHeight: 1.6,
    color: 'rgba(28, 28, 28, 0.3)',
  },
} satisfies Record<string, CSSProperties>;
