/**
 * The steps of the pay password page. Setting a first pay password and resetting a
 * forgotten one take two steps (new password, confirmation); changing it takes three
 * (old password, new password, confirmation).
 */

/** reset: opened with an SMS code; set: no pay password yet; change: one is set. */
export type PayPwdMode = 'set' | 'reset' | 'change';

/** The three entries the page keeps, each at most six digits. */
export type PayPwdEntry = 'old' | 'new' | 'confirm';

export interface PayPwdStep {
  readonly entry: PayPwdEntry;
  readonly prompt: string;
  readonly action: string;
}

const NEW: PayPwdStep = { entry: 'new', prompt: '请输入新支付密码', action: '下一步' };
const CONFIRM: PayPwdStep = { entry: 'confirm', prompt: '请再次输入支付密码', action: '保存' };
const OLD: PayPwdStep = { entry: 'old', prompt: '请输入旧支付密码', action: '下一步' };

export const PAY_PWD_STEPS: Readonly<Record<PayPwdMode, readonly PayPwdStep[]>> = {
  set: [NEW, CONFIRM],
  reset: [NEW, CONFIRM],
  change: [OLD, NEW, CONFIRM],
};

export const PAY_PWD_LENGTH = 6;

export interface PayPwdState {
  readonly step: number;
  readonly old: string;
  readonly new: string;
  readonly confirm: string;
  /** The keypad shows in place of the action button once set; nothing clears it. */
  readonly keypad: boolean;
}

export const INITIAL_PAY_PWD: PayPwdState = {
  step: 0,
  old: '',
  new: '',
  confirm: '',
  keypad: false,
};

/** What the step action asks of the page besides the new state. */
export type PayPwdEffect =
  | { readonly kind: 'none' }
  | { readonly kind: 'info' | 'error'; readonly text: string }
  /** Send the new password: "rest/user/forgetPwd.cs" (set, reset) or "rest/user/upPwd.cs". */
  | { readonly kind: 'send' };

const NONE: PayPwdEffect = { kind: 'none' };

export const EMPTY_TEXT = '密码不能为空';
export const MISMATCH_TEXT = '两次输入不一致，请重新输入';
export const SIX_DIGITS_TEXT = '请输入六位支付密码';

export function currentStep(mode: PayPwdMode, state: PayPwdState): PayPwdStep {
  const steps = PAY_PWD_STEPS[mode];
  return steps[Math.min(state.step, steps.length - 1)];
}

/**
 * The step action (`onAffirmButton`): forward to the next step, back to the new-password
 * step after a mismatch (the old password stays), or the request once both match.
 */
export function affirm(
  mode: PayPwdMode,
  state: PayPwdState,
): { state: PayPwdState; effect: PayPwdEffect } {
  const steps = PAY_PWD_STEPS[mode];
  const step = currentStep(mode, state);
  const last = state.step >= steps.length - 1;
  if (!last) {
    if (state[step.entry] === '') return { state, effect: { kind: 'info', text: EMPTY_TEXT } };
    return { state: { ...state, step: state.step + 1, keypad: true }, effect: NONE };
  }
  if (state.new === state.confirm) return { state, effect: { kind: 'send' } };
  const newStep = steps.findIndex((s) => s.entry === 'new');
  return {
    state: { ...state, new: '', confirm: '', step: newStep },
    effect: { kind: 'error', text: MISMATCH_TEXT },
  };
}

/** One key of the keypad on the current entry: a digit, "del" or "commit". */
export function pressKey(
  mode: PayPwdMode,
  state: PayPwdState,
  key: string,
): { state: PayPwdState; effect: PayPwdEffect } {
  const { entry } = currentStep(mode, state);
  const text = state[entry];
  if (key === 'del') return { state: { ...state, [entry]: text.slice(0, -1) }, effect: NONE };
  if (key === 'commit') {
    if (text.length !== PAY_PWD_LENGTH)
      return { state, effect: { kind: 'error', text: SIX_DIGITS_TEXT } };
    return affirm(mode, state);
  }
  if (!/^[0-9]$/.test(key) || text.length >= PAY_PWD_LENGTH) return { state, effect: NONE };
  return { state: { ...state, [entry]: text + key }, effect: NONE };
}
