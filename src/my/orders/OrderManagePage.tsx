/*
 * Shows the order tabs above a swiper and keeps both on one index, the active state. A tap goes
 * through show, which sets the state and moves the swiper; a swipe reports its new index straight
 * to setActive, and the controlled Tabs follow. Each slide compares its own index with active to
 * decide whether to mount OrderListPage.
 */
import { Swiper, Tabs, type SwiperRef } from 'antd-mobile';
import { useRef, useState, type CSSProperties } from 'react';
import { h, sp } from '../../util/scale';
import { MyAppBar } from '../../view/my_app_bar';
import OrderListPage from './OrderListPage';

/**
 * The position in this array is the tab key, the slide's place and the index handed to
 * OrderListPage, so reordering the titles changes which list a tab asks for.
 */
export const ORDER_TABS = ['全部', '待付款', '待发货', '待收货', '已完成'] as const;

/**
 * The goods-order centre: five state tabs, switched by a tap or a swipe, always opening
 * on "全部". Only the shown tab's list exists; showing a tab builds its list afresh.
 */
export default function OrderManagePage() {
  const [active, setActive] = useState(0);
  const swiper = useRef<SwiperRef>(null);

  // Tabs does not move the swiper itself, so without swipeTo a tap would mount the new list in a
  // slide that is out of view.
  const show = (index: number) => {
    setActive(index);
    swiper.current?.swipeTo(index);
  };

  return (
    <div style={styles.root}>
      <MyAppBar title="订单管理" />
      <Tabs
        activeKey={String(active)}
        onChange={(key) => show(Number(key))}
        style={styles.tabs}
        activeLineMode="fixed"
      >
        {ORDER_TABS.map((title, i) => (
          <Tabs.Tab key={String(i)} title={title} />
        ))}
      </Tabs>
      <Swiper
        ref={swiper}
        defaultIndex={0}
        indicator={() => null}
        onIndexChange={setActive}
        style={styles.swiper}
      >
        {ORDER_TABS.map((title, i) => (
          <Swiper.Item key={title}>
            <div style={styles.slide} data-testid={`order-tab-${i}`}>
              {active === i ? <OrderListPage index={i} /> : null}
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}

const styles = {
  root: {
    flex: 1,
    minHeight: 0,
    display: 'flex',
    flexDirection: 'column',
    background: '#f5f5f5',
  },
  tabs: {
    flex: 'none',
    background: '#FDD100',
    '--title-font-size': sp(28),
    '--active-title-color': '#1c1c1c',
    '--active-line-color': '#1c1c1c',
    '--fixed-active-line-width': h(40),
    '--content-padding': '0',
  } as CSSProperties,
  swiper: { flex: 1, minHeight: 0, '--height': '100%' } as CSSProperties,
  slide: { height: '100%', display: 'flex', flexDirection: 'column' },
} satisfies Record<string, CSSProperties>;
