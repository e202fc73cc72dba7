import { useEffect, useReducer, useRef, type CSSProperties } from 'react';
import {
  deliveryFields,
  MAIL,
  PICKUP,
  mapOrNull,
  missingTarget,
  type DeliveryAddress,
  type DeliveryMode,
  type Store,
} from '../bean/delivery';
import PayPage from '../my/pay/PayPage';
import { userIdOrReport } from '../bean/user';
import { usePage, type PageProps } from '../route/page';
import { Loading } from '../util/loading';
import { log } from '../util/log';
import { numberOf, textOf, toCents } from '../util/numbers';
import { h, r, sp, w } from '../util/scale';
import { Store as KeyValueStore } from '../util/store';
import { Tool } from '../util/Tool';
import { usePost } from '../util/usePost';
import {
  DeliveryModeCard,
  DeliveryTargetCard,
  cardStyle,
  chooseDeliveryTarget,
} from '../view/DeliveryCards';
import { MyAppBar } from '../view/my_app_bar';
import { NetImage } from '../view/NetImage';

/** What the goods page hands over: "goodsid", "num", "sendType", "address", "store", "goodtype", "isTeam". */
export type SureOrderArgs = Record<string, unknown>;

export const NO_QUANTITY = '商品数量不能为空';
export const ZERO_QUANTITY = '商品数量不能小于等于0';

interface OrderState {
  mode: DeliveryMode;
  address: DeliveryAddress | null;
  store: Store | null;
  quote: Record<string, unknown> | null;
  quantity: number;
  unitnum: number;
  /** The quantity as text; "" until a quote has arrived. */
  quantityText: string;
  total: number;
}

/** A whole number read from a count the server sends as number or text; 0 when unreadable. */
const wholeOf = (value: unknown): number => Math.trunc(numberOf(value) ?? 0);

/**
 * The goods order as the pay sheet posts it, keys in the server's order: a pickup order
 * names the store, a mail order carries the address's six fields. The price goes out in
 * cents, the amount the page shows.
 */
export function buildGoodsOrder(input: {
  userid: string;
  goodsid: unknown;
  num: number;
  mode: DeliveryMode;
  address: DeliveryAddress | null;
  store: Store | null;
  regionpro: string;
  price: number;
}): Record<string, unknown> {
  const order: Record<string, unknown> = {
    userid: input.userid,
    goodsid: input.goodsid,
    num: input.num,
    ...deliveryFields(input.mode, input.address, input.store),
  };
  order.regionpro = input.regionpro;
  order.type = '1';
  order.price = toCents(input.price);
  order.cellnum = '0';
  return order;
}

const rowStyle: CSSProperties = {
  display: 'flex',
  justifyContent: 'space-between',
  alignItems: 'center',
  fontSize: sp(28),
  color: '#1c1c1c',
};

/**
 * The order confirmation: the quote of the chosen goods and quantity, where they go and
 * how they are fetched, and "提交付款", which hands the goods order to the pay sheet. Once
 * the sheet has ended the page closes with 1.
 */
export default function SureOrderPage({ arg }: PageProps<SureOrderArgs>) {
  const page = usePage();
  const post = usePost();
  const args = useRef<SureOrderArgs>(arg ?? {}).current;
  const s = useRef<OrderState>({
    mode: args.sendType === PICKUP ? PICKUP : MAIL,
    address: mapOrNull(args.address),
    store: mapOrNull(args.store),
    quote: null,
    quantity: 1,
    unitnum: 1,
    quantityText: '',
    total: 0,
  }).current;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const sheetOpen = useRef(false);

  const getData = async () => {
    // Unreadable, nothing is sent: the page is as a failed quote leaves it ("提交付款"
    // stops at the missing quantity).
    const userid = await userIdOrReport(() => page.isOpen());
    if (userid === null) return;
    await post(
      'rest/order/confirmorder.cs',
      { userid, goodsid: args.goodsid, num: args.num },
      {
        loading: true,
        onError: (msg) => {
          log('error:::', msg);
          Loading.showError(msg);
        },
        onSuccess: (data) => {
          log(JSON.stringify(data));
          const quote = mapOrNull(data);
          if (quote) {
            s.quote = quote;
            s.quantity = wholeOf(quote.num);
            s.unitnum = wholeOf(quote.unitnum);
            s.quantityText = String(s.quantity);
            // In cents: 1.1 × 1 × 6 is 6.6 as shown, not 6.6000000000000005.
            s.total = toCents((numberOf(quote.price) ?? 0) * s.quantity * s.unitnum);
          }
          redraw();
        },
      },
    );
  };

  useEffect(() => {
    void getData();
    // Runs once: the page keeps its own state object.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [page]);

  const pickTarget = async () => {
    const mail = s.mode === MAIL;
    const map = await chooseDeliveryTarget(page.navigator, s.mode);
    if (!page.isOpen()) return;
    if (map) {
      if (mail) s.address = map;
      else s.store = map;
    }
    redraw();
  };

  const goNext = async () => {
    sheetOpen.current = true;
    try {
      const [userid, province] = await Promise.all([
        KeyValueStore.getString('id'),
        KeyValueStore.getString('province'),
      ]);
      if (!page.isOpen()) return;
      const order = buildGoodsOrder({
        userid: userid ?? '',
        goodsid: s.quote?.goodsid,
        num: s.quantity,
        mode: s.mode,
        address: s.address,
        store: s.store,
        regionpro: province ?? '',
        price: s.total,
      });
      await page.navigator.pushOverlay(<PayPage arg={order} />);
      // However the sheet ended: paid, dismissed, or given way to the order's detail.
      if (page.isOpen()) page.pop(1);
    } catch (e) {
      // The store could not be read: no sheet opened, and "提交付款" may be tapped again.
      log('error:::', e);
    } finally {
      sheetOpen.current = false;
    }
  };

  const submit = () => {
    // One sheet at a time: a second tap would create a second order.
    if (sheetOpen.current) return;
    const missing = missingTarget(s.mode, s.address, s.store);
    if (missing) return Loading.showError(missing);
    if (s.quantityText === '') return Loading.showError(NO_QUANTITY);
    if (s.quantity <= 0) return Loading.showError(ZERO_QUANTITY);
    void goNext();
  };

  const quote = s.quote;
  const box = textOf(args.goodtype) === '1';
  const price = numberOf(quote?.price) ?? 0;
  const unitPrice = quote ? Tool.toMoney(box ? price * s.unitnum : price) : '0.00';
  const giveNum = quote ? wholeOf(quote.givenum) : 0;
  const quantityLine = quote
    ? `x${s.quantity}箱(${s.unitnum}瓶/箱)` + (giveNum !== 0 ? `  送${s.quantity * giveNum}箱` : '')
    : 'x0箱(6瓶/箱)';
  const cover = textOf(quote?.goodimg).split(',')[0] ?? '';

  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#f5f5f5',
      }}
      data-testid="sure-order"
    >
      <MyAppBar title="确认订单" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: h(30) }}>
        <DeliveryTargetCard
          mode={s.mode}
          address={s.address}
          store={s.store}
          onPick={() => void pickTarget()}
        />
        <div style={cardStyle}>
          <div style={{ fontSize: sp(28), fontWeight: 600 }}>澄穹平台</div>
          <div style={{ height: 1, background: '#eee', margin: `${h(20)} 0` }} />
          <div style={{ display: 'flex', gap: w(20) }}>
            {quote ? (
              <NetImage src={cover} width={160} height={w(160)} radius={8} />
            ) : (
              <div style={{ width: w(160), height: w(160), flex: 'none', background: '#f2f2f2' }} />
            )}
            <div style={{ flex: 1, minWidth: 0 }}>
              <div
                style={{
                  fontSize: sp(28),
                  fontWeight: 'bold',
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {textOf(quote?.goodname)}
              </div>
              <div style={{ fontSize: sp(24), color: '#999', marginTop: h(8) }}>
                {textOf(quote?.goodintro)}
              </div>
              <div style={{ ...rowStyle, marginTop: h(16), whiteSpace: 'pre', fontSize: sp(24) }}>
                <span data-testid="order-unit-price" style={{ color: '#E02020' }}>
                  {`¥ ${unitPrice}/${box ? '箱' : '瓶'}  ${args.isTeam === true ? '团购价' : ''}`}
                </span>
                <span data-testid="order-quantity">{quantityLine}</span>
              </div>
            </div>
          </div>
        </div>
        <DeliveryModeCard
          title="选择取货方式"
          mode={s.mode}
          onChange={(mode) => {
            s.mode = mode;
            redraw();
          }}
        />
        <div style={{ ...cardStyle, ...rowStyle }}>
          <span>商品总价</span>
          <span data-testid="order-goods-total">{` ${Tool.toMoney(s.total)}元`}</span>
        </div>
      </div>
      <div
        style={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          height: h(120),
          padding: `0 ${w(30)} env(safe-area-inset-bottom)`,
          background: '#fff',
        }}
      >
        <span data-testid="order-total" style={{ fontSize: sp(30), whiteSpace: 'pre' }}>
          {`合计: ¥ ${quote ? Tool.toMoney(s.total) : ''}`}
        </span>
        <button
          type="button"
          onClick={submit}
          style={{
            width: w(260),
            height: h(88),
            border: 'none',
            borderRadius: r(44),
            background: 'linear-gradient(90deg, #FDD100, #FDB200)',
            fontSize: sp(30),
            fontWeight: 600,
            color: '#000',
            touchAction: 'manipulation',
          }}
        >
          提交付款
        </button>
      </div>
    </div>
  );
}
