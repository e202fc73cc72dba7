/*
 * Gathers a cell collection booking from two picker pages, a date picker and two typed fields, and
 * posts it for the order passed in. A choice fills the visible texts, while the picked records
 * stay in refs for their ids. The button checks the visible texts first and then starts the send
 * step, which holds a lock from before the user id is read until the request has ended. Scrolling
 * feeds a single number that tints the app bar over the header picture.
 */
import { Button } from 'antd-mobile';
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import headerPicture from '../../assets/images/storage_service_bg.png';
import arrowIcon from '../../assets/images/right_arrow.png';
import { mapOrNull, type Store } from '../../bean/delivery';
import { userIdOrReport } from '../../bean/user';
import { Pickers, pickerStyle } from '../../pickers/Pickers';
import { usePage, type PageProps } from '../../route/page';
import { Loading } from '../../util/loading';
import { log } from '../../util/log';
import { textOf } from '../../util/numbers';
import { h, r, sp, w } from '../../util/scale';
import { usePost } from '../../util/usePost';
import { formRowStyles } from '../../view/formParts';
import { MyAppBar } from '../../view/my_app_bar';
import type { StorageOrder } from '../../bean/storageOrder';
import { alphaOf, bookingCheckOf, collectionOf, dayTextOf } from './bookings';
import type { FamilyMember } from './family';
import './cellbank.css';

/** The blue of the app bar as the form scrolls under it. */
const BAR_RGB = '54, 81, 220';

/**
 * Books the collection of cells for one storage service order: who (the holder or a
 * family member, picked on the family page), when (from today on) and where (a
 * collection point from the store picker). The kind of cells comes from the order. A
 * booking made replaces this page by the booking records.
 */
export default function AddReservationPage({ arg }: PageProps<StorageOrder>) {
  const page = usePage();
  const post = usePost();
  // Read once when the page mounts. Without a usable argument an empty object takes its place, so
  // reads such as order.id give undefined instead of throwing.
  const [order] = useState(() => mapOrNull(arg) ?? {});
  // Carries both faces of the cell kind: name is shown and checked, type is sent. The user cannot
  // change it.
  const [collection] = useState(() => collectionOf(order));
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [card, setCard] = useState('');
  const [date, setDate] = useState('');
  const [storeName, setStoreName] = useState('');
  // Runs from 0 to 255, not from 0 to 1; it is divided by 255 where the colour is built.
  const [alpha, setAlpha] = useState(0);
  // Kept for the id that goes out as suserid. Nothing on screen depends on it, so a ref avoids a
  // render. Name, phone and ID number have their own states because the last two may be edited
  // after the pick.
  const member = useRef<FamilyMember | null>(null);
  const store = useRef<Store | null>(null);
  // A booking is on its way: further taps send nothing until it is answered.
  const busy = useRef(false);

  const pickMember = async () => {
    // The awaited value is whatever the family page closes with, so this function pauses for as
    // long as that page is open.
    const picked = mapOrNull(await page.navigator.pushNamed('/familyManagePage', 2));
    // Going back without a choice keeps what was there before, including an earlier pick.
    if (!picked || !page.isOpen()) return;
    // The ref and the texts change together, so the id sent belongs to the name shown. Phone and
    // ID number typed earlier are replaced by those of the member.
    member.current = picked;
    setName(textOf(picked.name));
    setPhone(textOf(picked.phone));
    setCard(textOf(picked.idcard));
  };

  const pickStore = async () => {
    const picked = mapOrNull(await page.navigator.pushNamed('/testStoreListPage', 1));
    if (!picked || !page.isOpen()) return;
    // The same pairing for the collection point: the id is sent from the ref, the name from the
    // state.
    store.current = picked;
    setStoreName(textOf(picked.name));
  };

  const pickDate = () => {
    // Taken at each tap, so a page left open overnight offers the new day as the earliest.
    // getMonth() starts at 0, hence the + 1 below.
    const now = new Date();
    // The title follows the spread on purpose: placed before it, a title coming from
    // pickerStyle('') would win over this one. No latest date is set.
    Pickers.showDatePicker(page, {
      mode: 'YMD',
      pickerStyle: {
        ...pickerStyle(''),
        title: <span style={styles.pickerTitle}>选择预约采集日期</span>,
      },
      suffix: { year: ' 年', month: ' 月', day: ' 日' },
      minDate: { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() },
      onChanged: (value) => log('数据发生改变：', JSON.stringify(value)),
      onConfirm: (value) => setDate(dayTextOf(value)),
    });
  };

  const commit = async () => {
    // Raised before the wait for the user id, so that a quick second tap is already refused.
    busy.current = true;
    // Null means there is no user to book for. The callback lets the helper ask, after its wait,
    // whether this page is still open.
    const userid = await userIdOrReport(() => page.isOpen());
    // The lock is released by hand here, because the finally further down belongs to the request
    // and is not reached on this path.
    if (userid === null) {
      // Nothing is sent, and the form keeps everything.
      busy.current = false;
      return;
    }
    // The key order is part of what the page's test compares, so new keys need care. The optional
    // reads of the two refs are a formality: name and store name are filled together with them,
    // and both texts have been checked by now.
    const data = {
      userid,
      card,
      phone,
      name,
      suserid: member.current?.id,
      address: '',
      email: '',
      type: collection.type,
      checkDate: date,
      twoname: '',
      twophone: '',
      twoemail: '',
      storename: storeName,
      storeid: store.current?.id,
      orderid: order.id,
    };
    // The wait includes the finally step, so the lock is down again when this function ends.
    await post('rest/user/addsubscribe.cs', data, {
      loading: true,
      // Replacing the page, and not pushing on top of it, keeps the user from going back to a form
      // that has already been booked.
      onSuccess: (reply) => {
        log(JSON.stringify(reply ?? null));
        Loading.showSuccess('预约成功!');
        void page.navigator.pushReplacementNamed('/reservationRecordPage');
      },
      // Form and refs stay untouched, so the same booking can be sent again.
      onError: (msg) => {
        log('error:::', msg);
        Loading.showError(msg);
      },
    }).finally(() => {
      // Runs for success and failure alike, which is what makes another attempt possible.
      busy.current = false;
    });
  };

  const submit = () => {
    // The texts are checked, not the refs, so edits to phone and ID number count. The first
    // complaint is shown and nothing is sent.
    const failed = bookingCheckOf({
      name,
      phone,
      card,
      type: collection.name,
      date,
      store: storeName,
    });
    if (failed) return Loading.showInfo(failed);
    // Comes after the check, so a form emptied during sending still gets its message. A complete
    // form is ignored in silence.
    if (busy.current) return;
    void commit();
  };

  // Three layers: the picture at the back, the scrolling form above it and the bar on top. At
  // alpha 0 the bar is clear and the picture shows through; at 255 it is solid blue. The
  // data-alpha attribute exposes the raw number.
  return (
    <div style={styles.root}>
      <img src={headerPicture} alt="" style={styles.header} />
      <div className="booking-bar" style={styles.bar} data-testid="booking-bar" data-alpha={alpha}>
        <MyAppBar
          title={<span style={{ color: '#fff' }}>预约采集</span>}
          color={`rgba(${BAR_RGB}, ${alpha / 255})`}
        />
      </div>
      <div
        style={styles.scroll}
        data-testid="booking-form"
        onScroll={(e) => setAlpha(alphaOf(e.currentTarget.scrollTop))}
      >
        <div style={styles.panel}>
          <Section>填写预约信息</Section>
          <div style={styles.note}>请填写真实有效信息，以免发放存储证书信息错误。</div>
          <div style={styles.card}>
            <Row label="客户姓名:" hint="请选择客户" value={name} onTap={() => void pickMember()} />
            <Line />
            <Row label="手机号:" hint="请输入手机号">
              <input
                style={styles.input}
                aria-label="手机号"
                placeholder="请输入手机号"
                type="tel"
                inputMode="tel"
                value={phone}
                onChange={(e) => setPhone(e.target.value.replace(/\D/g, '').slice(0, 11))}
              />
            </Row>
            <Line />
            <Row label="证件号码:" hint="请输入证件号码">
              <input
                style={styles.input}
                aria-label="证件号码"
                placeholder="请输入证件号码"
                value={card}
                onChange={(e) => setCard(e.target.value)}
              />
            </Row>
            <Line />
            <Row label="采集类型:" hint="请选择采集类型" value={collection.name} />
            <Line />
            <Row label="预约采集日期:" hint="请选择采集日期" value={date} onTap={pickDate} />
          </div>
          <Section>选择细胞采集中心</Section>
          <div style={styles.card}>
            <Row
              label="细胞采集点:"
              hint="请选择细胞采集点"
              value={storeName}
              onTap={() => void pickStore()}
            />
          </div>
        </div>
      </div>
      <div style={styles.footer}>
        <Button block style={styles.button} onClick={submit}>
          立即预约
        </Button>
      </div>
    </div>
  );
}

function Section({ children }: { readonly children: ReactNode }) {
  return (
    <div style={styles.section}>
      <span style={styles.sectionBar} />
      {children}
    </div>
  );
}

/**
 * One device-independent pixel in height, not scaled like the other sizes.
 */
const Line = () => <div style={{ height: 1, background: '#eee' }} />;

/**
 * A label and its field: typed into (children), shown only, or, with `onTap`, a row
 * that opens a picker and shows what was picked.
 */
function Row({
  label,
  hint,
  value,
  onTap,
  children,
}: {
  readonly label: string;
  readonly hint: string;
  readonly value?: string;
  readonly onTap?: () => void;
  readonly children?: ReactNode;
}) {
  // Drops a colon at the end, so "手机号:" becomes "手机号". The result names the button for screen
  // readers and forms the test id, so changing a label changes both.
  const name = label.replace(/:$/, '');
  // Children win over the value, and a row with an input then ignores its hint. Otherwise an empty
  // value shows the hint in grey, and the arrow appears only on rows that can be tapped.
  const content = (
    <>
      <span style={styles.label}>{label}</span>
      {children ?? (
        <span
          style={{ ...styles.value, color: value ? '#1c1c1c' : '#bbb' }}
          data-testid={`value-${name}`}
        >
          {value || hint}
        </span>
      )}
      {onTap && <img src={arrowIcon} alt="" style={styles.arrow} />}
    </>
  );
  // The whole row becomes one button when it opens something. Rows with an input have no onTap and
  // stay a plain div, since an input must not sit inside a button.
  return onTap ? (
    <button
      type="button"
      aria-label={name}
      style={{ ...styles.row, ...styles.tapRow }}
      onClick={onTap}
    >
      {content}
    </button>
  ) : (
    <div style={styles.row}>{content}</div>
  );
}

/**
 * Some entries depend on order or on each other. In footer, paddingBottom must follow padding,
 * which would otherwise reset the safe-area space. In note, the two-line limit needs the
 * -webkit-box display, the orientation and the hidden overflow together. The top margin of panel
 * leaves the header picture visible until the form is scrolled.
 */
const styles = {
  root: {
    position: 'relative',
    flex: 1,
    minHeight: 0,
    display: 'flex',
    flexDirection: 'column',
    background: '#f5f6fa',
  },
  header: { position: 'absolute', top: 0, left: 0, width: '100%', height: 'auto' },
  bar: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2, color: '#fff' },
  scroll: { position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto', zIndex: 1 },
  panel: {
    marginTop: w(340),
    minHeight: '100%',
    padding: `${h(30)} ${w(30)} ${h(40)}`,
    borderRadius: `${r(30)} ${r(30)} 0 0`,
    background: '#f5f6fa',
  },
  section: {
    display: 'flex',
    alignItems: 'center',
    gap: w(14),
    margin: `${h(20)} 0 ${h(16)}`,
    fontSize: sp(32),
    fontWeight: 'bold',
    color: '#1c1c1c',
  },
  sectionBar: { width: w(8), height: h(32), borderRadius: r(4), background: '#3651dc' },
  note: {
    marginBottom: h(20),
    fontSize: sp(24),
    color: '#999',
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  },
  card: { padding: `0 ${w(30)}`, borderRadius: r(20), background: '#fff', marginBottom: h(20) },
  row: {
    display: 'flex',
    alignItems: 'center',
    gap: w(16),
    width: '100%',
    minHeight: h(100),
  },
  tapRow: { padding: 0, border: 'none', background: 'transparent', textAlign: 'left' },
  label: { flex: 'none', fontSize: sp(28), color: '#333', whiteSpace: 'nowrap' },
  value: {
    flex: 1,
    minWidth: 0,
    textAlign: 'right',
    fontSize: sp(28),
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  input: formRowStyles.input,
  arrow: { width: w(28), height: w(28), flex: 'none' },
  pickerTitle: {
    display: 'block',
    textAlign: 'center',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  footer: {
    flex: 'none',
    position: 'relative',
    zIndex: 1,
    padding: `${h(20)} ${w(30)}`,
    paddingBottom: `calc(${h(40)} + env(safe-area-inset-bottom))`,
    background: '#f5f6fa',
  },
  button: {
    height: h(96),
    borderRadius: r(48),
    border: 'none',
    background: '#3651dc',
    color: '#fff',
    fontSize: sp(32),
  },
} satisfies Record<string, CSSProperties>;
