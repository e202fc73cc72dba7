/*
 * Loads and shows one tab's orders in a paged list and runs the actions offered on each card. The
 * list component asks for pages through a load function that turns the request's callbacks into a
 * promise. Cancel, receipt, a closed pickup code and a detail page that hands back 0 all end in
 * the same reload, which refreshes the list if the page is still open. A one-second interval
 * redraws the cards for as long as the tab is mounted.
 */
import { useCallback, useEffect, useReducer, useRef, type CSSProperties } from 'react';
import nullPicture from '../../assets/images/null_ic.png';
import { userId, userIdOrReport } from '../../bean/user';
import { usePage } from '../../route/page';
import { pickupCodeOf } from '../../util/hexiaoCode';
import { Loading } from '../../util/loading';
import { log } from '../../util/log';
import { textOf } from '../../util/numbers';
import { Tool } from '../../util/Tool';
import { useIsOpen } from '../../util/useIsOpen';
import { usePost } from '../../util/usePost';
import { RefreshList, type PageResult, type RefreshListHandle } from '../../view/RefreshList';
import { callService, readServicePhone } from './customerService';
import { firstLine, LIST_GIFT, type GoodsOrderRow } from './goodsOrder';
import HexiaoCodePage from './HexiaoCodePage';
import { OrderCard } from './orderCard';

const PAGE_SIZE = 10;

/** The "state" each tab asks for; the first tab ("全部") sends none. */
export const TAB_STATES: readonly (string | null)[] = [null, '0', '1', '2', '99'];

/**
 * One tab of the goods-order centre: the orders of one state, ten a page, with the
 * payment countdown of unpaid orders redrawn every second. Built afresh whenever its tab
 * shows; its timer and its replies end with it.
 */
export default function OrderListPage({ index }: { readonly index: number }) {
  const page = usePage();
  const post = usePost();
  const isOpen = useIsOpen();
  const list = useRef<RefreshListHandle>(null);
  // Refilled at each page load and read when the service button is tapped, so the card need not be
  // redrawn for a new number.
  const phone = useRef('');
  // A cancel or receipt request is under way: further confirmations send nothing.
  const busy = useRef(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const timer = setInterval(redraw, 1000);
    return () => clearInterval(timer);
  }, []);

  // Memoised so that the redraw every second does not by itself hand the list a new load function.
  const getData = useCallback(
    async (pageNo: number): Promise<PageResult<GoodsOrderRow>> => {
      // Both reads come before the request; if one fails, the returned promise rejects and nothing
      // is sent.
      phone.current = await readServicePhone();
      const userid = await userId();
      const state = TAB_STATES[index] ?? null;
      const data: Record<string, unknown> = { userid };
      if (state !== null) data.state = state;
      // Added after the state so that the body keeps its key order: user id, state if there is
      // one, then the paging fields.
      Object.assign(data, { page: pageNo, pagesize: PAGE_SIZE, ordertype: '0' });
      return new Promise((resolve, reject) => {
        void post('rest/order/getOrderlist.cs', data, {
          onSuccess: (reply) => {
            // Anything but an array counts as an empty page, so the list can rely on getting rows
            // it can walk through.
            const results = reply?.results;
            resolve({
              rows: Array.isArray(results) ? (results as GoodsOrderRow[]) : [],
              pageTotal: Number(reply?.pageTotal),
            });
          },
          onError: (msg) => {
            log('error:::', msg);
            if (isOpen()) Loading.showError(msg);
            // The rejection tells the list that the load failed, even when the page has closed and
            // no message is shown.
            reject(new Error(msg));
          },
        });
      });
    },
    [post, index, isOpen],
  );

  const reload = () => {
    if (isOpen()) void list.current?.refresh();
  };

  // Takes the busy flag before the first wait and frees it in the finally block, so an unreadable
  // user id or a failed request does not block the next try. The reload is not waited for.
  const command = (path: string, id: unknown) => {
    if (busy.current) return;
    busy.current = true;
    void (async () => {
      try {
        const userid = await userIdOrReport(isOpen);
        if (userid === null) return;
        const data: Record<string, unknown> =
          path === 'rest/order/cancelOrder.cs' ? { userid, id, cancelcause: '' } : { userid, id };
        await post(path, data, {
          loading: true,
          onSuccess: reload,
          onError: (msg) => {
            log('error:::', msg);
            if (isOpen()) Loading.showError(msg);
          },
        });
      } finally {
        busy.current = false;
      }
    })();
  };

  const cancelOrder = (id: unknown) => command('rest/order/cancelOrder.cs', id);
  const conformOrder = (id: unknown) => command('rest/order/confirmgoods.cs', id);

  // The detail page hands back 0 when it changed the order; other results keep the list and its
  // scroll position untouched by a reload.
  const openDetail = (row: GoodsOrderRow) =>
    void page.navigator.pushNamed('/orderDetailPage', row.id).then((result) => {
      if (result === 0) reload();
    });

  const showCode = (row: GoodsOrderRow) =>
    void page.navigator.pushOverlay(<HexiaoCodePage arg={pickupCodeOf(row.id)} />).then(reload);

  // The row key joins id and position, because an order can turn up on two pages if the list
  // shifts between loads: id 7 at positions 9 and 10 gives "7#9" and "7#10".
  return (
    <RefreshList<GoodsOrderRow>
      ref={list}
      load={getData}
      emptyText="暂无订单"
      emptyPicture={nullPicture}
      style={styles.list}
      rowKey={(row, i) => `${textOf(row.id)}#${i}`}
      renderRow={(row) => (
        <OrderCard
          orderno={row.orderno}
          state={row.state}
          deliveryMode={row.deliverymode}
          created={row.create_date}
          line={firstLine(row.list)}
          giftLead={LIST_GIFT}
          pictureAlways
          onOpen={() => openDetail(row)}
          onCode={() => showCode(row)}
          onService={() => callService(phone.current)}
          onCancel={() =>
            Tool.showDialog('提示', '您确定要取消订单？', '再等等', '确定', () =>
              cancelOrder(row.id),
            )
          }
          onReceipt={() =>
            Tool.showDialog('提示', '您确定要确认收货？', '再等等', '确定', () =>
              conformOrder(row.id),
            )
          }
        />
      )}
    />
  );
}

/**
 * The list fills the height of its tab, so the parent must have a height of its own.
 */
const styles = {
  list: { height: '100%', background: '#f5f5f5', paddingBottom: 20 },
} satisfies Record<string, CSSProperties>;
