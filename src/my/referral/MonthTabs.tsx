import { Swiper, Tabs, type SwiperRef } from 'antd-mobile';
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import cover from '../../assets/images/home_bg_ic.png';
import { usePage } from '../../route/page';
import { EventFn, eventBus } from '../../util/eventBus';
import { h, sp } from '../../util/scale';
import { MyAppBar } from '../../view/my_app_bar';
import { monthAction, monthText, pickMonth } from './income';
import { monthOf, type YearMonth } from './PromotionList';

/**
 * A page of swipeable tabs over one month, the month picker in the app bar. The page
 * holds the month and tells the lists through the event bus (`event` with the tab's
 * index and the month) on every change of tab and on every month picked; opening tells
 * nothing. Every slide stays mounted, so the list switched to always hears the event
 * for its tab.
 */
export function MonthTabs({
  title,
  event,
  tabs,
  first,
  slides,
}: {
  title: string;
  event: number;
  tabs: readonly string[];
  /** The earliest month offered. */
  first: { year: number; month: number };
  slides: readonly ReactNode[];
}) {
  const page = usePage();
  const [month, setMonth] = useState<YearMonth>(() => monthOf(new Date()));
  const [index, setIndex] = useState(0);
  const shown = useRef({ index: 0, month });
  const swiper = useRef<SwiperRef>(null);

  const fire = () => {
    const { index: tab, month: chosen } = shown.current;
    eventBus.fire(new EventFn({ type: event, index: tab, year: chosen.year, month: chosen.month }));
  };

  const onTab = (tab: number) => {
    shown.current = { ...shown.current, index: tab };
    setIndex(tab);
    fire();
  };

  const chooseMonth = () =>
    pickMonth(page, first, (picked) => {
      shown.current = { ...shown.current, month: picked };
      setMonth(picked);
      fire();
    });

  return (
    <div style={styles.root}>
      <div style={styles.bar}>
        <MyAppBar
          title={title}
          color="transparent"
          action={monthAction(monthText(month), chooseMonth)}
        />
        <Tabs
          activeKey={String(index)}
          onChange={(key) => swiper.current?.swipeTo(Number(key))}
          style={styles.tabs}
        >
          {tabs.map((tab, i) => (
            <Tabs.Tab key={String(i)} title={tab} />
          ))}
        </Tabs>
      </div>
      <Swiper
        ref={swiper}
        indicator={false}
        defaultIndex={0}
        onIndexChange={onTab}
        style={styles.swiper}
      >
        {slides.map((slide, i) => (
          <Swiper.Item key={i} style={styles.slide}>
            {slide}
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
    backgroundImage: `url(${cover})`,
    backgroundSize: 'cover',
    backgroundPosition: 'top center',
    backgroundColor: '#f5f5f5',
  },
  bar: { flex: 'none', background: 'rgba(255, 255, 255, 0.82)' },
  tabs: {
    '--title-font-size': sp(28),
    '--active-title-color': '#222',
    '--active-line-color': '#222',
    '--content-padding': '0',
    color: '#888',
  } as CSSProperties,
  swiper: { flex: 1, minHeight: 0, '--height': '100%' } as CSSProperties,
  slide: {
    height: '100%',
    display: 'flex',
    flexDirection: 'column',
    paddingTop: h(4),
    background: 'rgba(245, 245, 245, 0.9)',
  },
} satisfies Record<string, CSSProperties>;
