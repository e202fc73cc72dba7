import { Swiper, Tabs, type SwiperRef } from 'antd-mobile';
import { useRef, useState, type CSSProperties } from 'react';
import cover from '../../assets/images/home_bg_ic.png';
import type { PageProps } from '../../route/page';
import { usePage } from '../../route/page';
import { EventFn, eventBus } from '../../util/eventBus';
import { h, sp } from '../../util/scale';
import { MyAppBar } from '../../view/my_app_bar';
import { FIRST_RECORD_MONTH, monthAction, monthText, pickMonth } from './income';
import IncomeRecordListPage, { RECORD_MONTH_EVENT } from './IncomeRecordListPage';
import { monthOf, type YearMonth } from './PromotionList';

export const RECORD_TABS = ['提现至银行卡', '提现至余额'] as const;

/**
 * Where the income went, one month at a time: withdrawals to a bank card and transfers
 * into the wallet, one swipeable tab each. The page holds the month and tells the tabs
 * on every change of tab and every month picked; opening tells nothing. Both tabs stay
 * mounted, so the tab switched to always hears the event for it.
 */
export default function IncomeRecordPage({ arg }: PageProps<number>) {
  const page = usePage();
  const [month, setMonth] = useState<YearMonth>(() => monthOf(new Date()));
  const [index, setIndex] = useState(0);
  const shown = useRef({ index: 0, month });
  const swiper = useRef<SwiperRef>(null);

  const fire = () => {
    const { index: tab, month: chosen } = shown.current;
    eventBus.fire(
      new EventFn({ type: RECORD_MONTH_EVENT, index: tab, year: chosen.year, month: chosen.month }),
    );
  };

  const onTab = (tab: number) => {
    shown.current = { ...shown.current, index: tab };
    setIndex(tab);
    fire();
  };

  const chooseMonth = () =>
    pickMonth(page, FIRST_RECORD_MONTH, (picked) => {
      shown.current = { ...shown.current, month: picked };
      setMonth(picked);
      fire();
    });

  return (
    <div style={styles.root}>
      <div style={styles.bar}>
        <MyAppBar
          title={arg === 0 ? '获取记录' : '提现记录'}
          color="transparent"
          action={monthAction(monthText(month), chooseMonth)}
        />
        <Tabs
          activeKey={String(index)}
          onChange={(key) => swiper.current?.swipeTo(Number(key))}
          style={styles.tabs}
        >
          {RECORD_TABS.map((title, i) => (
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
        {[0, 1].map((type) => (
          <Swiper.Item key={type} style={styles.slide}>
            <IncomeRecordListPage type={type} />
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
