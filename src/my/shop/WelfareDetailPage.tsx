/*
 * Turns a welfare grant into an order. On opening, getData asks the server for a quote, which
 * fills the shared state object `s` with the address, the quantity and its upper limit; the
 * stepper, the mode card and the target card then change that object and call `redraw`. submit
 * checks the state and hands over to createOrder, which builds the order, posts it and opens the
 * result page. Without a quote the page stays open, but nothing can be claimed.
 */
import { useEffect, useReducer, useRef, type CSSProperties } from 'react';
import {
  MAIL,
  PICKUP,
  mapOrNull,
  missingTarget,
  type DeliveryAddress,
  type DeliveryMode,
  type Store,
} from '../../bean/delivery';
import { userId, userIdOrReport } from '../../bean/user';
import { usePage, type PageProps } from '../../route/page';
import { NETWORK_TEXT } from '../../util/HttpUtil';
import { Loading } from '../../util/loading';
import { log } from '../../util/log';
import { textOf } from '../../util/numbers';
import { h, r, sp, w } from '../../util/scale';
import { Store as KeyValueStore } from '../../util/store';
import { usePost } from '../../util/usePost';
import {
  DeliveryModeCard,
  DeliveryTargetCard,
  cardStyle,
  chooseDeliveryTarget,
} from '../../view/DeliveryCards';
import { MyAppBar } from '../../view/my_app_bar';
import { NetImage } from '../../view/NetImage';
import {
  buildClaimOrder,
  minusOne,
  plusOne,
  typed,
  wholeOf,
  type QuantityStep,
  type WelfareGrant,
} from './welfare';

/**
 * Shown when the quantity field is empty; the next text is for a field that holds something but
 * whose number is not above zero.
 */
export const NO_QUANTITY = '商品数量不能为空';
export const ZERO_QUANTITY = '商品数量不能小于等于0';

interface ClaimState {
  /**
   * Null until a usable reply has arrived; typing and the plus button do nothing while it is.
   */
  quote: Record<string, unknown> | null;
  /** The quote's address (or "" / nothing: no address), replaced by the address book's pick. */
  address: unknown;
  /**
   * Kept apart from the address, so switching between mail and pickup loses neither choice.
   */
  store: Store | null;
  mode: DeliveryMode;
  /**
   * Held beside the text because an emptied field has no number of its own. submit looks at the
   * text first and then at this.
   */
  quantity: number;
  /** The quantity field; "" until the quote arrives. */
  quantityText: string;
}

/**
 * Claims boxes of a welfare grant: the quote gives the boxes left (the quantity starts
 * there), the user picks mail or pickup with an address or a store, and "确定提交" creates
 * the order itself, without payment. After the result page the claim closes with 1.
 */
export default function WelfareDetailPage({ arg }: PageProps<WelfareGrant>) {
  const page = usePage();
  const post = usePost();
  // A missing or unusable argument becomes an empty grant, so the reads below need no null checks.
  // The ref keeps the first value through later renders.
  const grant = useRef<WelfareGrant>(mapOrNull(arg) ?? {}).current;
  // One mutable object for the whole life of the page, so code that resumes after an await reads
  // current values instead of those of an old render. Writing to it draws nothing; each change has
  // to be followed by redraw.
  const s = useRef<ClaimState>({
    quote: null,
    address: null,
    store: null,
    mode: MAIL,
    quantity: 1,
    quantityText: '',
  }).current;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // From the tap on "确定提交" to the server's reply: the overlay lets taps through.
  const submitting = useRef(false);

  const getData = async () => {
    const userid = await userIdOrReport(() => page.isOpen());
    // Without a user id there is nobody to quote for, so the request is not sent.
    if (userid === null) return;
    await post(
      'rest/order/confirmorder.cs',
      { userid, goodsid: grant.id, num: grant.crunum },
      {
        loading: true,
        onError: (msg) => {
          log('error:::', msg);
          Loading.showError(msg);
        },
        onSuccess: (data) => {
          log(JSON.stringify(data ?? null));
          const quote = mapOrNull(data);
          // A reply that is not an object leaves the state as it was, and the page remains without
          // a quote.
          if (quote) {
            s.quote = quote;
            s.address = quote.address;
            // Starts at everything that is left: a count of "3" gives quantity 3, the text "3" and
            // a maximum of 3.
            s.quantity = wholeOf(quote.num);
            s.quantityText = String(s.quantity);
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

  const max = () => wholeOf(s.quote?.num);

  // The common end of minus, plus and typing. Writing number and text together keeps what the
  // field shows in line with what gets ordered.
  const apply = (step: QuantityStep) => {
    s.quantity = step.quantity;
    s.quantityText = step.text;
    if (step.toast) Loading.showInfo(step.toast);
    redraw();
  };

  // Turns the empty text of a quote without an address into null, so the checks and the target
  // card see one form of "none".
  const address = (): DeliveryAddress | null => mapOrNull(s.address);

  const pickTarget = async () => {
    // Noted before the wait, so the answer goes into the slot that was asked for even if the mode
    // were to change in the meantime.
    const mail = s.mode === MAIL;
    const map = await chooseDeliveryTarget(page.navigator, s.mode);
    if (!page.isOpen()) return;
    // Coming back without a choice leaves the earlier address or store in place.
    if (map) {
      if (mail) s.address = map;
      else s.store = map;
    }
    redraw();
  };

  // Fetches the user id and the stored province together; if either fails, the error reaches
  // submit before anything is posted. The goods id is taken from the quote and not from the grant,
  // and the quantity and target are read only after both lookups are done.
  const createOrder = async () => {
    const [userid, province] = await Promise.all([userId(), KeyValueStore.getString('province')]);
    const order = buildClaimOrder({
      userid,
      goodsid: s.quote?.goodsid,
      num: s.quantity,
      mode: s.mode,
      address: address(),
      store: s.store,
      province,
    });
    await post('rest/order/createorder.cs', order, {
      loading: true,
      onError: (msg) => {
        log('error:::', msg);
        Loading.showError(msg);
      },
      onSuccess: async (data) => {
        log(JSON.stringify(data ?? null));
        // A success without data does not count as a created order: no result page opens and the
        // claim stays open.
        if (data === undefined || data === null) return;
        // Waits until the result page has closed. Popping earlier would act while that page is
        // still on top, and the check covers a claim page that is gone by then.
        await page.navigator.pushNamed('/paySuccessPage', '3');
        if (page.isOpen()) page.pop(1);
      },
    });
  };

  const submit = async () => {
    log('address==>', JSON.stringify(s.address ?? null));
    // Tested before the other checks, so a tap during a running claim is ignored without a
    // message.
    if (submitting.current) return;
    // The target comes before the quantity: with no address and an empty field the user first
    // hears about the address, and about the quantity only on the next try.
    const missing = missingTarget(s.mode, address(), s.store);
    if (missing) return Loading.showError(missing);
    if (s.quantityText === '') return Loading.showError(NO_QUANTITY);
    if (s.quantity <= 0) return Loading.showError(ZERO_QUANTITY);
    // Without a quote there is no goods id to claim.
    if (s.quote?.goodsid === undefined || s.quote.goodsid === null) return;
    // Set only once every check has passed. The returns above lie outside the `try`, so setting it
    // earlier would leave the button locked after a failed check.
    submitting.current = true;
    try {
      await createOrder();
    } catch (error) {
      // Nothing was sent (the store could not be read); the page keeps everything.
      log('error:::', String(error));
      if (page.isOpen()) Loading.showError(NETWORK_TEXT);
    } finally {
      submitting.current = false;
    }
  };

  const quote = s.quote;
  // The image field can list several pictures separated by commas and only the first is shown:
  // "a.png,b.png" gives "a.png", and a missing field gives an empty text.
  const cover = textOf(quote?.goodimg).split(',')[0] ?? '';

  return (
    <div style={styles.root} data-testid="welfare-detail">
      <MyAppBar title="领取福利" />
      <div style={styles.scroll}>
        <div style={cardStyle}>
          <div style={styles.header}>{textOf(grant.goodname)}</div>
          <div style={styles.divider} />
          <div style={{ display: 'flex', gap: w(20) }}>
            {quote ? (
              <NetImage src={cover} width={160} height={w(160)} radius={8} />
            ) : (
              <div style={styles.noImage} />
            )}
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={styles.title}>澄穹 | 荞麦酒</div>
              <div style={styles.intro}>{textOf(quote?.goodintro)}</div>
              <div style={styles.left} data-testid="welfare-left">
                {`剩余：${textOf(quote?.num)}箱`}
              </div>
            </div>
          </div>
        </div>
        <DeliveryModeCard
          title="领取方式"
          mode={s.mode}
          onChange={(mode) => {
            // Stores one of the two known modes; anything other than pickup is taken as mail.
            s.mode = mode === PICKUP ? PICKUP : MAIL;
            redraw();
          }}
        >
          <div style={styles.quantityRow}>
            <span>领取数量</span>
            <span style={styles.stepper}>
              <button
                type="button"
                aria-label="减少"
                style={styles.step}
                onClick={() => apply(minusOne(s.quantity, s.quantityText))}
              >
                -
              </button>
              <input
                aria-label="领取数量"
                inputMode="numeric"
                style={styles.field}
                value={s.quantityText}
                onChange={(e) => {
                  // Without a quote there is no maximum: typing changes nothing.
                  if (!s.quote) return;
                  // Receives the raw text along with the current quantity and the limit, and
                  // returns the new quantity, the text to show and possibly a toast.
                  const step = typed(e.target.value, s.quantity, max());
                  log('here is put in number ===> ', step.quantity);
                  apply(step);
                }}
              />
              <button
                type="button"
                aria-label="增加"
                style={styles.step}
                onClick={() => {
                  // Stepping up needs the limit from the quote, so without one the tap is dropped.
                  if (s.quote) apply(plusOne(s.quantity, max()));
                }}
              >
                +
              </button>
            </span>
          </div>
        </DeliveryModeCard>
        <DeliveryTargetCard
          mode={s.mode}
          address={address()}
          store={s.store}
          onPick={() => void pickTarget()}
        />
      </div>
      <div style={styles.footer}>
        <button type="button" style={styles.submit} onClick={() => void submit()}>
          确定提交
        </button>
      </div>
    </div>
  );
}

/**
 * `scroll` takes the height that is left and scrolls inside it, while the footer keeps its own
 * size below. In `footer` the bottom padding must follow the `padding` shorthand, which would
 * otherwise reset it; it adds the device's safe area so the button clears the screen edge.
 */
const styles = {
  root: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    background: '#f5f5f5',
  },
  scroll: { flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: h(30) },
  header: { fontSize: sp(28), fontWeight: 600, color: '#1c1c1c' },
  divider: { height: 1, background: '#eee', margin: `${h(20)} 0` },
  noImage: { width: w(160), height: w(160), flex: 'none', background: '#f2f2f2' },
  title: {
    fontSize: sp(28),
    fontWeight: 'bold',
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  },
  intro: { fontSize: sp(24), color: '#999', marginTop: h(8) },
  left: { fontSize: sp(24), color: '#E02020', marginTop: h(16) },
  quantityRow: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: h(60),
    fontSize: sp(28),
    color: '#1c1c1c',
  },
  stepper: { display: 'flex', alignItems: 'center', gap: w(10) },
  step: {
    width: w(56),
    height: w(56),
    padding: 0,
    border: '1px solid #ddd',
    borderRadius: r(8),
    background: '#fff',
    fontSize: sp(30),
    lineHeight: 1,
    touchAction: 'manipulation',
  },
  field: {
    width: w(100),
    height: w(56),
    boxSizing: 'border-box',
    border: '1px solid #ddd',
    borderRadius: r(8),
    textAlign: 'center',
    fontSize: sp(28),
    outline: 'none',
  },
  footer: {
    flex: 'none',
    padding: `${h(20)} ${w(30)}`,
    paddingBottom: `calc(${h(40)} + env(safe-area-inset-bottom))`,
  },
  submit: {
    width: '100%',
    height: h(90),
    border: 'none',
    borderRadius: r(45),
    background: 'linear-gradient(90deg, #FDD100, #FDB200)',
    fontSize: sp(30),
    fontWeight: 600,
    color: '#000',
    touchAction: 'manipulation',
  },
} satisfies Record<string, CSSProperties>;
