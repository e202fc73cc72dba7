import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandInServer } from '../../../server/core';
import { openPage, signIn, startStandIn } from '../../../test/standInPages';
import { getUser } from '../../bean/user';
import type { NavigatorState } from '../../route/Navigator';
import { Loading } from '../../util/loading';

let server: StandInServer;
beforeAll(async () => {
  server = await startStandIn();
});
afterAll(() => server.stop());

let nav: NavigatorState;
let toasts: { error: string[]; info: string[]; success: string[] };
let consoleLines: string[];

// Each case starts with empty recorders. The toasts are replaced by functions that only collect
// their text, so a toast such as "请输入六位支付密码" is never rendered and cannot be mistaken for the
// step's prompt.
beforeEach(() => {
  server.reset();
  toasts = { error: [], info: [], success: [] };
  vi.spyOn(Loading, 'showError').mockImplementation((t) => void toasts.error.push(t));
  vi.spyOn(Loading, 'showInfo').mockImplementation((t) => void toasts.info.push(t));
  vi.spyOn(Loading, 'showSuccess').mockImplementation((t) => void toasts.success.push(t));
  consoleLines = [];
  // Console output is kept as text, one entry for each call, so that cases can search it for
  // digits that must not be logged.
  vi.spyOn(console, 'log').mockImplementation((...parts) => void consoleLines.push(parts.join()));
});

const FORGET = 'rest/user/forgetPwd.cs';
const UP = 'rest/user/upPwd.cs';
const CODE = 'rest/user/getCode.cs';

/**
 * Reads the server's own record of a user, which shows what a save changed there; getUser() reads
 * the copy kept on the phone. An unknown id gives undefined despite the "!", so the case would
 * fail when it reads a property.
 */
const seeded = (id: string) =>
  (server.state.slices.get('users') as Array<Record<string, unknown>>).find((u) => u.id === id)!;
/**
 * The bodies sent to one path in the order of arrival; an empty list means that nothing was sent
 * there.
 */
const sent = (path: string) => server.requests.filter((r) => r.path === path).map((r) => r.data);
/** The page on top of the stack. */
const top = () => within(document.querySelector<HTMLElement>('[data-nav-top="true"]')!);
/**
 * Matches a text starting with "请输入" or "请再次输入". getByText throws unless exactly one element
 * matches, so this also checks that the top page shows a single prompt.
 */
const prompt = () => top().getByText(/^请(输入|再次输入)/).textContent;
/**
 * The password field exposes the number of typed digits in data-filled, so the dots can be checked
 * without reading the digits.
 */
const filled = () => top().getByTestId('pay-pwd-card').querySelector('[data-filled]')!;

/** Opens the pay password page (through the route table) as the user's next page. */
async function openPayPassword(userId: string, code?: string) {
  // The sign-in comes first because the page reads the stored user when it mounts and derives set
  // or change from it.
  await signIn(server, userId);
  const opened = await openPage(<div data-testid="opener" />, ['/setPayPwdPage']);
  nav = opened.nav;
  // Filled when the pushed page closes. The object itself is returned, so a case can wait for
  // value to change; it stays undefined while the page is open.
  const result: { value?: unknown } = {};
  act(() => {
    void nav.pushNamed('/payPasswordPage', code).then((r) => (result.value = r));
  });
  // Setting or changing, the card shows only once the stored user has been read; the
  // reset cases here send nothing.
  await screen.findByTestId('pay-pwd-card');
  return { result, ...opened };
}

/**
 * Each key gets its own act, so the page renders before the next click. The key handler computes
 * from the last rendered state, and two clicks within one act would both start from the same
 * digits and lose one.
 */
async function press(...keys: string[]) {
  for (const key of keys) {
    // "del" and "commit" stand for the two labelled keys; anything else is used as the button's
    // label, so "7" clicks the button "7".
    const label = key === 'del' ? '删除' : key === 'commit' ? '确定' : key;
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: label }));
    });
  }
}

/** Types the digits of a text on the keypad, then "确定". */
const enter = (digits: string) => press(...digits.split(''), 'commit');

/**
 * Tapping the card replaces the action button with the keypad. Until then there are no digit
 * buttons and no "确定" for press to find.
 */
async function showKeypad() {
  await act(async () => {
    fireEvent.click(top().getByTestId('pay-pwd-card'));
  });
}

describe('pay password page steps', () => {
  it.each([
    {
      name: 'set: six digits and "确定" go to the confirmation',
      user: '1001',
      keys: ['123456'],
      prompt: '请再次输入支付密码',
      dots: 0,
    },
    {
      name: 'set: "确定" before six digits keeps the step',
      user: '1001',
      keys: ['12345'],
      prompt: '请输入新支付密码',
      dots: 5,
      error: '请输入六位支付密码',
    },
    {
      name: 'set: a seventh digit is ignored; "删除" on empty changes nothing',
      user: '1001',
      raw: ['del', '1', '2', '3', '4', '5', '6', '7'],
      prompt: '请输入新支付密码',
      dots: 6,
    },
    {
      name: 'set: a mismatch empties both and returns to the new password',
      user: '1001',
      keys: ['123456', '654321'],
      prompt: '请输入新支付密码',
      dots: 0,
      error: '两次输入不一致，请重新输入',
    },
    {
      name: 'change: the old password comes first, then the new one',
      user: '1002',
      keys: ['123456'],
      prompt: '请输入新支付密码',
      dots: 0,
    },
    {
      name: 'change: a mismatch returns to the new password, not the old one',
      user: '1002',
      keys: ['123456', '111111', '222222'],
      prompt: '请输入新支付密码',
      dots: 0,
      error: '两次输入不一致，请重新输入',
    },
    {
      name: 'reset: new password first, like set',
      user: '1002',
      code: '8888',
      keys: [],
      prompt: '请输入新支付密码',
      dots: 0,
    },
  ])('$name', async ({ user, code, keys = [], raw = [], prompt: expected, dots, error }) => {
    // Without a code the user decides the mode: 1001 has no pay password and sets one, 1002 has
    // one and changes it. A code makes it a reset, whatever the user has.
    await openPayPassword(user, code);
    await showKeypad();
    // Raw keys go in singly with no "确定" after them. For "del", then 1 to 7, the delete finds
    // nothing to remove, 1 to 6 fill the field and 7 is dropped, which leaves 6 dots on the first
    // step.
    await press(...raw);
    // Each text ends with "确定", so one text is one step. For user 1002, 123456 is the old
    // password, 111111 the new one and 222222 the confirmation that fails.
    for (const digits of keys) await enter(digits);
    expect(prompt()).toBe(expected);
    expect(filled()).toHaveAttribute('data-filled', String(dots));
    expect(toasts.error).toEqual(error ? [error] : []);
    // No row reaches a matching confirmation, so neither save path may have been called.
    expect(sent(FORGET)).toEqual([]);
    expect(sent(UP)).toEqual([]);
  });

  it('before the card is tapped the action button only answers "密码不能为空"', async () => {
    await openPayPassword('1002');
    expect(prompt()).toBe('请输入旧支付密码');
    // The link belongs to the first step of a change and sits below the action button, so it shows
    // only while the keypad is hidden.
    expect(screen.getByRole('button', { name: '忘记密码？' })).toBeVisible();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    });
    // The empty password is answered with an info toast, unlike the error toast for "确定" with too
    // few digits on the keypad.
    expect(toasts.info).toEqual(['密码不能为空']);
    expect(prompt()).toBe('请输入旧支付密码');
    // No digit button exists, so the action button has not opened the keypad either.
    expect(screen.queryByRole('button', { name: '1' })).toBeNull();
  });
});

describe('saving the pay password', () => {
  it('set: the new password is sent, only the marker is stored, and the page closes with 1', async () => {
    const { result } = await openPayPassword('1001');
    expect(screen.getByRole('heading', { name: '支付密码设置' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '忘记密码？' })).toBeNull();
    await showKeypad();
    await enter('258036');
    await enter('258036');
    // The page closes only after the reply has been handled and the user stored, so the checks
    // below can read both sides without waiting again.
    await waitFor(() => expect(result.value).toBe(1));
    expect(sent(FORGET)).toEqual([{ userid: '1001', pwd: '258036' }]);
    expect(seeded('1001').paymentps).toBe('258036');
    expect(toasts.success).toEqual(['密码设置成功!']);
    // The two sides differ on purpose: the server holds the digits, the phone only the marker
    // "SET".
    expect((await getUser()).paymentps).toBe('SET');
    // Everything logged and every stored value are joined into one text, so a single search covers
    // both places.
    const surfaces = [...consoleLines, ...Object.values(localStorage)].join('\n');
    expect(surfaces).not.toContain('258036');
  });

  it('change: a wrong old password shows the server message; "确定" sends again', async () => {
    const { result } = await openPayPassword('1002');
    await showKeypad();
    // The page takes any six digits as the old password. Whether they are right is known only from
    // the server's reply, after the new password has been typed twice.
    await enter('999999');
    await enter('470213');
    await enter('470213');
    await waitFor(() => expect(toasts.error).toEqual(['原支付密码错误']));
    // A refusal leaves the step and the entries as they were, which is why a bare "确定" can send
    // again.
    expect(prompt()).toBe('请再次输入支付密码');
    expect(consoleLines.some((l) => l.includes('error:::原支付密码错误'))).toBe(true);

    // The second refusal is heard: the page has had the reply it would close on.
    await press('commit');
    await waitFor(() => expect(toasts.error).toEqual(['原支付密码错误', '原支付密码错误']));
    expect(sent(UP)).toHaveLength(2);
    // The first request carries both passwords: 470213 as the new one and the wrong 999999 as the
    // old one.
    expect(sent(UP)[0]).toEqual({ userid: '1002', pwd: '470213', oldpwd: '999999' });
    // Still undefined after two refusals: the page closes only on success.
    expect(result.value).toBeUndefined();
    const surfaces = [...consoleLines, ...Object.values(localStorage)].join('\n');
    expect(surfaces).not.toMatch(/470213|999999/);
  });

  it('a "确定" while the save runs sends nothing more', async () => {
    // One reply is held back for 150 ms, so the extra "确定" below arrives while the first save is
    // still waiting.
    server.setOverride(FORGET, { delayMs: 150, times: 1 });
    const { result } = await openPayPassword('1001');
    await showKeypad();
    await enter('258036');
    await enter('258036');
    await press('commit');
    await waitFor(() => expect(result.value).toBe(1));
    // Exactly one request: the second tap was dropped, not queued until the first had finished.
    expect(sent(FORGET)).toEqual([{ userid: '1001', pwd: '258036' }]);
  });

  it('change after a mismatch keeps the old password: "密码修改成功!" and the new one holds', async () => {
    const { result } = await openPayPassword('1002');
    await showKeypad();
    // The old password is 123456, then 470213 is confirmed with 111111. That mismatch empties the
    // new password and its confirmation only, so the next two entries are new and confirmation
    // again, and 123456 is still there to be sent.
    for (const digits of ['123456', '470213', '111111', '470213', '470213']) await enter(digits);
    await waitFor(() => expect(result.value).toBe(1));
    expect(sent(UP)).toEqual([{ userid: '1002', pwd: '470213', oldpwd: '123456' }]);
    expect(toasts.success).toEqual(['密码修改成功!']);
    expect(seeded('1002').paymentps).toBe('470213');
  });
});

describe('forgotten pay password', () => {
  it('the SMS check leads to the reset, and the three pages close in turn', async () => {
    await signIn(server, '1002');
    const opened = await openPage(<div data-testid="opener" />);
    nav = opened.nav;
    const change: { value?: unknown } = {};
    act(() => {
      void nav.pushNamed('/payPasswordPage').then((r) => (change.value = r));
    });
    const forgot = await screen.findByRole('button', { name: '忘记密码？' });
    await act(async () => {
      fireEvent.click(forgot);
    });
    expect(await screen.findByText('身份认证')).toBeInTheDocument();
    // The phone appears once the stored user has been read. The wait matters because a tap on the
    // code chip is ignored before that.
    await waitFor(() => expect(screen.getByTestId('phone-row')).toHaveTextContent('13800000002'));

    // No code yet: "下一步" asks for it.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    });
    expect(toasts.error).toEqual(['请输入验证码']);

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '发送验证码' }));
    });
    // The countdown starts with the successful reply, so this label also shows that the request
    // has been answered.
    await screen.findByRole('button', { name: '59s重新发送' });
    expect(sent(CODE)).toEqual([{ phone: '13800000002', type: 2 }]);
    // The chip ignores taps during the countdown: a request would show the overlay at once.
    const overlay = vi.spyOn(Loading, 'show');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /s重新发送$/ }));
    });
    expect(overlay).not.toHaveBeenCalled();
    expect(sent(CODE)).toHaveLength(1);

    // The leading space is deliberate. The SMS page refuses only an empty code, so " 8888" gets
    // through to the reset page and is judged by the server when the password is saved.
    fireEvent.change(screen.getByPlaceholderText('请输入验证码'), { target: { value: ' 8888' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    });
    expect(await screen.findByRole('heading', { name: '忘记密码' })).toBeInTheDocument();
    await showKeypad();
    await enter('336699');
    await enter('336699');
    await waitFor(() => expect(toasts.error).toContain('验证码错误'));
    // The code goes exactly as typed: the server refuses " 8888".
    expect(sent(FORGET)).toEqual([
      { userid: '1002', pwd: '336699', mobile: '13800000002', code: ' 8888' },
    ]);
    expect(toasts.error).toContain('验证码错误');

    // Back to the SMS check, with the code typed right this time.
    act(() => void nav.pop());
    // The reset page was closed without a value. The SMS page closes itself only on the result 1,
    // so it stays open for another try.
    await waitFor(() => expect(top().getByText('身份认证')).toBeInTheDocument());
    fireEvent.change(screen.getByPlaceholderText('请输入验证码'), { target: { value: '8888' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    });
    await screen.findByRole('heading', { name: '忘记密码' });
    await showKeypad();
    await enter('336699');
    await enter('336699');
    // One success closes three pages: the reset page returns 1, the SMS page passes 1 on, and the
    // change page then closes itself. Only the opener is left on the stack.
    await waitFor(() => expect(nav.entries).toHaveLength(1));
    // The change page closes without a value after a reset, so its opener receives null and not
    // the 1 of a finished change.
    expect(change.value).toBeNull();
    expect(seeded('1002').paymentps).toBe('336699');
    // The code toast appears once because the tap during the countdown sent nothing. A reset uses
    // the wording of a change.
    expect(toasts.success).toEqual(['验证码已发送', '密码修改成功!']);
    expect(screen.getByTestId('opener')).toBeInTheDocument();
    const surfaces = [...consoleLines, ...Object.values(localStorage)].join('\n');
    // The SMS code has to stay out of the log and the storage just as the new password does.
    expect(surfaces).not.toMatch(/336699|8888/);
  });

  it('a failed code request re-arms the chip at once', async () => {
    await signIn(server, '1002');
    const opened = await openPage(<div />);
    act(() => void opened.nav.pushNamed('/setPayPwdPage'));
    await waitFor(() => expect(screen.getByTestId('phone-row')).toHaveTextContent('138'));
    // The failure applies to one request only, so the second tap gets the server's normal reply.
    server.setOverride(CODE, { body: JSON.stringify({ ret: 0, msg: '发送过于频繁' }), times: 1 });
    const chip = screen.getByRole('button', { name: '发送验证码' });
    await act(async () => {
      fireEvent.click(chip);
    });
    await waitFor(() => expect(toasts.error).toEqual(['发送过于频繁']));
    await act(async () => {
      fireEvent.click(chip);
    });
    // The countdown runs only after the second, successful request. A refusal starts none, so the
    // chip could be tapped again without waiting.
    await screen.findByRole('button', { name: '59s重新发送' });
    expect(sent(CODE)).toHaveLength(2);
  });
});
