/*
 * Shows the signed-in user's phone, requests an SMS code for it and passes the typed code on to
 * the pay password page. The code is not checked here: it travels as the route argument, puts that
 * page into reset mode and is sent with the new password. This page stays on the stack meanwhile,
 * so a refused code can be corrected on return. A result of 1 closes it with 1, which in turn
 * closes the page that opened it.
 */
import { Input } from 'antd-mobile';
import { useEffect, useState, type CSSProperties } from 'react';
import type { UserInfoBean } from '../../bean/UserInfoBean';
import { useCodeCountdown } from '../../util/useCodeCountdown';
import { usePage } from '../../route/page';
import { Constants } from '../../util/Constants';
import { log } from '../../util/log';
import { Loading } from '../../util/loading';
import { h, r, sp, w } from '../../util/scale';
import { Tool } from '../../util/Tool';
import { usePost } from '../../util/usePost';
import { MyAppBar } from '../../view/my_app_bar';
import { actionButton, pageBackground } from './PayPassWordPage';

const headingStyle: CSSProperties = {
  margin: `${h(50)} ${w(40)} ${h(24)}`,
  fontSize: sp(34),
  fontWeight: 'bold',
  color: '#ffffff',
};

const cardStyle: CSSProperties = {
  margin: `0 ${w(30)}`,
  padding: `0 ${w(30)}`,
  borderRadius: r(16),
  background: '#ffffff',
};

const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  minHeight: h(110),
  fontSize: sp(30),
  color: '#1c1c1c',
};

const chipStyle: CSSProperties = {
  flex: 'none',
  marginLeft: w(20),
  padding: `${h(12)} ${w(22)}`,
  border: '1px solid #3651dc',
  borderRadius: r(30),
  background: 'transparent',
  color: '#3651dc',
  fontSize: sp(26),
  whiteSpace: 'nowrap',
  cursor: 'pointer',
};

/**
 * The SMS check before a pay password reset: sends a code to the signed-in user's phone
 * and hands the typed code to the pay password page, which runs the reset. Closes with 1
 * once that reset succeeded.
 */
export default function SetPayPwdPage() {
  const page = usePage();
  const post = usePost();
  const [user, setUser] = useState<UserInfoBean | null>(null);
  const [code, setCode] = useState('');
  // Supplies the chip's label, the allowed flag that guards requests, and start() for the
  // countdown.
  const countdown = useCodeCountdown('发送验证码');

  // The phone row stays blank and the chip does nothing until the stored user has been read. A
  // user that arrives after the page has closed is dropped.
  useEffect(() => {
    Tool.getUser().then(
      (stored) => {
        if (page.isOpen()) setUser(stored);
      },
      () => log('sms check page: no stored user'),
    );
  }, [page]);

  /** Asks for a code; the chip ignores taps while a request or the countdown runs. */
  const reGetCountdown = () => {
    if (!user || !countdown.allowed.current) return;
    // Cleared at the tap and not at the reply, so a second tap during the request sends no second
    // SMS.
    countdown.allowed.current = false;
    void post(
      Constants.GETCODE,
      { phone: user.phone ?? '', type: 2 },
      {
        loading: true,
        // No countdown has started at this point, so the flag is set again here; otherwise the
        // chip would stay dead after a refusal.
        onError: (msg) => {
          Loading.showError(msg);
          countdown.allowed.current = true;
        },
        // The flag stays cleared on success, and the countdown takes over the waiting time. The
        // server's message is shown only if there is one.
        onSuccess: (_data, msg) => {
          if (msg) Loading.showSuccess(msg);
          countdown.start();
        },
      },
    );
  };

  const next = () => {
    // Only an empty field is stopped. The text is not trimmed, so " 8888" is passed on with its
    // space and the server decides about it.
    if (code === '') {
      Loading.showError('请输入验证码');
      return;
    }
    // Going back from the reset page without a finished reset gives something other than 1, and
    // this page stays open with the typed code still in its field.
    void page.navigator.pushNamed('/payPasswordPage', code).then((result) => {
      if (result === 1 && page.isOpen()) page.pop(1);
    });
  };

  return (
    <div style={pageBackground}>
      <MyAppBar title="修改支付密码" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <p style={headingStyle}>身份认证</p>
        <div style={cardStyle}>
          <div style={{ ...rowStyle, borderBottom: '1px solid #eeeeee' }} data-testid="phone-row">
            {user?.phone ?? ''}
          </div>
          <div style={rowStyle}>
            <Input
              value={code}
              onChange={setCode}
              placeholder="请输入验证码"
              autoComplete="one-time-code"
              style={{ flex: 1, '--font-size': sp(30) } as CSSProperties}
            />
            <button type="button" style={chipStyle} onClick={reGetCountdown}>
              {countdown.label}
            </button>
          </div>
        </div>
      </div>
      <div style={{ flex: 'none', padding: `${h(30)} ${w(40)} ${h(60)}` }}>
        <button type="button" style={actionButton} onClick={next}>
          下一步
        </button>
      </div>
    </div>
  );
}
