/*
 * Drives the recharge sheet as a user would and checks the requests it sends, its toasts, the busy
 * overlay and the value it closes with. The WeChat and Alipay modules are replaced by stubs
 * steered through one shared object, while a fake server answers the package, creation and prepay
 * requests. The shared state is put back before each case, so a case changes just what it needs.
 * The groups cover drawing, confirming, payment outcomes, release by time, and closing while an
 * answer is pending.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failStoreReads } from '../../../test/failingStore';
import { fakeServer, type FakeReply } from '../../../test/fakeServer';
import { flush } from '../../../test/flush';
import { watchRejections } from '../../../test/rejections';
import { openPage } from '../../../test/standInPages';
import { resetAppInformation } from '../../platform/appInfo';
import { NETWORK_TEXT } from '../../util/HttpUtil';
import { Loading } from '../../util/loading';
import { Store } from '../../util/store';
import { ALI_FAILED, WX_FAILED, WX_MISSING } from '../pay/payChannel';
import RechargePage, {
  ALI_PAID,
  CREATE_PATH,
  NO_AMOUNT,
  NO_PACKAGE,
  PACKAGES_PATH,
  WX_PAID,
  ZERO_AMOUNT,
} from './RechargePage';

// The two payment SDKs answer as each case sets them.
type WxListener = (response: { kind: string; errCode: number; errStr?: string }) => void;
/**
 * Read by the unreadable-id cases: the failure has to end in a toast and not in a promise
 * rejection nobody handles.
 */
const rejections = watchRejections();

/**
 * Hoisted because Vitest lifts the vi.mock calls above the imports; an ordinary constant would not
 * be initialised when the factories need it.
 */
const sdk = vi.hoisted(() => ({
  wx: { installed: true, accepted: true, listeners: new Set<WxListener>() },
  ali: {
    installed: true,
    answer: null as null | ((result: { resultStatus: string; result?: string }) => void),
  },
  calls: { wxPay: 0, aliPay: 0 },
}));
vi.mock('../../platform/wechat', () => ({
  Wechat: {
    isInstalled: async () => ({ installed: sdk.wx.installed }),
    // Resolves with whether the request was accepted, not with the payment's outcome. That comes
    // later through the listeners, as wxRespond sends it.
    pay: async () => {
      sdk.calls.wxPay++;
      return { accepted: sdk.wx.accepted };
    },
    // The handle's remove takes the listener out of the set, which lets the last group check that
    // closing the sheet ends its subscription.
    addListener: async (_event: string, listener: WxListener) => {
      sdk.wx.listeners.add(listener);
      return { remove: async () => void sdk.wx.listeners.delete(listener) };
    },
  },
}));
vi.mock('../../platform/alipay', () => ({
  Alipay: {
    isInstalled: async () => ({ installed: sdk.ali.installed }),
    // Stays pending until aliAnswer calls the stored resolver, so a case can hold a payment open,
    // let time pass or close the sheet meanwhile.
    pay: () => {
      sdk.calls.aliPay++;
      return new Promise((resolve) => {
        sdk.ali.answer = resolve;
      });
    },
  },
}));

const PREPAY = 'rest/pay/prePay.cs';
/**
 * One package with a note and one without, so the drawing case sees both forms. Their codes are
 * what an order for a package must carry.
 */
const PACKAGES = [
  { code: 'CZ100', value: 100, note: '赠10健康豆' },
  { code: 'CZ500', value: 500, note: '' },
];
const WX_PARAMS = {
  appid: 'wx1',
  partnerid: 'p1',
  prepayid: 'pre1',
  package: 'Sign=WXPay',
  noncestr: 'n',
  timestamp: 1700000000,
  sign: 'S',
};

/**
 * Follows the mocked Loading calls: true after show, false after dismiss.
 */
let overlay = false;
let toasts: { error: ReturnType<typeof vi.spyOn>; success: ReturnType<typeof vi.spyOn> };

beforeEach(async () => {
  // The stubs keep using this one object for the whole file, so its fields are reset in place; a
  // replacement object would not reach them.
  sdk.wx.installed = true;
  sdk.wx.accepted = true;
  sdk.wx.listeners.clear();
  sdk.ali.installed = true;
  sdk.ali.answer = null;
  sdk.calls.wxPay = 0;
  sdk.calls.aliPay = 0;
  overlay = false;
  // The busy indicator loops for ever; the tests follow whether it is up.
  vi.spyOn(Loading, 'show').mockImplementation(() => {
    overlay = true;
  });
  vi.spyOn(Loading, 'dismiss').mockImplementation(() => {
    overlay = false;
  });
  // Silenced but recorded, so the cases can compare the exact texts and the number of toasts.
  toasts = {
    error: vi.spyOn(Loading, 'showError').mockImplementation(() => undefined),
    success: vi.spyOn(Loading, 'showSuccess').mockImplementation(() => undefined),
  };
  // The sheet reads the user id from the store; this is the "userid" the order and prepay bodies
  // are expected to carry.
  await Store.setString('id', '1002');
});
afterEach(() => {
  // The timed group fakes the timers and sets a platform. Restoring both here keeps the next case
  // on real time and makes it read the platform afresh.
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetAppInformation();
});

interface ServerSetup {
  packages?: () => FakeReply;
  create?: () => FakeReply | Promise<FakeReply>;
}

/** Opens the sheet over a page; `result` holds what it closed with. */
async function openSheet(setup: ServerSetup = {}, balance?: unknown) {
  // Numbers the orders within one case: the first creation answers "CZ1", the second "CZ2".
  let n = 0;
  const server = fakeServer({
    [PACKAGES_PATH]: setup.packages ?? (() => ({ ret: 1, data: PACKAGES })),
    [CREATE_PATH]:
      setup.create ?? (() => ({ ret: 1, data: { orderid: String(++n), orderon: `CZ${n}` } })),
    // Answers in the form the chosen channel needs: a parameter object for WeChat, a plain order
    // string for Alipay.
    [PREPAY]: (data) => ({ ret: 1, data: data.payment === 'wx' ? WX_PARAMS : 'ali-order' }),
  });
  const opened = await openPage(<div data-testid="wallet" />, ['/aboutUsPage']);
  const result: { value?: unknown } = {};
  act(() => {
    // Not awaited, since the promise settles when the sheet closes. Until then result.value stays
    // undefined, which tells an open sheet from one closed with null or 1.
    void opened.nav.pushOverlay(<RechargePage arg={balance} />).then((r) => (result.value = r));
  });
  // Waits for the package request and then lets its reply settle, so a case starts with the grid
  // already filled.
  await waitFor(() => expect(server.to(PACKAGES_PATH)).toHaveLength(1));
  await flush();
  return { server, result, opened };
}

const tap = (element: Element) => act(async () => void fireEvent.click(element));
const confirm = () => tap(screen.getByRole('button', { name: '确认充值' }));
/**
 * The focus event matters as much as the text: focusing the field is what switches the sheet from
 * a package to the free amount.
 */
const typeAmount = (text: string) =>
  act(async () => {
    const field = screen.getByLabelText('充值金额');
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: text } });
  });
/**
 * Matches the start of the name because a note may follow the value, as in "¥100赠10健康豆".
 */
const tapPackage = (value: number) =>
  tap(screen.getByRole('button', { name: new RegExp(`^¥${value}`) }));
const chooseAlipay = () => tap(screen.getByRole('button', { name: '支付宝支付' }));
const sheetOpen = () => screen.queryByTestId('recharge-sheet') !== null;
/**
 * Loops over a copy, so a listener that removes itself while it is called does not disturb the
 * loop.
 */
const wxRespond = (errCode: number) =>
  act(async () => {
    for (const l of [...sdk.wx.listeners]) l({ kind: 'pay', errCode });
  });
/**
 * Does nothing if no Alipay payment has been started, since there is no resolver to call yet.
 */
const aliAnswer = (resultStatus: string) =>
  act(async () => sdk.ali.answer?.({ resultStatus, result: resultStatus === '9000' ? '{}' : '' }));

describe('recharge sheet: drawing', () => {
  // Opened without a balance. The second cell's text is just "¥500", which shows that an empty
  // note adds nothing, and the first cell is pressed without a tap.
  it('shows the balance (none as 0.00), the packages (an empty note not at all) and opens the agreement with 3', async () => {
    const { opened } = await openSheet();
    expect(screen.getByTestId('recharge-balance').textContent).toBe('余额:  ¥ 0.00元');
    const cells = screen.getByTestId('recharge-packages').querySelectorAll('button');
    expect([...cells].map((c) => c.textContent)).toEqual(['¥100赠10健康豆', '¥500']);
    expect(cells[0]).toHaveAttribute('aria-pressed', 'true');
    await tap(screen.getByRole('button', { name: '充值协议>>' }));
    expect(opened.opened).toEqual([{ name: '/aboutUsPage', arg: 3 }]);
  });

  // The failure is not silent to the user for long: confirming with an empty grid gives
  // NO_PACKAGE, as the table below checks.
  it('a failed package load leaves the grid empty and shows no toast', async () => {
    await openSheet({ packages: () => ({ ret: 0, msg: '系统繁忙' }) });
    expect(screen.getByTestId('recharge-packages').children).toHaveLength(0);
    expect(toasts.error).not.toHaveBeenCalled();
  });
});

describe('recharge sheet: confirm', () => {
  // A row's steps are "kind:value" pairs done in order. "toast" means the sheet refuses the choice
  // itself; "sent" is what the order body holds besides the user id.
  it.each([
    { name: 'an empty free amount', steps: ['free:'], toast: NO_AMOUNT },
    { name: 'a free amount "0"', steps: ['free:0'], toast: ZERO_AMOUNT },
    {
      name: 'a free amount "00" (refused by the server only)',
      steps: ['free:00'],
      sent: { amount: '00' },
    },
    { name: 'a free amount "5"', steps: ['free:5'], sent: { amount: '5' } },
    { name: 'a typed "-1.5", kept as its digits', steps: ['free:-1.5'], sent: { amount: '15' } },
    {
      name: 'a package after a typed amount',
      steps: ['free:7', 'package:500'],
      sent: { code: 'CZ500' },
    },
    { name: 'the first package by default', steps: [], sent: { code: 'CZ100' } },
    { name: 'a package when the list is empty', steps: [], empty: true, toast: NO_PACKAGE },
  ])('$name', async ({ steps, sent, toast, empty }) => {
    const { server } = await openSheet(
      empty ? { packages: () => ({ ret: 1, data: [] }) } : undefined,
    );
    for (const step of steps) {
      // "free:-1.5" splits into "free" and "-1.5"; the field keeps the digits, so "15" is sent.
      // "free:" types an empty text.
      const [kind, value] = step.split(':');
      if (kind === 'free') await typeAmount(value);
      else await tapPackage(Number(value));
    }
    await confirm();
    // A refused choice must send no order, show no overlay and leave the button usable. The 8
    // typed afterwards proves the last point and becomes the one order checked below.
    if (toast) {
      expect(toasts.error.mock.calls).toEqual([[toast]]);
      expect(overlay).toBe(false);
      await flush();
      expect(server.to(CREATE_PATH)).toHaveLength(0);
      // Nothing was left busy: a free amount goes through now.
      await typeAmount('8');
      await confirm();
    }
    await waitFor(() => expect(server.to(CREATE_PATH)).toHaveLength(1));
    const [order] = server.to(CREATE_PATH);
    // Comparing entries also checks their order and that there are no extra fields: a package
    // order has no "amount", a free one no "code".
    expect(Object.entries(order.data)).toEqual([
      ['userid', '1002'],
      ...Object.entries(sent ?? { amount: '8' }),
    ]);
  });

  it('a double tap creates one order', async () => {
    const { server } = await openSheet();
    // Both clicks fall into one act, before any reply can arrive, so the second must be stopped by
    // a flag set at once and not by a later render.
    await act(async () => {
      const button = screen.getByRole('button', { name: '确认充值' });
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await waitFor(() => expect(sdk.calls.wxPay).toBe(1));
    // A third tap, with the payment handed over but not answered, must not create an order either.
    await confirm();
    await flush();
    expect(server.to(CREATE_PATH)).toHaveLength(1);
    expect(Object.entries(server.to(PREPAY)[0].data)).toEqual([
      ['userid', '1002'],
      ['orderno', 'CZ1'],
      ['payment', 'wx'],
    ]);
  });

  // The second value is how many reads of the id succeed before one fails, the third how many
  // orders the server has seen by then. With 1 and 1, the creation goes through and the read for
  // the prepay request fails.
  it.each([
    ['creating the order', 0, 0],
    ['asking for the payment', 1, 1],
  ])(
    'a stored id that cannot be read when %s: the network text, no overlay left, and the next confirmation pays',
    async (_, skip, created) => {
      const { server } = await openSheet();
      failStoreReads('id', 1, skip);
      await confirm();
      await waitFor(() => expect(toasts.error).toHaveBeenCalledWith(NETWORK_TEXT));
      await flush();
      expect(rejections()).toEqual([]);
      expect(overlay).toBe(false);
      expect(server.to(CREATE_PATH)).toHaveLength(created);
      expect(server.to(PREPAY)).toEqual([]);
      await confirm();
      await waitFor(() => expect(sdk.calls.wxPay).toBe(1));
      // The retry starts over with a new order instead of reusing the one already created, so the
      // second row ends with two.
      expect(server.to(CREATE_PATH)).toHaveLength(created + 1);
    },
  );

  it('without WeChat: "请先安装微信", and a later confirmation works', async () => {
    sdk.wx.installed = false;
    const { server } = await openSheet();
    await confirm();
    await waitFor(() => expect(toasts.error).toHaveBeenCalledWith(WX_MISSING));
    sdk.wx.installed = true;
    await confirm();
    await waitFor(() => expect(sdk.calls.wxPay).toBe(1));
    // Two orders, because the missing app is noticed after the order has been created; the first
    // confirmation has already made one.
    expect(server.to(CREATE_PATH)).toHaveLength(2);
  });

  // Three creations that give nothing to pay: refused with a text, successful without data, and
  // with data lacking the "orderon" that the prepay request needs.
  it.each([
    {
      name: 'a failed creation',
      create: () => ({ ret: 0, msg: '充值套餐不存在' }),
      toast: '充值套餐不存在',
    },
    { name: 'a creation without data', create: () => ({ ret: 1 }), toast: NETWORK_TEXT },
    {
      name: 'a creation without "orderon"',
      create: () => ({ ret: 1, data: { orderid: '9' } }),
      toast: NETWORK_TEXT,
    },
  ])('$name leaves no overlay and an idle sheet', async ({ create, toast }) => {
    const { server } = await openSheet({ create });
    await confirm();
    await waitFor(() => expect(toasts.error).toHaveBeenCalledWith(toast));
    expect(overlay).toBe(false);
    expect(server.to(PREPAY)).toHaveLength(0);
    await confirm();
    // A second creation request can go out only if the first failure released the busy flag.
    await waitFor(() => expect(server.to(CREATE_PATH)).toHaveLength(2));
    expect(sheetOpen()).toBe(true);
  });
});

describe('recharge sheet: outcomes', () => {
  // The type of the answer picks the SDK: numbers are WeChat error codes, strings are Alipay
  // result states. "toast" is the success text, "error" the failure text.
  it.each([
    { name: 'WeChat paid', ali: false, answer: 0, toast: WX_PAID, closes: true },
    { name: 'WeChat cancelled', ali: false, answer: -2, error: WX_FAILED, closes: false },
    { name: 'Alipay paid', ali: true, answer: '9000', toast: ALI_PAID, closes: true },
    {
      name: 'Alipay cancelled (6001)',
      ali: true,
      answer: '6001',
      error: ALI_FAILED,
      closes: false,
    },
    { name: 'Alipay failed (4000)', ali: true, answer: '4000', error: ALI_FAILED, closes: false },
  ])('$name', async ({ ali, answer, toast, error, closes }) => {
    // The balance comes in as the text "12.5" and is drawn with two decimals.
    const { server, result } = await openSheet({}, '12.5');
    expect(screen.getByTestId('recharge-balance').textContent).toBe('余额:  ¥ 12.50元');
    if (ali) await chooseAlipay();
    await confirm();
    await waitFor(() => expect(ali ? sdk.calls.aliPay : sdk.calls.wxPay).toBe(1));
    if (typeof answer === 'number') await wxRespond(answer);
    else await aliAnswer(answer);
    await flush();
    expect(toasts.success.mock.calls).toEqual(toast ? [[toast]] : []);
    expect(toasts.error.mock.calls).toEqual(error ? [[error]] : []);
    expect(sheetOpen()).toBe(!closes);
    // Success closes the sheet with 1. After a failure it is still open, so the value is still
    // undefined.
    expect(result.value).toBe(closes ? 1 : undefined);
    if (closes) return;
    // Open and idle: confirming again creates a new order.
    await confirm();
    await waitFor(() => expect(server.to(CREATE_PATH)).toHaveLength(2));
  });

  // The payment starts on WeChat and the user then picks Alipay. Even a success code is then not
  // taken as this sheet's result, but the busy flag is released, so the next confirmation asks for
  // an Alipay prepay.
  it('a WeChat response while Alipay is the channel only frees the button', async () => {
    const { server, result } = await openSheet();
    await confirm();
    await waitFor(() => expect(sdk.calls.wxPay).toBe(1));
    await chooseAlipay();
    await wxRespond(0);
    expect(toasts.success).not.toHaveBeenCalled();
    expect(toasts.error).not.toHaveBeenCalled();
    expect(result.value).toBeUndefined();
    await confirm();
    await waitFor(() => expect(server.to(PREPAY)).toHaveLength(2));
    expect(server.to(PREPAY)[1].data.payment).toBe('ali');
  });
});

describe('recharge sheet: busy released by time', () => {
  /** Runs the promise chains the last step started, on fake timers. */
  const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));
  // Moves the fake clock inside act, so state changes caused by the timers are applied before the
  // next check.
  const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
  async function settleUntil(done: () => boolean) {
    // Limited to 50 rounds, so a condition that never comes true fails the case instead of hanging
    // it.
    for (let i = 0; i < 50 && !done(); i++) await settle();
    expect(done()).toBe(true);
  }

  // "after" is the time in milliseconds until the button is free again; null means that time alone
  // does not free it.
  it.each([
    {
      name: 'WeChat, 2 s after the request was handed over',
      ali: false,
      platform: 'android',
      after: 2000,
    },
    { name: 'Alipay on iOS, 1 s after the call started', ali: true, platform: 'ios', after: 1000 },
    {
      name: 'Alipay elsewhere, not before its answer',
      ali: true,
      platform: 'android',
      after: null,
    },
  ])('$name', async ({ ali, platform, after }) => {
    // Set before the sheet opens, and the remembered app information is dropped so that the new
    // platform is read.
    localStorage.setItem('standin.platform', platform);
    resetAppInformation();
    const { server } = await openSheet();
    if (ali) await chooseAlipay();
    // Switched on after openSheet, whose waitFor polls in real time. From here on settleUntil
    // replaces waitFor.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await confirm();
    await settleUntil(() => (ali ? sdk.calls.aliPay : sdk.calls.wxPay) === 1);
    const orders = () => server.to(CREATE_PATH).length;
    // Stops one millisecond short: at 1999 of 2000 a tap must still be ignored. With null it goes
    // to 4999 and the tap must be ignored as well.
    await advance((after ?? 5000) - 1);
    await confirm();
    await settle();
    expect(orders()).toBe(1);
    if (after === null) return;
    // The last millisecond passes the limit, and the same tap now creates the second order.
    await advance(1);
    await confirm();
    await settleUntil(() => orders() === 2);
  });
});

describe('recharge sheet: closed while busy', () => {
  // The stage names what is still pending when the sheet is closed: the creation reply, the WeChat
  // response or the Alipay answer.
  it.each([
    { name: 'the creation reply', stage: 'create' },
    { name: 'a WeChat success', stage: 'wx' },
    { name: 'an Alipay success', stage: 'ali' },
  ])(
    'the strip closes it without a result; $name that comes later changes nothing',
    async ({ stage }) => {
      // Receives the resolver of the creation reply, so the case can hold the reply back until the
      // sheet has closed.
      let answerCreate: (reply: FakeReply) => void = () => undefined;
      const { server, result } = await openSheet(
        stage === 'create'
          ? { create: () => new Promise<FakeReply>((resolve) => (answerCreate = resolve)) }
          : {},
      );
      if (stage === 'ali') await chooseAlipay();
      await confirm();
      if (stage === 'create') await waitFor(() => expect(server.to(CREATE_PATH)).toHaveLength(1));
      else
        await waitFor(() => expect(stage === 'ali' ? sdk.calls.aliPay : sdk.calls.wxPay).toBe(1));
      await tap(screen.getByLabelText('关闭'));
      // Null, not undefined: the sheet has closed, but without a payment.
      await waitFor(() => expect(result.value).toBeNull());
      expect(sheetOpen()).toBe(false);
      if (stage === 'create') {
        await act(async () => answerCreate({ ret: 1, data: { orderid: '1', orderon: 'CZ1' } }));
      } else if (stage === 'wx') await wxRespond(0);
      else await aliAnswer('9000');
      await flush();
      // A creation reply after closing must not start a prepay request, hence 0. In the other
      // stages the one request was sent before closing.
      expect(server.to(PREPAY)).toHaveLength(stage === 'create' ? 0 : 1);
      expect(toasts.success).not.toHaveBeenCalled();
      expect(toasts.error).not.toHaveBeenCalled();
      expect(sdk.wx.listeners.size).toBe(0);
    },
  );
});
