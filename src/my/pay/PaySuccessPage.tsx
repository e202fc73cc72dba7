import { useEffect, useRef, useState, type CSSProperties } from 'react';
import paySuccessIc from '../../assets/images/pay_success_ic.png';
import type { UserInfoBean } from '../../bean/UserInfoBean';
import { refreshUser } from '../../bean/user';
import { usePage, type PageProps } from '../../route/page';
import { h, r, sp, w } from '../../util/scale';
import { MyAppBar } from '../../view/my_app_bar';

interface ResultTexts {
  readonly title: string;
  readonly line: string;
  readonly button: string;
}

/** "0" a membership or a service paid, "3" free goods claimed, anything else goods paid. */
export function resultTexts(kind: string): ResultTexts {
  if (kind === '3') return { title: '领取成功', line: '您已领取成功', button: '查看订单' };
  if (kind === '0') return { title: '购买成功', line: '购买会员成功', button: '查看会员' };
  return { title: '购买成功', line: '您已购买成功,可查看商品订单', button: '查看订单' };
}

const bodyStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  background: '#f5f5f5',
  paddingTop: h(120),
};

const buttonStyle: CSSProperties = {
  marginTop: h(80),
  width: w(420),
  height: h(88),
  border: 'none',
  borderRadius: r(44),
  background: 'linear-gradient(90deg, #FDD100, #FDB200)',
  color: '#000',
  fontSize: sp(30),
  fontWeight: 600,
  cursor: 'pointer',
};

/**
 * The pay result page: confirms a purchase or a free claim and leads on to the member
 * centre ("0") or the goods-order centre. After a membership it reloads the user, so
 * that every page reading the stored user sees the new member level.
 */
export default function PaySuccessPage({ arg }: PageProps<unknown>) {
  const page = usePage();
  const [kind] = useState(() => (arg === undefined || arg === null ? '' : String(arg)));
  const [, setUser] = useState<UserInfoBean | null>(null);
  const opened = useRef(false);
  const texts = resultTexts(kind);

  /** The full user refresh: the user, its files and arrears, and the service phone. */
  const getUserInfo = () =>
    refreshUser({ form: 'full', isOpen: () => page.isOpen(), onUser: setUser, toastError: true });

  useEffect(() => {
    if (kind === '0') void getUserInfo();
    // Runs once when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Opens the member centre or the order centre; their return closes this page with 1. */
  const goOn = () => {
    if (opened.current) return;
    opened.current = true;
    const name = kind === '0' ? '/vipCenterPage2' : '/orderManagePage';
    void page.navigator.pushNamed(name).then(() => {
      opened.current = false;
      if (page.isOpen()) page.pop(1);
    });
  };

  return (
    <>
      <MyAppBar title={texts.title} />
      <div style={bodyStyle}>
        <img src={paySuccessIc} alt="" style={{ width: w(200), height: w(200) }} />
        <h2 style={{ margin: `${h(40)} 0 0`, fontSize: sp(40), color: '#1c1c1c' }}>
          {texts.title}
        </h2>
        <p style={{ margin: `${h(20)} ${w(40)} 0`, fontSize: sp(28), color: '#8d8d8d' }}>
          {texts.line}
        </p>
        <button type="button" style={buttonStyle} onClick={goOn}>
          {texts.button}
        </button>
      </div>
    </>
  );
}
