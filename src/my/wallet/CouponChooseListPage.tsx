/*
 * Loads a user's vouchers of one type page by page and lets one row be marked, starting from the
 * voucher handed in. RefreshList asks getData for a page, and a tap on a row changes the chosen
 * state that the corner marks are drawn from. The button at the bottom pops the page with that
 * state, so nothing reaches the caller before it is pressed.
 */
import { Button } from 'antd-mobile';
import { useCallback, useState } from 'react';
import background from '../../assets/images/home_bg_ic.png';
import normalMark from '../../assets/images/coupon_normal_ic.png';
import selectMark from '../../assets/images/coupon_select_ic.png';
import nullPicture from '../../assets/images/null_ic.png';
import { userId } from '../../bean/user';
import { usePage, type PageProps } from '../../route/page';
import { h, r, sp, w } from '../../util/scale';
import { usePost } from '../../util/usePost';
import { MyAppBar } from '../../view/my_app_bar';
import { RefreshList, type PageResult } from '../../view/RefreshList';
import { asRecord } from './bankForms';
import {
  COUPON_PAGE_SIZE,
  COUPON_TABS,
  CouponCard,
  couponListStyle,
  loadCoupons,
  type Coupon,
} from './couponCard';

export interface CouponChooseArgs {
  /** 3: vouchers for a membership order, 2: for a goods order. */
  readonly type?: number;
  /** The voucher chosen so far, or null. */
  readonly coupon?: Coupon | null;
}

/**
 * The usable vouchers of one type, to choose one for the order being paid (or none).
 * "确认选择" hands the choice back; the back arrow hands back nothing.
 */
export default function CouponChooseListPage({ arg }: PageProps<CouponChooseArgs>) {
  const page = usePage();
  const post = usePost();
  // A page opened without a usable argument falls back to an empty record, so the reads below give
  // undefined instead of throwing.
  const args = asRecord(arg) ?? {};
  // Fixed when the page opens; a later change of the argument does not alter the list. Without a
  // type, Number(undefined) gives NaN.
  const [type] = useState(() => Number(args.type));
  const [chosen, setChosen] = useState<Coupon | null>(() => asRecord(args.coupon));

  // Keeps its identity while post and type stay the same. The user id is read again for each page
  // requested.
  const getData = useCallback(
    async (pageNo: number): Promise<PageResult<Coupon>> =>
      loadCoupons(post, {
        userid: await userId(),
        state: '1',
        type,
        page: pageNo,
        pagesize: COUPON_PAGE_SIZE,
      }),
    [post, type],
  );

  // Compared by id, because the voucher handed in and the row loaded here are different objects
  // even when they stand for the same voucher.
  const isChosen = (coupon: Coupon) => chosen !== null && coupon.id === chosen.id;

  // A tap on the chosen row clears the choice, and a tap on another row replaces it, so at most
  // one is marked. If voucher 7 is chosen, tapping 7 gives null and tapping 8 gives 8. The button
  // turns a null choice into undefined when it pops.
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundImage: `url(${background})`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      <MyAppBar title="选择代金券" />
      <RefreshList<Coupon>
        load={getData}
        emptyText="暂无代金券"
        emptyPicture={nullPicture}
        style={couponListStyle}
        renderRow={(coupon) => (
          <CouponCard
            coupon={coupon}
            background={COUPON_TABS[0].background}
            onClick={() => setChosen(isChosen(coupon) ? null : coupon)}
            corner={
              <img
                src={isChosen(coupon) ? selectMark : normalMark}
                alt={isChosen(coupon) ? '已选择' : '未选择'}
                data-testid="coupon-mark"
                style={{
                  position: 'absolute',
                  right: w(30),
                  top: '50%',
                  transform: 'translateY(-50%)',
                  width: w(44),
                  height: w(44),
                }}
              />
            }
          />
        )}
      />
      <div
        style={{
          flex: 'none',
          padding: `${h(20)} ${w(30)}`,
          paddingBottom: `calc(${h(30)} + env(safe-area-inset-bottom))`,
          background: '#fff',
        }}
      >
        <Button
          block
          onClick={() => page.pop(chosen ?? undefined)}
          style={{
            height: h(88),
            borderRadius: r(44),
            border: 'none',
            background: '#ff6b4a',
            color: '#fff',
            fontSize: sp(32),
          }}
        >
          确认选择
        </Button>
      </div>
    </div>
  );
}
