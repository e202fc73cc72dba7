/*
 * Drives the pay sheet against a bench that records the server requests and the pages asked for,
 * and checks what the sheet posts, opens, shows and closes with. One bench serves the whole run,
 * so a case that opens the sheet first calls resetBench, then opens it with a membership, a goods
 * order or an unpaid order, taps, and waits for a request, a dialog or a toast. Because a request
 * shows the loading overlay before anything else, the overlay's call count tells at once whether a
 * tap started something. The price arithmetic is checked by calling its function directly, without
 * the bench.
 */
import { act, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { addOrder, findOrderByNo, orders } from '../../../server/data/orders';
import { findUser } from '../../../server/data/users';
import { Wechat } from '../../platform/wechat';
import { NETWORK_TEXT } from '../../util/HttpUtil';
import { Loading } from '../../util/loading';
import { Store } from '../../util/store';
import { nav } from '../../route/nav';
import PayPage, { priceWith, type PayPageArgs } from './PayPage';
import { ALI_FAILED, WX_FAILED } from './payChannel';
import {
  answerStandIn,
  button,
  openSheet,
  openThroughConfirmation,
  requests,
  resetBench,
  stack,
  startBench,
  tap,
  waitFor,
  type Bench,
} from './payTestKit';
import { flush } from '../../../test/flush';

/**
 * Assigned in beforeAll, so whatever reads it must run inside a case. The it.each tables are built
 * earlier, while the cases are being collected, and therefore hold plain values or builder
 * functions.
 */
let bench: Bench & { stop(): Promise<void> };
beforeAll(async () => {
  bench = await startBench();
});
afterAll(() => bench.stop());
// Some cases install fake timers. Restoring them here, not at the end of those cases, also covers
// a case that fails halfway and would otherwise leave the next one on a fake clock.
afterEach(() => {
  vi.useRealTimers();
});

const PREPAY = 'rest/pay/prePay.cs';
const MEMBER = 'rest/order/creatememberorder.cs';
const GOODS = 'rest/order/createorder.cs';

/**
 * Type "0" sends confirm down the membership branch. The price stays text, as the sheet parses it
 * itself: "0" is free and goes from creation to the result, while "199" needs a prepay.
 */
const membership = (price: string): PayPageArgs => ({
  price,
  type: '0',
  ordertype: '1',
  code: 'VIP2024',
});

/** A store-pickup goods order as the order confirmation page builds it. */
const goods = (price: number, extra: PayPageArgs = {}): PayPageArgs => ({
  userid: '1001',
  goodsid: 'G100',
  num: 2,
  deliverymode: '1',
  shopid: 'S7',
  regionpro: '浙江省',
  type: '1',
  price,
  cellnum: '0',
  ...extra,
});

/** An unpaid order of user 1001 on the server, as its detail page hands it over. */
function unpaid(price: number): PayPageArgs {
  // Written straight into the server state, so no creation request is recorded and request counts
  // cover just what the sheet did. The cases call it after resetBench.
  const order = addOrder(bench.server.state, {
    userid: '1001',
    kind: 'goods',
    price,
    data: {},
  });
  // Type "2" with an order number makes confirm skip creation and pay that number directly.
  return { orderno: order.orderno, price: String(price), type: '2' };
}

/**
 * Each render gets the same args object. That matters for goods orders, where the sheet writes
 * "userid", "coupon" and "couponid" into the opener's map before posting it.
 */
const sheet = (args: PayPageArgs) => () => <PayPage arg={args} />;
const confirm = () => tap(button('确认付款'));
const askedFor = (name: string) => bench.asked.filter((a) => a.name === name);
/** Calls of the loading overlay (stubbed by the bench): every request shows it first. */
const overlayShown = () => vi.mocked(Loading.show).mock.calls.length;
/**
 * Compared with overlayShown: equal counts mean that no overlay is left up.
 */
const overlayDismissed = () => vi.mocked(Loading.dismiss).mock.calls.length;
/** The stand-in SDK sheet of a channel tile. */
const standInTitle = (tile: string) =>
  tile === '微信支付' ? '微信支付（模拟）' : '支付宝支付（模拟）';

describe('pay sheet: confirm', () => {
  it('a free membership creates its order with "userid" and "code" only and goes to the result', async () => {
    await resetBench(bench);
    const closed = await openSheet(sheet(membership('0')));
    // The sheet draws two spaces after the colon. toHaveTextContent collapses runs of white space
    // in the element's text, so a single space matches.
    expect(screen.getByTestId('pay-amount')).toHaveTextContent('支付金额: ¥ 0.00');
    expect(screen.queryByRole('button', { name: '微信支付' })).toBeNull();
    await confirm();
    await waitFor(() =>
      expect(askedFor('/paySuccessPage')).toEqual([{ name: '/paySuccessPage', arg: '0' }]),
    );
    const created = requests(bench, MEMBER);
    expect(created).toHaveLength(1);
    // Comparing entries pins the order of the keys as well as the absence of others: "price",
    // "type" and "ordertype" stay with the sheet.
    expect(Object.entries(created[0].data)).toEqual([
      ['userid', '1001'],
      ['code', 'VIP2024'],
    ]);
    expect(requests(bench, PREPAY)).toHaveLength(0);
    expect(askedFor('/paySuccessPage')).toEqual([{ name: '/paySuccessPage', arg: '0' }]);
    // The result page closes: the sheet closes with 1.
    await tap(button('close /paySuccessPage'));
    // The sheet pops with 1 when the promise of the pushed result page resolves, so the value can
    // appear only after that page has been closed.
    await waitFor(() => expect(closed.value).toBe(1));
    expect(stack()).toEqual(['/home']);
  });

  it('without a stored user a membership confirm says "请选择受益人" and creates nothing', async () => {
    const toast = await resetBench(bench, { userId: null });
    await openSheet(sheet(membership('199')));
    await confirm();
    // The second tap shows that the busy flag was released. Were it still set, confirm would
    // return before the message and one toast would be recorded instead of two.
    await confirm();
    expect(toast.info.mock.calls).toEqual([['请选择受益人'], ['请选择受益人']]);
    expect(overlayShown()).toBe(0);
    expect(bench.server.requests).toHaveLength(0);
  });

  // In the second row 200 less 500 gives -300, which priceWith raises to 0. The sheet then hides
  // the tiles and, once the order exists, opens the result without a prepay.
  it.each([
    {
      name: 'without a voucher',
      args: goods(200),
      keys: ['coupon'],
      tiles: true,
    },
    {
      name: 'with a voucher worth more than the price (free: no tiles, straight to the result)',
      args: goods(200, { coupon: { id: 'C9', name: '满减券', amount: 500 } }),
      keys: ['coupon', 'couponid'],
      tiles: false,
    },
  ])(
    'a goods order posts the opener’s map with "coupon" "" $name',
    async ({ args, keys, tiles }) => {
      await resetBench(bench);
      await openSheet(sheet(args));
      expect(screen.queryByRole('button', { name: '微信支付' }) !== null).toBe(tiles);
      await confirm();
      // Paid by a channel, the order goes on to its stand-in sheet; free, to the result.
      if (tiles) await screen.findByText('微信支付（模拟）');
      else
        await waitFor(() =>
          expect(askedFor('/paySuccessPage')).toEqual([{ name: '/paySuccessPage', arg: '1' }]),
        );
      expect(requests(bench, GOODS)).toHaveLength(1);
      const [created] = requests(bench, GOODS);
      const opener = Object.keys(goods(0));
      // The order of the keys counts. Without a voucher, "coupon" is new and lands last. With one,
      // it already stands last in the opener's map, is overwritten in place with "", and
      // "couponid" follows it. "userid" keeps its first place because assigning to an existing key
      // does not move it.
      expect(Object.keys(created.data)).toEqual([...opener, ...keys]);
      // The posted price is the opener's 200 even when the voucher brings the shown amount to 0.
      // The voucher itself travels as "couponid".
      expect(created.data).toMatchObject({ type: '1', price: 200, coupon: '', userid: '1001' });
      if (!tiles) {
        expect(created.data.couponid).toBe('C9');
        expect(requests(bench, PREPAY)).toHaveLength(0);
      }
    },
  );

  it('after a prepay error a new goods order is paid again without a second order', async () => {
    const toast = await resetBench(bench);
    // Limited to one reply, so the first prepay is refused and the second gets the server's normal
    // answer.
    bench.server.setOverride(PREPAY, {
      body: JSON.stringify({ ret: 0, msg: '系统繁忙' }),
      times: 1,
    });
    await openSheet(sheet(goods(200)));
    await confirm();
    await waitFor(() => expect(toast.error).toHaveBeenLastCalledWith('系统繁忙'));
    // The first attempt kept its order in goodsOrder. confirm looks there before it looks at the
    // type, so this tap goes straight to a prepay for the kept number.
    await confirm();
    expect(await screen.findByText('微信支付（模拟）')).toBeInTheDocument();
    const paid = requests(bench, PREPAY).map((r) => r.data.orderno);
    expect(requests(bench, GOODS)).toHaveLength(1);
    expect(paid).toEqual([
      orders(bench.server.state)[0].orderno,
      orders(bench.server.state)[0].orderno,
    ]);
  });

  // The shortcut for price 0 sits in the handling of a creation reply and in the membership
  // branch. An unpaid order passes through neither, so its prepay is sent whatever the amount,
  // with the initial method, 0, which is "wx".
  it('an unpaid order of amount 0 still sends the prepay with "wx"', async () => {
    await resetBench(bench);
    const args = unpaid(0);
    await openSheet(sheet({ ...args, price: '0' }));
    expect(screen.queryByRole('button', { name: '支付宝' })).toBeNull();
    await confirm();
    await waitFor(() => expect(requests(bench, PREPAY)).toHaveLength(1));
    expect(requests(bench, PREPAY).map((r) => Object.entries(r.data))).toEqual([
      [
        ['userid', '1001'],
        ['orderno', args.orderno],
        ['payment', 'wx'],
      ],
    ]);
  });

  it('closing the sheet while the order is being created starts no payment', async () => {
    await resetBench(bench);
    // The delay holds the creation reply back so that the tap on "关闭" lands while the request is
    // still pending.
    bench.server.setOverride(MEMBER, { delayMs: 150, times: 1 });
    const closed = await openSheet(sheet(membership('199')));
    await confirm();
    await tap(screen.getByLabelText('关闭'));
    // The three values of closed differ: undefined while the sheet is open, null when it was
    // dismissed or the payment failed, 1 after a paid result.
    expect(closed.value).toBeNull();
    // The late reply takes the overlay away and starts nothing (a prepay would show it).
    await waitFor(() => expect(overlayDismissed()).toBe(1));
    await flush();
    expect(overlayShown()).toBe(1);
    expect(requests(bench, MEMBER)).toHaveLength(1);
    expect(requests(bench, PREPAY)).toHaveLength(0);
    expect(stack()).toEqual(['/home']);
  });

  it('an order reply without data frees the confirm button and shows the network text', async () => {
    const toast = await resetBench(bench);
    // "ret" 1 counts as a success, so the reply reaches onSuccess, where no order can be read from
    // it. This is another path than a refused request, and it has to release the busy flag itself.
    bench.server.setOverride(MEMBER, { body: JSON.stringify({ ret: 1 }), times: 1 });
    await openSheet(sheet(membership('199')));
    await confirm();
    await waitFor(() => expect(toast.error).toHaveBeenLastCalledWith(NETWORK_TEXT));
    await confirm();
    await screen.findByText('微信支付（模拟）');
    // Two creations are right here: the first reply left no order to keep, so the second confirm
    // had to ask again. Only the second attempt got as far as a prepay.
    expect(requests(bench, MEMBER)).toHaveLength(2);
    expect(requests(bench, PREPAY)).toHaveLength(1);
  });
});

describe('pay sheet: a store read that fails on confirm', () => {
  it.each([
    { name: 'a new membership', args: () => membership('199'), path: MEMBER },
    { name: 'a new goods order', args: () => goods(200), path: GOODS },
  ])(
    '$name: the network text, no overlay left up, no rejection unhandled, and the next confirm creates the order',
    async ({ args, path }) => {
      // Collects rejections that nobody handled. confirm starts order creation without awaiting
      // it, so an error escaping there would show up here and not as a failure of the tap.
      const unhandled: unknown[] = [];
      const note = (reason: unknown) => unhandled.push(reason);
      process.on('unhandledRejection', note);
      try {
        const toast = await resetBench(bench);
        await openSheet(sheet(args()));
        // The sheet has read the stored user: the next read is the order's "userid".
        vi.spyOn(Store, 'getString').mockImplementationOnce(() =>
          Promise.reject(new Error('store unavailable')),
        );
        await confirm();
        await waitFor(() => expect(toast.error.mock.calls).toEqual([[NETWORK_TEXT]]));
        // Rejections are reported once the current task is done.
        await flush();
        expect(unhandled).toEqual([]);
        // The counts are compared with each other, not with zero: what matters is that any overlay
        // shown has also been taken down.
        expect(overlayShown()).toBe(overlayDismissed());
        expect(bench.server.requests).toEqual([]);

        // The one-time rejection is used up, so this read of the store succeeds. The tap gets
        // through because storedUserId cleared the busy flag when it returned null.
        await confirm();
        expect(await screen.findByText('微信支付（模拟）')).toBeInTheDocument();
        expect(requests(bench, path)).toHaveLength(1);
        expect(requests(bench, path)[0].data.userid).toBe('1001');
      } finally {
        // The listener sits on the process, not on the bench, so it must be removed even when an
        // assertion above throws.
        process.off('unhandledRejection', note);
      }
    },
  );
});

describe('pay sheet: channel outcomes', () => {
  // The end depends on the type as well as on the answer. Success opens the result page. A failure
  // closes a membership sheet with null, but leaves the sheet of an unpaid order open for another
  // try.
  it.each([
    { tile: '微信支付', type: '0', answer: '支付成功', text: null, end: 'result' },
    { tile: '微信支付', type: '0', answer: '取消支付', text: WX_FAILED, end: 'closed' },
    { tile: '微信支付', type: '2', answer: '支付失败', text: WX_FAILED, end: 'open' },
    { tile: '支付宝', type: '0', answer: '支付成功（9000）', text: null, end: 'result' },
    { tile: '支付宝', type: '0', answer: '用户取消（6001）', text: ALI_FAILED, end: 'closed' },
    { tile: '支付宝', type: '2', answer: '支付失败（4000）', text: ALI_FAILED, end: 'open' },
  ])('$tile "$answer" for type $type: $end', async ({ tile, type, answer, text, end }) => {
    const toast = await resetBench(bench);
    // The order is made here and not in the table, because unpaid needs a running bench.
    const args = type === '0' ? membership('199') : unpaid(88);
    const closed = await openSheet(sheet(args));
    await tap(button(tile));
    await confirm();
    await answerStandIn(answer);
    // Each outcome ends in a step of its own: the result page, or the failure toast.
    if (text) await waitFor(() => expect(toast.error).toHaveBeenLastCalledWith(text));
    else await waitFor(() => expect(askedFor('/paySuccessPage')).toHaveLength(1));
    await flush();
    // Checked after the flush, so that a late failure toast on a successful payment would still be
    // caught.
    if (!text) expect(toast.error).not.toHaveBeenCalled();
    // The order number is taken from the prepay, since a membership order does not exist until
    // confirm has created it. Its state on the server is "1" once paid and "0" while unpaid.
    const order = findOrderByNo(bench.server.state, requests(bench, PREPAY)[0].data.orderno)!;
    expect(order.state).toBe(end === 'result' ? '1' : '0');
    if (end === 'result') {
      expect(askedFor('/paySuccessPage')).toEqual([{ name: '/paySuccessPage', arg: type }]);
      // A paid membership makes the buyer a member.
      expect(findUser(bench.server.state, '1001')!.roletype).toBe('v1');
    } else {
      expect(askedFor('/paySuccessPage')).toEqual([]);
    }
    if (end === 'closed') await waitFor(() => expect(closed.value).toBeNull());
    if (end === 'open') {
      // The sheet stays and can pay the same order again.
      expect(stack()).toEqual(['/home', 'overlay']);
      await confirm();
      await screen.findByText(standInTitle(tile));
      expect(requests(bench, PREPAY).map((r) => r.data.orderno)).toEqual([
        args.orderno,
        args.orderno,
      ]);
    }
  });

  it.each([
    { tile: '微信支付', setting: 'standin.wechat.installed', text: '请先安装微信' },
    { tile: '支付宝', setting: 'standin.alipay.installed', text: '请先安装支付宝' },
  ])(
    'without the $tile app: "$text" and the button works again',
    async ({ tile, setting, text }) => {
      const toast = await resetBench(bench);
      localStorage.setItem(setting, '0');
      await openSheet(sheet(unpaid(88)));
      await tap(button(tile));
      await confirm();
      await waitFor(() => expect(toast.error).toHaveBeenLastCalledWith(text));
      await confirm();
      // Waits for the count, as the text alone would already match the toast of the first attempt.
      await waitFor(() => expect(toast.error).toHaveBeenCalledTimes(2));
      expect(toast.error).toHaveBeenLastCalledWith(text);
      // The sheet turns to the channel only after the prepay has been answered, so each of the two
      // failed attempts has sent one.
      expect(requests(bench, PREPAY)).toHaveLength(2);
    },
  );

  it('a new goods order that fails in WeChat ends on its detail page above the shop', async () => {
    await resetBench(bench);
    await openThroughConfirmation(sheet(goods(200)));
    await confirm();
    await answerStandIn('取消支付');
    // The sheet pops itself and pushes the detail page, and the confirmation page beneath removes
    // itself when the sheet closes. "/sureOrderPage" must therefore be gone from the middle of the
    // stack.
    await waitFor(() => expect(stack()).toEqual(['/home', '/goodDetailPage', '/orderDetailPage']));
    const [order] = orders(bench.server.state);
    expect(askedFor('/orderDetailPage')).toEqual([{ name: '/orderDetailPage', arg: order.id }]);
  });

  // With type "1", declining and visiting the wallet both end on the order's detail page, because
  // the new order already exists. With type "2" there is no new order to show, so the sheet stays
  // where it was, above the confirmation page.
  it.each([
    { leave: '取消', type: '1', end: ['/home', '/goodDetailPage', '/orderDetailPage'] },
    { leave: '去充值', type: '1', end: ['/home', '/goodDetailPage', '/orderDetailPage'] },
    { leave: '去充值', type: '2', end: ['/home', '/goodDetailPage', '/sureOrderPage', 'overlay'] },
  ])(
    '"余额不足!" offers the wallet; leaving by "$leave" for type $type',
    async ({ leave, type, end }) => {
      const toast = await resetBench(bench);
      bench.server.setOverride(PREPAY, { body: JSON.stringify({ ret: 0, msg: '余额不足!' }) });
      await openThroughConfirmation(sheet(type === '1' ? goods(200) : unpaid(88)));
      await confirm();
      expect(await screen.findByText('您的余额不足，是否前往充值？')).toBeInTheDocument();
      // The shortage is told by the dialog alone, without an error toast on top.
      expect(toast.error).not.toHaveBeenCalled();
      await tap(button(leave));
      if (leave === '去充值') {
        await waitFor(() => expect(stack().at(-1)).toBe('/walletManagePage'));
        await tap(button('close /walletManagePage'));
      }
      await waitFor(() => expect(stack()).toEqual(end));
      await flush();
      // Looked at again after the flush: reaching the expected stack is not enough if a late step
      // then pushes or pops another page.
      expect(stack()).toEqual(end);
    },
  );

  it('only the exact "余额不足!" opens the dialog; a look-alike is a toast', async () => {
    const toast = await resetBench(bench);
    // This message ends in the full-width "！", while the one that opens the dialog ends in the
    // ASCII "!".
    bench.server.setOverride(PREPAY, { body: JSON.stringify({ ret: 0, msg: '余额不足！' }) });
    await openSheet(sheet(unpaid(88)));
    await confirm();
    await waitFor(() => expect(toast.error).toHaveBeenLastCalledWith('余额不足！'));
    await flush();
    expect(screen.queryByText('您的余额不足，是否前往充值？')).toBeNull();
  });

  it('WeChat sign-in and share responses change nothing', async () => {
    const toast = await resetBench(bench);
    const closed = await openSheet(sheet(membership('199')));
    act(() => {
      void Wechat.shareWebPage({
        url: 'https://x',
        title: 't',
        description: 'd',
        scene: 'session',
      });
    });
    await answerStandIn('分享成功');
    act(() => {
      void Wechat.shareWebPage({
        url: 'https://x',
        title: 't',
        description: 'd',
        scene: 'session',
      });
    });
    await answerStandIn('取消分享');
    expect(toast.error).not.toHaveBeenCalled();
    // Nothing was confirmed, so no payment of this sheet is waiting. An undefined value means that
    // neither share answer closed it.
    expect(closed.value).toBeUndefined();
    expect(askedFor('/paySuccessPage')).toEqual([]);
  });
});

describe('pay sheet: timed releases of the busy flag', () => {
  it.each(['android', 'ios'] as const)(
    'on %s WeChat frees the button 2 s after it took the request',
    async (platform) => {
      await resetBench(bench, { platform });
      // Only the two timeout functions are faked, and shouldAdvanceTime moves the fake clock along
      // with real time, so waiting for replies and dialogs still works.
      vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
      const args = unpaid(88);
      await openSheet(sheet(args));
      await confirm();
      await screen.findByText('微信支付（模拟）');
      // Still busy: the tap starts no second prepay (which would show the overlay).
      await confirm();
      expect(overlayShown()).toBe(1);
      expect(requests(bench, PREPAY)).toHaveLength(1);
      // The release was scheduled before this point and the clock has been running since, so a
      // further 2000 ms is sure to pass the 2 s mark.
      await act(async () => {
        vi.advanceTimersByTime(2000);
      });
      await confirm();
      await waitFor(() => expect(requests(bench, PREPAY)).toHaveLength(2));
      expect(requests(bench, PREPAY).map((r) => r.data.orderno)).toEqual([
        args.orderno,
        args.orderno,
      ]);
    },
  );

  // The sheet asks for an early release on iOS only. After 1 s the second confirm sends another
  // prepay there, while on Android the flag is still held and the tap is ignored.
  it.each([
    { platform: 'ios', prepays: 2 },
    { platform: 'android', prepays: 1 },
  ] as const)(
    'Alipay on $platform: $prepays prepay(s) after a second confirm 1 s into the payment',
    async ({ platform, prepays }) => {
      await resetBench(bench, { platform });
      vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
      await openSheet(sheet(unpaid(88)));
      await tap(button('支付宝'));
      await confirm();
      await screen.findByText('支付宝支付（模拟）');
      await act(async () => {
        vi.advanceTimersByTime(1000);
      });
      // The tiles follow the same flag.
      await tap(button('微信支付'));
      // choose returns early while the sheet is busy, so the WeChat tile becomes pressed on iOS
      // and stays unpressed on Android.
      expect(button('微信支付').getAttribute('aria-pressed')).toBe(String(platform === 'ios'));
      // Puts the choice back on Alipay where the tap above changed it, so that the second prepay
      // on iOS carries "ali" again. On Android the choice never moved.
      await tap(button('支付宝'));
      await confirm();
      expect(overlayShown()).toBe(prepays);
      await waitFor(() =>
        expect(requests(bench, PREPAY).map((r) => r.data.payment)).toEqual(
          Array(prepays).fill('ali'),
        ),
      );
    },
  );

  it('after a successful payment the button does nothing more', async () => {
    await resetBench(bench);
    await openSheet(sheet(unpaid(88)));
    await tap(button('支付宝'));
    await confirm();
    await answerStandIn('支付成功（9000）');
    await waitFor(() => expect(askedFor('/paySuccessPage')).toHaveLength(1));
    // Beneath the result page (or with none opened yet) the button is still there.
    await tap(screen.getByRole('button', { name: '确认付款', hidden: true }));
    expect(overlayShown()).toBe(1);
    expect(requests(bench, PREPAY)).toHaveLength(1);
  });
});

describe('pay sheet: the amount after a voucher', () => {
  // toBe demands the exact number. In floating point 0.3 - 0.1 is 0.19999999999999998, and 1.1 * 6
  // is 6.6000000000000005, which leaves a tiny remainder after 6.6. Rounding to cents gives 0.2
  // and 0, and without it the second would not count as free. 200 - 500 is raised to 0. Without a
  // voucher the parsed price is returned unrounded.
  it.each([
    ['0.3', 0.1, 0.2],
    // Shown as 0.00, so free: no payment tiles, no prepay.
    [1.1 * 6, 6.6, 0],
    ['200', 500, 0],
    ['19.9', undefined, 19.9],
  ])('%s less %s is %s', (price, amount, expected) => {
    const value = priceWith(price, amount === undefined ? null : { id: 'C1', amount });
    expect(value).toBe(expected);
  });
});

describe('pay sheet: faults of its openers and of WeChat', () => {
  // None of these prices spells a decimal number, so amountOf gives NaN. The empty text is the
  // telling row: Number('') is 0, which would pass for a free membership if the text were not
  // tested against the pattern first.
  it.each([
    { name: 'a package without a price', args: { ...membership('199'), price: 'undefined' } },
    { name: 'an empty price', args: membership('') },
    { name: 'a goods order priced as text', args: goods(Number('¥200')) },
    {
      name: 'an unpaid order without "paytotal"',
      args: { orderno: 'X1', price: 'null', type: '2' },
    },
  ])('$name: says so and pays nothing', async ({ args }) => {
    const toast = await resetBench(bench);
    await openSheet(sheet(args));
    expect(screen.getByTestId('pay-amount')).toHaveTextContent(NETWORK_TEXT);
    expect(screen.queryByRole('button', { name: '微信支付' })).toBeNull();
    await confirm();
    // confirm refuses before it sets the busy flag or looks at the type, so all the kinds of order
    // end here in the same way.
    expect(toast.error.mock.calls).toEqual([[NETWORK_TEXT]]);
    expect(overlayShown()).toBe(0);
    expect(bench.server.requests).toEqual([]);
  });

  it('a membership package without "code" sends "code" as null', async () => {
    await resetBench(bench);
    // Takes the key out altogether. The sheet turns the missing value into null because JSON drops
    // a key whose value is undefined, and "code" would then not be sent at all.
    const { code: _code, ...withoutCode } = membership('0');
    await openSheet(sheet(withoutCode));
    await confirm();
    await waitFor(() => expect(requests(bench, MEMBER)).toHaveLength(1));
    expect(Object.entries(requests(bench, MEMBER)[0].data)).toEqual([
      ['userid', '1001'],
      ['code', null],
    ]);
  });

  it('takes only the response of its own WeChat payment', async () => {
    const toast = await resetBench(bench);
    // A query for several dialogs, as two WeChat sheets can be up at once. Index 0 is the one
    // opened first.
    const wxSheets = () => screen.getAllByRole('dialog', { name: standInTitle('微信支付') });
    // An earlier sheet hands a payment to WeChat and is closed while WeChat still asks.
    await openSheet(sheet(membership('199')));
    await confirm();
    await waitFor(() => expect(wxSheets()).toHaveLength(1));
    // Closes the pay sheet but not WeChat's dialog, whose answer will now arrive while another pay
    // sheet is listening.
    act(() => void nav.pop());
    const closed = await openSheet(sheet(membership('199')));
    // The new sheet has confirmed nothing, so its wxPending is null and the success meant for the
    // earlier sheet is dropped.
    await tap(within(wxSheets()[0]).getByText('支付成功'));
    await flush();
    expect(askedFor('/paySuccessPage')).toEqual([]);
    expect(toast.error).not.toHaveBeenCalled();
    expect(closed.value).toBeUndefined();

    // This sheet's own payment waits; an answer for another prepay id changes nothing.
    await confirm();
    await waitFor(() => expect(wxSheets()).toHaveLength(1));
    // Calls the SDK directly to raise a payment the sheet knows nothing about. Its prepay id
    // differs from the pending one, so the success is ignored and, just as important, wxPending
    // stays set for the sheet's own answer.
    act(() => {
      void Wechat.pay({
        appId: 'a',
        partnerId: 'p',
        prepayId: 'wx-prepay-of-another-sheet',
        packageValue: 'Sign=WXPay',
        nonceStr: 'n',
        timeStamp: 1,
        sign: 's',
      });
    });
    await waitFor(() => expect(wxSheets()).toHaveLength(2));
    await tap(within(wxSheets()[1]).getByText('支付成功'));
    await flush();
    expect(askedFor('/paySuccessPage')).toEqual([]);
    // its own answer ends it: a cancel closes a membership sheet
    await tap(within(wxSheets()[0]).getByText('取消支付'));
    await waitFor(() => expect(closed.value).toBeNull());
    // One toast for the whole case: the two foreign answers added none, and the sheet's own cancel
    // was handled once.
    expect(toast.error.mock.calls).toEqual([[WX_FAILED]]);
  });
});
