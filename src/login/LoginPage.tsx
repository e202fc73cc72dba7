/*
 * Signs a user in along two paths that end in the same place: a parsed user goes to storeUser, and
 * then '/navibar' replaces the page. The form path goes from onLogin's checks to login. The WeChat
 * path goes from onWechat through the response listener and the token exchange to _IswxLogin, or
 * straight there when an identity is already held. In-flight flags and the held identity are refs,
 * so callbacks that outlive a render read current values. Replies can arrive after the page has
 * gone, so page.isOpen() is asked before toasts and navigation.
 */
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { v4 as uuidv4 } from 'uuid';
import agreeCheckIc from '../assets/images/agree_check_ic.png';
import agreeUncheckIc from '../assets/images/agree_uncheck_ic.png';
import codeIc from '../assets/images/code_ic.png';
import invateCodeIc from '../assets/images/invate_code_ic.png';
import loginLogo from '../assets/images/login_logo.png';
import phoneIc from '../assets/images/phone_ic.png';
import wxLoginIc from '../assets/images/wx_login_ic.png';
import { UserInfoBean } from '../bean/UserInfoBean';
import { storeUser } from '../bean/user';
import { settings } from '../config/settings';
import { appInformation } from '../platform/appInfo';
import { Push } from '../platform/push';
import { Wechat, type WechatResponse } from '../platform/wechat';
import { usePage } from '../route/page';
import { Constants } from '../util/Constants';
import { postData } from '../util/HttpUtil';
import { Loading } from '../util/loading';
import { h, r, sp, w } from '../util/scale';
import { Store } from '../util/store';
import { Tool } from '../util/Tool';
import { useDoubleBackExit } from '../util/useDoubleBackExit';
import { isWxError, wxPost, wxText } from './wxOAuth';
import { sendCode, useCodeCountdown } from '../util/useCodeCountdown';
import './login.css';
import { FormRow, fieldStyle } from './FormRow';

/** 0 = phone and SMS code, 1 = phone and password (store review). */
export type LoginMode = 0 | 1;

export const BRAND_YELLOW = '#FDD100';
/** Two back presses within this time close the app. */
export const EXIT_WINDOW_MS = 2000;
const WX_SCOPE = 'snsapi_userinfo';
/**
 * Shared by the phone, code or password, and invitation inputs, so raising it for one field
 * lengthens all three.
 */
const FIELD_MAX = 11;

interface WxIdentity {
  readonly openid: string | null;
  readonly unionid: string | null;
  readonly refreshToken: string | null;
}

/**
 * A null unionid means that no identity is held; onWechat tests that field alone to decide whether
 * WeChat must be asked.
 */
const NO_IDENTITY: WxIdentity = { openid: null, unionid: null, refreshToken: null };

/**
 * The sign-in page: phone and SMS code (or phone and password while the store review
 * asks for it), the WeChat entry, the two agreement links. A sign-in stores the user
 * and puts the tab shell in this page's place.
 */
export default function LoginPage() {
  const page = usePage();
  const { navigator } = page;
  // Starts as the password variant, so the SMS button, the invitation row and the WeChat entry
  // stay hidden until getData switches to 0. If that query fails, the page stays in this variant.
  const [mode, setMode] = useState<LoginMode>(1);
  const [phone, setPhone] = useState('');
  // Holds the SMS code in mode 0 and the password in mode 1; both go through the same input and
  // the same request field.
  const [code, setCode] = useState('');
  const [invite, setInvite] = useState('');
  const [agree, setAgree] = useState(false);
  // Set by the first successful send and not reset afterwards; until then onInviteChange discards
  // what is typed.
  const [codeSent, setCodeSent] = useState(false);
  const [inviteLocked, setInviteLocked] = useState(false);
  const countdown = useCodeCountdown('发送验证码');
  // Stays '' until Push answers, and also when it fails; both sign-in requests send whatever is
  // here at that moment rather than wait.
  const registrationId = useRef('');
  // Covers the sendAuth call itself, not the wait for WeChat's answer, which authState tracks.
  const wxBusy = useRef(false);
  /** A WeChat sign-in runs: from the answer of WeChat to the server's reply. */
  const wxSigningIn = useRef(false);
  /** The sign-in request of "登录" runs. */
  const loginBusy = useRef(false);
  // Kept for as long as the page is mounted, so a second tap on the WeChat entry can sign in again
  // without a new authorisation.
  const held = useRef<WxIdentity>(NO_IDENTITY);
  /** The state text of the authorisation request in flight; only its answer is taken. */
  const authState = useRef<string | null>(null);
  const bodyRef = useRef<HTMLDivElement>(null);

  // The listener is registered once but must run the newest onWxResponse, so it calls through this
  // ref, which is refreshed after each render.
  const onWxResponseRef = useRef<(response: WechatResponse) => void>(() => undefined);

  // getData: the store-review query picks the variant and writes "iosOK".
  async function getData() {
    Loading.show();
    const info = await appInformation();
    await postData(
      'rest/user/iosPlat.cs',
      { plat: info.platform, v: info.version },
      (msg) => {
        // With the page gone, the error toast is dropped but the loading indicator must still be
        // cleared. The other requests here follow the same pattern.
        if (page.isOpen()) Loading.showError(msg);
        else Loading.dismiss();
      },
      async (data) => {
        Loading.dismiss();
        // Boolean false and the text 'false' both select the password variant; any other reply,
        // even a missing one, gives 0. So 'true' stores iosOK as true and shows the SMS form.
        const next: LoginMode = String(data) === 'false' ? 1 : 0;
        // Written even when the page has closed meanwhile; only the state change after it depends
        // on the page being open.
        await Store.setBool('iosOK', next === 0);
        if (page.isOpen()) setMode(next);
      },
    );
  }

  // reGetCountdown: asks for an SMS code and starts the resend countdown.
  function reGetCountdown(phoneNumber: string) {
    // The callback opens the invitation field for typing, then locks it if the reply is exactly
    // the string '1'; a number 1 would not lock it. Each later send decides the lock afresh, so it
    // can also lift one set by onPhoneChange.
    sendCode(countdown, phoneNumber, page.isOpen, (data) => {
      setCodeSent(true);
      setInviteLocked(data === '1');
    });
  }

  // login: the sign-in request; the typed password travels as "code" in the review variant.
  function login(phoneNumber: string, typed: string) {
    // A ref changes at once, so a second tap is refused even before React renders again. Both the
    // failure and the success callback must clear it, or the button stays dead.
    loginBusy.current = true;
    Loading.show();
    void postData(
      Constants.LOGIN,
      {
        phone: phoneNumber,
        code: typed,
        clientId: registrationId.current,
        invitationcode: invite,
      },
      (msg) => {
        loginBusy.current = false;
        if (page.isOpen()) Loading.showError(msg);
        else Loading.dismiss();
      },
      async (data, msg) => {
        Loading.dismiss();
        // If parsing or storing throws, the finally block still frees the button, and the
        // exception skips the navigation below, so the tab shell does not open without a stored
        // user.
        try {
          const user = UserInfoBean.fromJson(data);
          if (msg && page.isOpen()) Loading.showSuccess(msg);
          await storeUser(user);
        } finally {
          loginBusy.current = false;
        }
        // This page goes, whatever page a tap opened on top of it meanwhile.
        if (page.isOpen()) void page.replaceWith('/navibar', 0);
      },
    );
  }

  // _IswxLogin: signs in on the server with the WeChat identity.
  function _IswxLogin(openid: string | null, unionid: string | null, refreshToken: string | null) {
    // Set here as well as in onWxResponse, because a tap with a held identity comes here directly.
    wxSigningIn.current = true;
    Loading.show();
    void postData(
      'rest/user/wxsignin.cs',
      { openid, unionid, jpushid: registrationId.current },
      (msg) => {
        wxSigningIn.current = false;
        if (page.isOpen()) Loading.showError(msg);
        else Loading.dismiss();
      },
      async (data) => {
        Loading.dismiss();
        try {
          const user = UserInfoBean.fromJson(data);
          // An account without a phone number is not stored: the user goes to '/addPhonePage' with
          // the refresh token, or '' when there is none, and this page stays underneath.
          if (user.phone) {
            await storeUser(user);
            if (!page.isOpen()) return;
            Loading.showSuccess('登录成功!');
            void page.replaceWith('/navibar');
          } else if (page.isOpen()) {
            void navigator.pushNamed('/addPhonePage', refreshToken ?? '');
          }
        } finally {
          wxSigningIn.current = false;
        }
      },
    );
  }

  // _getWxToken: exchanges the authorisation code for the WeChat identity.
  async function _getWxToken(authCode: string) {
    const reply = await wxPost(Constants.ACCESS_TOKEN, [
      ['appid', settings.wxAppId],
      ['secret', Constants.WX_APPSECCRET],
      ['code', authCode],
      ['grant_type', 'authorization_code'],
    ]);
    // The unionid is required while openid and refresh_token may be null: a 200 reply carrying
    // just an openid ends here, before anything is held or sent to the server.
    if (
      !reply ||
      reply.status !== 200 ||
      !reply.json ||
      isWxError(reply.json, 'unionid') ||
      !wxText(reply.json, 'unionid')
    ) {
      // A failed exchange (an error body, or an answer without the identity) signs
      // nothing in and leaves the entry usable again.
      wxBusy.current = false;
      wxSigningIn.current = false;
      Loading.dismiss();
      return;
    }
    const identity: WxIdentity = {
      unionid: wxText(reply.json, 'unionid'),
      openid: wxText(reply.json, 'openid'),
      refreshToken: wxText(reply.json, 'refresh_token'),
    };
    // Held before the server is asked, so if that sign-in fails, the next tap retries with this
    // identity instead of spending another authorisation.
    held.current = identity;
    _IswxLogin(identity.openid, identity.unionid, identity.refreshToken);
  }

  // The WeChat response listener: only the answer to this page's own request counts,
  // once; a refusal or an error starts no exchange.
  function onWxResponse(response: WechatResponse) {
    if (response.kind !== 'auth') return;
    const expected = authState.current;
    if (expected === null || response.state !== expected) return;
    // Cleared before the error check, so a refusal uses up the request too and a repeated answer
    // with the same state is ignored.
    authState.current = null;
    if (response.errCode !== 0 || !response.code) return;
    // Raised before the exchange starts, so taps on the WeChat entry are ignored during the token
    // request as well as the server sign-in.
    wxSigningIn.current = true;
    Loading.show();
    void _getWxToken(response.code);
  }

  // Has no dependency list, so it runs after every render. It stands before the subscribing effect
  // because effects run in order, and the ref must be filled before a response can arrive.
  useEffect(() => {
    onWxResponseRef.current = onWxResponse;
  });

  useEffect(() => {
    void Push.getRegistrationID()
      .then(({ registrationId: id }) => {
        registrationId.current = id ?? '';
      })
      .catch(() => undefined);
    const subscription = Wechat.addListener('response', (response) =>
      onWxResponseRef.current(response),
    );
    void getData();
    // addListener returns a promise, so removal is chained to it; a page unmounted before
    // registration completes still drops its listener.
    return () => void subscription.then((handle) => handle.remove());
    // The page's start hook runs once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The back key never closes the page: twice within 2 s closes the app.
  useDoubleBackExit(EXIT_WINDOW_MS);

  function onSend() {
    // While the countdown disallows sending, a tap does nothing and shows no message.
    if (!countdown.allowed.current) return;
    const trimmed = phone.trim();
    if (!trimmed) return Loading.showError('请输入手机号');
    if (!Tool.checkPhoneNum(trimmed)) return Loading.showError('手机号码输入有误');
    // A new code request discards the invitation code typed so far; it has to be entered again
    // after the reply, if the field is not locked.
    if (invite) setInvite('');
    reGetCountdown(trimmed);
  }

  function onLogin() {
    if (loginBusy.current) return;
    const trimmed = phone.trim();
    if (!agree) return Loading.showError('请勾选注册协议和隐私协议');
    if (!trimmed) return Loading.showError('请输入手机号');
    if (!Tool.checkPhoneNum(trimmed)) return Loading.showError('手机号码输入有误');
    if (!code) return Loading.showError('请输入验证码');
    login(trimmed, code);
  }

  async function onWechat() {
    if (!agree) return Loading.showInfo('请先同意隐私协议和用户协议');
    if (wxSigningIn.current) return;
    const identity = held.current;
    // Tested before the installation check, so a held identity signs in without the WeChat app
    // being involved.
    if (identity.unionid) {
      _IswxLogin(identity.openid, identity.unionid, identity.refreshToken);
      return;
    }
    // A rejected check counts as not installed, so the user gets the install message instead of an
    // unhandled error.
    const installed = await Wechat.isInstalled()
      .then((r) => r.installed)
      .catch(() => false);
    if (!installed) return Loading.showError('请先安装微信');
    // Two quick taps can both be waiting on isInstalled. This test and the assignment after it
    // have no await between them, so the first to resume goes on and the other returns.
    if (wxBusy.current) return;
    wxBusy.current = true;
    const state = uuidv4();
    // Must be stored before sendAuth is called, since the answer may arrive before that promise
    // settles and would otherwise match nothing.
    authState.current = state;
    try {
      await Wechat.sendAuth({ scope: WX_SCOPE, state });
    } catch {
      if (authState.current === state) authState.current = null;
    } finally {
      // Released once the call settles, not when WeChat answers. A user who comes back without an
      // answer can tap again; the new state replaces the old one, and a late answer to the old
      // request is dropped.
      wxBusy.current = false;
    }
  }

  function onPhoneChange(value: string) {
    setPhone(value);
    // An empty or unset setting disables this rule. The comparison uses the raw input, so a number
    // with a trailing space does not match.
    if (settings.invitationLockPhone && value === settings.invitationLockPhone) {
      setInviteLocked(true);
    }
  }

  function onPhoneFocus() {
    // The scroll runs 300 ms after focus, to a fifth of the window height: 160 px in an 800 px
    // window. The optional call covers a page unmounted before the timer fires.
    setTimeout(() => {
      bodyRef.current?.scrollTo({ top: window.innerHeight / 5, behavior: 'smooth' });
    }, 300);
  }

  function onInviteChange(value: string) {
    setInvite(codeSent ? value : '');
  }

  function onInviteTap() {
    // Pairs with onInviteChange, which silently empties the field before a code is sent; this
    // tells the user why. A disabled input gets no click, so a locked field shows no hint.
    if (!codeSent) Loading.showInfo('请先发送验证码');
  }

  // Receives clicks bubbling up from the whole page. A click on an input is left alone so focus
  // can move there; any other click takes focus away from this page's active input.
  function blurFields(e: MouseEvent) {
    if (e.target instanceof HTMLInputElement) return;
    const active = document.activeElement;
    if (active instanceof HTMLInputElement && bodyRef.current?.contains(active)) active.blur();
  }

  // The links sit inside the agreement row, whose click toggles the checkbox; without
  // stopPropagation, opening a notice would also flip the consent. Kind 1 is the privacy link, 2
  // the user agreement.
  const openNotice = (kind: 1 | 2) => (e: MouseEvent) => {
    e.stopPropagation();
    void navigator.pushNamed('/aboutUsPage', kind);
  };

  return (
    <div className="login-page" ref={bodyRef} onClick={blurFields} data-mode={mode}>
      <div className="login-content" style={{ paddingBottom: h(60) }}>
        <div className="login-band" style={{ top: h(560) }} />
        <img
          src={loginLogo}
          alt=""
          style={{
            position: 'absolute',
            top: h(120),
            right: w(40),
            width: w(300),
            // The gold logo is drawn for dark grounds; darkened it reads on the yellow.
            filter: 'brightness(0.55) saturate(1.3)',
          }}
        />
        <div style={{ position: 'relative', padding: `${h(300)} ${w(60)} 0` }}>
          <div style={{ fontSize: sp(72), fontWeight: 'bold', lineHeight: 1.1 }}>Welcome</div>
          <div style={{ fontSize: sp(36), fontWeight: 'bold', marginTop: h(20) }}>
            欢迎登录澄穹APP
          </div>
        </div>

        <div
          className="login-card"
          style={{
            margin: `${h(70)} ${w(40)} 0`,
            padding: `${h(20)} ${w(40)} ${h(50)}`,
            borderRadius: r(30),
          }}
        >
          <FormRow icon={phoneIc}>
            <input
              type="tel"
              aria-label="手机号"
              placeholder="请输入手机号"
              maxLength={FIELD_MAX}
              value={phone}
              onChange={(e) => onPhoneChange(e.target.value)}
              onFocus={onPhoneFocus}
              style={fieldStyle}
            />
          </FormRow>
          <FormRow icon={codeIc}>
            <input
              type={mode === 1 ? 'password' : 'text'}
              inputMode="numeric"
              aria-label={mode === 1 ? '密码' : '验证码'}
              placeholder={mode === 1 ? '请输入密码' : '请输入验证码'}
              maxLength={FIELD_MAX}
              autoComplete={mode === 1 ? 'current-password' : 'one-time-code'}
              value={code}
              onChange={(e) => setCode(e.target.value)}
              style={fieldStyle}
            />
            {mode === 0 && (
              <button
                type="button"
                className="login-send"
                onClick={onSend}
                style={{
                  fontSize: sp(26),
                  padding: `${h(10)} ${w(22)}`,
                  borderRadius: r(30),
                  minWidth: w(170),
                }}
              >
                {countdown.label}
              </button>
            )}
          </FormRow>
          {mode === 0 && (
            <FormRow icon={invateCodeIc}>
              <input
                type="tel"
                aria-label="邀请码"
                placeholder="请输入邀请码(选填)"
                maxLength={FIELD_MAX}
                value={invite}
                disabled={inviteLocked}
                onClick={onInviteTap}
                onChange={(e) => onInviteChange(e.target.value)}
                style={fieldStyle}
              />
            </FormRow>
          )}
          <div
            className="login-agree"
            data-testid="agreement"
            data-checked={agree ? 'true' : 'false'}
            onClick={() => setAgree((v) => !v)}
            style={{ marginTop: h(36), fontSize: sp(24), gap: w(8) }}
          >
            <img
              src={agree ? agreeCheckIc : agreeUncheckIc}
              alt={agree ? '已同意' : '未同意'}
              style={{ width: w(32), height: w(32), marginRight: w(8) }}
            />
            <span>同意</span>
            <span className="login-link" role="link" onClick={openNotice(1)}>
              《隐私协议》
            </span>
            <span>及</span>
            <span className="login-link" role="link" onClick={openNotice(2)}>
              《用户协议》
            </span>
          </div>
          <button
            type="button"
            className="login-submit"
            onClick={onLogin}
            style={{
              marginTop: h(50),
              height: h(96),
              borderRadius: h(48),
              fontSize: sp(34),
              gap: w(16),
            }}
          >
            <span style={{ whiteSpace: 'pre' }}>{'  登录  '}</span>
            <ArrowIcon />
          </button>
        </div>

        <div style={{ flex: 1 }} />
        {mode === 0 && (
          <button
            type="button"
            className="login-wechat"
            onClick={() => void onWechat()}
            style={{ margin: `${h(80)} ${w(60)} 0`, gap: w(14), fontSize: sp(26) }}
          >
            <img src={wxLoginIc} alt="" style={{ width: w(64), height: w(64) }} />
            微信登录
          </button>
        )}
      </div>
    </div>
  );
}

/** The framed forward arrow of the sign-in button. */
function ArrowIcon() {
  // Hidden from assistive technology because the button's text already names it. The frame spans
  // 1.5 to 22.5, and its 1.8 stroke adds 0.9 on each side, reaching 0.6 and 23.4, so the 24-unit
  // box does not clip it.
  return (
    <svg
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ width: w(44), height: w(44), display: 'block' }}
    >
      <rect
        x="1.5"
        y="1.5"
        width="21"
        height="21"
        rx="6"
        fill="none"
        stroke="#1c1c1c"
        strokeWidth="1.8"
      />
      <path
        d="M8 12 H16 M12.5 8.5 L16 12 L12.5 15.5"
        fill="none"
        stroke="#1c1c1c"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
