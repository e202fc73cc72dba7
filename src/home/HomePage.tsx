/*
 * Shows the membership package the server offers and hands it to the purchase page. On mount two
 * independent jobs start: one reads the stored user and asks for the packages with that user's id,
 * the other runs the full user refresh. Their results meet nowhere, so either may finish first.
 * The card and the button both depend on `vip`: while it is null the card shows its fallback texts
 * and a tap on the button gives a message instead of a new page.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import background from '../assets/images/home_bg_ic.png';
import logo from '../assets/images/login_logo.png';
import cardBackground from '../assets/images/home_vip_bg.png';
import emblem from '../assets/images/home_vip_level_1_ic.png';
import cardPicture from '../assets/images/home_vip_ic.jpg';
import { getUser, refreshUser } from '../bean/user';
import type { UserInfoBean } from '../bean/UserInfoBean';
import { usePage } from '../route/page';
import { HttpUtil, type ServerData } from '../util/HttpUtil';
import { Loading } from '../util/loading';
import { log } from '../util/log';
import { h, r, sp, w } from '../util/scale';
import { useDoubleBackExit } from '../util/useDoubleBackExit';
import { useIsOpen } from '../util/useIsOpen';

/** A membership package as the server sends it; passed on unchanged. */
export type MemberProduct = Record<string, unknown> & {
  /**
   * Nothing checks these fields when the reply arrives. The card passes the ones it shows through
   * `plain`, so a missing price reads "原价：¥" and not "原价：¥undefined".
   */
  name?: string;
  value?: number | string;
  price?: number | string;
  note?: string;
  code?: string;
  attr2?: string;
  attr3?: string;
};

/**
 * Stands in for the package name while `vip` is null, which covers the time before the reply, a
 * failed request and an empty list alike.
 */
export const NO_PACKAGE_NAME = '暂无会员名称';
export const NO_PACKAGE_TEXT = '暂未提供会员服务';
/** The button's label keeps its blanks: six before the word, two after it. */
export const BUY_LABEL = '      购买服务  ';

const GOLD = '#f0c766';

/** A number or text as the card shows it; "" when absent. */
const plain = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value);

/**
 * The home tab: the membership package the server offers and the way to buy it. It also
 * brings the stored user up to date, so pages opened later see the current level.
 */
export default function HomePage() {
  const page = usePage();
  const isOpen = useIsOpen();
  // Goes from null to a package when a non-empty list arrives. Nothing here sets it back to null.
  const [vip, setVip] = useState<MemberProduct | null>(null);
  const user = useRef<UserInfoBean | null>(null);
  useDoubleBackExit();

  // `isOpen` is the sole dependency, so a new function identity from `useIsOpen` would start both
  // jobs again.
  useEffect(() => {
    // getVip: the first package of the list; the card keeps the no-package texts otherwise.
    const getVip = (held: UserInfoBean) =>
      HttpUtil.postData(
        'rest/user/getMembers.cs',
        { userid: held.id },
        (msg) => {
          log('HOME__error:::', msg);
          Loading.showError(msg);
        },
        (data: ServerData) => {
          log('VIP data=====>', data);
          // The reply can arrive after the page has closed; it is then logged and dropped without
          // touching state.
          if (!isOpen()) return;
          // A reply such as [a, b] shows a and ignores b. An empty list, null or a single object
          // leaves the card as it was.
          if (Array.isArray(data) && data.length > 0) setVip(data[0] as MemberProduct);
        },
      );

    // Without a stored user there is no id to ask with, so a failed read sends no package request
    // and ends quietly. The card then keeps its fallback.
    void getUser().then(
      (stored) => {
        // Asked before the request, so a page closed during the read sends nothing.
        if (!isOpen()) return;
        user.current = stored;
        void getVip(stored);
      },
      () => undefined,
    );
    // getUserInfo: the full refresh.
    void refreshUser({
      form: 'full',
      isOpen,
      toastError: true,
      onUser: (fresh) => {
        user.current = fresh;
      },
    });
  }, [isOpen]);

  // A tap before the package reply takes the same path as an empty offer, because both leave `vip`
  // null.
  const buy = () => {
    if (!vip) {
      Loading.showError(NO_PACKAGE_TEXT);
      return;
    }
    // The whole package travels as the route argument, including fields the card does not show,
    // such as `code` and `attr2`.
    void page.navigator.pushNamed('/buyVipPage', vip);
  };

  return (
    <div style={styles.root} data-testid="home-page">
      <img src={background} alt="" style={styles.background} />
      <div style={styles.scroll}>
        <div style={styles.content}>
          <img src={logo} alt="澄穹酒" style={styles.logo} />
          <section style={styles.card} aria-label="会员服务">
            <img src={cardPicture} alt="" style={styles.cardPicture} />
            <img src={emblem} alt="" style={styles.emblem} />
            <div style={styles.column}>
              <div style={styles.name} data-testid="vip-name">
                {vip ? plain(vip.name) : NO_PACKAGE_NAME}
              </div>
              <div style={styles.bar} />
              <div style={styles.heading}>会员服务</div>
              <div style={styles.priceRow} data-testid="vip-price">
                <span style={styles.price}>
                  <span style={{ fontSize: sp(30) }}>¥</span>
                  {vip ? plain(vip.value) : ''}
                </span>
                <s style={styles.listPrice}>{`原价：¥${vip ? plain(vip.price) : ''}`}</s>{' '}
              </div>
              <div style={styles.note}>{vip ? plain(vip.note) : ''}</div>
            </div>
          </section>
          <button type="button" style={styles.button} onClick={buy}>
            <span style={styles.buttonLabel}>{BUY_LABEL}</span>
            <ForwardCircle />
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * The strokes use `currentColor`, so the icon follows the button's text colour. With radius 10.5
 * and half the stroke, 0.9, the ring reaches 11.4 of the 12 units on each side and is not cut off.
 */
function ForwardCircle() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: w(44), height: w(44) }}>
      <circle cx="12" cy="12" r="10.5" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path
        d="M10 7.5 14.5 12 10 16.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The card's top padding of 190 keeps its text clear of the absolutely placed images: the picture
 * ends at 36 + 130 = 166 and the emblem at 24 + 110 = 134. `buttonLabel` needs `pre`, or the
 * browser would collapse the blanks in `BUY_LABEL`. `satisfies` checks each entry as CSS while
 * keeping the exact keys, so a mistyped style name fails to compile.
 */
const styles = {
  root: { position: 'relative', flex: 1, minHeight: 0, background: '#2b2118' },
  background: {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    objectFit: 'cover',
  },
  scroll: {
    position: 'absolute',
    inset: 0,
    overflowY: 'scroll',
    overscrollBehaviorY: 'contain',
    WebkitOverflowScrolling: 'touch',
  },
  // One pixel taller than the view, so it always scrolls.
  content: {
    minHeight: 'calc(100% + 1px)',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    paddingTop: `calc(env(safe-area-inset-top) + ${h(80)})`,
    paddingBottom: h(60),
  },
  logo: { width: w(400), height: 'auto', marginBottom: h(60) },
  card: {
    position: 'relative',
    width: w(690),
    minHeight: w(420),
    backgroundImage: `url(${cardBackground})`,
    backgroundSize: '100% 100%',
    borderRadius: r(28),
    padding: `${w(190)} ${w(40)} ${w(40)}`,
    color: '#fff',
  },
  cardPicture: {
    position: 'absolute',
    top: w(36),
    left: w(40),
    width: w(130),
    height: w(130),
    borderRadius: r(65),
  },
  emblem: { position: 'absolute', top: w(24), right: w(30), width: w(110), height: w(110) },
  column: { display: 'flex', flexDirection: 'column', gap: h(14) },
  name: { fontSize: sp(40), fontWeight: 'bold', color: GOLD, wordBreak: 'break-word' },
  bar: { width: w(80), height: h(6), borderRadius: r(3), background: GOLD },
  heading: { fontSize: sp(30), color: '#f5e6c4' },
  priceRow: { display: 'flex', alignItems: 'baseline', flexWrap: 'wrap', gap: w(24) },
  price: { fontSize: sp(56), fontWeight: 'bold', color: GOLD },
  listPrice: { fontSize: sp(26), fontWeight: 'bold', color: '#bfae8c', whiteSpace: 'pre' },
  note: { fontSize: sp(26), lineHeight: 1.5, color: '#e8dcc2', wordBreak: 'break-word' },
  button: {
    marginTop: h(70),
    display: 'flex',
    alignItems: 'center',
    gap: w(12),
    height: h(96),
    padding: `0 ${w(36)}`,
    border: 'none',
    borderRadius: r(48),
    background: `linear-gradient(90deg, #f7d98b, ${GOLD})`,
    color: '#2b2118',
    fontSize: sp(32),
    fontWeight: 'bold',
  },
  buttonLabel: { whiteSpace: 'pre' },
} satisfies Record<string, CSSProperties>;
