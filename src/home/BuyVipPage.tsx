import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import buyVipBg from '../assets/images/buy_vip_bg.png';
import buyVipCardIc from '../assets/images/buy_vip_card_ic.png';
import type { UserInfoBean } from '../bean/UserInfoBean';
import { refreshUser } from '../bean/user';
import PayPage, { type PayPageArgs } from '../my/pay/PayPage';
import { appInformation } from '../platform/appInfo';
import { usePage, type PageProps } from '../route/page';
import { afterThisFrame } from '../util/idle';
import { Loading } from '../util/loading';
import { w } from '../util/scale';
import { Tool } from '../util/Tool';
import type { MemberProduct } from './HomePage';
import { Dots } from '../view/Dots';
import './BuyVipPage.css';

export const ALREADY_MEMBER_TEXT = '对不起，您已享受会员特权，不能重复购买！';

/**
 * A server picture at the column's width: while it loads a centred progress indicator,
 * when it fails (or there is none) a white icon. A picture already in the cache shows in
 * the page's first frame.
 */
function ServerImage({ src, minHeight }: { src: unknown; minHeight: string }) {
  const url = typeof src === 'string' && src !== '' ? src : undefined;
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const picture = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    const img = picture.current;
    setState(img?.complete && img.naturalWidth > 0 ? 'loaded' : 'loading');
  }, [url]);
  const failed = url === undefined || state === 'failed';
  return (
    <div className="buy-vip-image">
      {state !== 'loaded' && (
        <div className="buy-vip-image-state" style={{ minHeight }}>
          {failed ? <ErrorIcon /> : <Dots color="white" />}
        </div>
      )}
      {!failed && (
        <img
          ref={picture}
          src={url}
          alt=""
          className="buy-vip-image-img"
          hidden={state !== 'loaded'}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </div>
  );
}

function ErrorIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-label="图片加载失败">
      <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M12 6.5v7M12 16.5v1" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

function BackArrow() {
  return (
    <svg viewBox="0 0 12 22" aria-hidden="true">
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
    void appInformation().then((info) => {
      if (page.isOpen()) setIos(info.platform === 'ios');
    });
    // The reload after the page's first frame: the tap that opened it is answered first.
    return afterThisFrame(() => void getUser());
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

  return (
    <div className={ios ? 'buy-vip buy-vip-ios' : 'buy-vip'}>
      <img src={buyVipBg} alt="" className="buy-vip-background" />
      <div className="buy-vip-scroll">
        <div className="buy-vip-column">
          <ServerImage src={vip.attr2} minHeight={w(224)} />
          <img src={buyVipCardIc} alt="" className="buy-vip-card" />
          <ServerImage src={vip.attr3} minHeight={w(400)} />
        </div>
      </div>
      <button type="button" aria-label="返回" className="buy-vip-back" onClick={() => page.pop()}>
        <BackArrow />
      </button>
      <div className="buy-vip-bar">
        <div className="buy-vip-prices">
          <div data-testid="buy-vip-price">
            <span className="buy-vip-price">{Tool.toMoney(vip.value)}</span>
            <span className="buy-vip-yuan">元</span>
          </div>
          <div className="buy-vip-list-price" data-testid="buy-vip-list-price">
            {`原价${Tool.toMoney(vip.price)}元`}
          </div>
        </div>
        <button type="button" className="buy-vip-button" onClick={buy} disabled={!user}>
          {user ? member ? '已购买' : '立即升级' : <Dots />}
        </button>
      </div>
    </div>
  );
}
