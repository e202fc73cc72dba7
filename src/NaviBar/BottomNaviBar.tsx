import { Suspense, useEffect, useState } from 'react';
import { usePage, type PageProps } from '../route/page';
import { nav } from '../route/nav';
import { setUpPush } from '../platform/push/setUp';
import { settings } from '../config/settings';
import { eventBus } from '../util/eventBus';
import { log } from '../util/log';
import { h, w } from '../util/scale';
import { isIosOK } from '../util/store';
import { FIVE_TABS, FOUR_TABS } from './tabs';
import './BottomNaviBar.css';

/**
 * The tab shell: five tabs while the store-review switch is on, four otherwise. Only
 * the shown tab is built, so a tab page starts anew on every visit; the tabs change by
 * the bar or by events 1 (first tab) and 2 (third tab), never by swiping. No tab page is
 * built before the switch has been read, so no tab that would not show starts requests
 * or asks for the location; every tab of `tabs.tsx` is held back alike.
 */
export default function BottomNaviBar({ arg }: PageProps<number>) {
  const page = usePage();
  const [index, setIndex] = useState<number>(typeof arg === 'number' ? arg : 0);
  /** The store-review switch; null until it has been read. */
  const [iosOK, setIosOK] = useState<boolean | null>(null);

  useEffect(() => {
    // getIOSOK
    void isIosOK()
      .catch(() => false)
      .then((on) => {
        if (page.isOpen()) setIosOK(on);
      });
    const stop = eventBus.on((event) => {
      const type = event.payload.type;
      if (type === 1) setIndex(0);
      else if (type === 2) setIndex(2);
    });
    initPlatformState(page.isOpen);
    return stop;
  }, [page]);

  const known = iosOK !== null;
  const tabs = iosOK ? FIVE_TABS : FOUR_TABS;
  const current = tabs[index] ?? tabs[0];
  const { Page } = current;
  return (
    <div className="navibar">
      <div className="navibar-tab" data-tab={known ? current.key : undefined}>
        {known && (
          <Suspense fallback={null}>
            <Page key={`${tabs.length}-${index}`} />
          </Suspense>
        )}
      </div>
      <nav className="navibar-bar" style={{ height: h(110) }}>
        {(known ? tabs : []).map((tab, i) => (
          <button
            key={tab.key}
            type="button"
            className="navibar-item"
            aria-label={tab.label}
            aria-current={i === index ? 'page' : undefined}
            onClick={() => setIndex(i)}
          >
            <img
              src={i === index ? tab.activeIcon : tab.icon}
              alt=""
              style={{ width: w(48), height: w(48) }}
            />
          </button>
        ))}
      </nav>
    </div>
  );
}

/**
 * The shell's push set-up; its handlers replace the welcome page's. Once the shell has
 * closed they only write their console line. The set-up calls are not awaited, and a
 * failing one is only logged.
 */
function initPlatformState(isOpen: () => boolean): void {
  setUpPush(
    {
      channel: 'theChannel',
      badge: false,
      openRoute: () => {
        if (isOpen()) void nav.pushNamed('/messagePage');
      },
    },
    settings.jpushAppKey,
    log,
  );
}
