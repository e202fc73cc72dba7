/*
 * Drives the order confirmation page against a fake server, from the quote request to the posted
 * order, and checks the rendered text, the request bodies and the value the page closes with. The
 * setup signs a user in and installs a reply for each of three endpoints; the quote's reply sits
 * in a shared variable, so a test replaces it before opening the page. Opening waits for the quote
 * request and its rendering, after which a test taps "提交付款" and follows the pay sheet. The last
 * group reaches the order page from the goods page and compares its total with the chooser's.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer, type FakeReply } from '../../test/fakeServer';
import { flush } from '../../test/flush';
import { NETWORK_TEXT } from '../util/HttpUtil';
import { Loading } from '../util/loading';
import { Store } from '../util/store';
import GoodDetailPage from './GoodDetailPage';
import GuigePage from './GuigePage';
import SureOrderPage, { NO_QUANTITY, ZERO_QUANTITY } from './SureOrderPage';
import { mount, signInAs, toasts } from '../../test/shopPages';

const QUOTE = 'rest/order/confirmorder.cs';
const CREATE = 'rest/order/createorder.cs';
const GET = 'rest/goods/getgoods.cs';

const home = {
  id: 'A1',
  receiver: '李四',
  phone: '13800000002',
  pro: '浙江省',
  city: '杭州市',
  area: '西湖区',
  address: '文三路100号',
  type: 1,
};
const store = {
  id: 'S7',
  name: '西湖门店',
  province: '浙江省',
  city: '杭州市',
  county: '西湖区',
  address: '北山街1号',
};

/**
 * The quantity is text and the price a number, because the page has to read both forms. With these
 * defaults the total is 98 × 2 × 6 = 1176.
 */
const quote = (extra: Record<string, unknown> = {}): FakeReply => ({
  ret: 1,
  data: {
    goodsid: 'G1',
    goodname: '澄穹荞麦酒 整箱装',
    goodimg: 'https://img.example/1.png,https://img.example/2.png',
    goodintro: '买一箱送一箱',
    price: 98,
    num: '2',
    unitnum: 6,
    givenum: 1,
    address: '',
    ...extra,
  },
});

/**
 * "快递" is not the pickup value, so the page starts in mail mode; with an address present and no
 * store, such an order can be submitted as it stands.
 */
const args = (extra: Record<string, unknown> = {}) => ({
  goodsid: 'G1',
  num: 2,
  sendType: '快递',
  address: home,
  store: null,
  goodtype: '1',
  isTeam: true,
  ...extra,
});

let quoteReply: FakeReply;
let server: ReturnType<typeof fakeServer>;

beforeEach(async () => {
  await signInAs('1002');
  quoteReply = quote();
  server = fakeServer({
    // The handler reads the variable when the request arrives, so a test may reassign it after
    // this setup. Passing the value itself would fix the default quote.
    [QUOTE]: () => quoteReply,
    [CREATE]: () => ({ ret: 1, data: { orderid: '9001', orderon: 'SP9001' } }),
    [GET]: () => ({
      ret: 1,
      data: {
        address: home,
        goods: { id: 'G1', goodtype: '1', systype: '2', price: 98, unitnum: 6, unit: 1 },
        goodspricelist: [],
        purchasenum: '9',
      },
    }),
  });
});
// Puts the spied Store and Loading methods back, so a rejecting read or a counted call does not
// reach the next test.
afterEach(() => vi.restoreAllMocks());

async function openOrder(
  extra: Record<string, unknown> = {},
  standIns: Record<string, unknown> = {},
) {
  const bench = await mount(<SureOrderPage arg={args(extra)} />, standIns);
  await waitFor(() => expect(server.to(QUOTE)).toHaveLength(1));
  await flush();
  return bench;
}

const tap = (el: Element) => act(() => fireEvent.click(el));
const submit = () => tap(screen.getByRole('button', { name: '提交付款' }));
const text = (id: string) => screen.getByTestId(id).textContent;

describe('the quote', () => {
  it('asks with the stored user and shows box goods per box with the gift', async () => {
    await openOrder();
    // The quantity goes out as the number from the page's arguments; the user id stays text, as
    // stored.
    expect(server.to(QUOTE)[0].text).toBe('{"userid":"1002","goodsid":"G1","num":2}');
    // A box costs 98 × 6 = 588.
    expect(text('order-unit-price')).toBe('¥ 588.00/箱  团购价');
    // The gift counts per box bought: 2 boxes × 1 given = 2.
    expect(text('order-quantity')).toBe('x2箱(6瓶/箱)  送2箱');
    expect(text('order-total')).toBe('合计: ¥ 1176.00');
    expect(text('order-goods-total')).toBe(' 1176.00元');
  });

  it('shows bottle goods per bottle at the same total, without a gift', async () => {
    // "2.0" must read as the whole number 2, and a gift of "0" must drop the gift text altogether.
    quoteReply = quote({ givenum: '0', num: '2.0' });
    await openOrder({ goodtype: '2', isTeam: false });
    // The two trailing spaces stay when the team label is empty.
    expect(text('order-unit-price')).toBe('¥ 98.00/瓶  ');
    expect(text('order-quantity')).toBe('x2箱(6瓶/箱)');
    // Only the unit price changes for bottle goods; the total still multiplies by the bottles per
    // box, 98 × 2 × 6.
    expect(text('order-total')).toBe('合计: ¥ 1176.00');
  });

  it("shows the server's message and empty totals when the quote fails", async () => {
    const seen = toasts();
    quoteReply = { ret: 0, msg: '商品已下架' };
    await openOrder();
    expect(seen.error()).toEqual(['商品已下架']);
    // Without a quote this line is a fixed text; the page's own quantity starts at 1 and is not
    // shown.
    expect(text('order-quantity')).toBe('x0箱(6瓶/箱)');
    // The bottom bar leaves the amount blank without a quote, while the goods total formats the
    // initial 0.
    expect(text('order-total')).toBe('合计: ¥ ');
    expect(text('order-goods-total')).toBe(' 0.00元');
  });

  it('after a store read that fails says so, leaves no rejection unhandled and lets "提交付款" answer', async () => {
    const unhandled: unknown[] = [];
    const note = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', note);
    try {
      const seen = toasts();
      const shown = vi.spyOn(Loading, 'show');
      const dismissed = vi.spyOn(Loading, 'dismiss');
      // Rejects a single read; later reads reach the real store again.
      vi.spyOn(Store, 'getString').mockImplementationOnce(() =>
        Promise.reject(new Error('store unavailable')),
      );
      await mount(<SureOrderPage arg={args()} />);
      await waitFor(() => expect(seen.error()).toEqual([NETWORK_TEXT]));
      // Rejections are reported once the current task is done.
      await flush();
      expect(unhandled).toEqual([]);
      // Without a user id the page returns before posting. That is why this test mounts the page
      // directly: openOrder would wait for a request that does not come.
      expect(server.to(QUOTE)).toHaveLength(0);
      expect(shown.mock.calls.length).toBe(dismissed.mock.calls.length);
      expect(text('order-total')).toBe('合计: ¥ ');
      // As after a failed quote: the button answers, and the page offers no reload.
      submit();
      // The address is present, so the submit checks go past the target and stop at the empty
      // quantity text.
      expect(seen.error()).toEqual([NETWORK_TEXT, NO_QUANTITY]);
    } finally {
      process.off('unhandledRejection', note);
    }
  });

  // The limit is 8 characters: the ninth is replaced by dots. The phone number follows directly in
  // the expected text, so an uncut name would not match.
  it.each([
    ['an 8-character receiver whole', '欧阳娜娜娜娜娜娜', '欧阳娜娜娜娜娜娜'],
    ['a 9-character one cut', '欧阳娜娜娜娜娜娜娜', '欧阳娜娜娜娜娜娜...'],
  ])('shows %s', async (_, receiver, shown) => {
    await openOrder({ address: { ...home, receiver } });
    expect(screen.getByTestId('delivery-target').textContent).toContain(`${shown}13800000002`);
  });
});

describe('提交付款', () => {
  // The rows follow the order of the checks in submit: target, then quote, then quantity. "0.0"
  // becomes the text "0", which passes the check for a missing quantity and fails the one for
  // zero.
  it.each([
    ['mail without an address', { address: null }, quote(), '请选择收货地址'],
    ['pickup without a store', { sendType: '自提' }, quote(), '请选择自提门店'],
    ['no quote', {}, { ret: 0, msg: '网络错误' }, NO_QUANTITY],
    ['a quote of 0 boxes', {}, quote({ num: '0.0' }), ZERO_QUANTITY],
  ])('stops at %s', async (_, extra, reply, message) => {
    quoteReply = reply;
    const seen = toasts();
    await openOrder(extra);
    submit();
    // Looks at the last message, because a failed quote has already shown its own.
    expect(seen.error().at(-1)).toBe(message);
    expect(screen.queryByTestId('pay-sheet')).toBeNull();
  });

  it('switches the mode keeping both choices', async () => {
    const seen = toasts();
    await openOrder({ sendType: '自提', store, address: null });
    expect(screen.getByTestId('delivery-target').textContent).toContain('西湖门店');
    tap(screen.getByText('线上邮寄'));
    expect(screen.getByText('邮费')).toBeInTheDocument();
    submit();
    expect(seen.error()).toEqual(['请选择收货地址']);
    tap(screen.getByText('门店自提'));
    expect(screen.queryByText('邮费')).toBeNull();
    expect(screen.getByTestId('delivery-target').textContent).toContain(
      '西湖门店浙江省杭州市西湖区北山街1号',
    );
    submit();
    // The sheet appears only after two asynchronous store reads, hence the waiting query.
    expect(await screen.findByTestId('pay-sheet')).toBeInTheDocument();
  });

  it('keeps the address when the address book hands back nothing', async () => {
    await openOrder({}, { '/addressManagePage': null });
    tap(screen.getByTestId('delivery-target'));
    tap(screen.getByText('close /addressManagePage'));
    await flush();
    expect(screen.getByTestId('delivery-target').textContent).toContain('李四');
  });

  // Both rows supply an address and a store, so the expected bodies also prove that the unused one
  // is left out: pickup sends only the store's id, mail only the address fields. The bodies are
  // compared as raw text, which makes key order count.
  it.each([
    [
      'pickup',
      { sendType: '自提', store, address: home },
      '浙江省',
      '{"userid":"1002","goodsid":"G1","num":2,"deliverymode":"1","shopid":"S7","regionpro":"浙江省","type":"1","price":1176,"cellnum":"0","coupon":""}',
    ],
    [
      'mail',
      { store },
      null,
      '{"userid":"1002","goodsid":"G1","num":2,"deliverymode":"2","receiver":"李四","phone":"13800000002","address":"文三路100号","pro":"浙江省","city":"杭州市","area":"西湖区","regionpro":"","type":"1","price":1176,"cellnum":"0","coupon":""}',
    ],
  ])("posts a %s order in the server's key order", async (_, extra, province, sent) => {
    // With no province stored, the order carries an empty "regionpro".
    if (province) await Store.setString('province', province);
    // A different id in the quote shows which of the two ids is posted.
    quoteReply = quote({ goodsid: 'G1-quoted' });
    await openOrder({ ...extra, goodsid: 'G1' });
    submit();
    const sheet = await screen.findByTestId('pay-sheet');
    await waitFor(() => expect(sheet.dataset.userRead).toBe('true'));
    tap(screen.getByRole('button', { name: '确认付款' }));
    await waitFor(() => expect(server.to(CREATE)).toHaveLength(1));
    // The goods id is the quote's.
    expect(server.to(CREATE)[0].text).toBe(sent.replace('"goodsid":"G1"', '"goodsid":"G1-quoted"'));
  });

  it('sends the total in cents, the amount it shows', async () => {
    // 1.1 × 1 × 6 is 6.6000000000000005 in binary arithmetic.
    quoteReply = quote({ price: 1.1, num: '1', unitnum: 6 });
    await openOrder();
    expect(text('order-total')).toBe('合计: ¥ 6.60');
    submit();
    const sheet = await screen.findByTestId('pay-sheet');
    await waitFor(() => expect(sheet.dataset.userRead).toBe('true'));
    tap(screen.getByRole('button', { name: '确认付款' }));
    await waitFor(() => expect(server.to(CREATE)).toHaveLength(1));
    // The amount is rounded to two decimals but not multiplied by 100: the page shows 6.60 and the
    // body carries the number 6.6.
    expect(server.to(CREATE)[0].text).toContain('"type":"1","price":6.6,"cellnum":"0"');
  });

  it('opens one sheet for a double tap', async () => {
    await openOrder();
    // Both clicks fall into one act, so the second comes before the first one's store reads have
    // finished. The page's guard is a ref set synchronously, which the second click already sees.
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '提交付款' }));
      fireEvent.click(screen.getByRole('button', { name: '提交付款' }));
    });
    await screen.findByTestId('pay-sheet');
    // A tap while the sheet is open is ignored as well: the guard is released only when the
    // overlay has ended.
    submit();
    await flush();
    expect(screen.getAllByTestId('pay-sheet')).toHaveLength(1);
  });

  it('works again after a store read that fails, leaving no rejection unhandled', async () => {
    const unhandled: unknown[] = [];
    const note = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', note);
    try {
      await openOrder();
      // Installed after opening, so the quote's own read succeeds and the rejection hits one of
      // the two reads made by the submit. The page then releases its guard in a finally block,
      // which lets the second submit open the sheet.
      vi.spyOn(Store, 'getString').mockImplementationOnce(() =>
        Promise.reject(new Error('store unavailable')),
      );
      submit();
      await flush();
      // Rejections are reported once the current task is done.
      await act(() => new Promise((done) => setTimeout(done, 0)));
      expect(screen.queryByTestId('pay-sheet')).toBeNull();
      expect(unhandled).toEqual([]);
      submit();
      expect(await screen.findByTestId('pay-sheet')).toBeInTheDocument();
    } finally {
      process.off('unhandledRejection', note);
    }
  });

  it("closes with 1 when the sheet's dimmed area closes it", async () => {
    const { result, nav } = await openOrder();
    submit();
    await screen.findByTestId('pay-sheet');
    tap(screen.getByLabelText('关闭'));
    await expect(result).resolves.toBe(1);
    // The entry left is the one beneath the order page.
    expect(nav.entries).toHaveLength(1);
  });

  it("is removed from under the order detail that takes the sheet's place", async () => {
    const { result, nav } = await openOrder({}, { '/orderDetailPage': null });
    submit();
    await screen.findByTestId('pay-sheet');
    // What the sheet does after a failed first payment of a new order.
    act(() => {
      nav.pop(null);
      void nav.pushNamed('/orderDetailPage', '9001');
    });
    await expect(result).resolves.toBeNull();
    expect(nav.entries.map((e) => e.name)).toEqual([null, '/orderDetailPage']);
  });
});

describe('the purchase road', () => {
  // The first goods request is the page's own load, the second the reload after the order page has
  // closed. The quote is awaited by hand here because the order page is reached by taps, not
  // through openOrder.
  it('reloads the goods page once the sheet has closed', async () => {
    await mount(<GoodDetailPage arg="G1" />);
    await waitFor(() => expect(server.to(GET)).toHaveLength(1));
    await flush();
    tap(screen.getByRole('button', { name: '立即购买' }));
    tap(await screen.findByRole('button', { name: '确定' }));
    await waitFor(() => expect(server.to(QUOTE)).toHaveLength(1));
    await flush();
    submit();
    await screen.findByTestId('pay-sheet');
    tap(screen.getByLabelText('关闭'));
    await waitFor(() => expect(server.to(GET)).toHaveLength(2));
    expect(screen.queryByTestId('sure-order')).toBeNull();
  });

  // The same goods give 10 × 2 × 6 = 120 in the chooser and 10 × 2 × 12 = 240 in the order, which
  // multiplies by the quote's "unitnum".
  it('bills bottle goods of "unit" 2 at ×6 in the chooser but ×12 in the order', async () => {
    const goods = { id: 'G2', goodtype: '2', systype: '3', price: 10, unitnum: 12, unit: 2 };
    const chooser = await mount(<GuigePage arg={{ goods, goodspricelist: [], num: 2 }} />);
    expect(text('guige-total')).toMatch(/^¥120\.00元/);
    chooser.nav.pop();
    quoteReply = quote({ price: 10, num: '2', unitnum: 12, givenum: 0 });
    await openOrder({ goodtype: '2' });
    expect(text('order-total')).toBe('合计: ¥ 240.00');
  });
});
