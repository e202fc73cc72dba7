/*
 * Loads one booking by the scanned id, shows it as a card and lets staff confirm the collection.
 * The id is fixed on mount and feeds both requests, while `booking` stays null until a usable
 * reply arrives and decides only what is drawn. A failed load therefore leaves an empty card with
 * a working button. `bookingRows` turns the record, or null, into label and value pairs, and
 * `useVerify` runs the question and the request behind the button.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import homeBackground from '../../assets/images/home_bg_ic.png';
import recordIc from '../../assets/images/reservation_record_item_ic.png';
import { type PageProps } from '../../route/page';
import { Constants } from '../../util/Constants';
import { Loading } from '../../util/loading';
import { log } from '../../util/log';
import { textOf } from '../../util/numbers';
import { h, r, sp, w } from '../../util/scale';
import { Tool } from '../../util/Tool';
import { usePost } from '../../util/usePost';
import { MyAppBar } from '../../view/my_app_bar';
import { useVerify } from './orderDetailParts';

/** A cell-collection booking as "rest/user/getSubscribeRecordinfo.cs" sends it. */
export type SubscribeRecord = Readonly<Record<string, unknown>>;

export const VERIFY_BOOKING_QUESTION = '您确定要核销该预约？';

/** The five rows of the booking card: the label, ": ", one space, the value. */
export function bookingRows(booking: SubscribeRecord | null): Array<[string, string]> {
  // `textOf` lets a number and a string compare alike. Only '0' selects the planned date; a null
  // booking gives '' and so gets the label "实际采集日期" with an empty value.
  const booked = textOf(booking?.state) === '0';
  return [
    ['姓名', textOf(booking?.name)],
    ['手机号', textOf(booking?.phone)],
    ['证件号码', Tool.getIdCard(textOf(booking?.card))],
    booked
      ? ['预约采集日期', textOf(booking?.checkDate)]
      : ['实际采集日期', textOf(booking?.collecttime)],
    ['细胞采集点', textOf(booking?.storename)],
  ];
}

/**
 * The staff page of a scanned collection code: the booking, and "核销预约", which
 * confirms the collection with the phone's time. The server decides whether the booking
 * can be verified. Closes with nothing.
 */
export default function HexiaoDetailPage({ arg }: PageProps<string>) {
  const post = usePost();
  // Kept from the first render, so loading and verifying name the same booking.
  const [bookingId] = useState(() => textOf(arg));
  const [booking, setBooking] = useState<SubscribeRecord | null>(null);

  const getData = () =>
    post(
      'rest/user/getSubscribeRecordinfo.cs',
      { id: bookingId },
      {
        loading: true,
        onSuccess: (data) => {
          // A reply that is not a plain record is dropped without a message, and the card stays as
          // it was. Arrays need their own check because `typeof` reports them as 'object'.
          if (data === null || typeof data !== 'object' || Array.isArray(data)) return;
          // The ID number stays out of the console.
          const { card: _card, ...shown } = data as SubscribeRecord;
          log(shown);
          // The state keeps the full record, `card` included, because the masked row is computed
          // from it at render time.
          setBooking(data as SubscribeRecord);
        },
        // `booking` is not touched, so a failure never replaces data with an empty card.
        onError: (msg) => {
          log('error:::', msg);
          Loading.showError(msg);
        },
      },
    );

  useEffect(() => {
    void getData();
    // Loaded once when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // "确定" sends the moment of the tap as the collection time; while a verification runs,
  // further taps on "核销预约" do nothing.
  const onVerify = useVerify(Constants.HEXIAO_URL, VERIFY_BOOKING_QUESTION, () => ({
    id: bookingId,
    collecttime: Tool.getTime2(Date.now()),
  }));

  // Separates "no record yet" from a record whose fields are empty.
  const loaded = booking !== null;
  // This is true for a null booking as well, because '' is not '0'. The state label must therefore
  // check `loaded` first, or an empty page would read "已采集".
  const collected = textOf(booking?.state) !== '0';

  return (
    <div style={styles.root}>
      <MyAppBar title="预约核销" />
      <div style={styles.scroll}>
        <div style={styles.card} data-testid="booking-card">
          <div style={styles.head}>
            <img src={recordIc} alt="" style={styles.icon} />
            <span style={styles.title}>{` 细胞采集服务- ${textOf(booking?.typename)}`}</span>
            <span
              data-testid="booking-state"
              style={{ ...styles.state, color: collected ? '#3651dc' : '#e02020' }}
            >
              {loaded ? (collected ? '已采集' : '未采集') : ''}
            </span>
          </div>
          <div style={styles.divider} />
          {bookingRows(booking).map(([label, value]) => (
            <p key={label} style={styles.row}>{`${label}:  ${value}`}</p>
          ))}
        </div>
        <button type="button" style={styles.verify} onClick={onVerify}>
          核销预约
        </button>
      </div>
    </div>
  );
}

/**
 * Some values depend on each other. The divider's negative margin cancels the card's side padding
 * of `w(24)`, so the line reaches both edges, and the button's width subtracts its two `w(30)`
 * margins. `pre` and `pre-wrap` keep the leading space of the title and the double space after
 * each colon, which HTML would otherwise collapse. Rows are cut after two lines.
 */
const styles = {
  root: {
    flex: 1,
    minHeight: 0,
    display: 'flex',
    flexDirection: 'column',
    backgroundColor: '#2b2118',
    backgroundImage: `url(${homeBackground})`,
    backgroundSize: 'cover',
    backgroundPosition: 'center',
  },
  scroll: { flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: h(40) },
  card: {
    margin: `${h(30)} ${w(30)} 0`,
    padding: `${h(24)} ${w(24)}`,
    borderRadius: r(16),
    background: '#fff',
  },
  head: { display: 'flex', alignItems: 'center', gap: w(8) },
  icon: { flex: 'none', width: w(40), height: w(40) },
  title: {
    flex: 1,
    minWidth: 0,
    whiteSpace: 'pre',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    fontSize: sp(30),
    fontWeight: 'bold',
    color: '#1c1c1c',
  },
  state: { flex: 'none', fontSize: sp(28) },
  divider: { height: 1, margin: `${h(20)} calc(-1 * ${w(24)})`, background: '#eee' },
  row: {
    margin: `${h(12)} 0 0`,
    fontSize: sp(26),
    color: '#333',
    whiteSpace: 'pre-wrap',
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  },
  verify: {
    display: 'block',
    width: `calc(100% - 2 * ${w(30)})`,
    height: h(96),
    margin: `${h(50)} ${w(30)} 0`,
    border: 'none',
    borderRadius: r(48),
    background: 'linear-gradient(90deg, #FDD100, #FDB200)',
    color: '#1c1c1c',
    fontSize: sp(32),
    fontWeight: 600,
  },
} satisfies Record<string, CSSProperties>;
