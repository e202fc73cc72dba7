/*
 * Fetches one subscription record by the id given as the page argument and hands it to a card. The
 * booking state is the only link between the two: a usable reply writes it, rendering reads it.
 * The card's callback pushes a code page on top, and once that page closes the same fetch runs
 * again.
 */
import { useCallback, useEffect, useState, type CSSProperties } from 'react';
import homeBackground from '../../assets/images/home_bg_ic.png';
import { mapOrNull } from '../../bean/delivery';
import { usePage, type PageProps } from '../../route/page';
import { bookingCodeOf } from '../../util/hexiaoCode';
import { Loading } from '../../util/loading';
import { log } from '../../util/log';
import { h } from '../../util/scale';
import { usePost } from '../../util/usePost';
import { MyAppBar } from '../../view/my_app_bar';
import HexiaoCodePage from '../orders/HexiaoCodePage';
import { BookingCard } from './bookingCard';
import type { SubscribeRecord } from './bookings';

/**
 * One booking, loaded by its id; reloaded whenever its verification code closes. Until
 * the booking has arrived the card shows no state.
 */
export default function BookRecordDetailPage({ arg }: PageProps<unknown>) {
  const page = usePage();
  const post = usePost();
  const [booking, setBooking] = useState<SubscribeRecord | null>(null);

  // The effect below is keyed on this function, so a changed arg loads anew. post has to keep its
  // identity between renders: otherwise storing a reply would re-render, make a new getDetail and
  // send the request again without end.
  const getDetail = useCallback(() => {
    void post(
      'rest/user/getSubscribeRecordinfo.cs',
      { id: arg },
      {
        loading: true,
        onSuccess: (data) => {
          log(JSON.stringify(data ?? null));
          const record = mapOrNull(data);
          // A reply that yields no record, like a failed one, leaves the booking shown so far in
          // place.
          if (record) setBooking(record);
        },
        onError: (msg) => {
          log('error:::', msg);
          Loading.showError(msg);
        },
      },
    );
  }, [post, arg]);

  useEffect(getDetail, [getDetail]);

  const showCode = (record: SubscribeRecord) =>
    void page.navigator.pushOverlay(<HexiaoCodePage arg={bookingCodeOf(record.id)} />).then(() => {
      // The promise settles after the overlay is gone, when this page may have closed too; then
      // nothing is loaded.
      if (page.isOpen()) getDetail();
    });

  return (
    <div style={styles.root}>
      <MyAppBar title="预约详情" color="transparent" />
      <div style={styles.body}>
        <BookingCard record={booking} onShowCode={showCode} />
      </div>
    </div>
  );
}

const styles = {
  root: {
    flex: 1,
    minHeight: 0,
    display: 'flex',
    flexDirection: 'column',
    background: `url(${homeBackground}) center / cover no-repeat`,
  },
  body: { flex: 1, minHeight: 0, overflowY: 'scroll', paddingBottom: h(40) },
} satisfies Record<string, CSSProperties>;
