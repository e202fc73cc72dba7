import { useEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import addressIc from '../../assets/images/address_ic.png';
import { userId } from '../../bean/user';
import { copyText } from '../../platform/clipboard';
import { useBackHandler, usePage, type PageProps } from '../../route/page';
import { pickupCodeOf } from '../../util/hexiaoCode';
import { Loading } from '../../util/loading';
import { log } from '../../util/log';
import { MapUtil } from '../../util/MapUtil';
import { numberOf, textOf } from '../../util/numbers';
import { h, r, sp, w } from '../../util/scale';
import { Tool } from '../../util/Tool';
import { usePost } from '../../util/usePost';
import { MyAppBar } from '../../view/my_app_bar';
import PayPage from '../pay/PayPage';
import { callService, readServicePhone } from './customerService';
import {
  DETAIL_GIFT,
  firstLine,
  getPayType,
  mailAddressOf,
  MAIL,
  PICKUP,
  receiverText,
  storeAddressOf,
  UNPAID,
  type GoodsOrderRow,
} from './goodsOrder';
import HexiaoCodePage from './HexiaoCodePage';
import { OrderCard } from './orderCard';

interface Detail {
  readonly order: GoodsOrderRow | null;
  readonly goodlist: unknown;
  readonly sch: GoodsOrderRow | null;
}

const asRecord = (value: unknown): GoodsOrderRow | null =>
  value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as GoodsOrderRow)
    : null;

export const COPIED_TEXT = '复制成功';
export const COPY_FAILED_TEXT = '复制失败';

/**
 * One goods order: where it goes, its goods, its state with the payment countdown, the
 * pickup code, the logistics and the payment. Closes with 0 when it changed the order
 * (paid, received, cancelled), else 1.
 */
export default function OrderDetailPage({ arg }: PageProps<string>) {
  const page = usePage();
  const post = usePost();
  const [orderId] = useState(() => arg);
  const [detail, setDetail] = useState<Detail | null>(null);
  const changed = useRef(false);
  const phone = useRef('');
  const loads = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // A cancel or receipt request runs, or the pay sheet is open: further taps do nothing.
  const busy = useRef(false);
  const paying = useRef(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const order = detail?.order ?? null;
  const loaded = detail !== null;
  const state = textOf(order?.state);
  const mode = loaded ? textOf(order?.deliverymode) : PICKUP;
  const unpaid = state === UNPAID;

  useEffect(
    () => () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    },
    [],
  );

  const getData = async () => {
    const seq = ++loads.current;
    phone.current = await readServicePhone();
    const userid = await userId();
    await post(
      'rest/order/getOrderInfo.cs',
      { userid, id: orderId },
      {
        loading: true,
        onSuccess: (data) => {
          // A reply to an older load never overwrites a newer one's.
          if (seq !== loads.current) return;
          const next: Detail = {
            order: asRecord(data?.order),
            goodlist: data?.goodlist,
            sch: asRecord(data?.sch),
          };
          const { deliverycode: _code, ...shown } = next.order ?? {};
          log('order is -->', shown);
          setDetail(next);
          if (textOf(next.order?.state) === UNPAID && timer.current === null && page.isOpen()) {
            timer.current = setInterval(() => {
              log('here is timer!');
              redraw();
            }, 1000);
          }
        },
        onError: (msg) => {
          log('error:::', msg);
          Loading.showError(msg);
        },
      },
    );
  };

  useEffect(() => {
    void getData();
    // The first load only; later loads follow the page's changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const close = () => page.pop(changed.current ? 0 : 1);

  useBackHandler(() => {
    close();
    return true;
  });

  const command = (path: string) => {
    if (!order || busy.current) return;
    busy.current = true;
    const id = order.id;
    void (async () => {
      try {
        const userid = await userId();
        const cancel = path === 'rest/order/cancelOrder.cs';
        await post(path, cancel ? { userid, id, cancelcause: '' } : { userid, id }, {
          loading: true,
          onSuccess: () => {
            changed.current = true;
            if (cancel) page.pop(0);
            else void getData();
          },
          onError: (msg) => {
            log('error:::', msg);
            Loading.showError(msg);
          },
        });
      } finally {
        busy.current = false;
      }
    })();
  };

  const cancelOrder = () => command('rest/order/cancelOrder.cs');
  const conformOrder = () => command('rest/order/confirmgoods.cs');

  const pay = () => {
    if (!order || paying.current) return;
    paying.current = true;
    const args = { orderno: order.orderno, price: order.paytotal, type: '2' };
    void page.navigator.pushOverlay(<PayPage arg={args} />).then((result) => {
      paying.current = false;
      if (result !== 1 || !page.isOpen()) return;
      changed.current = true;
      void getData();
    });
  };

  const showCode = () => {
    if (!order) return;
    void page.navigator.pushOverlay(<HexiaoCodePage arg={pickupCodeOf(order.id)} />).then(() => {
      if (page.isOpen()) void getData();
    });
  };

  const navigate = () => {
    if (!loaded) return;
    void MapUtil.navigateToStore(detail.sch);
  };

  const copy = async (value: string) => {
    if (await copyText(value)) Loading.showSuccess(COPIED_TEXT);
    else Loading.showError(COPY_FAILED_TEXT);
  };

  /** One row of the logistics and payment cards; "物流单号" can be copied. */
  const TestInfoItem = (label: string, value: string): ReactNode => (
    <div style={styles.infoRow} key={label}>
      <span style={styles.infoLabel}>{label}:</span>
      <span style={styles.infoValue}>{value}</span>
      {label === '物流单号' ? (
        <button type="button" style={styles.copy} onClick={() => void copy(value)}>
          复制
        </button>
      ) : null}
    </div>
  );

  const divided = (rows: Array<ReactNode | null>) => {
    const shown = rows.filter((row) => row !== null);
    return shown.map((row, i) => (
      <div key={i}>
        {i > 0 ? <div style={styles.divider} /> : null}
        {row}
      </div>
    ));
  };

  const sch = detail?.sch ?? null;
  const express = textOf(order?.express);

  return (
    <div style={styles.root}>
      <MyAppBar title="订单详情" onBack={close} />
      <div style={styles.scroll}>
        <div style={{ ...styles.card, ...styles.address }} data-testid="address-card">
          <img src={addressIc} alt="" style={styles.addressIcon} />
          {mode === PICKUP ? (
            <>
              <div style={styles.addressText}>
                <div style={styles.storeName}>{textOf(sch?.name)}</div>
                <div style={styles.addressLine}>{storeAddressOf(sch)}</div>
              </div>
              <button type="button" style={styles.navigate} onClick={navigate}>
                导航
              </button>
            </>
          ) : (
            <div style={styles.addressText}>
              <div style={styles.receiver}>
                {receiverText(order?.receiver)}
                {'  '}
                {textOf(order?.phone)}
              </div>
              <div style={styles.addressLine}>{mailAddressOf(order)}</div>
            </div>
          )}
        </div>

        <OrderCard
          orderno={order?.orderno}
          state={order?.state}
          deliveryMode={mode}
          created={order?.createDate}
          line={firstLine(detail?.goodlist)}
          giftLead={DETAIL_GIFT}
          pictureAlways={false}
          placeholder={!loaded}
          onCode={showCode}
          onService={() => callService(phone.current)}
          onCancel={() =>
            Tool.showDialog('提示', '您确定要取消订单？', '再等等', '确定', cancelOrder)
          }
          onReceipt={() =>
            Tool.showDialog('提示', '您确定要确认收货？', '再等等', '确定', conformOrder)
          }
          onPay={pay}
        />

        <div style={styles.card} data-testid="delivery-card">
          {divided([
            <div style={styles.infoRow}>
              <span style={styles.infoLabel}>配送方式</span>
              <span style={styles.infoValue}>{mode === PICKUP ? '自提' : '快递'}</span>
            </div>,
            mode === MAIL ? null : (
              <div style={styles.infoRow}>
                <span style={styles.infoLabel}>提货码</span>
                <span style={{ ...styles.infoValue, color: '#e02020' }} data-testid="pickup-code">
                  {!loaded || mode !== PICKUP || unpaid ? '暂无' : textOf(order?.deliverycode)}
                </span>
              </div>
            ),
            mode === PICKUP ? null : (
              <div style={styles.infoRow}>
                <span style={styles.infoLabel}>邮费</span>
                <span style={styles.infoValue}>包邮</span>
              </div>
            ),
          ])}
        </div>

        {!loaded || express !== '' ? (
          <div style={styles.card} data-testid="logistics-card">
            {divided([
              TestInfoItem('物流公司', express),
              TestInfoItem('物流单号', textOf(order?.expressno)),
            ])}
          </div>
        ) : null}

        <div style={styles.card} data-testid="payment-card">
          {divided([
            TestInfoItem('订单编号', textOf(order?.orderno)),
            unpaid ? null : TestInfoItem('支付方式', getPayType(order?.paytype, loaded)),
            TestInfoItem(unpaid ? '待支付金额' : '付款金额', `${Tool.toMoney(order?.paytotal)}元`),
            textOf(order?.usecoupon) === '0'
              ? null
              : TestInfoItem('代金券抵扣', Tool.toMoney(order?.couponamount)),
            TestInfoItem('下单时间', Tool.getTime2(numberOf(order?.createDate))),
            unpaid ? null : TestInfoItem('支付时间', Tool.getTime2(numberOf(order?.paydate))),
          ])}
        </div>
        <div style={{ height: h(60) }} />
      </div>
    </div>
  );
}

const styles = {
  root: { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#f5f5f5' },
  scroll: { flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: h(20) },
  card: {
    margin: `${h(20)} ${w(24)} 0`,
    padding: `${h(24)} ${w(24)}`,
    borderRadius: r(16),
    background: '#fff',
  },
  address: { display: 'flex', alignItems: 'center', gap: w(20) },
  addressIcon: { flex: 'none', width: w(48), height: w(48) },
  addressText: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(8) },
  storeName: {
    fontSize: sp(28),
    fontWeight: 600,
    color: '#1c1c1c',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  receiver: { fontSize: sp(28), fontWeight: 600, color: '#1c1c1c', whiteSpace: 'pre' },
  addressLine: {
    fontSize: sp(24),
    color: '#555',
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  },
  navigate: {
    flex: 'none',
    height: h(56),
    padding: `0 ${w(24)}`,
    border: '1px solid #FDB200',
    borderRadius: r(28),
    background: '#fff',
    color: '#c27c00',
    fontSize: sp(24),
  },
  divider: { height: 1, background: '#eee' },
  infoRow: {
    display: 'flex',
    alignItems: 'center',
    gap: w(16),
    minHeight: h(80),
    fontSize: sp(26),
  },
  infoLabel: { flex: 'none', color: '#555' },
  infoValue: {
    flex: 1,
    minWidth: 0,
    textAlign: 'right',
    color: '#1c1c1c',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  copy: {
    flex: 'none',
    padding: `${h(4)} ${w(14)}`,
    border: '1px solid #ccc',
    borderRadius: r(20),
    background: '#fff',
    fontSize: sp(22),
    color: '#555',
  },
} satisfies Record<string, CSSProperties>;
