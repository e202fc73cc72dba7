/*
 * Shows one goods item and leads its purchase from quantity chooser to order page. One mutable
 * object in a ref holds the page's data; handlers and replies write to it and then call redraw,
 * because changing it does not render by itself. On mount the signed-in user is read first and the
 * goods are loaded with that user's id. Each reply resets the price, and the tier and quantity too
 * if the goods have tiers, while an address already held is kept. After an await the page checks
 * that it is still open before it acts on the result.
 */
import { Swiper } from 'antd-mobile';
import { useEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import titleIv from '../assets/images/good_detail_title_iv.png';
import telephoneIc from '../assets/images/telephone_ic.png';
import {
  MAIL,
  PICKUP,
  addressText,
  mapOrNull,
  missingTarget,
  usableAddress,
  type DeliveryAddress,
  type DeliveryMode,
  type Store,
} from '../bean/delivery';
import {
  giveNum,
  isAllowanceUsedUp,
  isBoxGoods,
  isTeam,
  ownPrice,
  picturesOf,
  priceFor,
  priceLine,
  startingState,
  tiersOf,
  type Goods,
  type PriceTier,
} from '../bean/goods';
import { getUser } from '../bean/user';
import type { UserInfoBean } from '../bean/UserInfoBean';
import { Pickers, pickerStyle } from '../pickers/Pickers';
import { urlLauncher } from '../platform/urlLauncher';
import { usePage, type PageProps } from '../route/page';
import { CustomP } from '../util/CustomP';
import { Loading } from '../util/loading';
import { log } from '../util/log';
import { textOf } from '../util/numbers';
import { h, r, sp, w } from '../util/scale';
import { Store as KeyValueStore } from '../util/store';
import { usePost } from '../util/usePost';
import { MyAppBar } from '../view/my_app_bar';
import { NetImage } from '../view/NetImage';
import { ServerHtml } from '../view/ServerHtml';
import GuigePage, { type GoodsDetail } from './GuigePage';
import './goodDetail.css';

/** The carousel turns every 3 s. */
export const CAROUSEL_MS = 3000;

/**
 * Fields are changed in place, so a change appears on screen at the next redraw and not before.
 */
interface DetailState {
  /**
   * The last reply, null until the first one arrives. It is also the chooser's argument, and a
   * purchase writes the current quantity into its num field.
   */
  detail: GoodsDetail | null;
  goods: Goods;
  tiers: PriceTier[];
  pictures: string[];
  /** The tier last in force; never cleared once set. */
  tier: PriceTier | null;
  /** The price in force per bottle; null before the first reply. */
  price: number | null;
  /**
   * Counted in boxes, while price is per bottle.
   */
  quantity: number;
  mode: DeliveryMode;
  address: DeliveryAddress | null;
  store: Store | null;
  user: UserInfoBean | null;
  /**
   * An empty text means there is no number, and the service button then does nothing.
   */
  customPhone: string;
}

const sectionStyle: CSSProperties = { background: '#fff', marginTop: h(20), padding: `0 ${w(30)}` };

const rowStyle: CSSProperties = {
  minHeight: h(100),
  padding: `${h(20)} 0`,
  gap: w(30),
  fontSize: sp(28),
  borderBottom: '1px solid #f0f0f0',
};

const labelStyle: CSSProperties = { flex: 'none', fontWeight: 'bold', color: '#1c1c1c' };

function CheckCircle() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden style={{ width: w(28), height: w(28), flex: 'none' }}>
      <circle cx="12" cy="12" r="10" fill="none" stroke="#FDB200" strokeWidth="2" />
      <path d="M7 12.5l3.2 3.2L17 9" fill="none" stroke="#FDB200" strokeWidth="2" />
    </svg>
  );
}

/**
 * A pressable line with a label and a value. The dark flag separates a value already held from a
 * grey prompt such as the one asking for an address.
 */
function Row(props: {
  label: string;
  value: ReactNode;
  dark: boolean;
  onClick?: () => void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className="good-detail-row"
      style={rowStyle}
      onClick={props.onClick}
      data-testid={props.testId}
    >
      <span style={labelStyle}>{props.label}</span>
      <span
        className="good-detail-two-lines"
        style={{ flex: 1, minWidth: 0, color: props.dark ? '#1c1c1c' : '#999' }}
      >
        {props.value}
      </span>
      <span aria-hidden style={{ color: '#999', fontSize: sp(32) }}>
        ›
      </span>
    </button>
  );
}

/**
 * The goods page: pictures, price, quantity, delivery mode and destination, the
 * description, and the purchase through the chooser to the order confirmation. A load
 * that finds no boxes left to buy closes the page.
 */
export default function GoodDetailPage({ arg }: PageProps<string>) {
  const page = usePage();
  const post = usePost();
  const goodsId = textOf(arg);
  // Kept in a ref so that callbacks finishing after later renders still read and write current
  // values; values captured from React state would be stale there. The literal is built on each
  // render, but the first one is kept.
  const s = useRef<DetailState>({
    detail: null,
    goods: {},
    tiers: [],
    pictures: [],
    tier: null,
    price: null,
    quantity: 1,
    mode: MAIL,
    address: null,
    store: null,
    user: null,
    customPhone: '',
  }).current;
  // The counter's value is unused; a changed number is what makes React render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [opacity, setOpacity] = useState(0);
  const [slide, setSlide] = useState(0);
  // A ref changes at once, so a second tap before the next render already sees that a purchase is
  // running.
  const buying = useRef(false);

  // Takes over a reply, for the first load and for the reload after an order. Data that is not a
  // map is ignored and leaves the page as it was.
  const apply = (data: unknown) => {
    const detail = mapOrNull(data) as GoodsDetail | null;
    if (!detail) return;
    s.detail = detail;
    // The held address comes first, so one picked by hand survives a reload; the reply's address
    // counts only while none is held.
    s.address = usableAddress(s.address ?? detail.address);
    s.goods = mapOrNull(detail.goods) ?? {};
    s.pictures = picturesOf(s.goods);
    s.tiers = tiersOf(detail.goodspricelist);
    const start = startingState(s.goods, s.tiers);
    s.price = start.price;
    // With tiers a reload goes back to the starting tier and its quantity, for example from 7
    // boxes to 2. Without tiers both fields stay, so a chosen 3 is still 3 afterwards.
    if (s.tiers.length > 0) {
      s.tier = start.tier;
      s.quantity = start.quantity;
    }
    // A used-up allowance closes the page and skips the redraw, so the new data is not shown
    // first.
    if (isAllowanceUsedUp(detail.purchasenum)) {
      page.pop();
      return;
    }
    redraw();
  };

  const getData = async () => {
    // The request needs the user's id, so nothing is sent before the user has been read.
    if (!s.user) return;
    await post(
      'rest/goods/getgoods.cs',
      { id: goodsId, userid: s.user.id },
      { loading: true, onSuccess: apply },
    );
  };

  /** The tier rule for the current quantity; the last tier reached stays in force. */
  const setPrice = () => {
    // A quantity below the first tier may yield no tier; the price still follows the result, but
    // the old tier is left in place.
    const result = priceFor(s.goods, s.tiers, s.quantity);
    s.price = result.price;
    if (result.tier) s.tier = result.tier;
    redraw();
  };

  useEffect(() => {
    KeyValueStore.getString('customPhone').then(
      (phone) => {
        // Needs no redraw, because the number is not displayed and is read when the button is
        // tapped.
        s.customPhone = phone ?? '';
      },
      // An unreadable store leaves the page without a service phone.
      (error: unknown) => log('good detail: no service phone ', String(error)),
    );
    getUser()
      .then((user) => {
        // The page can be closed while the user is being read; loading then would work on a page
        // that is gone.
        if (!page.isOpen()) return;
        s.user = user;
        redraw();
        // Comes after the user is set, since getData returns at once without one.
        void getData();
      })
      // Nobody signed in: the page stays empty.
      .catch(() => undefined);
    // The page's own state object and post live as long as the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [page]);

  // Whole pixels, held at 255 beyond: one fling from the top past 255 still whitens the bar.
  const onScroll = (top: number) => {
    // The cap matches the divisor of the bar's alpha: 102.7 becomes 102, an alpha of 102 / 255 =
    // 0.4, and 900 becomes 255, fully white. A negative offset counts as 0.
    setOpacity(Math.min(255, Math.max(0, Math.trunc(top))));
  };

  // Reads the chooser's result and reprices for it. Text such as 007 gives 7; text without a
  // leading number returns false and leaves quantity and price unchanged, which is how a cancelled
  // chooser is recognised.
  const takeQuantity = (text: unknown): boolean => {
    const n = Number.parseInt(textOf(text), 10);
    if (Number.isNaN(n)) return false;
    s.quantity = n;
    setPrice();
    return true;
  };

  const chooseSpec = async () => {
    // The chooser works on the loaded reply, so the row does nothing until there is one.
    if (!s.detail) return;
    const text = await page.navigator.pushOverlay(<GuigePage arg={s.detail} />);
    if (page.isOpen()) takeQuantity(text);
  };

  const chooseMode = () => {
    Pickers.showSinglePicker(page, {
      data: [MAIL, PICKUP],
      pickerStyle: pickerStyle('选择配送方式'),
      selectData: s.mode,
      onConfirm: (item) => {
        // Narrows the picker's item to the two known modes, with mail for whatever is not pickup.
        // The address and the store are left alone, so switching back finds them again.
        s.mode = item === PICKUP ? PICKUP : MAIL;
        redraw();
      },
    });
  };

  const chooseTarget = async () => {
    // Remembered before the wait, so the result goes to the field that belongs to the page opened
    // here.
    const mail = s.mode === MAIL;
    const picked = await page.navigator.pushNamed(
      mail ? '/addressManagePage' : '/testStoreListPage',
      1,
    );
    const map = mapOrNull(picked);
    // Closing the other page without a choice gives no map, and the earlier target stays.
    if (!page.isOpen() || !map) return;
    if (mail) s.address = map;
    else s.store = map;
    redraw();
  };

  const callService = () => {
    if (s.customPhone) void urlLauncher.open(`tel:${s.customPhone}`);
  };

  // Checks the target, asks for the quantity, opens the order page and reloads when it closes.
  // Cancelling the chooser ends it without an order page.
  const buy = async () => {
    const missing = missingTarget(s.mode, s.address, s.store);
    if (missing) return Loading.showInfo(missing);
    // From here to the finally block one purchase runs at a time, so a double tap cannot open two
    // choosers.
    if (!s.detail || buying.current) return;
    buying.current = true;
    try {
      // Must be set before the chooser opens, so that it starts from the page's quantity.
      s.detail.num = s.quantity;
      const text = await page.navigator.pushOverlay(<GuigePage arg={s.detail} />);
      // Besides testing the result, this call updates the quantity and the price that the lines
      // after it hand on.
      if (!page.isOpen() || !takeQuantity(text)) return;
      // Read after the repricing: for 7 boxes it is the price of the tier from 5, not the one
      // shown before. The goods' own price stands in while none is set.
      const price = s.price ?? ownPrice(s.goods);
      await page.navigator.pushNamed('/sureOrderPage', {
        goodsid: s.goods.id,
        num: s.quantity,
        sendType: s.mode,
        address: s.address ?? null,
        store: s.store ?? null,
        goodtype: s.goods.goodtype,
        isTeam: isTeam(s.goods, price),
      });
      // Not awaited, so the finally block releases the guard without waiting for the reply. The
      // reload may close the page if the order used up the allowance.
      if (page.isOpen()) void getData();
    } finally {
      // Also runs on the early returns and on errors; otherwise a cancelled chooser would block
      // the buy button for good.
      buying.current = false;
    }
  };

  const loaded = s.detail !== null;
  const box = isBoxGoods(s.goods);
  const content = textOf(s.goods.content);
  // For 2 boxes of box goods with one free each, the text names 2 chosen and 2 × 1 = 2 free. The
  // free part is dropped for other goods or when nothing is given.
  const spec = loaded
    ? `已选 x${s.quantity}箱` +
      (box && giveNum(s.goods) !== 0 ? `    送${s.quantity * giveNum(s.goods)}箱` : '')
    : '请选择规格';
  const target =
    s.mode === MAIL
      ? s.address
        ? addressText(s.address)
        : '请选择收货地址'
      : s.store
        ? textOf(s.store.name)
        : '请选择自提门店';
  const targetHeld = s.mode === MAIL ? s.address !== null : s.store !== null;
  // A single picture neither turns nor loops and has no position marker.
  const several = s.pictures.length > 1;

  // The bar and the bottom buttons sit outside the scrolling body, so they stay put while its
  // offset sets the bar's alpha. The carousel is keyed by its joined picture addresses: a reload
  // with the same pictures keeps it, and a different set mounts a new one.
  return (
    <div className="good-detail" data-testid="good-detail">
      <div className="good-detail-bar" data-testid="good-detail-bar" data-opacity={opacity}>
        <MyAppBar title="商品详情" color={`rgba(255, 255, 255, ${opacity / 255})`} />
      </div>
      <div
        className="good-detail-body"
        data-testid="good-detail-body"
        onScroll={(e) => onScroll(e.currentTarget.scrollTop)}
      >
        <div style={{ position: 'relative', background: '#f2f2f2', minHeight: w(750) }}>
          {s.pictures.length > 0 ? (
            <Swiper
              key={s.pictures.join(',')}
              autoplay={several}
              autoplayInterval={CAROUSEL_MS}
              loop={several}
              indicator={() => null}
              onIndexChange={setSlide}
            >
              {s.pictures.map((url, i) => (
                <Swiper.Item key={`${i}-${url}`}>
                  <NetImage src={url} width="100%" height={w(750)} />
                </Swiper.Item>
              ))}
            </Swiper>
          ) : null}
          {several ? (
            <div
              style={{
                position: 'absolute',
                bottom: h(30),
                left: '50%',
                transform: 'translateX(-50%)',
              }}
            >
              <CustomP index={slide} count={s.pictures.length} />
            </div>
          ) : null}
        </div>
        <div style={{ background: '#fff', padding: `${h(30)} ${w(30)}` }}>
          <div style={{ fontSize: sp(32), fontWeight: 'bold', color: '#1c1c1c' }}>
            {textOf(s.goods.goodname)}
          </div>
          <div
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'center',
              marginTop: h(20),
            }}
          >
            <span
              data-testid="good-price"
              style={{ color: '#E02020', fontSize: sp(34), fontWeight: 'bold', whiteSpace: 'pre' }}
            >
              {priceLine(s.goods, s.price ?? 0)}
            </span>
            <span style={{ fontSize: sp(24), color: '#999' }}>
              {`已售${loaded ? textOf(s.goods.salesnum) : 0}`}
            </span>
          </div>
        </div>
        <div style={sectionStyle}>
          <Row
            label="规格"
            value={<span style={{ whiteSpace: 'pre' }}>{spec}</span>}
            dark={s.tier !== null}
            onClick={() => void chooseSpec()}
            testId="row-spec"
          />
          <Row label="配送方式" value={s.mode} dark onClick={chooseMode} testId="row-mode" />
          <Row
            label="送至"
            value={target}
            dark={targetHeld}
            onClick={() => void chooseTarget()}
            testId="row-target"
          />
          <div className="good-detail-row" style={{ ...rowStyle, borderBottom: 'none' }}>
            <span style={labelStyle}>服务</span>
            <span style={{ display: 'flex', alignItems: 'center', gap: w(10), color: '#666' }}>
              <CheckCircle />
              包邮
              <CheckCircle />
              不支持退换货
            </span>
          </div>
        </div>
        <div style={{ ...sectionStyle, paddingBottom: h(30) }}>
          <div style={{ display: 'flex', justifyContent: 'center', padding: `${h(30)} 0` }}>
            <img src={titleIv} alt="" style={{ width: w(300), height: w(40), display: 'block' }} />
          </div>
          <div style={{ textAlign: 'center', fontSize: sp(28), marginBottom: h(20) }}>商品描述</div>
          <ServerHtml
            html={content}
            testId="good-content"
            fallback={
              <div style={{ textAlign: 'center', color: '#999', fontSize: sp(26) }}>暂无数据</div>
            }
          />
        </div>
      </div>
      <div
        style={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          height: h(120),
          padding: `0 ${w(30)} env(safe-area-inset-bottom)`,
          background: '#fff',
          borderTop: '1px solid #eee',
          gap: w(30),
        }}
      >
        <button
          type="button"
          className="good-detail-buy"
          onClick={callService}
          style={{
            background: 'transparent',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            fontSize: sp(22),
            color: '#666',
          }}
        >
          <img src={telephoneIc} alt="" style={{ width: w(44), height: w(44) }} />
          客服
        </button>
        <button
          type="button"
          className="good-detail-buy"
          onClick={() => void buy()}
          style={{
            flex: 1,
            height: h(88),
            borderRadius: r(44),
            background: 'linear-gradient(90deg, #FDD100, #FDB200)',
            fontSize: sp(30),
            fontWeight: 600,
            color: '#000',
          }}
        >
          立即购买
        </button>
      </div>
    </div>
  );
}
