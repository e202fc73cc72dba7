/*
 * Renders the single page on which a pay password is set, changed or reset, and saves the result.
 * The mode follows from the code argument and the stored user; the step functions turn each key or
 * confirmation into a new state and an effect. run applies both, showing a toast or starting the
 * save. After a successful save the marker is stored before the page closes with 1, while a
 * refusal leaves the entries in place for another try. The SMS check page opens this page with a
 * code and borrows two of its styles.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import homeBackground from '../../assets/images/home_bg_ic.png';
import { PAY_PASSWORD_SET, type UserInfoBean } from '../../bean/UserInfoBean';
import { storeUser, userIdOrReport } from '../../bean/user';
import { usePage, type PageProps } from '../../route/page';
import { log } from '../../util/log';
import { Loading } from '../../util/loading';
import { h, r, sp, w } from '../../util/scale';
import { Tool } from '../../util/Tool';
import { usePost } from '../../util/usePost';
import { CustomJPasswordField } from '../../view/CustomJPasswordField';
import type { MyKeyEvent } from '../../view/KeyEvent';
import { MyKeyboard } from '../../view/MyKeyboard';
import { MyAppBar } from '../../view/my_app_bar';
import {
  INITIAL_PAY_PWD,
  affirm,
  currentStep,
  pressKey,
  type PayPwdEffect,
  type PayPwdMode,
  type PayPwdState,
} from './payPwdSteps';

/**
 * Takes both a first password and a reset; neither sends an old password, and a reset adds the
 * phone and the SMS code.
 */
export const FORGET_PWD_PATH = 'rest/user/forgetPwd.cs';
/**
 * Takes a change only, with the old password beside the new one.
 */
export const UP_PWD_PATH = 'rest/user/upPwd.cs';

/**
 * Shared with the SMS check page. minHeight 0 lets this flex column shrink below its content, so
 * the inner area scrolls and the bottom controls stay in view.
 */
export const pageBackground: CSSProperties = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  backgroundColor: '#2b2118',
  backgroundImage: `url(${homeBackground})`,
  backgroundSize: 'cover',
  backgroundPosition: 'center',
};

const promptStyle: CSSProperties = {
  margin: `${h(60)} ${w(50)} ${h(30)}`,
  fontSize: sp(32),
  color: '#ffffff',
};

const cardStyle: CSSProperties = {
  margin: `0 ${w(30)}`,
  padding: `${h(40)} ${w(20)}`,
  borderRadius: r(16),
  background: '#ffffff',
  display: 'flex',
  justifyContent: 'center',
};

/**
 * Also the "下一步" button of the SMS check page, so a change here shows on both pages.
 */
export const actionButton: CSSProperties = {
  display: 'block',
  width: '100%',
  height: h(96),
  border: 'none',
  borderRadius: r(48),
  background: 'linear-gradient(90deg, #FDD100, #FDB200)',
  color: '#000',
  fontSize: sp(32),
  fontWeight: 600,
  cursor: 'pointer',
};

const linkStyle: CSSProperties = {
  display: 'block',
  margin: `${h(30)} auto 0`,
  padding: `${h(10)} ${w(20)}`,
  border: 'none',
  background: 'transparent',
  color: '#9a9a9a',
  fontSize: sp(28),
  cursor: 'pointer',
};

/** The pay password's mode: reset with an SMS code, else set or change by the marker. */
function modeOf(code: string | null, user: UserInfoBean | null): PayPwdMode | null {
  // The code wins over the user: with "8888" the mode is reset even before the stored user has
  // been read. Without a code the mode stays null until then.
  if (code !== null) return 'reset';
  if (!user) return null;
  return user.paymentps ? 'change' : 'set';
}

/**
 * The pay password page: sets the first pay password, resets a forgotten one after the
 * SMS check (its code is the argument) or changes it with the old one. Digits come only
 * from the in-app keypad; the phone keeps only the marker that a pay password is set.
 */
export default function PayPassWordPage({ arg }: PageProps<unknown>) {
  const page = usePage();
  const post = usePost();
  // Read once when the page opens, so the mode cannot switch halfway through the steps if arg
  // changes later. A missing argument becomes null, which means set or change.
  const [code] = useState<string | null>(() =>
    arg === undefined || arg === null ? null : String(arg),
  );
  const [user, setUser] = useState<UserInfoBean | null>(null);
  const [state, setState] = useState<PayPwdState>(INITIAL_PAY_PWD);
  const mode = modeOf(code, user);
  /** A save runs: a further "确定" waits for its reply. */
  const sending = useRef(false);

  // The stored user arrives later, perhaps after the page has closed, hence the isOpen check. If
  // there is none, a page without a code keeps showing only its title bar.
  useEffect(() => {
    Tool.getUser().then(
      (stored) => {
        if (page.isOpen()) setUser(stored);
      },
      () => log('pay password page: no stored user'),
    );
  }, [page]);

  /** Sends the new password; success stores the marker (never the digits) and closes with 1. */
  async function send(next: PayPwdState) {
    // user is checked apart from mode because a reset has its mode, and therefore its keypad,
    // before the stored user has been read.
    if (!mode || !user || sending.current) return;
    // Set before the first await, so a second tap is refused while the user id is still being
    // looked up.
    sending.current = true;
    const id = await userIdOrReport(() => page.isOpen());
    if (id === null) {
      // Nothing is sent, and "确定" sends again.
      sending.current = false;
      return;
    }
    const change = mode === 'change';
    // The digits come from next, the state just computed by the step function. The component's own
    // state still belongs to the render before this key.
    const data: Record<string, unknown> = change
      ? { userid: id, pwd: next.new, oldpwd: next.old }
      : { userid: id, pwd: next.new };
    // Only a reset has to prove the phone: 1002 with the code "8888" sends userid, pwd, mobile and
    // code.
    if (mode === 'reset') {
      data.mobile = user.phone ?? '';
      data.code = code;
    }
    void post(change ? UP_PWD_PATH : FORGET_PWD_PATH, data, {
      loading: true,
      onError: (msg) => {
        log('error:::', msg);
        Loading.showError(msg);
      },
      onSuccess: async () => {
        // mode was fixed by the render that started the save, so setting the marker here does not
        // turn the "set" message below into the "change" one.
        user.paymentps = PAY_PASSWORD_SET;
        Loading.showSuccess(mode === 'set' ? '密码设置成功!' : '密码修改成功!');
        // Awaited before the page closes, so whoever gets the 1 already finds the marker in the
        // stored user.
        await storeUser(user);
        page.pop(1);
      },
    }).finally(() => {
      // The reply has been handled (or the request failed): "确定" sends again.
      sending.current = false;
    });
  }

  // Applies one step result. A send effect gets result.state directly, because setState does not
  // change the state visible in this closure.
  function run(result: { state: PayPwdState; effect: PayPwdEffect }) {
    setState(result.state);
    const { effect } = result;
    if (effect.kind === 'info') Loading.showInfo(effect.text);
    else if (effect.kind === 'error') Loading.showError(effect.text);
    else if (effect.kind === 'send') void send(result.state);
  }

  /** The step action, run by the keypad's "确定" and by the action button. */
  const onAffirmButton = () => {
    if (mode) run(affirm(mode, state));
  };

  const _onKeyDown = (event: MyKeyEvent) => {
    if (mode) run(pressKey(mode, state, event.key));
  };

  const forgetPassword = () => {
    void page.navigator.pushNamed('/setPayPwdPage').then((result) => {
      // 1 means that the reset has already replaced the password, so there is nothing left to
      // change here. Closing without a value tells the opener that this page itself changed
      // nothing; any other return leaves the page as it was.
      if (result === 1 && page.isOpen()) page.pop();
    });
  };

  // Null until the mode is known, which hides the card, the action button and the keypad together.
  const step = mode ? currentStep(mode, state) : null;

  return (
    <div style={pageBackground}>
      <MyAppBar title={code === null ? '支付密码设置' : '忘记密码'} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {step && (
          <>
            <p style={promptStyle}>{step.prompt}</p>
            <div
              style={cardStyle}
              data-testid="pay-pwd-card"
              onClick={() => setState((s) => (s.keypad ? s : { ...s, keypad: true }))}
            >
              <CustomJPasswordField
                text={state[step.entry]}
                style={{ width: w(650), height: h(100) }}
              />
            </div>
          </>
        )}
      </div>
      {step && (
        <div style={{ flex: 'none', paddingBottom: 'env(safe-area-inset-bottom)' }}>
          {state.keypad ? (
            <MyKeyboard onKeyEvent={_onKeyDown} />
          ) : (
            <div style={{ padding: `${h(30)} ${w(40)} ${h(60)}` }}>
              <button type="button" style={actionButton} onClick={onAffirmButton}>
                {step.action}
              </button>
              {mode === 'change' && state.step === 0 && (
                <button type="button" style={linkStyle} onClick={forgetPassword}>
                  忘记密码？
                </button>
              )}
            </div>
          )}
        </div>
      )}
    </div>
  );
}
