import type { PageProps } from '../../route/page';
import { MonthTabs } from './MonthTabs';
import { MONTH_EVENT } from './PromotionList';
import ShareMemberListPage from './ShareMemberListPage';
import ShareRegisterListPage from './ShareRegisterListPage';
import ShareShoppingListPage from './ShareShoppingListPage';

export const TAB_TITLES = ['推广注册', '推广会员', '商品购买'] as const;

/** The earliest month the statistics offer. */
export const FIRST_MONTH = { year: 2022, month: 5, day: 1 } as const;

/**
 * The promotion statistics: three swipeable tabs (registrations, members, buyers) for one
 * month. The page holds the month and tells the lists through the event bus, on every
 * change of tab and on every month picked; opening tells nothing, each list starts on
 * the current month. All three lists stay mounted, so a list always hears the event
 * for its tab.
 */
export default function ShareDataStatisticsPage(_props: PageProps) {
  return (
    <MonthTabs
      title="推广统计"
      event={MONTH_EVENT}
      tabs={TAB_TITLES}
      first={FIRST_MONTH}
      slides={[
        <ShareRegisterListPage key="register" />,
        <ShareMemberListPage key="member" />,
        <ShareShoppingListPage key="shopping" />,
      ]}
    />
  );
}
