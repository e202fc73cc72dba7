/*
 * Joins a tab bar and a swiper so that either one can change the visible voucher list. Both report
 * to select, which keeps the index as state for drawing and as a ref for code that resumes after a
 * wait. When the activation page closes, activate fires an event with that index, and the matching
 * list reloads itself.
 */
import { Swiper, Tabs, type SwiperRef } from 'antd-mobile';
import { useRef, useState, type CSSProperties } from 'react';
import background from '../../assets/images/home_bg_ic.png';
import { usePage } from '../../route/page';
import { EventFn, eventBus } from '../../util/eventBus';
import { h, sp } from '../../util/scale';
import { MyAppBar } from '../../view/my_app_bar';
import { BottomButton } from './bankForms';
import { COUPON_EVENT, COUPON_TABS } from './couponCard';
import CouponListPage from './CouponListPage';

/**
 * The user's vouchers in three swipeable tabs (usable, used, expired) and the way to
 * activate a member card. Whenever the activation page closes, the tab shown then
 * loads again.
 */
export default function CouponPage() {
  const page = usePage();
  const [index, setIndex] = useState(0);
  // Holds the same number as index. activate reads it after its await, where the index captured by
  // its render could be out of date.
  const selected = useRef(0);
  const swiper = useRef<SwiperRef>(null);

  // Sets the ref and the state together; setting just one would let the reload go to a different
  // tab from the one highlighted.
  const select = (next: number) => {
    selected.current = next;
    setIndex(next);
  };

  const activate = async () => {
    // Resumes when the activation page has closed. The reload happens whatever that page returned,
    // since the result is not looked at.
    await page.navigator.pushNamed('/couponActivatePage');
    // If this page is gone by then, there is no list left to reload.
    if (!page.isOpen()) return;
    eventBus.fire(new EventFn({ type: COUPON_EVENT, index: selected.current }));
  };

  return (
    <div style={styles.root}>
      <div style={styles.head}>
        <MyAppBar title="我的代金券" color="transparent" />
        <Tabs
          activeKey={String(index)}
          onChange={(key) => {
            // Tab keys are strings: "2" becomes 2, is selected, and moves the swiper to the third
            // slide. A swipe goes the other way, through onIndexChange, and needs no such move.
            const next = Number(key);
            select(next);
            swiper.current?.swipeTo(next);
          }}
          style={styles.tabs}
        >
          {COUPON_TABS.map((tab, i) => (
            <Tabs.Tab key={String(i)} title={tab.title} />
          ))}
        </Tabs>
      </div>
      <Swiper
        ref={swiper}
        direction="horizontal"
        loop={false}
        indicator={() => null}
        defaultIndex={0}
        onIndexChange={select}
        style={styles.swiper}
      >
        {COUPON_TABS.map((tab, i) => (
          <Swiper.Item key={tab.state}>
            <div style={styles.slide} data-testid={`coupon-tab-${i}`}>
              <CouponListPage type={i as 0 | 1 | 2} />
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
      <BottomButton onClick={() => void activate()}>激活会员卡</BottomButton>
    </div>
  );
}

/**
 * The swiper takes the height left under the head, and its slides fill it, so the lists have a
 * bounded area to scroll in.
 */
const styles = {
  root: {
    flex: 1,
    minHeight: 0,
    display: 'flex',
    flexDirection: 'column',
    backgroundImage: `url(${background})`,
    backgroundSize: 'cover',
    backgroundPosition: 'center',
  },
  head: { flex: 'none', background: 'rgba(255, 255, 255, 0.7)' },
  tabs: {
    '--active-title-color': '#1c1c1c',
    '--active-line-color': '#3651dc',
    '--title-font-size': sp(30),
    '--content-padding': '0',
    color: '#999',
  } as CSSProperties,
  swiper: { flex: 1, minHeight: 0, '--height': '100%' } as CSSProperties,
  slide: { height: '100%', display: 'flex', flexDirection: 'column', paddingTop: h(4) },
} satisfies Record<string, CSSProperties>;
