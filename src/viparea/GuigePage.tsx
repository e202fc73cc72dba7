/*
 * Lets the user settle how many boxes to buy and hands the choice back as text. The goods reply is
 * read once into a mutable state object of quantity, field text and bottle price. The buttons and
 * the field change it through setQuantity or onType, and both end in setPrice, which looks up the
 * price for the quantity and forces a redraw. The total, the table and the offer line are worked
 * out on each render from that state and the reply.
 */
import { useReducer, useRef, type CSSProperties } from 'react';
import cancelIc from '../assets/images/guige_cancel_ic.png';
import {
  UNLIMITED_GOODS_ID,
  allowanceOf,
  averagePrice,
  bottlesPerBoxText,
  boxPrice,
  chooserTotal,
  freeBoxes,
  giveNum,
  isBoxGoods,
  isUnlimited,
  picturesOf,
  priceFor,
  sysType,
  tiersOf,
  type Goods,
  type PriceTier,
} from '../bean/goods';
import { usePage, type PageProps } from '../route/page';
import { Loading } from '../util/loading';
import { numberOf, textOf } from '../util/numbers';
import { h, r, sp, w } from '../util/scale';
import { Tool } from '../util/Tool';
import { NetImage } from '../view/NetImage';
import './guige.css';

/** The goods page's reply: "goods", "goodspricelist", "purchasenum" and, from a buy, "num". */
export type GoodsDetail = Record<string, unknown>;

export const TOO_FEW = '不能再少了';
export const AT_LIMIT = '已达到最高限购数量';
export const BAD_QUANTITY = '商品数量不正确';

/**
 * Quantity and text are kept apart because they can differ: an emptied field has text "" beside
 * the last quantity, and "007" stands beside 7.
 */
interface ChooserState {
  quantity: number;
  /** The quantity field's text: every button rewrites it, typing sets it. */
  text: string;
  /** The price in force per bottle (the box price is derived from it). */
  price: number;
}

/**
 * A missing, null or non-object "goods" becomes an empty record, so reading a field from it cannot
 * throw.
 */
const goodsOf = (detail: GoodsDetail): Goods =>
  detail.goods && typeof detail.goods === 'object' ? (detail.goods as Goods) : {};

/** The price in force for a quantity: only tier-priced goods follow the tiers. */
const priceAt = (goods: Goods, tiers: readonly PriceTier[], quantity: number) =>
  priceFor(goods, tiers, quantity).price;

/**
 * Opening: quantity 1 at the goods' own price; goods with tiers start at the first tier
 * (its start and price, whatever the sales rule); a quantity the goods page wrote under
 * "num" wins and is priced by the tier rule.
 */
export function openingState(detail: GoodsDetail): ChooserState {
  const goods = goodsOf(detail);
  const tiers = tiersOf(detail.goodspricelist);
  const state: ChooserState = { quantity: 1, text: '1', price: numberOf(goods.price) ?? 0 };
  const first = tiers[0];
  if (first) {
    state.quantity = first.startnum;
    state.text = String(first.startnum);
    state.price = first.price;
  }
  // Must come after the tier start, which it overrides. With tiers [6, 90] and [10, 80] and "num"
  // 10, the state is first 6 at 90 and ends as 10 at 80. Without "num" it stays at 6.
  const num = numberOf(detail.num);
  if (num !== null) {
    state.quantity = Math.trunc(num);
    state.text = String(state.quantity);
    state.price = priceAt(goods, tiers, state.quantity);
  }
  return state;
}

/**
 * The upper bound of +: the allowance, for bottle goods sold under the limit rule
 * ("systype" "0") other than the one unlimited goods; null for no bound (also when the
 * reply carries no readable allowance).
 */
export function upperBound(detail: GoodsDetail): number | null {
  const goods = goodsOf(detail);
  if (isBoxGoods(goods) || sysType(goods) !== '0' || isUnlimited(goods)) return null;
  const allowance = allowanceOf(detail.purchasenum);
  // Cut to a whole number because + moves in steps of one and tests for equality with the bound:
  // "2.0" gives 2.
  return allowance === null ? null : Math.trunc(allowance);
}

const sheetStyle: CSSProperties = {
  borderTopLeftRadius: r(30),
  borderTopRightRadius: r(30),
  padding: `${h(40)} ${w(30)} ${h(30)}`,
};

const stepStyle: CSSProperties = {
  width: w(60),
  height: w(56),
  fontSize: sp(36),
  color: '#1c1c1c',
};

const confirmStyle: CSSProperties = {
  display: 'block',
  width: '100%',
  height: h(96),
  marginTop: h(40),
  borderRadius: r(48),
  background: 'linear-gradient(90deg, #FDD100, #FDB200)',
  color: '#000',
  fontSize: sp(32),
  fontWeight: 600,
};

/**
 * The 规格 and quantity chooser: a sheet over the goods page in which the user settles
 * how many boxes to buy. It closes with the quantity field's text ("确定") or with
 * nothing (the dimmed area, the close image).
 */
export default function GuigePage({ arg }: PageProps<GoodsDetail>) {
  const page = usePage();
  // The reply and its tiers are kept from the first render, so a later arg has no effect while the
  // sheet is open.
  const detail = useRef<GoodsDetail>(arg ?? {}).current;
  const goods = goodsOf(detail);
  const tiers = useRef(tiersOf(detail.goodspricelist)).current;
  const state = useRef<ChooserState | null>(null);
  // Filled on the first render; later ones keep what the user has chosen.
  state.current ??= openingState(detail);
  const s = state.current;
  // React does not notice changes made inside a ref, so this counter triggers the render after
  // them.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const box = isBoxGoods(goods);
  const systype = sysType(goods);
  const bound = upperBound(detail);

  // Keeps quantity and text in step for the buttons. Typing goes through onType instead, which
  // must leave the digits as typed.
  const setQuantity = (quantity: number) => {
    s.quantity = quantity;
    s.text = String(quantity);
    setPrice();
  };

  // Must run after the quantity is set. Going from 4 to 5 with tiers [2, 90] and [5, 85] changes
  // the price from 90 to 85.
  const setPrice = () => {
    s.price = priceAt(goods, tiers, s.quantity);
    redraw();
  };

  // The floor is the first tier's start, or 1 without tiers. A quantity typed below it, such as 2
  // with a start of 6, is left alone and answered with the toast.
  const minus = () => {
    const first = tiers[0];
    const floor = first ? first.startnum : 1;
    if (s.quantity > floor) setQuantity(s.quantity - 1);
    else Loading.showInfo(TOO_FEW);
  };

  const plus = () => {
    // Opening does not apply the bound, so "num" 5 with an allowance of 2 starts above it. The
    // first + then drops to 2 in silence, and the next one shows the limit.
    if (bound !== null) {
      if (s.quantity > bound) return setQuantity(bound);
      if (s.quantity === bound) return Loading.showError(AT_LIMIT);
    }
    setQuantity(s.quantity + 1);
  };

  const onType = (value: string) => {
    // ASCII digits alone survive: "0a0七7" becomes "007", and the quantity is then 7.
    const digits = value.replace(/[^0-9]/g, '');
    s.text = digits;
    // An emptied field keeps the last quantity.
    if (digits !== '') s.quantity = Number.parseInt(digits, 10);
    setPrice();
  };

  // Judges and returns the text, not the quantity, so an emptied field is refused though a
  // quantity is still held. "007" passes as 7 but is handed back unchanged.
  const confirm = () => {
    if (s.text !== '' && Number.parseInt(s.text, 10) >= 1) page.pop(s.text);
    else Loading.showError(BAD_QUANTITY);
  };

  const priceText = String(box ? boxPrice(goods, s.price) : s.price);
  // Follows the quantity, so emptying the field at 2 boxes of 6 bottles at 30 still leaves a total
  // of 360.
  const total = chooserTotal(goods, s.price, s.quantity);
  const perBox = bottlesPerBoxText(goods);
  // The table quotes the first tier even when a later one is in force: at 10 boxes with tiers [6,
  // 90] and [10, 80] it shows 90 from 6 boxes, while the total uses 80.
  const first = tiers[0];
  const cover = picturesOf(goods)[0] ?? '';

  // The table is for goods other than box goods, unless "systype" is "3"; the offer line needs box
  // goods with a non-zero gift. That line keeps a minimum height when blank, so the confirm button
  // below it does not jump.
  return (
    <div style={{ position: 'absolute', inset: 0 }} data-testid="guige-sheet">
      <div className="guige-backdrop" aria-label="关闭" onClick={() => page.pop(null)} />
      <div className="guige-sheet" style={sheetStyle}>
        <button
          type="button"
          className="guige-close"
          aria-label="取消"
          style={{ position: 'absolute', right: w(20), top: `calc(-1 * ${w(70)})` }}
          onClick={() => page.pop(null)}
        >
          <img src={cancelIc} alt="" style={{ width: w(56), height: w(56), display: 'block' }} />
        </button>
        <div style={{ display: 'flex', gap: w(24), alignItems: 'flex-end' }}>
          <NetImage src={cover} width={180} height={w(180)} radius={16} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div
              data-testid="guige-total"
              style={{ color: '#E02020', fontWeight: 'bold', fontSize: sp(32), whiteSpace: 'pre' }}
            >
              {`¥${Tool.toMoney(total)}元    ${box ? `均价:${Tool.toMoney(averagePrice(goods))}元/瓶` : ''}`}
            </div>
            <div style={{ marginTop: h(16), fontSize: sp(26), color: '#666' }}>
              {`已选 x${s.text} 箱(${perBox}瓶/箱)`}
            </div>
          </div>
        </div>
        {!box && systype !== '3' ? (
          <div
            className="guige-table"
            data-testid="guige-table"
            style={{ marginTop: h(30), borderRadius: r(12), fontSize: sp(26), lineHeight: h(64) }}
          >
            <span>单价</span>
            <span>数量</span>
            <span>{`每箱${perBox}瓶`}</span>
            <span>￥980/瓶</span>
            <span>1箱</span>
            <span>原价</span>
            {first ? (
              <>
                <span>{`￥${first.price}/瓶`}</span>
                <span>{`${first.startnum}箱起`}</span>
                <span>团购价</span>
              </>
            ) : (
              <>
                <span>{`￥${priceText}/瓶`}</span>
                <span>
                  {textOf(goods.id) === UNLIMITED_GOODS_ID
                    ? '不限购'
                    : `限购${allowanceOf(detail.purchasenum) ?? textOf(detail.purchasenum)}箱`}
                </span>
                <span>专属价</span>
              </>
            )}
          </div>
        ) : null}
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            marginTop: h(36),
            fontSize: sp(28),
          }}
        >
          <span>数量</span>
          <span style={{ display: 'flex', alignItems: 'center' }}>
            <button type="button" className="guige-step" style={stepStyle} onClick={minus}>
              -
            </button>
            <input
              aria-label="数量"
              value={s.text}
              inputMode="numeric"
              pattern="[0-9]*"
              readOnly={systype === '0'}
              onChange={(e) => onType(e.target.value)}
              style={{
                width: w(110),
                height: w(56),
                boxSizing: 'border-box',
                border: '1px solid #ccc',
                textAlign: 'center',
                fontSize: sp(28),
              }}
            />
            <button type="button" className="guige-step" style={stepStyle} onClick={plus}>
              +
            </button>
          </span>
        </div>
        <div style={{ minHeight: h(40), marginTop: h(20), fontSize: sp(26), color: '#E02020' }}>
          {box && giveNum(goods) !== 0
            ? `活动：买${s.quantity}箱送${freeBoxes(goods, s.quantity)}箱`
            : ''}
        </div>
        <button type="button" className="guige-confirm" style={confirmStyle} onClick={confirm}>
          确定
        </button>
      </div>
    </div>
  );
}
