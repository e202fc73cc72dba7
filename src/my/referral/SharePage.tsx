import { domToPng } from 'modern-screenshot';
import { QRCodeSVG } from 'qrcode.react';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import middleBackground from '../../assets/images/share_middle_bg.png';
import topBackground from '../../assets/images/share_top_bg.png';
import { getUser } from '../../bean/user';
import { saveImageToGallery } from '../../platform/gallery';
import type { PageProps } from '../../route/page';
import { usePage } from '../../route/page';
import { invitationLink } from '../../util/invitation';
import { shareInvitation } from '../../util/invitationShare';
import { Loading } from '../../util/loading';
import { log } from '../../util/log';
import { h, r, sp, w } from '../../util/scale';
import { isIosOK } from '../../util/store';
import { APP_BAR_YELLOW, MyAppBar } from '../../view/my_app_bar';

/** The picture's name in the album; the browser's stand-in downloads "<name>.png". */
export const POSTER_NAME = 'quvokorvanta';
export const SAVED = '保存成功';
export const SAVE_FAILED = '保存失败,请检查权限设置';

/** The QR code's quiet margin, in logical pixels, around the modules. */
const QR_MARGIN_PX = 10;
/** The modules' side in logical pixels; the margin is added around it. */
const QR_SIZE_PX = 150;

/**
 * The referral poster: the member's invitation code and a QR code of the invitation
 * link. "一键保存" keeps the poster region alone (no app bar, no buttons) as a PNG in the
 * photo album at the screen's pixel ratio; "分享健康", shown only while the store-review
 * switch holds, offers the link to WeChat.
 */
export default function SharePage(_props: PageProps) {
  const page = usePage();
  const [code, setCode] = useState('');
  const [link, setLink] = useState('');
  const [showShare, setShowShare] = useState(false);
  const poster = useRef<HTMLDivElement>(null);

  useEffect(() => {
    getUser().then(
      (user) => {
        if (!page.isOpen()) return;
        const own = user.invitationcode == null ? '' : String(user.invitationcode);
        setCode(own);
        setLink(invitationLink(own));
      },
      // Nobody stored: the poster keeps the empty code and link.
      (error: unknown) => log('share page: no user ', String(error)),
    );
    // A switch that cannot be read shows the button; an absent or false one hides it.
    isIosOK().then(
      (ok) => page.isOpen() && setShowShare(ok),
      () => page.isOpen() && setShowShare(true),
    );
  }, [page]);

  const save = async () => {
    const region = poster.current;
    if (!region) return;
    let answer;
    try {
      const png = await domToPng(region, { scale: window.devicePixelRatio || 1 });
      answer = await saveImageToGallery(png, POSTER_NAME);
    } catch (error) {
      answer = { isSuccess: false, errorMessage: String(error) };
    }
    log('save poster: ', answer);
    if (!page.isOpen()) return;
    Loading.showToast(answer.isSuccess ? SAVED : SAVE_FAILED);
  };

  const share = () => void shareInvitation(link, page.isOpen);

  return (
    <div style={styles.root}>
      <div style={styles.bar}>
        <MyAppBar title="分享健康" color="transparent" />
      </div>
      <div style={styles.scroll}>
        <div ref={poster} style={styles.poster} data-testid="share-poster">
          <div style={styles.topPanel}>
            <div style={styles.title}>分享有礼</div>
            <div style={styles.subtitle}>邀请好友参与健康传递</div>
            <div style={styles.qrGround}>
              <QRCodeSVG
                value={link}
                level="L"
                fgColor="#000000"
                bgColor="transparent"
                marginSize={0}
                size={QR_SIZE_PX}
                style={styles.qr}
                data-testid="share-qr"
                data-value={link}
              />
            </div>
          </div>
          <img src={middleBackground} alt="" style={styles.middle} />
          <div style={styles.bottomPanel}>
            <div style={styles.codeBox} data-testid="share-code">
              {`推荐码:${code}`}
            </div>
            <div style={styles.grey}>推荐新用户成为会员可立领一箱澄穹荞麦酒</div>
            <div style={styles.grey}>下载APP解锁更多福利</div>
          </div>
        </div>
        <div style={styles.buttons}>
          <button type="button" style={styles.button} onClick={() => void save()}>
            一键保存
          </button>
          {showShare && (
            <button type="button" style={styles.button} onClick={share}>
              分享健康
            </button>
          )}
        </div>
      </div>
    </div>
  );
}

const panelBackground = (picture: string): CSSProperties => ({
  backgroundImage: `url(${picture})`,
  backgroundSize: '100% 100%',
  backgroundRepeat: 'no-repeat',
});

const styles = {
  root: {
    flex: 1,
    minHeight: 0,
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    background: APP_BAR_YELLOW,
  },
  // The body runs behind the see-through app bar.
  bar: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
  scroll: {
    flex: 1,
    minHeight: 0,
    overflowY: 'auto',
    WebkitOverflowScrolling: 'touch',
    paddingBottom: `calc(${h(40)} + env(safe-area-inset-bottom))`,
  },
  poster: {
    background: APP_BAR_YELLOW,
    padding: `calc(${h(130)} + env(safe-area-inset-top)) ${w(50)} ${h(30)}`,
  },
  topPanel: {
    ...panelBackground(topBackground),
    aspectRatio: '650 / 681',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    paddingTop: h(60),
    boxSizing: 'border-box',
  },
  title: { fontSize: sp(56), fontWeight: 'bold', color: '#c4282d', letterSpacing: w(6) },
  subtitle: { marginTop: h(16), fontSize: sp(30), color: '#8a5a12' },
  // A light ground under the transparent QR code, so that it scans on any poster.
  qrGround: {
    marginTop: h(40),
    padding: QR_MARGIN_PX,
    background: '#fffdf5',
    borderRadius: r(16),
    lineHeight: 0,
  },
  qr: { display: 'block' },
  middle: { display: 'block', width: '100%', height: 'auto' },
  bottomPanel: {
    ...panelBackground(topBackground),
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    padding: `${h(40)} ${w(30)} ${h(50)}`,
    gap: h(18),
  },
  codeBox: {
    minWidth: w(360),
    padding: `${h(16)} ${w(30)}`,
    borderRadius: r(40),
    background: '#fff3d6',
    border: '1px solid #e5b550',
    textAlign: 'center',
    fontSize: sp(32),
    fontWeight: 'bold',
    color: '#8a5a12',
    wordBreak: 'break-all',
  },
  grey: { fontSize: sp(24), color: '#888', textAlign: 'center' },
  buttons: { display: 'flex', gap: w(40), padding: `${h(20)} ${w(50)} 0` },
  button: {
    flex: 1,
    height: h(88),
    border: 'none',
    borderRadius: h(44),
    background: '#fff',
    fontSize: sp(30),
    color: '#333',
  },
} satisfies Record<string, CSSProperties>;
