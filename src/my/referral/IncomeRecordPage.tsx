import type { PageProps } from '../../route/page';
import { FIRST_RECORD_MONTH } from './income';
import IncomeRecordListPage, { RECORD_MONTH_EVENT } from './IncomeRecordListPage';
import { MonthTabs } from './MonthTabs';

export const RECORD_TABS = ['提现至银行卡', '提现至余额'] as const;

/**
 * Where the income went, one month at a time: withdrawals to a bank card and transfers
 * into the wallet, one swipeable tab each. The page holds the month and tells the tabs
 * on every change of tab and every month picked; opening tells nothing. Both tabs stay
 * mounted, so the tab switched to always hears the event for it.
 */
export default function IncomeRecordPage({ arg }: PageProps<number>) {
  return (
    <MonthTabs
      title={arg === 0 ? '获取记录' : '提现记录'}
      event={RECORD_MONTH_EVENT}
      tabs={RECORD_TABS}
      first={FIRST_RECORD_MONTH}
      slides={[0, 1].map((type) => (
        <IncomeRecordListPage key={type} type={type} />
      ))}
    />
  );
}
