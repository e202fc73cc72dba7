/*
 * Drives the address list page in its three argument modes: what a tap opens or hands back, when
 * the list reloads, how deleting sends its ids and how paging recovers from a failure. The fake
 * server answers through `rows`, `listReply` and `delReply`, which are set anew before each test
 * and can be swapped by it. `open` mounts the page and waits for as many cards as `rows` holds, so
 * a test with other data must set `rows` before opening.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer, type FakeReply } from '../../../test/fakeServer';
import { flush } from '../../../test/flush';
import { mount, signInAs, toasts } from '../../../test/shopPages';
import { Loading } from '../../util/loading';
import AddressManagePage, { ASK_SELECTION, DELETED } from './AddressManagePage';

const LIST = 'rest/goods/getAddresslist.cs';
const DEL = 'rest/goods/deladdress.cs';

/**
 * `fields` is spread last and so overrides the defaults: `address('A1', { type: 1 })` is the
 * default address, `address('A2')` an ordinary one.
 */
const address = (id: string, fields: object = {}) => ({
  id,
  receiver: `收货人${id}`,
  phone: '13900000000',
  pro: '浙江省',
  city: '杭州市',
  area: '西湖区',
  address: `路${id}号`,
  type: 0,
  ...fields,
});

// jsdom does no layout: the end of a list counts as in view, so the list asks for the
// next page as soon as it may.
const offsetParent = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent');
beforeAll(() => {
  // `configurable` is what lets `afterAll` define the property again; without it the restore would
  // throw.
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
    configurable: true,
    // An element with a parent reads as laid out; a detached one still gives null.
    get(this: HTMLElement) {
      return this.parentElement;
    },
  });
});
afterAll(() => {
  if (offsetParent) Object.defineProperty(HTMLElement.prototype, 'offsetParent', offsetParent);
});

let rows: Array<Record<string, unknown>>;
let listReply: (data: Record<string, unknown>) => FakeReply;
let delReply: FakeReply;
let server: ReturnType<typeof fakeServer>;

beforeEach(async () => {
  await signInAs('1002');
  rows = [address('A1', { type: 1 }), address('A2'), address('A3')];
  // With a `pageTotal` of 1 there is no next page to ask for, so each load adds exactly one list
  // request and the tests can count loads by requests.
  listReply = () => ({ ret: 1, data: { pageTotal: 1, results: rows } });
  delReply = { ret: 1, data: null };
  // The arrows look up `listReply` and `delReply` at request time; passing the functions or values
  // directly would freeze those set here.
  server = fakeServer({ [LIST]: (d) => listReply(d), [DEL]: () => delReply });
});
afterEach(() => vi.restoreAllMocks());

const tap = (el: Element) => act(() => fireEvent.click(el));
const cards = () => screen.queryAllByTestId('address-card');
/**
 * Looked up afresh on each call, because a reload may replace the elements.
 */
const card = (id: string) => cards().find((c) => c.dataset.id === id)!;
const bottom = (name: string) => tap(screen.getByRole('button', { name }));

/**
 * `editorResult` is what the address editor hands back when a test closes it; null stands for
 * closing without a save.
 */
async function open(arg: number, editorResult: unknown = null) {
  const bench = await mount(<AddressManagePage arg={arg} />, {
    '/addNewAddressPage': editorResult,
  });
  await waitFor(() => expect(cards()).toHaveLength(rows.length));
  return bench;
}

describe('the modes', () => {
  it.each([
    { arg: 0, title: '地址管理', action: true },
    { arg: 1, title: '收货地址选择', action: false },
    { arg: 2, title: '收货地址选择', action: false },
  ])('argument $arg is titled $title', async ({ arg, title, action }) => {
    await open(arg);
    expect(screen.getByRole('heading').textContent).toBe(title);
    expect(screen.queryByTestId('app-bar-action') !== null).toBe(action);
  });

  const editor = (arg: unknown) => [{ name: '/addNewAddressPage', arg }];
  // Only a card tap in mode 1 closes the page, handing back the row itself. The edit icon opens
  // the editor in all three modes and must not also count as a card tap, which the mode 1 row
  // would reveal. The bottom button opens the editor without an argument, which makes it add an
  // address.
  it.each([
    { arg: 0, tap: 'card', opens: editor(address('A2')), result: undefined },
    { arg: 1, tap: 'card', opens: [], result: address('A2') },
    { arg: 2, tap: 'card', opens: editor(address('A2')), result: undefined },
    { arg: 0, tap: 'edit icon', opens: editor(address('A2')), result: undefined },
    { arg: 1, tap: 'edit icon', opens: editor(address('A2')), result: undefined },
    { arg: 2, tap: 'edit icon', opens: editor(address('A2')), result: undefined },
    { arg: 0, tap: 'bottom', opens: editor(undefined), result: undefined },
    { arg: 1, tap: 'bottom', opens: editor(undefined), result: undefined },
  ])('argument $arg, a tap on the $tap', async ({ arg, tap: what, opens, result }) => {
    const bench = await open(arg);
    // 'open' marks a page that has not closed. An expected result of undefined falls back to it
    // below, so a page that closed with nothing would fail too.
    let closedWith: unknown = 'open';
    void bench.result.then((r) => (closedWith = r));
    if (what === 'card') tap(card('A2'));
    else if (what === 'edit icon')
      tap(within(card('A2')).getByRole('button', { name: '编辑地址' }));
    else bottom('新增地址');
    await flush();
    expect(bench.opened).toEqual(opens);
    expect(closedWith).toEqual(result ?? 'open');
  });

  it('reloads from page 1 only when the editor hands back 0', async () => {
    // `loads` counts the first load as well, so the editor's result may add `loads - 1` requests:
    // none for null and 1, one for 0.
    for (const [result, loads] of [
      [null, 1],
      [1, 1],
      [0, 2],
    ] as const) {
      const bench = await open(1, result);
      // Taken after the first load, since the server keeps the requests of the earlier rounds.
      const before = server.to(LIST).length;
      tap(within(card('A1')).getByRole('button', { name: '编辑地址' }));
      tap(await screen.findByText('close /addNewAddressPage'));
      await flush();
      expect(server.to(LIST).length - before).toBe(loads - 1);
      if (loads === 2) expect(server.to(LIST).at(-1)!.data.page).toBe(1);
      // The pick page stays open after the editor closed.
      expect(cards()).toHaveLength(3);
      // The card lookups search the whole screen, so this round's page is closed before the next
      // one is mounted.
      act(() => bench.nav.pop());
      await flush();
    }
  });

  it('shows the tag unless "type" reads as 0, and cuts receivers after 6 characters', async () => {
    // The first receiver has exactly 6 characters and stays whole; the second has 7 and is cut to
    // 6 plus "...". The texts '0' and '0.0' both count as 0, so a comparison by text would wrongly
    // tag A3.
    rows = [
      address('A1', { type: 1, receiver: '欧阳春花秋月' }),
      address('A2', { type: '0', receiver: '欧阳春花秋月夜' }),
      address('A3', { type: '0.0' }),
    ];
    await open(0);
    const tagged = cards().map((c) => within(c).queryByText('默认地址') !== null);
    expect(tagged).toEqual([true, false, false]);
    expect(screen.getAllByTestId('address-receiver').map((r) => r.textContent)).toEqual([
      '欧阳春花秋月',
      '欧阳春花秋月...',
      '收货人A3',
    ]);
  });
});

describe('deleting', () => {
  const mark = (id: string) => within(card(id)).getByRole('checkbox');

  it('sends the ids in tap order, kept across flips and reloads, with no dialog', async () => {
    await open(0);
    const action = screen.getByTestId('app-bar-action');
    tap(action);
    expect(action.textContent).toBe('完成');
    tap(card('A3'));
    tap(card('A2'));
    tap(card('A1'));
    tap(card('A2')); // a second tap unselects
    tap(card('A2'));
    expect(cards().map((c) => mark(c.dataset.id!).getAttribute('aria-checked'))).toEqual([
      'true',
      'true',
      'true',
    ]);
    // Leaving edit mode hides the checkboxes but keeps the selection, which shows again on return.
    tap(action);
    expect(screen.queryByRole('checkbox')).toBeNull();
    tap(action);
    expect(mark('A3').getAttribute('aria-checked')).toBe('true');

    const seen = vi.spyOn(Loading, 'showSuccess');
    bottom('删除地址');
    await waitFor(() => expect(server.to(DEL)).toHaveLength(1));
    // Unselecting drops an id and selecting it again appends it: A3, A2, A1 becomes A3, A1, then
    // A3, A1, A2.
    expect(server.to(DEL)[0].text).toBe('{"id":"A3,A1,A2"}');
    await waitFor(() => expect(seen).toHaveBeenCalledWith(DELETED));
    // The first list request came from opening the page, the second from the reload after the
    // delete.
    await waitFor(() => expect(server.to(LIST)).toHaveLength(2));
    // Still in edit mode, with nothing selected.
    expect(screen.getByTestId('app-bar-action').textContent).toBe('完成');
    expect(
      screen.getAllByRole('checkbox').every((c) => c.getAttribute('aria-checked') === 'false'),
    ).toBe(true);
  });

  it('asks for a selection first, and keeps it after a failed delete', async () => {
    const seen = toasts();
    await open(0);
    tap(screen.getByTestId('app-bar-action'));
    bottom('删除地址');
    expect(seen.info()).toEqual([ASK_SELECTION]);
    expect(server.to(DEL)).toHaveLength(0);

    delReply = { ret: 0, msg: '删除失败' };
    tap(card('A1'));
    bottom('删除地址');
    await waitFor(() => expect(seen.error()).toEqual(['删除失败']));
    expect(mark('A1').getAttribute('aria-checked')).toBe('true');
    // Still the one request from opening: a failed delete doesn't reload the list.
    expect(server.to(LIST)).toHaveLength(1);
  });

  it('sends one delete per tap until its reply, then the button works again', async () => {
    const seen = toasts();
    let answer!: (reply: FakeReply) => void;
    // Replaces the default server before the page is opened. Each delete stays pending until
    // `answer` is called, and a newer delete takes over `answer`.
    server = fakeServer({
      [LIST]: (d) => listReply(d),
      [DEL]: () => new Promise<FakeReply>((done) => (answer = done)),
    });
    await open(0);
    tap(screen.getByTestId('app-bar-action'));
    tap(card('A2'));
    bottom('删除地址');
    bottom('删除地址');
    await waitFor(() => expect(server.to(DEL)).toHaveLength(1));
    // The tap before this one may come ahead of the request itself; this one surely falls while
    // the reply is awaited.
    bottom('删除地址');
    await flush();
    expect(server.to(DEL)).toHaveLength(1);

    answer({ ret: 0, msg: '删除失败' });
    await waitFor(() => expect(seen.error()).toEqual(['删除失败']));
    // The failed delete kept A2 selected, so the same body goes out again without a new tap on the
    // card.
    bottom('删除地址');
    await waitFor(() => expect(server.to(DEL)).toHaveLength(2));
    expect(server.to(DEL).map((r) => r.text)).toEqual(['{"id":"A2"}', '{"id":"A2"}']);
  });
});

it('a failed next page is asked for again, not skipped', async () => {
  const twelve = Array.from({ length: 12 }, (_, i) => address(`B${i + 1}`));
  // Fails only the first request for page 2, so the retry succeeds.
  let failNext = true;
  listReply = (d) => {
    if (d.page === 2 && failNext) {
      failNext = false;
      return { ret: 0, msg: '网络繁忙' };
    }
    const page = Number(d.page);
    // Page 1 gives B1 to B10 and page 2 the slice from 10 to 20, which holds just B11 and B12.
    return { ret: 1, data: { pageTotal: 2, results: twelve.slice((page - 1) * 10, page * 10) } };
  };
  // `open` waits for `rows.length` cards, and only the first ten can appear while page 2 fails.
  rows = twelve.slice(0, 10);
  await open(0);
  await waitFor(() => expect(server.to(LIST).map((r) => r.data.page)).toContain(2));
  const retry = await screen.findByText('加载失败，点击重试');
  tap(retry);
  await waitFor(() => expect(cards()).toHaveLength(12));
  // Page 2 appears twice and page 3 not at all: the page number moves on only after a page has
  // loaded.
  expect(server.to(LIST).map((r) => r.data.page)).toEqual([1, 2, 2]);
});
