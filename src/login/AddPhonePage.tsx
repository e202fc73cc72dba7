/*
 * Collects phone, SMS code and invitation code, then runs a chain of three requests: token
 * renewal, profile read and server sign-in, each started by the success of the one before. `busy`
 * is taken in `onBind` and given back by `wxFailed` or by one of the callbacks in `commit`, so a
 * single binding runs at a time. The checked inputs are held in a ref for the length of the chain.
 * The page can close during any wait, so each step asks `isOpen` before it goes on.
 */
import { useEffect, useRef, useState } from 'react';
import codeIc from '../assets/images/code_ic.png';
import invateCodeIc from '../assets/images/invate_code_ic.png';
import phoneIc from '../assets/images/phone_ic.png';
import { UserInfoBean } from '../bean/UserInfoBean';
import { storeUser } from '../bean/user';
import { settings } from '../config/settings';
import { Push } from '../platform/push';
import { usePage, type PageProps } from '../route/page';
import { Constants } from '../util/Constants';
import { postData } from '../util/HttpUtil';
import { Loading } from '../util/loading';
import { h, r, sp, w } from '../util/scale';
import { Tool } from '../util/Tool';
import { MyAppBar } from '../view/my_app_bar';
import { isWxError, wxPost, wxText } from './wxOAuth';
import { sendCode, useCodeCountdown } from '../util/useCodeCountdown';
import './login.css';
import { FormRow, fieldStyle } from './FormRow';

const FIELD_MAX = 11;

/**
 * Phone binding after a first WeChat sign-in: the WeChat profile is read again with the
 * refresh token handed over by the sign-in page, and the server signs the user in with
 * the phone, the SMS code and that profile. The tab shell then takes this page's place.
 */
export default function AddPhonePage({ arg }: PageProps<string>) {
  const page = usePage();
  // Read once on the first render, so a later change of `arg` has no effect. Anything but a string
  // becomes ''.
  const [refreshToken] = useState(() => (typeof arg === 'string' ? arg : ''));
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [invite, setInvite] = useState('');
  const countdown = useCodeCountdown('获取验证码');
  // A ref and not state, because a second tap can come before a re-render and must already see the
  // new value.
  const busy = useRef(false);
  // Stays '' until the push plugin answers. A binding sent earlier, or after a failed lookup,
  // posts the empty id and is not held up.
  const registrationId = useRef('');
  /** The phone and code that passed the checks of the running binding. */
  const binding = useRef({ phone: '', code: '', invite: '' });

  useEffect(() => {
    void Push.getRegistrationID()
      .then(({ registrationId: id }) => {
        registrationId.current = id ?? '';
      })
      .catch(() => undefined);
  }, []);

  /** A WeChat call failed: the flow ends without a message. */
  function wxFailed() {
    // Both steps undo what `onBind` did. With `busy` left set, each later tap on the bind button
    // would return at its first line.
    Loading.dismiss();
    busy.current = false;
  }

  // reGetCountdown: asks for an SMS code and starts the resend countdown.
  function reGetCountdown(phoneNumber: string) {
    sendCode(countdown, phoneNumber, page.isOpen);
  }

  // _getRefreshToken: renews the WeChat access token.
  async function _getRefreshToken(token: string) {
    const reply = await wxPost(Constants.REFRESH_TOKEN, [
      ['appid', settings.wxAppId],
      ['grant_type', 'refresh_token'],
      ['refresh_token', token],
    ]);
    // Once the page has closed the binding goes no further.
    if (!page.isOpen()) return wxFailed();
    // The order matters, since each test guards the next: no reply, a wrong HTTP status, a body
    // without JSON, then an error reported by WeChat itself. Status 200 alone proves little,
    // because a body like { errcode: 40030 } arrives with it.
    if (!reply || reply.status !== 200 || !reply.json || isWxError(reply.json, 'access_token')) {
      return wxFailed();
    }
    // `wxText` may give null, and the next step takes plain strings, hence the '' fallback.
    await _getUserInfo(
      wxText(reply.json, 'access_token') ?? '',
      wxText(reply.json, 'openid') ?? '',
    );
  }

  // _getUserInfo: reads the WeChat profile.
  async function _getUserInfo(accessToken: string, openid: string) {
    const reply = await wxPost(Constants.USERINFO, [
      ['access_token', accessToken],
      ['openid', openid],
    ]);
    // Asked again because the page may have closed during this second wait. `wxFailed` also takes
    // the overlay down in that case.
    if (!page.isOpen()) return wxFailed();
    if (!reply || reply.status !== 200 || !reply.json || isWxError(reply.json, 'openid')) {
      return wxFailed();
    }
    const json = reply.json;
    // The identity sent on is the one in the profile reply. Phone and code come from `binding`, so
    // edits made during the WeChat calls do not reach the server.
    commit(
      wxText(json, 'openid'),
      wxText(json, 'nickname'),
      wxText(json, 'headimgurl'),
      wxText(json, 'unionid'),
      binding.current.phone,
      binding.current.code,
    );
  }

  // commit: the server sign-in with the bound phone.
  function commit(
    openid: string | null,
    nick: string | null,
    headimg: string | null,
    unionid: string | null,
    phoneNumber: string,
    typed: string,
  ) {
    Loading.show();
    void postData(
      'rest/user/wxsignin.cs',
      {
        phone: phoneNumber,
        code: typed,
        openid,
        nick,
        headimg,
        unionid,
        jpushid: registrationId.current,
        invitationcode: binding.current.invite,
      },
      (msg) => {
        // Released before the branch, so the user can tap again after a server error such as a
        // wrong code. The next attempt starts over with a token renewal.
        busy.current = false;
        // A closed page must not show its message over another page, but its overlay still has to
        // go.
        if (page.isOpen()) Loading.showError(msg);
        else Loading.dismiss();
      },
      async (data) => {
        // Overlay and lock are cleared before the `isOpen` check; after it, a page closed
        // meanwhile would leave the overlay standing.
        Loading.dismiss();
        busy.current = false;
        // Keeps a closed page from storing a user.
        if (!page.isOpen()) return;
        await storeUser(UserInfoBean.fromJson(data));
        // Storing also takes time. If the page closes during it, the user stays stored, but there
        // is no notice and no change of route.
        if (!page.isOpen()) return;
        Loading.showSuccess('登录成功!');
        void page.replaceWith('/navibar', 0);
      },
    );
  }

  function onSend() {
    // The button is not disabled during the countdown, so this silent return is what stops a
    // second request.
    if (!countdown.allowed.current) return;
    const trimmed = phone.trim();
    if (!trimmed) return Loading.showError('请输入手机号');
    if (!Tool.checkPhoneNum(trimmed)) return Loading.showError('手机号码输入有误');
    reGetCountdown(trimmed);
  }

  function onBind() {
    // A tap during a running binding is dropped without a message.
    if (busy.current) return;
    const trimmed = phone.trim();
    if (!trimmed) return Loading.showError('请输入手机号');
    if (!Tool.checkPhoneNum(trimmed)) return Loading.showError('手机号码输入有误');
    if (!code) return Loading.showError('请输入验证码');
    // Set after the checks, so their early returns have nothing to release, and before the first
    // wait, so a second tap finds it.
    busy.current = true;
    // A snapshot of the checked values. The fields stay editable while the requests run.
    binding.current = { phone: trimmed, code, invite };
    Loading.show();
    void _getRefreshToken(refreshToken);
  }

  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <MyAppBar title="绑定手机号" />
      <div style={{ flex: 1, overflowY: 'auto', background: '#f5f5f5' }}>
        <div style={{ background: '#fff', padding: `0 ${w(30)}`, marginTop: h(20) }}>
          <FormRow icon={phoneIc}>
            <input
              type="tel"
              aria-label="手机号"
              placeholder="请输入手机号"
              maxLength={FIELD_MAX}
              value={phone}
              onChange={(e) => setPhone(e.target.value)}
              style={fieldStyle}
            />
          </FormRow>
          <FormRow icon={codeIc}>
            <input
              type="text"
              inputMode="numeric"
              autoComplete="one-time-code"
              aria-label="验证码"
              placeholder="请输入验证码"
              maxLength={FIELD_MAX}
              value={code}
              onChange={(e) => setCode(e.target.value)}
              style={fieldStyle}
            />
            <button
              type="button"
              className="login-send"
              onClick={onSend}
              style={{
                fontSize: sp(26),
                padding: `${h(10)} ${w(22)}`,
                borderRadius: r(30),
                minWidth: w(170),
                borderColor: '#FDB200',
                color: '#c98a00',
              }}
            >
              {countdown.label}
            </button>
          </FormRow>
          <FormRow icon={invateCodeIc} last>
            <input
              type="tel"
              aria-label="邀请码"
              placeholder="请输入邀请码(选填)"
              maxLength={FIELD_MAX}
              value={invite}
              onChange={(e) => setInvite(e.target.value)}
              style={fieldStyle}
            />
          </FormRow>
        </div>
        <div style={{ padding: `${h(80)} ${w(40)} ${h(40)}` }}>
          <button
            type="button"
            onClick={onBind}
            style={{
              width: '100%',
              height: h(90),
              border: 'none',
              borderRadius: r(45),
              background: 'linear-gradient(90deg, #FDD100, #FDB200)',
              color: '#1c1c1c',
              fontSize: sp(32),
              fontWeight: 'bold',
            }}
          >
            绑定
          </button>
        </div>
      </div>
    </div>
  );
}
