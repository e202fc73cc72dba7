/*
 * Loads the member's brand specialist once on mounting and shows the QR picture with a call
 * button. The effect resolves the user id, posts it and turns the reply into one state object,
 * which both the picture and the button read. Until a reply arrives, and after a failed one, that
 * object keeps its empty strings, so the picture's place stays blank and a tap gives a notice
 * instead of dialling.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import background from '../../assets/images/my_brand_bg.png';
import cardBackground from '../../assets/images/my_brand_middle_bg.png';
import banner from '../../assets/images/my_brand_top_ic.png';
import bottom1 from '../../assets/images/brand_bottom_ic_1.png';
import bottom2 from '../../assets/images/brand_bottom_ic_2.png';
import bottom3 from '../../assets/images/brand_bottom_ic_3.png';
import bottom4 from '../../assets/images/brand_bottom_ic_4.png';
import { userIdOrReport } from '../../bean/user';
import { urlLauncher } from '../../platform/urlLauncher';
import { usePage, type PageProps } from '../../route/page';
import { Constants } from '../../util/Constants';
import { Loading } from '../../util/loading';
import { log } from '../../util/log';
import { h, r, sp, w } from '../../util/scale';
import { usePost } from '../../util/usePost';
import { MyAppBar } from '../../view/my_app_bar';
import { NetImage } from '../../view/NetImage';
import { textOf } from './referredUsers';

/**
 * Also the answer to a tap while the request is still running or after it failed, not just when
 * the specialist has no number.
 */
export const NO_PHONE = '暂无专员电话';

/**
 * The imported addresses double as React keys below, so a picture may stand in this array just
 * once.
 */
const BOTTOM_PICTURES = [bottom1, bottom2, bottom3, bottom4];

interface Specialist {
  /** The QR picture's address; "" when the member has none. */
  readonly qr: string;
  /**
   * "" until a reply brings a number; `call` tests for exactly that before it dials.
   */
  readonly phone: string;
}

/**
 * The member's brand specialist: the QR code of the specialist's enterprise WeChat and
 * a button that calls the specialist. The number itself is never shown.
 */
export default function MyBrandUserPage(_props: PageProps) {
  const page = usePage();
  const post = usePost();
  const [specialist, setSpecialist] = useState<Specialist>({ qr: '', phone: '' });
  // A ref outlives re-renders without causing one. It keeps the effect from posting again when it
  // reruns, as on StrictMode's second mount or when `post` or `page` changes identity.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      const userid = await userIdOrReport(() => page.isOpen());
      // Without an id no request goes out, and the specialist keeps its empty start value.
      if (userid === null) return;
      await post(
        Constants.GET_MY_BRAND_USER,
        { userid },
        {
          onSuccess: (data) => {
            log('brand user: ', data);
            // An empty address counts as none: the square stays empty.
            setSpecialist({ qr: textOf(data?.brandqrcode), phone: textOf(data?.phone) });
          },
          onError: (msg) => {
            log('error:::', msg);
            Loading.showError(msg);
          },
        },
      );
    })();
  }, [post, page]);

  // Reads the specialist of the current render: phone "13800000004" opens "tel:13800000004", while
  // "" stops at the notice and never reaches the launcher.
  const call = () => {
    if (!specialist.phone) {
      Loading.showInfo(NO_PHONE);
      return;
    }
    void urlLauncher.open(`tel:${specialist.phone}`);
  };

  return (
    <div style={styles.root}>
      <MyAppBar title="品牌专员" />
      <div style={styles.body}>
        <img src={banner} alt="" style={styles.banner} />
        <div style={styles.card}>
          {specialist.qr ? (
            <NetImage
              src={specialist.qr}
              alt="品牌专员企业微信二维码"
              width={w(300)}
              height={w(300)}
              fit="cover"
              style={styles.qr}
            />
          ) : (
            <div style={styles.qrEmpty} data-testid="brand-qr-empty" />
          )}
          <div style={styles.caption}>品牌专员企业微信</div>
          <div style={styles.hint}>扫码关注</div>
          <button type="button" style={styles.call} onClick={call}>
            拨打电话
          </button>
        </div>
        <div style={styles.bottomRow}>
          {BOTTOM_PICTURES.map((picture) => (
            <img key={picture} src={picture} alt="" style={styles.bottomPicture} />
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * The card's negative top margin pulls it up over the lower edge of the banner. `qrEmpty` has the
 * same 300 by 300 size as the picture, so the caption and button don't jump when the QR code
 * arrives. `minHeight: 0` lets the body shrink below its content's height, which is what makes it
 * scroll inside the page.
 */
const styles = {
  root: { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' },
  body: {
    flex: 1,
    minHeight: 0,
    overflowY: 'auto',
    backgroundImage: `url(${background})`,
    backgroundSize: 'cover',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    paddingBottom: `calc(${h(40)} + env(safe-area-inset-bottom))`,
  },
  banner: { display: 'block', width: '100%', height: 'auto' },
  card: {
    width: w(600),
    marginTop: h(-40),
    padding: `${h(50)} 0 ${h(44)}`,
    backgroundImage: `url(${cardBackground})`,
    backgroundSize: '100% 100%',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    color: '#fff',
  },
  qr: { background: '#fff' },
  qrEmpty: { width: w(300), height: w(300) },
  caption: { marginTop: h(24), fontSize: sp(30), fontWeight: 'bold' },
  hint: { marginTop: h(8), fontSize: sp(24) },
  call: {
    marginTop: h(30),
    padding: `${h(14)} ${w(60)}`,
    border: '1px solid #fff',
    borderRadius: r(40),
    background: 'transparent',
    color: '#fff',
    fontSize: sp(28),
  },
  bottomRow: {
    width: '100%',
    display: 'flex',
    justifyContent: 'space-around',
    marginTop: h(40),
    padding: `0 ${w(20)}`,
    boxSizing: 'border-box',
  },
  bottomPicture: { width: w(150), height: 'auto', display: 'block' },
} satisfies Record<string, CSSProperties>;
