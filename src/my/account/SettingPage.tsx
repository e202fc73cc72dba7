/*
 * Draws the settings screen and sends each row's tap to an action by its item number. Reads at
 * mount fill in the version, a flag that reveals the version row, and the cache size; until they
 * answer, fallback texts stand in. Logout and account cancellation share one lock, a ref together
 * with a held back key, so only one of them can run at a time. Both end by emptying the stored
 * user and opening the sign-in page.
 */
import { Input, Switch } from 'antd-mobile';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { clearUser } from '../../bean/user';
import { settings } from '../../config/settings';
import { appInformation, type AppInformation } from '../../platform/appInfo';
import { usePage } from '../../route/page';
import { Cach } from '../../util/Cach';
import { Constants } from '../../util/Constants';
import { NETWORK_TEXT, postData } from '../../util/HttpUtil';
import { Loading } from '../../util/loading';
import { log } from '../../util/log';
import { Store, isIosOK } from '../../util/store';
import { Tool } from '../../util/Tool';
import { holdBackKey } from '../../util/dialogs';
import { showUpgradeDialog } from '../../util/upgrade';
import { usePost } from '../../util/usePost';
import { MyAppBar } from '../../view/my_app_bar';
import './SettingPage.css';

export const DELETE_USER_URL = 'rest/user/deluser.cs';
/**
 * Shown until the cache has been measured, after a failed measurement, and right after clearing.
 */
export const EMPTY_CACHE_TEXT = '0.0B';
/**
 * Stays on screen when either of the two start-up reads behind the version row fails.
 */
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
  // Null until the start-up reads succeed; the update check does nothing before that.
  const [info, setInfo] = useState<AppInformation | null>(null);
  const [iosOK, setIosOK] = useState(false);
  // The proxy switch starts off and the address empty on each opening; the stored values are not
  // read back here.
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
        // Both answers are awaited before any state is set, so a failure of either leaves all
        // three values at their defaults. With no further await after the check, one isOpen test
        // covers all the setters.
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
        // Without the second condition, a measurement begun at mount and finished after a clear
        // would put, say, '1.50K' back over '0.0B'.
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
          // typeof gives 'object' for null and for arrays as well, so both are excluded by name. A
          // reply without data therefore ends quietly, with no dialog.
          if (data === null || typeof data !== 'object' || Array.isArray(data)) return;
          showUpgradeDialog(data, {
            platform: info.platform,
            navigator: page.navigator,
            quiet: true,
            // Nothing follows the dialog here: the user simply stays on the settings page.
            next: () => undefined,
          });
        },
      },
    );
  };

  const clearCache = () =>
    Tool.showDialog('清除缓存', '是否清除缓存数据？', '取消', '确定', () => {
      // Set before the deletion starts, so a measurement still running can no longer write its
      // result.
      cleared.current = true;
      // Not awaited: the size drops to '0.0B' at once, even while the deletion runs. A failure is
      // only logged.
      Cach.deleteCatch().catch((e) => log('cache not cleared: ', String(e)));
      setCacheText(EMPTY_CACHE_TEXT);
    });

  const open = (name: string, arg: number) => void page.navigator.pushNamed(name, arg);

  // The numbers are the keys of ITEM_TITLES, not the order on screen, where 6 stands before 4 and
  // 5. The three notices share one page and differ by argument: 6 passes 0, 4 passes 1, 5 passes
  // 2.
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
          <span className="setting-trailing-text">{versionText}</span>
          <span className="setting-update-pill">版本更新</span>
        </>
      );
    if (item === 2)
      return (
        <>
          <span className="setting-icon setting-icon-clear" />
          <span className="setting-trailing-text" data-testid="cache-size">
            {cacheText}
          </span>
        </>
      );
    return <span className="setting-icon setting-icon-arrow" />;
  };

  // The aria-label makes the title alone the accessible name; otherwise the version or the cache
  // size would become part of it. The page tests find rows by that name.
  const getItem = (title: string, item: number) => (
    <button
      type="button"
      key={item}
      aria-label={title}
      className="setting-row"
      onClick={() => onItem(item)}
    >
      <span className="setting-row-title">{title}</span>
      <span className="setting-trailing">{trailing(item)}</span>
    </button>
  );

  // The switch moves at once and the write follows unawaited. Turning it off hides the address
  // field, but the typed text stays in state and returns when it is switched on again.
  const switchProxy = (on: boolean) => {
    setDaili(on);
    void Store.setBool('isDaili', on);
  };

  // Runs on Enter only. Typing changes just the state, so an address left without Enter is not
  // stored.
  const storeProxyAddress = () => {
    void Store.setString('dailiIP', dailiIP);
    log('proxy address: ', dailiIP);
  };

  const logout = () => {
    if (leaving.current) return;
    Tool.showDialog('提示', '您确定要退出登录？', '取消', '确定', () => {
      // Checked again because the lock may have been taken between opening the dialog and
      // confirming it.
      if (leaving.current) return;
      leaving.current = true;
      // The sign-out finishes even if the back key is pressed meanwhile.
      const releaseBack = holdBackKey(page.navigator);
      // Clearing runs beside the fixed delay, not before it; the timer does not wait for its
      // result. The lock is not released afterwards, as this page leaves the stack.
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

  // Takes the same lock as logout, but has to give it back on failure, because the user then stays
  // on this page.
  const cancelAccount = () => {
    if (leaving.current) return;
    Tool.showDialog('提示', '您确定要注销账号？', '取消', '确定', () => {
      if (leaving.current) return;
      leaving.current = true;
      const releaseBack = holdBackKey(page.navigator);
      Loading.show();
      void (async () => {
        let id: string | null;
        try {
          // Without a stored id this gives null, and the request is still sent with userId null.
          // Only a failed read stops it.
          id = await Store.getString('id');
        } catch (error) {
          // The stored user could not be read: nothing is sent, and the page works again.
          log('error:::', String(error));
          releaseBack();
          leaving.current = false;
          Loading.dismiss();
          if (page.isOpen()) Loading.showError(NETWORK_TEXT);
          return;
        }
        // The account is gone once the server agrees, whether or not the page is open.
        await postData(
          DELETE_USER_URL,
          { userId: id },
          (msg) => {
            // A refusal undoes the lock and the held back key, so the user can go back or try
            // again. The stored user is untouched.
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
            // Awaited, unlike in logout, so the stored user is already emptied when the sign-in
            // page opens. The lock stays taken here, since the page is on its way out.
            await clearUser();
            Loading.showSuccess('注销账号成功');
            openLogin(page);
          },
        );
      })();
    });
  };

  // The version row and its divider appear together once the flag is true, and that row is the
  // only way to the update check. The proxy address needs both the build constant and the switch.
  return (
    <div className="setting-page" data-testid="setting-page">
      <MyAppBar title="系统设置" />
      <div className="setting-body">
        <div className="setting-card">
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
        <div className="setting-card">
          {getItem(ITEM_TITLES[6], 6)}
          <Divider />
          {getItem(ITEM_TITLES[4], 4)}
          <Divider />
          {getItem(ITEM_TITLES[5], 5)}
        </div>
        {Constants.ISDAILI && (
          <div className="setting-card setting-proxy-row">
            <span className="setting-row-title">使用代理</span>
            <Switch checked={daili} onChange={switchProxy} aria-label="使用代理" />
          </div>
        )}
        {Constants.ISDAILI && daili && (
          <div className="setting-card setting-proxy-row">
            <span className="setting-row-title">代理IP</span>
            <Input
              aria-label="代理IP"
              placeholder="请输入IP地址"
              value={dailiIP}
              onChange={setDailiIP}
              onEnterPress={storeProxyAddress}
              enterKeyHint="done"
              inputMode="numeric"
              className="setting-proxy-input"
            />
          </div>
        )}
        <button type="button" className="setting-pill setting-logout" onClick={logout}>
          退出登录
        </button>
        <button
          type="button"
          className="setting-pill setting-cancel-account"
          onClick={cancelAccount}
        >
          注销账号
        </button>
        <footer className="setting-footer">
          <div>App备案号</div>
          <div>{settings.icpNumber}</div>
        </footer>
      </div>
    </div>
  );
}

function Divider() {
  return <div className="setting-divider" />;
}
