/*
 * Draws the VIP shop tab and keeps its four server lists up to date. Requests go through `load`,
 * which numbers them per list, ignores replies that are outdated or come after the page closed,
 * ends a running pull and hands the data to a state setter. At the start banners, hot goods and
 * topics load at once, and member goods follow when the stored user is known. Later a pull reloads
 * everything, a resume just the empty lists, and closing a goods page opened from a member card
 * the member goods. Refs mirror the user and the lists so that callbacks made in an earlier render
 * still see current values.
 */
import { PullToRefresh, Swiper } from 'antd-mobile';
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import introduceIcon from '../assets/images/introduce_ic.png';
import locationIcon from '../assets/images/shop_location_ic.png';
import teamBuyIcon from '../assets/images/team_buy_ic.png';
import vipBuyIcon from '../assets/images/vip_buy_ic.png';
import { coverOf, goodsId, type Goods } from '../bean/goods';
import { getUser } from '../bean/user';
import type { UserInfoBean } from '../bean/UserInfoBean';
import { useAppLifecycle, usePage } from '../route/page';
import { HttpUtil, type ServerData } from '../util/HttpUtil';
import { Loading } from '../util/loading';
import { useLocation, VIP_TAB } from '../util/location';
import { log } from '../util/log';
import { textOf } from '../util/numbers';
import { h, r, sp, w } from '../util/scale';
import { isIosOK } from '../util/store';
import { useDoubleBackExit } from '../util/useDoubleBackExit';
import { useIsOpen } from '../util/useIsOpen';
import { NetImage } from '../view/NetImage';
import {
  LIMIT_REACHED_TEXT,
  cardPrice,
  hotCanBuy,
  memberCanBuy,
  memberLimitText,
} from './goodsCards';

/** One carousel page: "type" "goods" links to the goods "typeid". */
export type ShopBanner = Readonly<Record<string, unknown>>;
/** One topic card: "id" and "img". */
export type TopicRow = Readonly<Record<string, unknown>>;

/**
 * Keys of the request counters. With a counter per list, reloading the banners cannot outdate a
 * goods request still under way.
 */
type Section = 'banners' | 'hot' | 'member' | 'topics';

/**
 * Initial region label, kept until `onProvince` delivers a name.
 */
export const LOCATING_TEXT = '定位中';
const YELLOW = '#FDD100';
const GREY = '#C4C8D3';

/**
 * Turns null, a missing field or any other non-array into an empty list, so `map` cannot fail on
 * it and the section disappears. The rows themselves are not checked, which is why their fields go
 * through helpers such as `textOf` when drawn.
 */
const listOf = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value) ? (value as Record<string, unknown>[]) : [];

/**
 * The VIP shop's front tab: region, banners, hot goods, member goods and topics, with
 * pull-to-refresh. Built anew every time the tab shows.
 */
export default function VipAreaPage() {
  const page = usePage();
  const isOpen = useIsOpen();
  // Starts off, so the member header cannot flash up before the stored flag has been read.
  const [iosOK, setIosOK] = useState(false);
  // Null means both "not read yet" and "nobody signed in"; member cards stay hidden in either
  // case.
  const [user, setUser] = useState<UserInfoBean | null>(null);
  const [banners, setBanners] = useState<ShopBanner[]>([]);
  const [hot, setHot] = useState<Goods[]>([]);
  const [member, setMember] = useState<Goods[]>([]);
  const [topics, setTopics] = useState<TopicRow[]>([]);
  const [region, setRegion] = useState(LOCATING_TEXT);
  // Holds the same user as the state, but is readable at once: `setUser` takes effect with the
  // next render, while the member load starts in the same step.
  const userRef = useRef<UserInfoBean | null>(null);
  // Per list, the number of its newest request: an older request's reply is dropped.
  const sent = useRef<Record<Section, number>>({ banners: 0, hot: 0, member: 0, topics: 0 });
  // The pull's indicator ends with the first reply of any list.
  const pullDone = useRef<(() => void) | null>(null);
  // Refreshed on every render, so the resume handler judges the lists as they are now even if it
  // was created when they were still empty.
  const lists = useRef({ banners, hot, topics });
  lists.current = { banners, hot, topics };
  useDoubleBackExit();

  // Clearing the callback makes the later replies of the same pull do nothing here. Calling it
  // with no pull running is harmless, as happens with the start loads.
  const endPull = () => {
    pullDone.current?.();
    pullDone.current = null;
  };

  // Sends one list's request and passes a valid reply to `take`. `errorTag` affects just the log
  // line.
  const load = useCallback(
    (
      section: Section,
      path: string,
      data: Record<string, unknown>,
      take: (reply: ServerData) => void,
      errorTag = '',
    ) => {
      // If the start load of the hot goods is number 1 and a resume sends number 2, the reply to 1
      // finds the counter at 2 and is ignored, whichever of them arrives first.
      const number = ++sent.current[section];
      // A function, not a value, because the answer has to be worked out when the reply arrives;
      // at sending time it would be true for any open page.
      const current = () => isOpen() && sent.current[section] === number;
      return HttpUtil.postData(
        path,
        data,
        (msg) => {
          // Outdated failures are still logged, but the user gets a message just for the newest
          // request of an open page.
          log(`error:::${errorTag}`, msg);
          if (!current()) return;
          endPull();
          Loading.showError(msg);
        },
        (reply) => {
          if (!current()) return;
          // Done here and not in `take`, so a reply that `take` chooses to ignore still ends the
          // pull. An outdated reply does not get this far.
          endPull();
          take(reply);
        },
      );
    },
    [isOpen],
  );

  // The banner reply is itself the array, whereas the other three lists sit in its "results"
  // field.
  const getBanner = useCallback(
    () =>
      load('banners', 'rest/banner/getList.cs', { location: 'shop' }, (d) => setBanners(listOf(d))),
    [load],
  );
  const getGoods = useCallback(
    () =>
      load('hot', 'rest/goods/getGoodsList.cs', { page: 1, pagesize: 100 }, (d) =>
        setHot(listOf(d?.results)),
      ),
    [load],
  );
  // Asks for the first two topics; there is no paging beyond them.
  const getIntroduces = useCallback(
    () =>
      load('topics', 'rest/video/getList.cs', { page: 1, pagesize: 2 }, (d) =>
        setTopics(listOf(d?.results)),
      ),
    [load],
  );
  // Does nothing until a user is held, so it must be called after `userRef` is set.
  const getVipGoods = useCallback(() => {
    const held = userRef.current;
    if (!held) return;
    void load(
      'member',
      'rest/goods/getVipGoodsList.cs',
      { userid: held.id, page: 1, pagesize: 100 },
      (d) => {
        // A blank reply leaves the shown goods as they are, while an object with empty or missing
        // "results" clears them through `listOf`.
        if (d === '' || d === null || d === undefined) return;
        setMember(listOf(d?.results));
      },
      'vip_good',
    );
  }, [load]);

  // The start loads. All dependencies lead back to `isOpen`, so this runs once per mount as long
  // as that function keeps its identity; otherwise the loads would be sent again.
  useEffect(() => {
    void getBanner();
    void getGoods();
    void getIntroduces();
    // getIOSOK: an unreadable flag counts as on.
    void isIosOK()
      .catch(() => true)
      .then((on) => {
        if (isOpen()) setIosOK(on);
      });
    // A failed read of the user is swallowed and leaves the page as if nobody were signed in: no
    // member request and no member cards.
    void getUser().then(
      (stored) => {
        if (!isOpen()) return;
        // Must come before `getVipGoods()`, which reads the ref and would otherwise return without
        // sending anything.
        userRef.current = stored;
        setUser(stored);
        getVipGoods();
      },
      () => undefined,
    );
  }, [getBanner, getGoods, getIntroduces, getVipGoods, isOpen]);

  useLocation(VIP_TAB, {
    onProvince: (province) => {
      if (isOpen()) setRegion(province);
    },
  });

  // Retries what came back empty or failed at the start. A list whose first request is still
  // running also counts as empty; it gets a newer request, and the older reply is then dropped.
  useAppLifecycle({
    resume: () => {
      const { banners: b, hot: g, topics: t } = lists.current;
      if (b.length === 0) void getBanner();
      if (g.length === 0) void getGoods();
      if (t.length === 0) void getIntroduces();
    },
    pause: () => log('vip area: paused'),
  });

  // The promise keeps the pull's indicator running until `endPull` resolves it, which a failed
  // load does as well as a successful one.
  const onRefresh = () =>
    new Promise<void>((done) => {
      // Releases an earlier pull that is still waiting; its callback is about to be overwritten
      // and could no longer be reached.
      pullDone.current?.();
      // Stored before the loads go out, so the first reply finds it.
      pullDone.current = done;
      void getBanner();
      void getGoods();
      void getIntroduces();
      if (userRef.current) getVipGoods();
    });

  // The push promise settles when the goods page closes. Member goods are then fetched again so
  // that limits and buttons show current counts, unless this tab has gone in the meantime.
  const openGoods = (id: unknown, fromMember: boolean) => {
    void page.navigator.pushNamed('/goodDetailPage', id).then(() => {
      if (fromMember && isOpen()) getVipGoods();
    });
  };

  // A used-up card is grey but not disabled, so the refusal happens here, with a message instead
  // of a page.
  const tapMember = (goods: Goods) => {
    if (!memberCanBuy(goods)) {
      Loading.showError(LIMIT_REACHED_TEXT);
      return;
    }
    openGoods(goods.id, true);
  };

  // Hot cards look buyable at all times, which makes this the one place where a used-up count
  // shows. `hotCanBuy` lets a row without a "purchasenum" through, unlike the member rule.
  const tapHot = (goods: Goods) => {
    if (!hotCanBuy(goods)) {
      Loading.showError(LIMIT_REACHED_TEXT);
      return;
    }
    openGoods(goods.id, false);
  };

  // Banners of another type are still drawn, but tapping them does nothing.
  const tapBanner = (banner: ShopBanner) => {
    if (banner.type === 'goods') void page.navigator.pushNamed('/goodDetailPage', banner.typeid);
  };

  // Role "1" is shut out at drawing time only; its member goods are still requested and held.
  const showMemberCards = user !== null && textOf(user.roletype) !== '1';
  // The flag hides just the heading. With it off, a "v1" user sees the member cards without a
  // title above them.
  const showMemberHeader = iosOK && showMemberCards && member.length > 0;

  // Rows are keyed by position, so after a reload a card in the same place is reused with new
  // goods instead of being mounted again. The topic strip's container stays even when empty, while
  // the other sections vanish. With two topics the first gets a right margin of w(20) and the last
  // w(30).
  return (
    <div style={styles.root} data-testid="vip-area">
      <PullToRefresh onRefresh={onRefresh}>
        <div style={styles.content}>
          <header style={styles.header}>
            <div style={styles.region}>
              <img src={locationIcon} alt="" style={styles.pin} />
              <span data-testid="vip-region" style={styles.regionText}>
                {region}
              </span>
            </div>
            <div style={styles.title}>健康产品专区</div>
          </header>

          {banners.length > 0 && (
            <Swiper
              autoplay
              autoplayInterval={3000}
              loop
              indicator={() => null}
              style={{ '--height': w(360) } as CSSProperties}
              data-testid="vip-banners"
            >
              {banners.map((banner, i) => (
                <Swiper.Item key={i}>
                  <img
                    src={textOf(banner.img)}
                    alt=""
                    style={styles.banner}
                    data-testid="vip-banner"
                    onClick={() => tapBanner(banner)}
                  />
                </Swiper.Item>
              ))}
            </Swiper>
          )}

          {hot.length > 0 && <SectionHeader icon={teamBuyIcon} title="热门推荐" />}
          {hot.map((goods, i) => (
            <GoodsCard key={`h${i}`} goods={goods} kind="hot" onTap={() => tapHot(goods)} />
          ))}

          {showMemberHeader && <SectionHeader icon={vipBuyIcon} title="会员专属" />}
          {showMemberCards &&
            member.map((goods, i) => (
              <GoodsCard key={`m${i}`} goods={goods} kind="member" onTap={() => tapMember(goods)} />
            ))}

          {topics.length > 0 && <SectionHeader icon={introduceIcon} title="专题介绍" />}
          <div style={styles.topics} data-testid="vip-topics">
            {topics.map((topic, i) => (
              <button
                key={i}
                type="button"
                style={{
                  ...styles.topic,
                  marginRight: i === topics.length - 1 ? w(30) : w(20),
                }}
                data-testid="vip-topic"
                onClick={() => void page.navigator.pushNamed('/specialIntroducePage', topic.id)}
              >
                <NetImage src={textOf(topic.img)} width="100%" height="100%" radius={12} />
              </button>
            ))}
          </div>
        </div>
      </PullToRefresh>
    </div>
  );
}

/**
 * Has no condition of its own; the page decides when a heading belongs above a list.
 */
function SectionHeader({ icon, title }: { icon: string; title: string }) {
  return (
    <div style={styles.section}>
      <img src={icon} alt="" style={styles.sectionIcon} />
      <span>{title}</span>
    </div>
  );
}

/**
 * Shared by both goods lists. It shows whether an item can be bought but does not block the tap:
 * `onTap` runs in either state and makes that decision itself.
 */
function GoodsCard({
  goods,
  kind,
  onTap,
}: {
  goods: Goods;
  /**
   * Selects the limit text, the button rule and the test id prefix; the price is worked out the
   * same way for both kinds.
   */
  kind: 'hot' | 'member';
  onTap: () => void;
}) {
  // Split in two because the parts are drawn in different sizes. For box goods at 12.5 with 6
  // bottles they join to "75.00元/箱 ".
  const { amount, suffix } = cardPrice(goods);
  const member = kind === 'member';
  // Fixed to true for hot goods, so even a "purchasenum" of 0 gives a yellow "购买" button.
  const canBuy = member ? memberCanBuy(goods) : true;
  // An empty text is falsy, so the limit element is then left out altogether.
  const limit = member ? memberLimitText(goods) : '';
  return (
    <button
      type="button"
      style={styles.card}
      onClick={onTap}
      data-testid={`${kind}-card`}
      data-goods={goodsId(goods)}
    >
      <NetImage src={coverOf(goods)} width={200} height={w(200)} radius={12} />
      <span style={styles.cardColumn}>
        <span style={styles.cardName}>{textOf(goods.goodname)}</span>
        <span style={styles.cardIntro}>{textOf(goods.goodintro)}</span>
        <span style={styles.cardLine}>
          <span style={styles.price} data-testid="card-price">
            <span style={{ fontSize: sp(34) }}>{amount}</span>
            <b style={{ fontSize: sp(24) }}>{suffix}</b>
            {limit && <span style={styles.limit}>{limit}</span>}
          </span>
          <span
            style={{ ...styles.buy, background: canBuy ? YELLOW : GREY }}
            data-testid="card-button"
            data-state={canBuy ? 'buy' : 'bought'}
          >
            {canBuy ? '购买' : '已购买'}
          </span>
        </span>
      </span>
    </button>
  );
}

/**
 * `satisfies` checks the entries as CSS while keeping their literal types; in a plain object
 * "relative" would widen to string and the `style` props would reject it. `minWidth: 0` on the
 * card column lets it shrink below its text width, which the ellipsis on long names depends on.
 * `whiteSpace: 'pre'` on the price preserves the blank between unit and limit text.
 */
const styles = {
  root: {
    flex: 1,
    minHeight: 0,
    overflowY: 'auto',
    overscrollBehaviorY: 'contain',
    background: '#f5f5f5',
  },
  content: { minHeight: 'calc(100% + 1px)', paddingBottom: h(40) },
  header: {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    height: h(100),
    paddingTop: 'env(safe-area-inset-top)',
    background: '#fff',
  },
  region: {
    position: 'absolute',
    left: w(24),
    display: 'flex',
    alignItems: 'center',
    gap: w(8),
    maxWidth: w(200),
  },
  pin: { width: w(32), height: w(32) },
  regionText: {
    fontSize: sp(24),
    color: '#333',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  title: { fontSize: sp(34), fontWeight: 'bold', color: '#1c1c1c' },
  banner: { width: '100%', height: '100%', objectFit: 'cover', display: 'block' },
  section: {
    display: 'flex',
    alignItems: 'center',
    gap: w(12),
    padding: `${h(30)} ${w(30)} ${h(16)}`,
    fontSize: sp(32),
    fontWeight: 'bold',
    color: '#333',
  },
  sectionIcon: { width: w(40), height: w(40) },
  card: {
    display: 'flex',
    gap: w(20),
    width: `calc(100% - ${w(60)})`,
    margin: `${h(10)} ${w(30)}`,
    padding: w(20),
    border: 'none',
    borderRadius: r(16),
    background: '#fff',
    textAlign: 'left',
  },
  cardColumn: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(10) },
  cardName: {
    fontSize: sp(30),
    fontWeight: 'bold',
    color: '#1c1c1c',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  cardIntro: {
    fontSize: sp(24),
    color: '#888',
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  },
  cardLine: {
    marginTop: 'auto',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: w(10),
  },
  price: { color: '#e02020', whiteSpace: 'pre' },
  limit: { fontSize: sp(22), color: '#e02020' },
  buy: {
    flexShrink: 0,
    padding: `${h(8)} ${w(28)}`,
    borderRadius: r(28),
    fontSize: sp(26),
    color: '#333',
  },
  topics: { display: 'flex', overflowX: 'auto', padding: `${h(10)} 0 ${h(10)} ${w(30)}` },
  topic: {
    flexShrink: 0,
    width: w(420),
    height: w(240),
    padding: 0,
    border: 'none',
    background: 'transparent',
  },
} satisfies Record<string, CSSProperties>;
