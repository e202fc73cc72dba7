import type { CSSProperties, ReactNode } from 'react';
import usableBg from '../../assets/images/shop_coupon_bg_ic.png';
import usedBg from '../../assets/images/coupon_used_ic.png';
import usedStamp from '../../assets/images/used_ic.png';
import expiredStamp from '../../assets/images/out_time_ic_2.png';
import { Loading } from '../../util/loading';
import { log } from '../../util/log';
import { h, sp, w } from '../../util/scale';
import { Tool } from '../../util/Tool';
import type { PostOptions } from '../../util/usePost';
import type { PageResult } from '../../view/RefreshList';
import { textOf } from '../../util/numbers';

/** A voucher as the server sends it: "id", "name", "amount" (yuan) and "enddate" (ms). */
export type Coupon = Record<string, unknown>;

export const COUPON_LIST_URL = 'rest/coupon/getCouponlist.cs';
export const COUPON_PAGE_SIZE = 10;

/** The voucher event: {"type": 6, "index": the tab} reloads that tab's list. */
export const COUPON_EVENT = 6;

/** The three tabs in their order: title, the "state" asked for, background and stamp. */
export const COUPON_TABS = [
  { title: '未使用', state: '1', background: usableBg, stamp: null },
  { title: '已使用', state: '2', background: usedBg, stamp: usedStamp },
  { title: '已过期', state: '3', background: usedBg, stamp: expiredStamp },
] as const;

/** The amount in whole yuan, halves up (49.5 is 50, 49.4 is 49); "--" when it is no number. */
export function wholeYuan(amount: unknown): string {
  let n = NaN;
  if (typeof amount === 'number') n = amount;
  else if (typeof amount === 'string' && amount.trim() !== '') n = Number(amount);
  if (!Number.isFinite(n)) return '--';
  const rounded = Math.floor(n + 0.5);
  return rounded === 0 ? '0' : String(rounded);
}

/** "yyyy-MM-dd 到期"; "" when the expiry is missing or no valid time. */
export function expiryText(enddate: unknown): string {
  const n = typeof enddate === 'string' && enddate.trim() !== '' ? Number(enddate) : enddate;
  if (typeof n !== 'number' || !Number.isFinite(n) || Number.isNaN(new Date(n).getTime()))
    return '';
  return `${Tool.getTime(n)}到期`;
}

type Post = (path: string, data: Record<string, unknown>, options: PostOptions) => Promise<unknown>;

/** Loads one page of vouchers (no overlay); a failure shows its toast and rejects. */
export function loadCoupons(
  post: Post,
  request: Record<string, unknown>,
): Promise<PageResult<Coupon>> {
  return new Promise((resolve, reject) => {
    void post(COUPON_LIST_URL, request, {
      onSuccess: (data) => {
        log(data);
        const results = data?.results;
        resolve({
          rows: Array.isArray(results) ? (results as Coupon[]) : [],
          pageTotal: Number(data?.pageTotal),
        });
      },
      onError: (msg) => {
        log('error:::', msg);
        Loading.showError(msg);
        reject(new Error(msg));
      },
    });
  });
}

export interface CouponCardProps {
  readonly coupon: Coupon;
  readonly background: string;
  /** The stamp at the card's right edge, or the chooser's mark. */
  readonly corner?: ReactNode;
  readonly onClick?: () => void;
}

/** One voucher: "¥" and the whole amount on the left, name and expiry on the right. */
export function CouponCard({ coupon, background, corner, onClick }: CouponCardProps) {
  return (
    <div
      style={{ ...styles.card, backgroundImage: `url(${background})` }}
      data-testid="coupon"
      role={onClick ? 'button' : undefined}
      onClick={onClick}
    >
      <div style={styles.amount}>
        <span style={{ fontSize: sp(30) }}>¥</span>
        <span data-testid="coupon-amount">{wholeYuan(coupon.amount)}</span>
      </div>
      <div style={styles.texts}>
        <span style={styles.name}>{textOf(coupon.name)}</span>
        <span style={styles.expiry}>{expiryText(coupon.enddate)}</span>
      </div>
      {corner}
    </div>
  );
}

export function Stamp({ src }: { readonly src: string }) {
  return <img src={src} alt="" data-testid="coupon-stamp" style={styles.stamp} />;
}

export const couponListStyle: CSSProperties = { padding: `0 ${w(40)} ${h(20)}` };

const styles = {
  card: {
    position: 'relative',
    display: 'flex',
    alignItems: 'stretch',
    width: '100%',
    aspectRatio: '67 / 19',
    marginTop: h(24),
    backgroundSize: '100% 100%',
    backgroundRepeat: 'no-repeat',
  },
  amount: {
    width: '33.3%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: w(4),
    color: '#fff',
    fontSize: sp(56),
    fontWeight: 'bold',
  },
  texts: {
    flex: 1,
    minWidth: 0,
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'center',
    gap: h(16),
    padding: `0 ${w(100)} 0 ${w(30)}`,
  },
  name: {
    fontSize: sp(30),
    fontWeight: 'bold',
    color: '#1c1c1c',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  expiry: { fontSize: sp(24), color: '#999' },
  stamp: {
    position: 'absolute',
    right: 0,
    top: '50%',
    transform: 'translateY(-50%)',
    height: '80%',
    width: 'auto',
  },
} satisfies Record<string, CSSProperties>;
