import { Swiper, Tabs, type SwiperRef } from 'antd-mobile';
import { useRef, useState, type CSSProperties } from 'react';
import cover from '../../assets/images/home_bg_ic.png';
import { Pickers, pickerStyle, type DateValue } from '../../pickers/Pickers';
import type { PageProps } from '../../route/page';
import { usePage } from '../../route/page';
import { EventFn, eventBus } from '../../util/eventBus';
import { log } from '../../util/log';
import { h, sp, w } from '../../util/scale';
import { MyAppBar } from '../../view/my_app_bar';
import { MONTH_EVENT, monthOf, type YearMonth } from './PromotionList';
import ShareMemberListPage from './ShareMemberListPage';
import ShareRegisterListPage from './ShareRegisterListPage';
import ShareShoppingListPage from './ShareShoppingListPage';

export const TAB_TITLES = ['推广注册', '推广会员', '商品购买'] as const;

/** The earliest month the statistics offer. */
export const FIRST_MONTH = { year: 2022, month: 5, day: 1 } as const;

const suffix = { year: ' 年', month: ' 月', day: ' 日', hour: '', minute: '', second: '' };

/**
 * The promotion statistics: three swipeable tabs (registrations, members, buyers) for one
 * month. The page holds the month and tells the lists through the event bus, on every
 * change of tab and on every month picked; opening tells nothing, each list starts on
 * the current month. All three lists stay mounted, so a list always hears the event
 * for its tab.
 */
export default function ShareDataStatisticsPage(_props: PageProps) {
  const page = usePage();
  const [month, setMonth] = useState<YearMonth>(() => monthOf(new Date()));
  const [index, setIndex] = useState(0);
  const shown = useRef({ index: 0, month });
  const swiper = useRef<SwiperRef>(null);

  const fire = () => {
    const { index: tab, month: chosen } = shown.current;
    eventBus.fire(
      new EventFn({ type: MONTH_EVENT, index: tab, year: chosen.year, month: chosen.month }),
    );
  };

  const onTab = (tab: number) => {
    shown.current = { ...shown.current, index: tab };
    setIndex(tab);
    fire();
  };

  const pickMonth = () => {
    const now = new Date();
    Pickers.showDatePicker(page, {
      mode: 'YM',
      minDate: FIRST_MONTH,
      maxDate: { year: now.getFullYear(), month: now.getMonth() + 1 },
      suffix,
      pickerStyle: pickerStyle('选择查看月份'),
      onChanged: (value) => log('数据发生改变：', value),
      onConfirm: (value: DateValue) => {
        if (!page.isOpen() || !value.year || !value.month) return;
        const chosen = { year: String(value.year), month: String(value.month).padStart(2, '0') };
        shown.current = { ...shown.current, month: chosen };
        setMonth(chosen);
        fire();
      },
    });
  };

  const monthText = `${month.year}-${month.month}`;

  return (
    <div style={styles.root}>
      <div style={styles.bar}>
        <MyAppBar
          title="推广统计"
          color="transparent"
          action={{
            label: monthText,
            onClick: pickMonth,
            icon: (
              <span style={styles.month}>
                {monthText}
                <span aria-hidden="true" style={styles.arrow} />
              </span>
            ),
          }}
        />
        <Tabs
          activeKey={String(index)}
          onChange={(key) => swiper.current?.swipeTo(Number(key))}
          style={styles.tabs}
        >
          {TAB_TITLES.map((title, i) => (
            <Tabs.Tab key={String(i)} title={title} />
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
        <Swiper.Item style={styles.slide}>
          <ShareRegisterListPage />
        </Swiper.Item>
        <Swiper.Item style={styles.slide}>
          <ShareMemberListPage />
        </Swiper.Item>
        <Swiper.Item style={styles.slide}>
          <ShareShoppingListPage />
        </Swiper.Item>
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
  month: { display: 'inline-flex', alignItems: 'center', gap: w(8), fontSize: sp(26) },
  arrow: {
    width: 0,
    height: 0,
    borderLeft: `${w(9)} solid transparent`,
    borderRight: `${w(9)} solid transparent`,
    borderTop: `${w(11)} solid #333`,
  },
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
