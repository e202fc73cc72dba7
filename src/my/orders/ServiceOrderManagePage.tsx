/*
 * Lists the storage orders page by page and routes a tap on a card's button to one of two sheets.
 * onAction picks between the auto-debit overlay and the booking sheet from the order's action and
 * the iosOK switch. A successful authorisation reloads the list and goes on to the booking sheet,
 * whose callbacks push the booking form or share a link. The values that only handlers need live
 * in refs, so asynchronous callbacks read the current value and changing them draws nothing.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import homeBackground from '../../assets/images/home_bg_ic.png';
// Inlined: the SDK takes the thumbnail's bytes, which a data URL carries on any platform.
import appIcon from '../../assets/images/ic_launcher.png?inline';
import nullPicture from '../../assets/images/null_ic.png';
import serviceOrderIc from '../../assets/images/service_order_ic.png';
import type { UserInfoBean } from '../../bean/UserInfoBean';
import { storageOrdersPage, type StorageOrder } from '../../bean/storageOrder';
import AutomaticPaymentPage, { type AutomaticPaymentArgs } from '../../home/AutomaticPaymentPage';
import { Wechat } from '../../platform/wechat';
import { usePage } from '../../route/page';
import { Loading } from '../../util/loading';
import { log } from '../../util/log';
import { textOf } from '../../util/numbers';
import { h, r, sp, w } from '../../util/scale';
import { WX_MISSING } from '../../util/invitationShare';
import { isIosOK } from '../../util/store';
import { Tool } from '../../util/Tool';
import { MyAppBar } from '../../view/my_app_bar';
import { RefreshList, type RefreshListHandle } from '../../view/RefreshList';
import { openBookingSheet } from './bookingSheet';
import {
  actionOf,
  BOOKING_TITLE,
  bookingDescription,
  bookingLink,
  cardLines,
} from './storageOrder';

/**
 * The user's cell-storage service orders. "授权" opens the auto-debit sheet (under store
 * review the booking sheet at once), "预约" the booking sheet, from which the user books a
 * collection for the order or shares its booking link to a WeChat chat.
 */
export default function ServiceOrderManagePage() {
  const page = usePage();
  const list = useRef<RefreshListHandle>(null);
  // Read by share when the user taps; while it is null, share resolves false and the sheet stays
  // open.
  const user = useRef<UserInfoBean | null>(null);
  // Only mirrored into the root's data-user-read attribute, where the tests wait for it; the
  // page's own logic uses the ref above.
  const [userRead, setUserRead] = useState(false);
  // The store-review switch: on until the stored value is read (a failed read counts as on).
  const iosOK = useRef(true);
  // The auto-debit sheet is open: the card buttons do nothing.
  const authorising = useRef(false);
  const lastArgs = useRef<AutomaticPaymentArgs | null>(null);

  useEffect(() => {
    Tool.getUser().then(
      (stored) => {
        user.current = stored;
        if (page.isOpen()) setUserRead(true);
      },
      () => log('service orders: no stored user'),
    );
    // The catch stands before the then, so a failed read becomes true and passes through the same
    // assignment as a stored value.
    void isIosOK()
      .catch(() => true)
      .then((flag) => {
        iosOK.current = flag;
      });
    // Runs once when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // page.isOpen is handed over as a function, not called here, so the loader can ask again later,
  // when the page may have closed.
  const getData = (pageNo: number) => storageOrdersPage(pageNo, page.isOpen);

  // Runs after a pushed page or overlay has ended, by which time this page may be closed too. The
  // refresh starts again at page 1.
  const reload = () => {
    if (page.isOpen()) void list.current?.refresh();
  };

  /** The booking link to a WeChat chat; false (the sheet stays) without WeChat. */
  const share = async (order: StorageOrder): Promise<boolean> => {
    // The link names the user: nothing is shared before the stored record is read.
    if (!user.current) return false;
    // A failed check counts as not installed, so the user gets the message rather than an
    // unhandled rejection.
    const { installed } = await Wechat.isInstalled().catch(() => ({ installed: false }));
    if (!installed) {
      Loading.showError(WX_MISSING);
      return false;
    }
    // Not awaited: share returns true as soon as the request is handed over, so the sheet closes
    // without waiting for the user to finish in WeChat. A later failure is only logged.
    void Wechat.shareWebPage({
      url: bookingLink(user.current?.id, order.id),
      title: BOOKING_TITLE,
      description: bookingDescription(order.ordertype),
      thumb: appIcon,
      scene: 'session',
    }).catch((error: unknown) => log('share failed: ', error));
    return true;
  };

  const showBookingSheet = (order: StorageOrder) => {
    if (!page.isOpen()) return;
    openBookingSheet(page.navigator, {
      // The form receives a shallow copy, so setting a field on its argument leaves the list's row
      // alone. The reload follows however the form was closed, because its result is not looked
      // at.
      onBook: () => void page.navigator.pushNamed('/addReservationPage', { ...order }).then(reload),
      onShare: () => share(order),
    });
  };

  const onAction = (order: StorageOrder) => {
    if (authorising.current) return;
    // An order with autorenewal '0' and state '1' offers "授权": with iosOK true it passes this
    // check and goes to the auto-debit sheet, with false it gets the booking sheet. An order
    // offering "预约" gets the booking sheet either way.
    if (actionOf(order) === '预约' || !iosOK.current) {
      showBookingSheet(order);
      return;
    }
    const args: AutomaticPaymentArgs = { from: 1, orderId: order.id, ordertype: order.ordertype };
    lastArgs.current = args;
    // Set before the overlay is pushed, so a second tap during its opening is already ignored.
    authorising.current = true;
    void page.navigator.pushOverlay(<AutomaticPaymentPage arg={args} />).then((result) => {
      authorising.current = false;
      // Only the result 1 means authorised; leaving the overlay gives another value and neither
      // reloads nor opens the booking sheet.
      if (result !== 1) return;
      // The card stops offering "授权": a second authorisation would charge again.
      reload();
      showBookingSheet(order);
    });
  };

  // The first five characters of each cardLines text, such as "服务费用:", are its React key, so the
  // lines of one card must differ within them.
  const renderRow = (order: StorageOrder) => {
    log('paydate===》', order.paydate);
    log('autonewer===》', order.autorenewal);
    // Empty for an order that is already booked (state 99), in which case the card draws no
    // button.
    const action = actionOf(order);
    return (
      <div style={styles.card} data-testid={`service-order-${textOf(order.id)}`}>
        <img src={serviceOrderIc} alt="" style={styles.icon} />
        <div style={styles.body}>
          <p style={styles.title}>{` ${textOf(order.remarks)}`}</p>
          <p style={styles.line}>{`订单号: ${textOf(order.orderno)}`}</p>
          <div style={styles.bottom}>
            <div style={styles.lines}>
              {cardLines(order).map((line) => (
                <p key={line.slice(0, 5)} style={styles.line}>
                  {line}
                </p>
              ))}
            </div>
            {action && (
              <button
                type="button"
                style={{
                  ...styles.action,
                  background: action === '预约' ? '#3651dc' : '#07c160',
                }}
                onClick={() => onAction(order)}
              >
                {action}
              </button>
            )}
          </div>
        </div>
      </div>
    );
  };

  return (
    <div style={styles.root} data-user-read={String(userRead)}>
      <MyAppBar title="细胞存储订单" color="rgba(255, 255, 255, 0.7)" />
      <RefreshList<StorageOrder>
        ref={list}
        load={getData}
        renderRow={renderRow}
        rowKey={(order, i) => textOf(order.id) || i}
        emptyText="暂无订单"
        emptyPicture={nullPicture}
        style={{ paddingBottom: `calc(env(safe-area-inset-bottom) + ${h(20)})` }}
      />
    </div>
  );
}

/**
 * The title keeps white space as written, since renderRow puts a leading space before the remarks
 * that normal wrapping would drop. minHeight 0 lets the list shrink to the space under the app
 * bar.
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
  card: {
    display: 'flex',
    gap: w(24),
    margin: `${h(20)} ${w(30)} 0`,
    padding: `${h(28)} ${w(24)}`,
    borderRadius: r(16),
    background: '#ffffff',
  },
  icon: { width: w(120), height: w(120), flex: 'none' },
  body: { flex: 1, minWidth: 0 },
  title: { margin: 0, fontSize: sp(30), fontWeight: 'bold', color: '#1c1c1c', whiteSpace: 'pre' },
  bottom: { display: 'flex', alignItems: 'center', gap: w(16) },
  lines: { flex: 1, minWidth: 0 },
  line: {
    margin: `${h(8)} 0 0`,
    fontSize: sp(26),
    color: '#5a5a5a',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  action: {
    flex: 'none',
    minWidth: w(120),
    height: h(60),
    padding: `0 ${w(20)}`,
    border: 'none',
    borderRadius: r(30),
    color: '#fff',
    fontSize: sp(26),
  },
} satisfies Record<string, CSSProperties>;
