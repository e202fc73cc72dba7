/*
 * Pages through the user's bookings and shows a booking's code in an overlay. RefreshList asks
 * getData for pages and draws each row as a BookingCard, which calls back into showCode. Closing
 * the overlay leads back to the list through its ref, so a booking whose state changed in the
 * meantime is fetched again.
 */
import { useCallback, useRef, type CSSProperties } from 'react';
import homeBackground from '../../assets/images/home_bg_ic.png';
import nullPicture from '../../assets/images/null_ic.png';
import { userId } from '../../bean/user';
import { usePage } from '../../route/page';
import { bookingCodeOf } from '../../util/hexiaoCode';
import { Loading } from '../../util/loading';
import { log } from '../../util/log';
import { textOf } from '../../util/numbers';
import { h } from '../../util/scale';
import { usePost } from '../../util/usePost';
import { MyAppBar } from '../../view/my_app_bar';
import { RefreshList, type PageResult, type RefreshListHandle } from '../../view/RefreshList';
import HexiaoCodePage from '../orders/HexiaoCodePage';
import { BookingCard } from './bookingCard';
import type { SubscribeRecord } from './bookings';

const PAGE_SIZE = 10;

/**
 * The user's collection bookings, ten a page. A booking still to be collected offers its
 * verification code; the list reloads from page 1 whenever the code closes.
 */
export default function ReservationRecordPage() {
  const page = usePage();
  const post = usePost();
  const list = useRef<RefreshListHandle>(null);

  // Kept stable between renders and renewed only with post, so the list does not get a new load
  // function each time. The user id is read before the request; if that fails, the promise rejects
  // with no toast from here.
  const getData = useCallback(
    async (pageNo: number): Promise<PageResult<SubscribeRecord>> => {
      const userid = await userId();
      return new Promise((resolve, reject) => {
        void post(
          'rest/user/getSubscribeRecordlist.cs',
          { userid, page: pageNo, pagesize: PAGE_SIZE },
          {
            onSuccess: (data) => {
              log(JSON.stringify(data ?? null));
              // Anything but an array gives an empty page instead of an error, so the list can
              // show its empty text. The total may arrive as text, and Number() turns "2" into 2.
              const results = data?.results;
              resolve({
                rows: Array.isArray(results) ? (results as SubscribeRecord[]) : [],
                pageTotal: Number(data?.pageTotal),
              });
            },
            // Shows the server's message and then rejects, because the list waits on this promise
            // and would otherwise not learn that the page failed.
            onError: (msg) => {
              log('error:::', msg);
              Loading.showError(msg);
              reject(new Error(msg));
            },
          },
        );
      });
    },
    [post],
  );

  // The overlay gets a code built from the booking's id. pushOverlay's promise resolves when the
  // overlay closes, whatever happened in it, so the reload does not depend on a result.
  const showCode = (row: SubscribeRecord) =>
    void page.navigator.pushOverlay(<HexiaoCodePage arg={bookingCodeOf(row.id)} />).then(() => {
      // This page may have closed together with the overlay; then there is no list left to reload.
      if (page.isOpen()) void list.current?.refresh();
    });

  return (
    <div style={styles.root}>
      <MyAppBar title="预约记录" color="transparent" />
      <RefreshList<SubscribeRecord>
        ref={list}
        load={getData}
        emptyText="暂无记录"
        emptyPicture={nullPicture}
        rowKey={(row, i) => `${textOf(row.id)}#${i}`}
        style={styles.list}
        renderRow={(row) => <BookingCard record={row} onShowCode={showCode} />}
      />
    </div>
  );
}

/**
 * Only the list's bottom padding is set here; it keeps the last card clear of the screen's lower
 * edge.
 */
const styles = {
  root: {
    flex: 1,
    minHeight: 0,
    display: 'flex',
    flexDirection: 'column',
    background: `url(${homeBackground}) center / cover no-repeat`,
  },
  list: { paddingBottom: h(40) },
} satisfies Record<string, CSSProperties>;
