/*
 * Lists the vouchers of one tab and draws them with that tab's background and stamp. The tab
 * number picks an entry of COUPON_TABS, which supplies the state sent to the server, and an event
 * on the shared bus makes the list load again through its handle.
 */
import { useCallback, useEffect, useRef } from 'react';
import nullPicture from '../../assets/images/null_ic.png';
import { userId } from '../../bean/user';
import { eventBus } from '../../util/eventBus';
import { usePost } from '../../util/usePost';
import { RefreshList, type PageResult, type RefreshListHandle } from '../../view/RefreshList';
import {
  COUPON_EVENT,
  COUPON_PAGE_SIZE,
  COUPON_TABS,
  CouponCard,
  Stamp,
  couponListStyle,
  loadCoupons,
  type Coupon,
} from './couponCard';

export interface CouponListPageProps {
  /** The tab: 0 usable, 1 used, 2 expired. */
  readonly type: 0 | 1 | 2;
}

/**
 * The vouchers of one state, a tab of the voucher page. The voucher event with this
 * tab's index loads page 1 again.
 */
export default function CouponListPage({ type }: CouponListPageProps) {
  const post = usePost();
  const list = useRef<RefreshListHandle>(null);
  const tab = COUPON_TABS[type];

  // Returns what eventBus.on returns, so React runs it as the cleanup when the tab number changes
  // or the list goes away.
  useEffect(
    () =>
      eventBus.on((event) => {
        const { payload } = event;
        // Both parts must match: the tabs listen on one bus, and with index 1 only the list of
        // type 1 reloads. Before the list is mounted, the call is skipped.
        if (payload.type === COUPON_EVENT && payload.index === type) void list.current?.refresh();
      }),
    [type],
  );

  const getData = useCallback(
    async (page: number): Promise<PageResult<Coupon>> =>
      loadCoupons(post, {
        userid: await userId(),
        state: tab.state,
        page,
        pagesize: COUPON_PAGE_SIZE,
      }),
    [post, tab],
  );

  return (
    <RefreshList<Coupon>
      ref={list}
      load={getData}
      emptyText="暂无代金券"
      emptyPicture={nullPicture}
      style={couponListStyle}
      renderRow={(coupon) => (
        <CouponCard
          coupon={coupon}
          background={tab.background}
          corner={tab.stamp ? <Stamp src={tab.stamp} /> : undefined}
        />
      )}
    />
  );
}
