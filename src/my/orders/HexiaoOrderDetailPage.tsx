/*
 * Loads the goods order named by a scanned code and draws it from the card components shared with
 * the order detail. `detail` is null until the reply arrives; meanwhile the page shows
 * placeholders in pickup layout, and a failed load leaves them in place. Loading needs the staff
 * id and the order id, but the verification builds its request from the scanned id, so the button
 * does not depend on the load. Both back paths go through `close`.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { userIdOrReport } from '../../bean/user';
import { useBackHandler, usePage, type PageProps } from '../../route/page';
import { Constants } from '../../util/Constants';
import { Loading } from '../../util/loading';
import { log } from '../../util/log';
import { numberOf, textOf } from '../../util/numbers';
import { h, r, sp, w } from '../../util/scale';
import { Tool } from '../../util/Tool';
import { usePost } from '../../util/usePost';
import { MyAppBar } from '../../view/my_app_bar';
import { DETAIL_GIFT, firstLine, getPayType, PICKUP, UNPAID } from './goodsOrder';
import { OrderCard } from './orderCard';
import {
  DestinationCard,
  detailOf,
  detailStyles,
  InfoCard,
  InfoRow,
  useVerify,
  type Detail,
} from './orderDetailParts';

/** Before the reply the goods card reads "¥ 0.00元/箱" and "x0箱（瓶/箱）". */
const PLACEHOLDER_LINE = { goodtype: '1', num: 0 };

export const VERIFY_QUESTION = '您确定要核销该订单？';

/**
 * The staff page of a scanned pickup code: the goods order named by the code, read like
 * the customer's order detail but without the customer's actions, and "核销订单", which
 * confirms the store pickup. The server decides whether the order can be verified.
 * Closes with 1 by back, with nothing after a verification.
 */
export default function HexiaoOrderDetailPage({ arg }: PageProps<string>) {
  const page = usePage();
  const post = usePost();
  // Fixed on mount: the load and the verification must name the same order.
  const [orderId] = useState(() => textOf(arg));
  const [detail, setDetail] = useState<Detail | null>(null);

  const order = detail?.order ?? null;
  const loaded = detail !== null;
  // Until the reply arrives the page assumes a pickup, which keeps the postage row out of the
  // placeholder.
  const mode = loaded ? textOf(order?.deliverymode) : PICKUP;
  // False while nothing is loaded, so the placeholder has the paid layout, with "支付方式" reading
  // "未支付".
  const unpaid = textOf(order?.state) === UNPAID;

  const getData = async () => {
    const userid = await userIdOrReport(() => page.isOpen());
    // Without a user id no request is sent and the placeholders stay.
    if (userid === null) return;
    await post(
      'rest/order/getOrderInfo.cs',
      { userid, id: orderId },
      {
        loading: true,
        onSuccess: (data) => setDetail(detailOf(data)),
        // `detail` is left alone, so the page stays open and usable after the message.
        onError: (msg) => {
          log('error:::', msg);
          Loading.showError(msg);
        },
      },
    );
  };

  useEffect(() => {
    void getData();
    // Loaded once when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Shared by the app bar and the back key, so that both hand 1 to the opener.
  const close = () => page.pop(1);

  // Without this handler the back key would not go through `close`, and the 1 would not be
  // assured.
  useBackHandler(() => {
    close();
    return true;
  });

  // While a verification runs further taps on "核销订单" do nothing (the overlay lets them through).
  const onVerify = useVerify(Constants.GOOD_ZITI_HEXIAO_URL, VERIFY_QUESTION, () => ({
    id: orderId,
  }));

  // Adds the colon for the logistics and payment rows; the delivery card uses `InfoRow` directly
  // and shows its labels without one.
  const infoItem = (label: string, value: string): ReactNode => (
    <InfoRow label={`${label}:`} value={value} />
  );

  const sch = detail?.sch ?? null;
  // A missing carrier becomes ''. In a loaded order that hides the logistics card, while the
  // placeholder page still draws it with empty values.
  const express = textOf(order?.express);

  // A null entry in `rows` leaves that row out. An unpaid order thus loses payment method and
  // time, and its amount is labelled "待支付金额" instead of "付款金额".
  return (
    <div style={styles.root}>
      <MyAppBar title="核销订单详情" onBack={close} />
      <div style={styles.scroll}>
        <DestinationCard mode={mode} order={order} sch={sch} />

        <OrderCard
          orderno={order?.orderno}
          state={order?.state}
          deliveryMode={mode}
          created={order?.createDate}
          line={loaded ? firstLine(detail.goodlist) : PLACEHOLDER_LINE}
          giftLead={DETAIL_GIFT}
          pictureAlways={false}
          placeholder={!loaded}
          bottomLine={false}
        />

        <InfoCard
          testId="delivery-card"
          rows={[
            <InfoRow label="配送方式" value={mode === PICKUP ? '自提' : '快递'} />,
            mode === PICKUP ? null : <InfoRow label="邮费" value="包邮" />,
          ]}
        />

        {!loaded || express !== '' ? (
          <InfoCard
            testId="logistics-card"
            rows={[infoItem('物流公司', express), infoItem('物流单号', textOf(order?.expressno))]}
          />
        ) : null}

        <InfoCard
          testId="payment-card"
          rows={[
            infoItem('订单编号', textOf(order?.orderno)),
            unpaid ? null : infoItem('支付方式', getPayType(order?.paytype, loaded)),
            infoItem(
              unpaid ? '待支付金额' : '付款金额',
              `${loaded ? Tool.toMoney(order?.paytotal) : '0.0'}元`,
            ),
            infoItem('下单时间', Tool.getTime2(numberOf(order?.createDate))),
            unpaid ? null : infoItem('支付时间', Tool.getTime2(numberOf(order?.paydate))),
          ]}
        />

        <button type="button" style={styles.verify} onClick={onVerify}>
          核销订单
        </button>
        <div style={{ height: h(60) }} />
      </div>
    </div>
  );
}

/**
 * The shared styles are spread first, so a key defined here wins over one of the same name. The
 * button's width subtracts its two side margins of `w(24)`.
 */
const styles = {
  ...detailStyles,
  verify: {
    display: 'block',
    width: `calc(100% - 2 * ${w(24)})`,
    height: h(96),
    margin: `${h(40)} ${w(24)} 0`,
    border: 'none',
    borderRadius: r(48),
    background: 'linear-gradient(90deg, #FDD100, #FDB200)',
    color: '#1c1c1c',
    fontSize: sp(32),
    fontWeight: 600,
  },
} satisfies Record<string, CSSProperties>;
