/*
 * Shows a single goods order picked by the id it is opened with, and runs the actions that change
 * it. A load on mount asks the server for the order, and its reply becomes the state from which
 * the cards are drawn. Cancel and receipt share a guarded request path: a cancel closes the page,
 * a receipt loads again. Payment and the pickup code open as overlays that can lead to a fresh
 * load when they close. Refs hold what must outlive a render without causing one: the changed
 * flag, the two tap guards, the load number, the phone and the interval.
 */
import { useEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { userId, userIdOrReport } from '../../bean/user';
import { copyText } from '../../platform/clipboard';
import { useBackHandler, usePage, type PageProps } from '../../route/page';
import { pickupCodeOf } from '../../util/hexiaoCode';
import { NETWORK_TEXT } from '../../util/HttpUtil';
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
import { DETAIL_GIFT, firstLine, getPayType, MAIL, PICKUP, UNPAID } from './goodsOrder';
import HexiaoCodePage from './HexiaoCodePage';
import { OrderCard } from './orderCard';
import {
  DestinationCard,
  detailOf,
  detailStyles,
  InfoCard,
  InfoRow,
  type Detail,
} from './orderDetailParts';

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
  // The id is fixed at the first render, so a later change of the prop would not switch the page
  // to another order.
  const [orderId] = useState(() => arg);
  const [detail, setDetail] = useState<Detail | null>(null);
  const changed = useRef(false);
  // The service phone as last read by a load; being a ref, it gives the card's callback the value
  // current at the tap.
  const phone = useRef('');
  const loads = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // A cancel or receipt request runs, or the pay sheet is open: further taps do nothing.
  const busy = useRef(false);
  const paying = useRef(false);
  // The counter's value goes unused. Raising it forces a render, which lets the order card work
  // out the remaining payment time again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const order = detail?.order ?? null;
  const loaded = detail !== null;
  const state = textOf(order?.state);
  // Until the first reply the page is laid out as a pickup order; after it the order's own mode
  // decides.
  const mode = loaded ? textOf(order?.deliverymode) : PICKUP;
  const unpaid = state === UNPAID;

  // Stops the countdown when the page unmounts; otherwise the interval would go on firing for a
  // page that is gone.
  useEffect(
    () => () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    },
    [],
  );

  const getData = async () => {
    // The number is taken before the first wait, so the order of the calls counts, not that of the
    // replies. If loads 1 and 2 overlap and 2 answers first, it is shown, and the reply to 1 is
    // then dropped because 1 is not 2.
    const seq = ++loads.current;
    let userid: string;
    try {
      phone.current = await readServicePhone();
      userid = await userId();
    } catch (error) {
      // The store could not be read: nothing is sent, and the page stays as a failed
      // load leaves it.
      log('error:::', String(error));
      if (page.isOpen()) Loading.showError(NETWORK_TEXT);
      return;
    }
    await post(
      'rest/order/getOrderInfo.cs',
      { userid, id: orderId },
      {
        loading: true,
        onSuccess: (data) => {
          // A reply to an older load never overwrites a newer one's.
          if (seq !== loads.current) return;
          const next = detailOf(data);
          setDetail(next);
          // The null check keeps a reload of a still unpaid order from adding a second interval.
          // The open check keeps a late reply from starting one after the unmount cleanup has
          // already run.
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

  // Back ends in the same close as the app bar's arrow, so both hand the opener the same result.
  useBackHandler(() => {
    close();
    return true;
  });

  // Sends a cancel or a receipt for the loaded order. The busy flag is set before anything is
  // awaited, so a second tap in the same moment finds it taken. A null user id ends the command
  // with nothing sent, and the finally block frees the flag on that path too.
  const command = (path: string) => {
    if (!order || busy.current) return;
    busy.current = true;
    const id = order.id;
    void (async () => {
      try {
        const userid = await userIdOrReport(() => page.isOpen());
        if (userid === null) return;
        const cancel = path === 'rest/order/cancelOrder.cs';
        await post(path, cancel ? { userid, id, cancelcause: '' } : { userid, id }, {
          loading: true,
          onSuccess: () => {
            // Set before the reload starts, so leaving after a receipt hands back 0 even if that
            // reload fails.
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

  // Opens the pay sheet for the order's number and total. Result 1 counts as paid, marks the order
  // changed and loads it again; other results leave the page as it was. The flag is cleared before
  // the result is looked at, so a sheet closed without payment can be opened again.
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

  // Loads the order again however the code overlay closes, since its result is not looked at.
  const showCode = () => {
    if (!order) return;
    void page.navigator.pushOverlay(<HexiaoCodePage arg={pickupCodeOf(order.id)} />).then(() => {
      if (page.isOpen()) void getData();
    });
  };

  const navigate = () => {
    // This constant stands for the null check on the detail, so TypeScript also narrows the detail
    // for the next line.
    if (!loaded) return;
    void MapUtil.navigateToStore(detail.sch);
  };

  const copy = async (value: string) => {
    if (await copyText(value)) Loading.showSuccess(COPIED_TEXT);
    else Loading.showError(COPY_FAILED_TEXT);
  };

  /** One row of the logistics and payment cards; "物流单号" can be copied. */
  const TestInfoItem = (label: string, value: string): ReactNode => (
    <InfoRow
      label={`${label}:`}
      value={value}
      action={
        label === '物流单号' ? (
          <button type="button" style={styles.copy} onClick={() => void copy(value)}>
            复制
          </button>
        ) : null
      }
    />
  );

  const sch = detail?.sch ?? null;
  // An empty value hides the logistics card once the order is loaded; before that the card is
  // drawn with blank rows.
  const express = textOf(order?.express);

  // The rows follow mode and state. A loaded, unpaid pickup order shows "自提", a code of "暂无" and
  // no postage row, then "待支付金额" without payment method or time. A mail order has the postage row
  // and no code row. The coupon row is left out when "usecoupon" reads '0'.
  return (
    <div style={styles.root}>
      <MyAppBar title="订单详情" onBack={close} />
      <div style={styles.scroll}>
        <DestinationCard mode={mode} order={order} sch={sch} onNavigate={navigate} />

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

        <InfoCard
          testId="delivery-card"
          rows={[
            <InfoRow label="配送方式" value={mode === PICKUP ? '自提' : '快递'} />,
            mode === MAIL ? null : (
              <InfoRow
                label="提货码"
                value={!loaded || mode !== PICKUP || unpaid ? '暂无' : textOf(order?.deliverycode)}
                valueColor="#e02020"
                valueTestId="pickup-code"
              />
            ),
            mode === PICKUP ? null : <InfoRow label="邮费" value="包邮" />,
          ]}
        />

        {!loaded || express !== '' ? (
          <InfoCard
            testId="logistics-card"
            rows={[
              TestInfoItem('物流公司', express),
              TestInfoItem('物流单号', textOf(order?.expressno)),
            ]}
          />
        ) : null}

        <InfoCard
          testId="payment-card"
          rows={[
            TestInfoItem('订单编号', textOf(order?.orderno)),
            unpaid ? null : TestInfoItem('支付方式', getPayType(order?.paytype, loaded)),
            TestInfoItem(unpaid ? '待支付金额' : '付款金额', `${Tool.toMoney(order?.paytotal)}元`),
            textOf(order?.usecoupon) === '0'
              ? null
              : TestInfoItem('代金券抵扣', Tool.toMoney(order?.couponamount)),
            TestInfoItem('下单时间', Tool.getTime2(numberOf(order?.createDate))),
            unpaid ? null : TestInfoItem('支付时间', Tool.getTime2(numberOf(order?.paydate))),
          ]}
        />
        <div style={{ height: h(60) }} />
      </div>
    </div>
  );
}

/**
 * The shared detail styles come first, so an entry of the same name written here would win. The
 * root and scroll styles used above come from them.
 */
const styles = {
  ...detailStyles,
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
