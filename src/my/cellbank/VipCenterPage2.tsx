/*
 * Shows two pictures of a membership package around a fixed card image, and renews the stored user
 * on the way. The package request needs the stored user's id, so it waits for that read; the
 * reload of the user starts at once and does not wait for either. Each network picture tracks its
 * own loading state, so one can fail while the other shows.
 */
import { SpinLoading } from 'antd-mobile';
import { useEffect, useState, type CSSProperties } from 'react';
import vipBackground from '../../assets/images/buy_vip_bg.png';
import cardPicture from '../../assets/images/buy_vip_card_ic.png';
import errorPicture from '../../assets/images/img_error.png';
import { getUser, refreshUser } from '../../bean/user';
import type { UserInfoBean } from '../../bean/UserInfoBean';
import { usePage } from '../../route/page';
import { Loading } from '../../util/loading';
import { log } from '../../util/log';
import { textOf } from '../../util/numbers';
import { h, r, w } from '../../util/scale';
import { usePost } from '../../util/usePost';

/** A membership package; the page reads "attr2" (card picture) and "attr3" (benefits). */
export type MemberProduct = Readonly<Record<string, unknown>>;

/**
 * The member centre: the membership card and benefits pictures of the first package.
 * Opening it also reloads the signed-in user and stores the fresh record, so that a
 * level bought a moment ago reaches the rest of the app.
 */
export default function VipCenterPage2() {
  const page = usePage();
  const post = usePost();
  const [, setUser] = useState<UserInfoBean | null>(null);
  // Null until a package arrives, and it stays null after an empty or failed reply. The two
  // picture slots are then left empty, without spinner or error icon.
  const [vip, setVip] = useState<MemberProduct | null>(null);

  useEffect(() => {
    // Takes the user as a parameter rather than from state, because a state set just before would
    // not yet be visible inside this effect.
    const getVip = (user: UserInfoBean) =>
      void post(
        'rest/user/getMembers.cs',
        { userid: user.id },
        {
          onSuccess: (data) => {
            // Only the first entry is used: of packages 1 and 2, both pictures come from package
            // 1. An empty array or a reply of another shape changes nothing and shows no message.
            if (Array.isArray(data) && data.length > 0) setVip(data[0] as MemberProduct);
          },
          // A failed package request is shown to the user, unlike a failed reload of the user,
          // which is told to stay quiet.
          onError: (msg) => {
            log('HOME__error:::', msg);
            Loading.showError(msg);
          },
        },
      );

    // If no user can be read, the rejection ends here without a message and no package request is
    // sent.
    void getUser().then(
      (stored) => {
        // Guards the request as well as the state: a page closed during the read does not ask for
        // packages any more.
        if (!page.isOpen()) return;
        setUser(stored);
        getVip(stored);
      },
      () => undefined,
    );
    // Side by side with the read above; its reply writes "user" and "id".
    void refreshUser({ form: 'short', toastError: false, isOpen: page.isOpen, onUser: setUser });
  }, [page, post]);

  return (
    <div style={styles.root} data-testid="vip-center">
      <div style={styles.scroll}>
        <div style={styles.column}>
          <div style={styles.slot}>
            {vip && <FittedPicture src={textOf(vip.attr2)} testId="vip-card-picture" />}
          </div>
          <img src={cardPicture} alt="" style={styles.fitted} />
          <div style={styles.slot}>
            {vip && <FittedPicture src={textOf(vip.attr3)} testId="vip-benefits-picture" />}
          </div>
        </div>
      </div>
      <button type="button" aria-label="返回" style={styles.back} onClick={() => page.pop()}>
        <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: w(40), height: w(40) }}>
          <path
            d="M15 4.5 7.5 12l7.5 7.5"
            fill="none"
            stroke="#fff"
            strokeWidth="2.2"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </button>
    </div>
  );
}

/**
 * Also written to the data-image-state attribute, where tests can read it.
 */
type PictureState = 'loading' | 'loaded' | 'error';

/** A network picture fitted to the width: a spinner while it loads, an error icon if it fails. */
function FittedPicture({ src, testId }: { src: string; testId: string }) {
  // An empty address starts as an error at once. No image element is created for it, so no event
  // would arrive to end a spinner.
  const [state, setState] = useState<PictureState>(src ? 'loading' : 'error');
  // The image element is mounted while loading because its own events drive the state; it is
  // merely kept tiny and transparent until onLoad switches it to full width. After an error it is
  // removed and the icon takes its place.
  return (
    <div style={styles.picture} data-testid={testId} data-image-state={state}>
      {src && state !== 'error' && (
        <img
          src={src}
          alt=""
          style={state === 'loaded' ? styles.fitted : styles.hidden}
          onLoad={() => setState('loaded')}
          onError={() => setState('error')}
        />
      )}
      {state === 'loading' && (
        <div style={styles.placeholder}>
          <SpinLoading color="#d8b36a" />
        </div>
      )}
      {state === 'error' && (
        <div style={styles.placeholder}>
          <img src={errorPicture} alt="图片加载失败" style={styles.errorIcon} />
        </div>
      )}
    </div>
  );
}

/**
 * The column is one pixel taller than the scroll area, which gives even short content something to
 * scroll. Spinner and error icon share a placeholder of fixed height, so the slot does not
 * collapse without a picture. The top offsets add the device's safe area, since this page draws
 * its own back button instead of a title bar.
 */
const styles = {
  root: { flex: 1, minHeight: 0, position: 'relative', background: '#141414' },
  // Always draggable, also when the content is shorter than the page.
  scroll: { position: 'absolute', inset: 0, overflowY: 'scroll', overscrollBehaviorY: 'auto' },
  column: {
    minHeight: 'calc(100% + 1px)',
    display: 'flex',
    flexDirection: 'column',
    background: `url(${vipBackground}) top center / 100% auto no-repeat`,
    paddingTop: `calc(env(safe-area-inset-top) + ${h(120)})`,
  },
  slot: { width: '100%' },
  picture: { width: '100%', position: 'relative' },
  fitted: { width: '100%', height: 'auto', display: 'block' },
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0 },
  placeholder: {
    height: h(360),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorIcon: { width: w(120), height: w(120) },
  back: {
    position: 'absolute',
    top: `calc(env(safe-area-inset-top) + ${h(24)})`,
    left: w(24),
    width: w(64),
    height: w(64),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    border: 'none',
    borderRadius: r(32),
    background: 'rgba(0,0,0,.45)',
  },
} satisfies Record<string, CSSProperties>;
