/*
 * Drives the goods-order centre against a fake server and checks the requests it sends and the
 * cards it shows. The rows and the reply handlers are shared variables set anew before each test;
 * a test that changes them affects the replies that follow, not those already given. Tests usually
 * open the centre, wait for its cards, act on one of them by order number, then count the list
 * requests, because a new list request is the visible sign of a reload. Replies held back by a
 * test make overlapping actions repeatable.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, fakeServer, type FakeReply } from '../../../test/fakeServer';
import { flush } from '../../../test/flush';
import { watchRejections } from '../../../test/rejections';
import { openPage } from '../../../test/standInPages';
import { urlLauncher } from '../../platform/urlLauncher';
import { NETWORK_TEXT } from '../../util/HttpUtil';
import { Loading } from '../../util/loading';
import { Store } from '../../util/store';
import OrderManagePage from './OrderManagePage';

/**
 * Set up once for the whole module, so it is already watching when the test with the unreadable id
 * asks what went unhandled.
 */
const rejections = watchRejections();

const LIST = 'rest/order/getOrderlist.cs';
const MINUTE = 60_000;

type Row = Record<string, unknown>;
/**
 * Builds one order as the list request returns it. The number is "SP" plus the id, which is how
 * the tests find its card. The creation time lies five minutes back, so an unpaid row is still
 * inside its payment time. The extra fields are spread last and can replace any default, such as
 * the creation time.
 */
const row = (id: string, state: string, mode: string, extra: Row = {}): Row => ({
  id,
  orderno: `SP${id}`,
  state,
  deliverymode: mode,
  create_date: Date.now() - 5 * MINUTE,
  list: [{ goodsname: `酒${id}`, goodtype: '1', totalprice: '1196', num: 2, singlenum: 12 }],
  ...extra,
});

/** A reply the test answers when it likes. */
let rows: Row[];
let server: ReturnType<typeof fakeServer>;
/**
 * Replies by request path. A test can put a new function here even after the page has opened.
 */
let handlers: Record<string, (data: Row) => FakeReply | Promise<FakeReply>>;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await Store.setString('id', '1002');
  await Store.setString('customPhone', '4008001234');
  // Three states side by side: the first row offers a cancel, the second the pickup code, the
  // third a receipt.
  rows = [row('1', '0', '1'), row('2', '1', '1'), row('3', '2', '2')];
  handlers = {
    // The rows are read when the request arrives, so giving the variable a new array changes the
    // next reply.
    [LIST]: () => ({ ret: 1, data: { results: rows, pageTotal: 1 } }),
    'rest/order/cancelOrder.cs': () => ({ ret: 1 }),
    'rest/order/confirmgoods.cs': () => ({ ret: 1 }),
  };
  // The proxy looks up the handler at access time. Handing over the plain object would tie the
  // server to that object, whereas this follows the variable itself.
  server = fakeServer(
    new Proxy({} as typeof handlers, { get: (_, path: string) => handlers[path] }),
  );
});
// Undoes the faked clock of the countdown test, also when that test fails halfway.
afterEach(() => vi.useRealTimers());

const cards = () => screen.queryAllByTestId('order-card');
/**
 * Matches by substring, so "SP1" would also find "SP10"; ids used together in a test must not
 * begin with one another.
 */
const card = (orderno: string) => cards().find((c) => c.textContent?.includes(orderno))!;
const lists = () => server.to(LIST);
/**
 * A state's title can also appear on a card, so the match must lie inside a tab header.
 */
const tab = (title: string) =>
  screen.getAllByText(title).find((el) => el.closest('.adm-tabs-tab') !== null)!;

/** The redraw timers (1 s) now running; other parts of the page may run timers of their own. */
function watchSecondTimers() {
  const running = new Set<unknown>();
  const set = globalThis.setInterval;
  const clear = globalThis.clearInterval;
  vi.spyOn(globalThis, 'setInterval').mockImplementation(((fn: () => void, ms?: number) => {
    const id = set(fn, ms);
    if (ms === 1000) running.add(id);
    return id;
  }) as typeof setInterval);
  vi.spyOn(globalThis, 'clearInterval').mockImplementation((id) => {
    // Deleting an id that was not recorded does nothing, so timers with other periods pass through
    // uncounted.
    running.delete(id);
    clear(id);
  });
  return () => running.size;
}

/**
 * Opens the centre and waits until there is a card for every current row, so a test that needs
 * other rows must set them before calling this.
 */
async function openCentre(standIns: string[] = ['/orderDetailPage']) {
  const opened = await openPage(<OrderManagePage />, standIns);
  await waitFor(() => expect(cards()).toHaveLength(rows.length));
  return opened;
}

/** Confirms the newest dialog holding the text. */
async function confirm(text: string) {
  await screen.findAllByText(text);
  // The last match is taken because an earlier dialog with the same question may still be in the
  // document.
  const dialog = screen.getAllByText(text).at(-1)!.closest('.adm-dialog') as HTMLElement;
  fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
}

describe('goods-order centre', () => {
  it('opens on "全部" and builds each tab afresh with its own "state"', async () => {
    await openCentre();
    // Compares the raw body, so the order of the keys is checked as well as their values.
    expect(lists().map((r) => r.text)).toEqual([
      '{"userid":"1002","page":1,"pagesize":10,"ordertype":"0"}',
    ]);
    // The last pass goes back to the first tab, which must ask again and send no state.
    for (const [title, state] of [
      ['待付款', '0'],
      ['已完成', '99'],
      ['全部', undefined],
    ] as const) {
      const before = lists().length;
      fireEvent.click(tab(title));
      await waitFor(() => expect(lists()).toHaveLength(before + 1));
      const sent = lists().at(-1)!;
      expect(sent.data).toEqual({
        userid: '1002',
        ...(state ? { state } : {}),
        page: 1,
        pagesize: 10,
        ordertype: '0',
      });
      // Object equality ignores key order, so the place of the state, right after the user id, is
      // checked separately.
      expect(Object.keys(sent.data)[1]).toBe(state ? 'state' : 'page');
    }
    // Only the shown tab holds a list.
    await waitFor(() => expect(cards()).toHaveLength(rows.length));
    expect(
      screen.getAllByTestId(/^order-tab-/).filter((t) => t.childElementCount > 0),
    ).toHaveLength(1);
  });

  it('shows "加载中" until the first reply, then "暂无订单"', async () => {
    // Holding the reply back keeps the list in its loading state long enough to be looked at.
    const reply = deferred();
    handlers[LIST] = () => reply.promise;
    await openPage(<OrderManagePage />);
    await waitFor(() => expect(lists()).toHaveLength(1));
    expect(screen.getByText('加载中')).toBeInTheDocument();
    await act(async () => reply.answer({ ret: 1, data: { results: [], pageTotal: 1 } }));
    expect(await screen.findByText('暂无订单')).toBeInTheDocument();
  });

  it('dials the customer-service phone read at the latest load, and no empty one', async () => {
    const open = vi.spyOn(urlLauncher, 'open').mockResolvedValue(true);
    const info = vi.spyOn(Loading, 'showInfo').mockImplementation(() => undefined);
    await openCentre();
    // Changed after the first load; the tab switch below makes the list load again and read the
    // new number.
    await Store.setString('customPhone', '4008009999');
    fireEvent.click(tab('待发货'));
    await waitFor(() => expect(lists()).toHaveLength(2));
    await waitFor(() => expect(cards()).toHaveLength(rows.length));
    fireEvent.click(within(card('SP2')).getByText('联系客服'));
    expect(open).toHaveBeenCalledExactlyOnceWith('tel:4008009999');
    await Store.remove('customPhone');
    fireEvent.click(tab('全部'));
    await waitFor(() => expect(lists()).toHaveLength(3));
    await waitFor(() => expect(cards()).toHaveLength(rows.length));
    fireEvent.click(within(card('SP2')).getByText('联系客服'));
    // The count stays at one from the earlier call, so the tap without a stored number dialled
    // nothing.
    expect(open).toHaveBeenCalledTimes(1);
    expect(info).toHaveBeenCalledWith('暂无客服电话');
  });

  it('counts down unpaid orders every second with one timer per shown list', async () => {
    // Promises and setTimeout stay real; the date is faked together with the intervals so that a
    // tick also moves the time the countdown is reckoned from.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const timers = watchSecondTimers();
    const now = Date.now();
    rows = [
      row('1', '0', '1', { create_date: now - 5 * MINUTE }),
      // A creation time ahead of the phone's clock leaves more than an hour.
      row('2', '0', '2', { create_date: now + 45 * MINUTE }),
      row('3', '0', '1', { create_date: '2020-01-05T10:00:00' }),
    ];
    await openCentre();
    const countdowns = () => screen.getAllByTestId('countdown').map((c) => c.textContent);
    // With 30 minutes to pay, an order made 5 minutes ago has 25:00 left, one dated 45 minutes
    // ahead has 75 minutes, shown as 01:15:00, and one from 2020 stops at 00:00 instead of going
    // negative.
    expect(countdowns()).toEqual(['25:00', '01:15:00', '00:00']);
    expect(timers()).toBe(1);
    act(() => vi.advanceTimersByTime(1000));
    expect(countdowns()).toEqual(['24:59', '01:14:59', '00:00']);
    // The run-out order still offers its cancel and no code.
    expect(within(card('SP3')).getByText('取消订单')).toBeInTheDocument();
    expect(within(card('SP3')).queryByText('查看核销码')).toBeNull();
    fireEvent.click(tab('待付款'));
    await waitFor(() => expect(lists()).toHaveLength(2));
    // The tab that was left has cleared its interval and the new one has started its own, so the
    // count is still one.
    expect(timers()).toBe(1);
    cleanup();
    expect(timers()).toBe(0);
  });

  // Both actions run through the same steps; the expected bodies differ in the cancel cause, which
  // a receipt does not carry.
  it.each([
    [
      '取消订单',
      '您确定要取消订单？',
      'rest/order/cancelOrder.cs',
      '{"userid":"1002","id":"1","cancelcause":""}',
      'SP1',
    ],
    [
      '确认收货',
      '您确定要确认收货？',
      'rest/order/confirmgoods.cs',
      '{"userid":"1002","id":"3"}',
      'SP3',
    ],
  ])(
    '%s sends one request per confirmation, then loads page 1',
    async (button, question, path, text, orderno) => {
      // The held reply keeps the first request under way while the second confirmation is made.
      const reply = deferred();
      handlers[path] = () => reply.promise;
      await openCentre();
      // The overlay lets taps through: a second confirmation while the first runs.
      fireEvent.click(within(card(orderno)).getByText(button));
      await confirm(question);
      fireEvent.click(within(card(orderno)).getByText(button));
      await confirm(question);
      // Gives a second request time to show up before the requests are counted.
      await flush();
      expect(server.to(path).map((r) => r.text)).toEqual([text]);
      // Taken out before the reply is released, so the reload that follows finds two orders.
      rows = rows.filter((r) => r.orderno !== orderno);
      await act(async () => reply.answer({ ret: 1 }));
      await waitFor(() => expect(lists()).toHaveLength(2));
      expect(lists()[1].data.page).toBe(1);
      await waitFor(() => expect(cards()).toHaveLength(2));
    },
  );

  it.each([
    ['the list', LIST],
    ['a cancel', 'rest/order/cancelOrder.cs'],
    ['a receipt', 'rest/order/confirmgoods.cs'],
  ])('a failed %s shows the message and keeps the cards', async (_, path) => {
    const error = vi.spyOn(Loading, 'showError');
    const show = vi.spyOn(Loading, 'show');
    const dismiss = vi.spyOn(Loading, 'dismiss');
    const { nav } = await openCentre();
    // Swapped in after the first load has succeeded, so there are cards on screen that the failure
    // could wrongly remove.
    handlers[path] = () => ({ ret: 0, msg: '服务器开小差了' });
    if (path === LIST) {
      // The detail closing with 0 reloads page 1.
      fireEvent.click(within(card('SP2')).getByText('酒2'));
      await screen.findByTestId('stand-in-page');
      act(() => void nav.pop(0));
    } else if (path === 'rest/order/cancelOrder.cs') {
      fireEvent.click(within(card('SP1')).getByText('取消订单'));
      await confirm('您确定要取消订单？');
    } else {
      fireEvent.click(within(card('SP3')).getByText('确认收货'));
      await confirm('您确定要确认收货？');
    }
    await waitFor(() => expect(error).toHaveBeenCalledWith('服务器开小差了'));
    // Seven characters cover the label, its colon and a three-character order number, for example
    // "订单号：SP1".
    expect(cards().map((c) => c.textContent?.slice(0, 7))).toEqual([
      '订单号：SP1',
      '订单号：SP2',
      '订单号：SP3',
    ]);
    // At least one dismissal per show means no loading indicator is left standing; extra
    // dismissals are allowed.
    expect(dismiss.mock.calls.length).toBeGreaterThanOrEqual(show.mock.calls.length);
    // A failed command must not reload. The list case is left out because its failure is itself a
    // second list request.
    if (path !== LIST) expect(lists()).toHaveLength(1);
  });

  it.each([
    ['取消订单', '您确定要取消订单？', 'rest/order/cancelOrder.cs', 'SP1'],
    ['确认收货', '您确定要确认收货？', 'rest/order/confirmgoods.cs', 'SP3'],
  ])(
    '%s with a stored id that cannot be read: a message, nothing sent or unhandled, and it works again',
    async (button, question, path, orderno) => {
      const error = vi.spyOn(Loading, 'showError');
      const show = vi.spyOn(Loading, 'show');
      const dismiss = vi.spyOn(Loading, 'dismiss');
      await openCentre();
      // Bound before the spy replaces the method; otherwise reading the other keys would end up in
      // the mock again.
      const read = Store.getString.bind(Store);
      let failing = true;
      vi.spyOn(Store, 'getString').mockImplementation(async (key) => {
        // Fails a single read of the user id, so the second attempt below finds a working store.
        if (key === 'id' && failing) {
          failing = false;
          throw new Error('store unreadable');
        }
        return read(key);
      });
      fireEvent.click(within(card(orderno)).getByText(button));
      await confirm(question);
      await waitFor(() => expect(error).toHaveBeenCalledWith(NETWORK_TEXT));
      await flush();
      expect(rejections()).toEqual([]);
      expect(server.to(path)).toEqual([]);
      expect(dismiss.mock.calls.length).toBeGreaterThanOrEqual(show.mock.calls.length);

      // The same action again: it gets through only if the failed attempt released the busy flag.
      fireEvent.click(within(card(orderno)).getByText(button));
      await confirm(question);
      await waitFor(() => expect(server.to(path)).toHaveLength(1));
      await waitFor(() => expect(lists()).toHaveLength(2));
      expect(dismiss.mock.calls.length).toBeGreaterThanOrEqual(show.mock.calls.length);
    },
  );

  it('reloads page 1 when the detail hands back 0, not when it hands back 1', async () => {
    const { nav, opened } = await openCentre();
    fireEvent.click(within(card('SP2')).getByText('酒2'));
    await screen.findByTestId('stand-in-page');
    expect(opened.at(-1)).toEqual({ name: '/orderDetailPage', arg: '2' });
    act(() => void nav.pop(1));
    // There is no event to wait for when nothing should happen, so pending work is run out before
    // the count is checked.
    await flush();
    expect(lists()).toHaveLength(1);
    fireEvent.click(within(card('SP2')).getByText('酒2'));
    await screen.findByTestId('stand-in-page');
    act(() => void nav.pop(0));
    await waitFor(() => expect(lists()).toHaveLength(2));
    expect(lists()[1].data.page).toBe(1);
  });

  it('shows the pickup code over the list and reloads page 1 when it closes', async () => {
    await openCentre();
    expect(within(card('SP1')).queryByText('查看核销码')).toBeNull();
    expect(within(card('SP3')).queryByText('查看核销码')).toBeNull();
    fireEvent.click(within(card('SP2')).getByText('查看核销码'));
    const overlay = await screen.findByTestId('hexiao-code');
    expect(within(overlay).getByText('自提订单核销码')).toBeInTheDocument();
    // The code is made from the row's id, here '2', which stands before the comma.
    expect(within(overlay).getByTestId('hexiao-qr')).toHaveAttribute('data-value', '2,1');
    // The list stays drawn beneath the overlay.
    expect(cards()).toHaveLength(3);
    // Closing the overlay is enough for a reload; unlike the detail page, it needs no particular
    // result.
    fireEvent.click(within(overlay).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(lists()).toHaveLength(2));
    expect(screen.queryByTestId('hexiao-code')).toBeNull();
  });
});
