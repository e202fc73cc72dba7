import { Image } from 'antd-mobile';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import buyVipBg from '../assets/images/buy_vip_bg.png';
import buyVipCardIc from '../assets/images/buy_vip_card_ic.png';
import type { UserInfoBean } from '../bean/UserInfoBean';
import { refreshUser } from '../bean/user';
import PayPage, { type PayPageArgs } from '../my/pay/PayPage';
import { appInformation } from '../platform/appInfo';
import { usePage, type PageProps } from '../route/page';
import { Loading } from '../util/loading';
import { h, r, sp, w } from '../util/scale';
import { Tool } from '../util/Tool';
import type { MemberProduct } from './HomePage';
import { Dots } from '../view/Dots';

export const ALREADY_MEMBER_TEXT = '对不起，您已享受会员特权，不能重复购买！';

const GOLD = '#E8C26A';

const styles = {
  root: {
    position: 'relative',
    flex: 1,
    minHeight: 0,
    overflow: 'hidden',
    background: '#000',
  },
  background: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: 'auto',
    pointerEvents: 'none',
  },
  scroll: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    overflowY: 'auto',
    WebkitOverflowScrolling: 'touch',
    paddingTop: `calc(env(safe-area-inset-top) + ${h(130)})`,
  },
  column: {
    width: w(637),
    margin: '0 auto',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
  },
  back: {
    position: 'absolute',
    top: `calc(env(safe-area-inset-top) + ${h(30)})`,
    left: w(30),
    width: w(70),
    height: w(70),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    border: 'none',
    borderRadius: r(14),
    background: 'rgba(0, 0, 0, 0.45)',
    color: '#FDD100',
    cursor: 'pointer',
  },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    display: 'flex',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    padding: `${h(40)} ${w(40)} 0`,
    background: '#17130f',
    borderTop: '1px solid rgba(232, 194, 106, 0.25)',
  },
  price: { color: GOLD, fontSize: sp(60), fontWeight: 'bold', lineHeight: 1.1 },
  yuan: { color: GOLD, fontSize: sp(28), marginLeft: w(6) },
  listPrice: {
    marginTop: h(10),
    color: '#8d8d8d',
    fontSize: sp(24),
    textDecoration: 'line-through',
  },
  button: {
    flex: 'none',
    minWidth: w(260),
    height: h(90),
    padding: `0 ${w(30)}`,
    border: 'none',
    borderRadius: r(45),
    background: 'linear-gradient(90deg, #FDD100, #FDB200)',
    color: '#000',
    fontSize: sp(32),
    fontWeight: 600,
    cursor: 'pointer',
  },
  imageState: {
    width: '100%',
    height: '100%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    color: '#ffffff',
  },
} satisfies Record<string, CSSProperties>;

/** While a server image loads a centred progress indicator, when it fails a white icon. */
function ServerImage({ src, minHeight }: { src: unknown; minHeight: string }) {
  const state = (content: ReactNode) => (
    <div style={{ ...styles.imageState, minHeight }}>{content}</div>
  );
  return (
    <Image
      src={typeof src === 'string' && src !== '' ? src : undefined}
      alt=""
      width="100%"
      height="auto"
      fit="fill"
      lazy={false}
      placeholder={state(<Dots color="white" />)}
      fallback={state(<ErrorIcon />)}
    />
  );
}

function ErrorIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-label="图片加载失败" style={{ width: w(64), height: w(64) }}>
      <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M12 6.5v7M12 16.5v1" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

function BackArrow() {
  return (
    <svg viewBox="0 0 12 22" aria-hidden="true" style={{ height: h(36), width: 'auto' }}>
      <path
        d="M10.5 1.5 1.5 11l9 9.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The membership purchase page: the package the home tab offers, its price and one
 * button that opens the pay sheet for a new membership order, for a user who is not a
 * member yet. The user is reloaded when the page opens and whenever the sheet closes.
 */
export default function BuyVipPage({ arg }: PageProps<MemberProduct>) {
  const page = usePage();
  const [vip] = useState<MemberProduct>(() => (arg ?? {}) as MemberProduct);
  const [user, setUser] = useState<UserInfoBean | null>(null);
  const [ios, setIos] = useState(false);

  /** The short user refresh; a failure only writes a console line. */
  const getUser = () =>
    refreshUser({
      form: 'short',
      isOpen: () => page.isOpen(),
      onUser: setUser,
      toastError: false,
    });

  useEffect(() => {
    Tool.getUser().then(
      (stored) => {
        if (page.isOpen()) setUser((current) => current ?? stored);
      },
      () => undefined,
    );
    void getUser();
    void appInformation().then((info) => {
      if (page.isOpen()) setIos(info.platform === 'ios');
    });
    // Runs once when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const member = user !== null && String(user.roletype ?? '') !== '1';

  const buy = () => {
    if (!user) return;
    if (member) {
      Loading.showError(ALREADY_MEMBER_TEXT);
      return;
    }
    const args: PayPageArgs = {
      price: String(vip.value ?? ''),
      type: '0',
      ordertype: '1',
      code: vip.code,
    };
    void page.navigator.pushOverlay(<PayPage arg={args} />).then(() => {
      if (page.isOpen()) void getUser();
    });
  };

  const barHeight = ios ? 340 : 280;
  const scrollEnd = ios ? 300 : 240;

  return (
    <div style={styles.root}>
      <img src={buyVipBg} alt="" style={styles.background} />
      <div style={{ ...styles.scroll, bottom: h(scrollEnd) }}>
        <div style={styles.column}>
          <ServerImage src={vip.attr2} minHeight={w(224)} />
          <img src={buyVipCardIc} alt="" style={{ width: '100%', height: 'auto' }} />
          <ServerImage src={vip.attr3} minHeight={w(400)} />
        </div>
      </div>
      <button type="button" aria-label="返回" style={styles.back} onClick={() => page.pop()}>
        <BackArrow />
      </button>
      <div style={{ ...styles.bar, height: h(barHeight) }}>
        <div style={{ minWidth: 0 }}>
          <div data-testid="buy-vip-price">
            <span style={styles.price}>{Tool.toMoney(vip.value)}</span>
            <span style={styles.yuan}>元</span>
          </div>
          <div style={styles.listPrice} data-testid="buy-vip-list-price">
            {`原价${Tool.toMoney(vip.price)}元`}
          </div>
        </div>
        <button
          type="button"
          style={{ ...styles.button, opacity: user ? 1 : 0.6 }}
          onClick={buy}
          disabled={!user}
        >
          {user ? member ? '已购买' : '立即升级' : <Dots />}
        </button>
      </div>
    </div>
  );
}
