/*
 * Runs the voucher list, the voucher page, the chooser and the card activation page in a navigator
 * against a fake server, checking what they draw and the exact bodies they send. A test first
 * installs its replies with `fakeServer` and then mounts its page through `open`, which hands back
 * the promise of the page's closing value. The user id is stored before each test because the
 * request bodies carry it as "userid". The Loading calls are replaced by silent spies, and
 * `errors` holds the one for error toasts.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { failStoreReads } from '../../../test/failingStore';
import { fakeServer, type FakeReply } from '../../../test/fakeServer';
import { flush } from '../../../test/flush';
import { watchRejections } from '../../../test/rejections';
import { NavigatorState } from '../../route/Navigator';
import { NavigatorView } from '../../route/NavigatorView';
import { usePage } from '../../route/page';
import { EventFn, eventBus } from '../../util/eventBus';
import { NETWORK_TEXT } from '../../util/HttpUtil';
import { Loading } from '../../util/loading';
import { Store } from '../../util/store';
import CouponActivatePage from './CouponActivatePage';
import CouponChooseListPage from './CouponChooseListPage';
import CouponListPage from './CouponListPage';
import CouponPage from './CouponPage';

const rejections = watchRejections();

/**
 * Both the key a test answers under and the filter for the requests it counts, so the two cannot
 * drift apart.
 */
const LIST = 'rest/coupon/getCouponlist.cs';
// Midnight local time, 2025-03-01.
const MIDNIGHT = new Date(2025, 2, 1, 0, 0, 0).getTime();

// jsdom does no layout: the end of a list counts as in view, so the list asks for the
// next page as soon as it may.
const offsetParent = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent');
beforeAll(() => {
  // `configurable` lets afterAll define the property again; without it that second definition
  // would throw.
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
    configurable: true,
    // An element with a parent gives a non-null value, which is what counts as shown; a detached
    // one gives null.
    get(this: HTMLElement) {
      return this.parentElement;
    },
  });
});
afterAll(() => {
  if (offsetParent) Object.defineProperty(HTMLElement.prototype, 'offsetParent', offsetParent);
});

let errors: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  errors = vi.spyOn(Loading, 'showError').mockImplementation(() => undefined);
  vi.spyOn(Loading, 'showSuccess').mockImplementation(() => undefined);
  vi.spyOn(Loading, 'show').mockImplementation(() => undefined);
  vi.spyOn(Loading, 'dismiss').mockImplementation(() => undefined);
  // Stored before any page mounts, since the expected bodies below contain this id.
  await Store.setString('id', '1002');
});

/** The activation page of the voucher page: closes with 1 or with nothing. */
function ActivateStandIn() {
  const page = usePage();
  return (
    <button type="button" onClick={() => page.pop()}>
      leave activation
    </button>
  );
}

async function open(element: ReactElement) {
  const navigator = new NavigatorState(() => ({
    element: <ActivateStandIn />,
    opaque: true,
    animate: false,
  }));
  render(<NavigatorView navigator={navigator} />);
  act(() => void navigator.push({ element: <p>opener</p>, opaque: true, animate: false }));
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    // The promise of `push` is kept and not awaited here, because it settles only when the page
    // closes.
    result = navigator.push({ element, opaque: true, animate: false });
  });
  await flush();
  // `result` travels inside an object on purpose. Returned bare from an async function it would be
  // awaited by the caller's `await open(...)`, which would then hang until the page closed.
  return { navigator, result };
}

/**
 * With the default `pageTotal` of 1 the list stops after its first page, although its end counts
 * as in view.
 */
const page = (results: unknown[], pageTotal = 1): FakeReply => ({
  ret: 1,
  data: { results, pageTotal },
});
const amounts = () => screen.queryAllByTestId('coupon-amount').map((a) => a.textContent);

describe('voucher cards', () => {
  // 49.5 rounds to 50, 49.4 to 49 and the text '0.5' to 1. An amount of 'abc' and a missing one
  // both draw "--". The date 8.64e16 is a finite number but ten times the largest millisecond
  // value a Date can hold, so it must be treated like the unreadable 'soon'.
  it('whole yuan, halves up; an expiry date "到期"; bad values show no NaN or undefined', async () => {
    fakeServer({
      [LIST]: () =>
        page([
          { id: 1, name: '甲', amount: 50, enddate: MIDNIGHT },
          { id: 2, name: '乙', amount: 49.5, enddate: MIDNIGHT },
          { id: 3, name: '丙', amount: 49.4, enddate: MIDNIGHT },
          { id: 4, name: '丁', amount: '0.5', enddate: String(MIDNIGHT) },
          { id: 5, name: '戊', amount: 'abc', enddate: 'soon' },
          { id: 6, enddate: 8.64e16 },
        ]),
    });
    await open(<CouponListPage type={0} />);
    await waitFor(() => expect(amounts()).toHaveLength(6));
    expect(amounts()).toEqual(['50', '50', '49', '1', '--', '--']);
    const cards = screen.getAllByTestId('coupon');
    expect(cards[0]).toHaveTextContent('¥50甲2025-03-01 到期');
    expect(cards[3]).toHaveTextContent('2025-03-01 到期');
    // The last two cards have no usable date, so even the expiry word has to be left out.
    for (const card of cards.slice(4)) {
      expect(card.textContent).not.toMatch(/NaN|undefined|Invalid|到期/);
    }
  });

  // "state" is the tab's type plus one, sent as text: type 0 asks for '1'. The stamp belongs to
  // the second and third tabs only.
  it.each([
    { type: 0 as const, state: '1', stamp: false },
    { type: 1 as const, state: '2', stamp: true },
    { type: 2 as const, state: '3', stamp: true },
  ])('tab $type asks for "state" $state', async ({ type, state, stamp }) => {
    const server = fakeServer({ [LIST]: () => page([{ id: 1, name: '甲', amount: 5 }]) });
    await open(<CouponListPage type={type} />);
    await screen.findByTestId('coupon');
    // Comparing the raw text also fixes the key order and the types: "state" is a string, "page"
    // and "pagesize" are numbers.
    expect(server.to(LIST).map((r) => r.text)).toEqual([
      JSON.stringify({ userid: '1002', state, page: 1, pagesize: 10 }),
    ]);
    expect(screen.queryAllByTestId('coupon-stamp')).toHaveLength(stamp ? 1 : 0);
  });

  it('a failed load-more, retried, asks for the same page again', async () => {
    let failures = 1;
    // Ids differ between pages: page 1 gives 100 to 109, page 2 gives 200 to 209. The rows carry
    // no amount but still draw one "--" each, so `amounts` counts them.
    const rows = (p: number) => Array.from({ length: 10 }, (_, i) => ({ id: p * 100 + i }));
    const server = fakeServer({
      [LIST]: (data) => {
        // The counter is touched for page 2 only: the first ask sees 1 and fails, the second sees
        // 0 and gets its rows.
        if (data.page === 2 && failures-- > 0) return { ret: 0, msg: '网络异常' };
        return page(rows(Number(data.page)), 3);
      },
    });
    await open(<CouponListPage type={0} />);
    const retry = await screen.findByRole('button', { name: '加载失败，点击重试' });
    expect(errors).toHaveBeenCalledWith('网络异常');
    expect(amounts()).toHaveLength(10);
    await userEvent.click(retry);
    await waitFor(() => expect(amounts()).toHaveLength(30));
    // The failed page is neither skipped nor counted as loaded. After the retry the list goes on
    // to page 3 by itself and stops there, with 30 rows.
    expect(server.to(LIST).map((r) => r.data.page)).toEqual([1, 2, 2, 3]);
  });
});

describe('voucher page', () => {
  const states = (server: ReturnType<typeof fakeServer>) =>
    server.to(LIST).map((r) => r.data.state);

  it('the voucher event reloads only the list of its tab', async () => {
    const server = fakeServer({ [LIST]: () => page([]) });
    await open(<CouponPage />);
    // Sorted, so the test does not depend on which of the three lists asks first.
    await waitFor(() => expect(states(server).sort()).toEqual(['1', '2', '3']));
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      '未使用',
      '已使用',
      '已过期',
    ]);
    // Index 1 is the second tab, whose list asks for state '2'.
    act(() => eventBus.fire(new EventFn({ type: 6, index: 1 })));
    await waitFor(() => expect(server.to(LIST)).toHaveLength(4));
    act(() => eventBus.fire(new EventFn({ type: 5, index: 0 })));
    await flush();
    // The first three requests are the opening loads. Exactly one more may follow: the event of
    // type 5 must add nothing, and the flush before this gives a wrong request time to appear.
    expect(states(server).slice(3)).toEqual(['2']);
  });

  it('closing the activation page, even by its back arrow, reloads the selected tab', async () => {
    const server = fakeServer({ [LIST]: () => page([]) });
    await open(<CouponPage />);
    await waitFor(() => expect(server.to(LIST)).toHaveLength(3));
    // Choosing a tab must not send a request itself, or more than one state would be left after
    // the first three.
    await userEvent.click(screen.getByRole('tab', { name: '已过期' }));
    await userEvent.click(screen.getByRole('button', { name: '激活会员卡' }));
    await userEvent.click(await screen.findByRole('button', { name: 'leave activation' }));
    await waitFor(() => expect(server.to(LIST)).toHaveLength(4));
    await flush();
    expect(states(server).slice(3)).toEqual(['3']);
  });
});

describe('voucher chooser', () => {
  const rows = [
    { id: 11, name: '商品代金券1', amount: 50, enddate: MIDNIGHT },
    { id: 12, name: '商品代金券2', amount: 20, enddate: MIDNIGHT },
  ];
  const marks = () => screen.getAllByTestId('coupon-mark').map((m) => m.getAttribute('alt'));

  it('lists usable vouchers of the type; a tap chooses, a second tap clears', async () => {
    const server = fakeServer({ [LIST]: () => page(rows) });
    // The earlier choice is found by its id: this object lacks the amount and date of row 12, yet
    // that row starts out marked.
    const { result } = await open(
      <CouponChooseListPage arg={{ type: 2, coupon: { id: 12, name: '商品代金券2' } }} />,
    );
    await waitFor(() => expect(marks()).toEqual(['未选择', '已选择']));
    expect(server.to(LIST).map((r) => r.text)).toEqual([
      JSON.stringify({ userid: '1002', state: '1', type: 2, page: 1, pagesize: 10 }),
    ]);
    const cards = screen.getAllByTestId('coupon');
    // The same card elements serve all three taps, so a change of the marks must not replace them.
    await userEvent.click(cards[0]);
    expect(marks()).toEqual(['已选择', '未选择']);
    await userEvent.click(cards[0]);
    expect(marks()).toEqual(['未选择', '未选择']);
    await userEvent.click(cards[1]);
    await userEvent.click(screen.getByRole('button', { name: '确认选择' }));
    // The page closes with the whole row from the server, not with the shorter object it was
    // opened with.
    expect(await result).toEqual(rows[1]);
  });

  it.each([
    { name: 'a choice not among the rows comes back', coupon: { id: 99 }, back: { id: 99 } },
    { name: 'no choice gives nothing', coupon: null, back: null },
  ])('$name', async ({ coupon, back }) => {
    fakeServer({ [LIST]: () => page(rows) });
    const { result } = await open(<CouponChooseListPage arg={{ type: 3, coupon }} />);
    // Neither case marks a row: id 99 is not in the list, and null chooses nothing. Confirming
    // then gives back the argument's choice unchanged.
    await waitFor(() => expect(marks()).toEqual(['未选择', '未选择']));
    await userEvent.click(screen.getByRole('button', { name: '确认选择' }));
    expect(await result).toEqual(back);
  });
});

describe('member-card activation', () => {
  const ACTIVATE = 'rest/coupon/activateCoupon.cs';
  const number = () => screen.getByRole('textbox', { name: '会员卡号' });
  // The selector limits the match to the input, in case another element carries the same label.
  const password = () => screen.getByLabelText('会员卡密码', { selector: 'input' });

  it.each([
    { cardno: '', pwd: 'x', toast: '请输入会员卡号' },
    { cardno: '1', pwd: '', toast: '请输入会员卡密码' },
  ])('$toast', async ({ cardno, pwd, toast }) => {
    const server = fakeServer({});
    await open(<CouponActivatePage />);
    // An empty value means the field is left untouched, so the check runs on its initial state.
    if (cardno) await userEvent.type(number(), cardno);
    if (pwd) await userEvent.type(password(), pwd);
    await userEvent.click(screen.getByRole('button', { name: '激活会员卡' }));
    expect(errors).toHaveBeenCalledExactlyOnceWith(toast);
    expect(server.sent).toHaveLength(0);
  });

  it('keeps the digits of a pasted number, sends the password as typed, once; a refusal keeps both', async () => {
    let answer: (reply: FakeReply) => void = () => undefined;
    // The reply stays open until `answer` is called, which lets the second tap fall while the
    // first request is still on its way.
    const server = fakeServer({ [ACTIVATE]: () => new Promise((done) => (answer = done)) });
    const console = vi.spyOn(globalThis.console, 'log');
    await open(<CouponActivatePage />);
    // The click gives the field focus; a paste goes to the focused element.
    await userEvent.click(number());
    await userEvent.paste('2024-0001 x');
    expect(number()).toHaveValue('20240001');
    expect(password()).toHaveAttribute('type', 'password');
    await userEvent.type(password(), ' pw 1 ');
    const button = screen.getByRole('button', { name: '激活会员卡' });
    await userEvent.click(button);
    await waitFor(() => expect(server.sent).toHaveLength(1));
    await userEvent.click(button);
    await flush();
    // '2024-0001 x' has become 20240001, while the spaces around and inside the password are kept.
    expect(server.to(ACTIVATE).map((r) => r.text)).toEqual([
      JSON.stringify({ userid: '1002', cardno: '20240001', checkpd: ' pw 1 ' }),
    ]);
    await act(async () => answer({ ret: 0, msg: '卡号或密码错误' }));
    await waitFor(() => expect(errors).toHaveBeenCalledWith('卡号或密码错误'));
    expect(number()).toHaveValue('20240001');
    expect(password()).toHaveValue(' pw 1 ');
    // Searched without the outer spaces, so a trimmed copy of the password would be found as well.
    expect(JSON.stringify(console.mock.calls)).not.toContain('pw 1');
    expect(JSON.stringify({ ...localStorage })).not.toContain('pw 1');
  });

  it('a stored id that cannot be read: the network text, nothing sent, and the next tap sends', async () => {
    const server = fakeServer({ [ACTIVATE]: () => ({ ret: 0, msg: '卡号或密码错误' }) });
    await open(<CouponActivatePage />);
    await userEvent.type(number(), '20240001');
    await userEvent.type(password(), '668899');
    // Set up after typing, so that the failing read is the one made by the tap.
    failStoreReads('id');
    const button = screen.getByRole('button', { name: '激活会员卡' });
    await userEvent.click(button);
    await waitFor(() => expect(errors).toHaveBeenCalledWith(NETWORK_TEXT));
    await flush();
    expect(rejections()).toEqual([]);
    expect(server.sent).toEqual([]);
    // The first tap must release the guard against double sending even though it failed before any
    // request, or this tap would do nothing.
    await userEvent.click(button);
    await waitFor(() => expect(server.to(ACTIVATE)).toHaveLength(1));
  });

  it('an activation empties both fields and closes with 1', async () => {
    fakeServer({ [ACTIVATE]: () => ({ ret: 1, msg: '激活成功', data: {} }) });
    const { result } = await open(<CouponActivatePage />);
    await userEvent.type(number(), '20240001');
    await userEvent.type(password(), '668899');
    await userEvent.click(screen.getByRole('button', { name: '激活会员卡' }));
    // Awaiting the closing value also waits until the reply has been handled.
    expect(await result).toBe(1);
    expect(Loading.showSuccess).toHaveBeenCalledWith('激活成功');
    expect(within(document.body).queryByDisplayValue('20240001')).toBeNull();
  });
});
