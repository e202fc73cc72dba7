/*
 * Tests the wallet and health-bean record pages together, since they differ mainly in path,
 * "paytype", wording and the wrapping of a reply. `PAGES` holds what differs for the requests, and
 * `open` uses it to serve a list of unwrapped pages and mount the chosen page. As the end of the
 * list counts as in view, further pages are requested without scrolling, so the tests steer paging
 * through "pageTotal" and the replies alone.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import nullPicture from '../../assets/images/null_ic.png';
import orderMsgIc from '../../assets/images/order_msg_ic.png';
import pointRecordIc from '../../assets/images/point_record_ic.png';
import { fakeServer, type FakeReply } from '../../../test/fakeServer';
import { flush } from '../../../test/flush';
import { openPage } from '../../../test/standInPages';
import { NETWORK_TEXT } from '../../util/HttpUtil';
import { Loading } from '../../util/loading';
import { Store } from '../../util/store';
import { Tool } from '../../util/Tool';
import PointRecordPage from './PointRecordPage';
import WalletRecordPage from './WalletRecordPage';

const WALLET = 'rest/user/getBalancelist.cs';
const BEANS = 'rest/user/getUserBalanceLoglist.cs';

/** The two records pages: where each asks and how its reply wraps a page of rows. */
const PAGES = {
  wallet: {
    path: WALLET,
    // The wallet reply has "results" and "pageTotal" directly in its data.
    wrap: (page: object) => page,
    build: (arg?: number) => <WalletRecordPage arg={arg} />,
  },
  beans: {
    path: BEANS,
    // The bean reply nests the same map one level deeper, under "page".
    wrap: (page: object) => ({ page }),
    build: (arg?: number) => <PointRecordPage arg={arg} />,
  },
} as const;
type Kind = keyof typeof PAGES;

const T = 1735000000000;
/**
 * `extra` is spread last, so it can replace the remark or the date, for instance with null.
 */
const entry = (amount: unknown, extra: object = {}) => ({
  amount,
  remark: '微信充值',
  create_date: T,
  ...extra,
});

// jsdom does no layout: every element counts as shown, so the end of the list is in view
// and the next page is asked for as soon as the list allows it.
const offsetParent = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent');
beforeAll(() => {
  // Must stay configurable, or putting the original back in afterAll would throw.
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
    configurable: true,
    get(this: HTMLElement) {
      return this.parentElement;
    },
  });
});
afterAll(() => {
  if (offsetParent) Object.defineProperty(HTMLElement.prototype, 'offsetParent', offsetParent);
});
beforeEach(async () => {
  vi.spyOn(Loading, 'showError').mockImplementation(() => undefined);
  await Store.setString('id', '1002');
});
// One test switches to fake timers; restoring them here works even when that test fails halfway.
afterEach(() => vi.useRealTimers());

/** Opens a records page whose server answers page n with `pages[n - 1]` (unwrapped). */
async function open(kind: Kind, arg: number | undefined, pages: Array<object | FakeReply>) {
  const { path, wrap, build } = PAGES[kind];
  const server = fakeServer({
    [path]: (data) => {
      // Pages count from 1 and the array from 0: page 1 is answered with `pages[0]`.
      const reply = pages[Number(data.page) - 1];
      // An entry with "ret" is already a full reply and goes out unwrapped, which is how a test
      // makes a load fail.
      if (reply && 'ret' in reply) return reply as FakeReply;
      // A page beyond the given ones is answered as empty, not as an error.
      return { ret: 1, data: wrap(reply ?? { results: [], pageTotal: 1 }) };
    },
  });
  await openPage(build(arg));
  return server;
}

/**
 * Covers the whole document, so rows of two pages opened in one test are counted together.
 */
const rows = () => screen.queryAllByTestId('ledger-row');
/** The lines of a row. */
const rowText = (i: number) =>
  [...rows()[i].querySelectorAll('div')]
    .filter((d) => !d.querySelector('div'))
    .map((d) => d.textContent);

describe('records pages by argument', () => {
  // Argument 0 alone means gains; 1, 2 and a missing argument all show spending.
  it.each([
    { arg: 0, earned: true },
    { arg: 1, earned: false },
    { arg: 2, earned: false },
    { arg: undefined, earned: false },
  ])('argument $arg', async ({ arg, earned }) => {
    const page = { results: [entry(-20)], pageTotal: 1 };
    // Formatted by the same helper as the page, so the expectation holds in whatever time zone the
    // test runs.
    const time = Tool.getTime2(T);

    const wallet = await open('wallet', arg, [page]);
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(screen.getByRole('heading').textContent).toBe(earned ? '充值记录' : '消费记录');
    expect(wallet.to(WALLET).map((r) => r.text)).toEqual([
      `{"userid":"1002","paytype":"${earned ? '1_1' : '1_2'}","page":1,"pagesize":10}`,
    ]);
    const word = earned ? '充值' : '消费';
    expect(rowText(0).slice(1)).toEqual([`${word}时间：${time}`, '备注：微信充值']);
    // The amount -20 is drawn as 20.00: the sign is dropped, and the direction shows in the word,
    // the colour and the icon.
    expect(rowText(0)[0]).toBe(`${word}金额： 20.00`);
    expect(screen.getByTestId('ledger-amount')).toHaveStyle({
      color: earned ? '#4B4BE8' : '#F44336',
    });
    expect(rows()[0].querySelector('img')).toHaveAttribute(
      'src',
      earned ? pointRecordIc : orderMsgIc,
    );

    // The wallet page is still mounted, so the bean page adds the second row and the second
    // heading.
    const beans = await open('beans', arg, [page]);
    await waitFor(() => expect(rows()).toHaveLength(2));
    const b = earned ? '获取' : '消耗';
    expect(screen.getAllByRole('heading')[1].textContent).toBe(`${b}记录`);
    // Compared after parsing, so only the keys and values count here, not their order as in the
    // wallet check.
    expect(JSON.parse(beans.to(BEANS)[0].text)).toEqual({
      userid: '1002',
      paytype: earned ? '4_1' : '4_2',
      page: 1,
      pagesize: 10,
    });
    expect(rowText(1)).toEqual([`${b}数量：20.00`, `${b}方式：微信充值`, `${b}时间：${time}`]);
  });
});

describe.each(['wallet', 'beans'] as const)('%s records', (kind) => {
  it('draws missing or unreadable values as nothing or 0.00, never "undefined" or "null"', async () => {
    // The first entry has an unreadable amount and explicit nulls; the second leaves remark and
    // date out altogether. Both kinds of absence must draw the same way.
    await open(kind, 0, [
      {
        results: [entry('abc', { remark: null, create_date: null }), { amount: '-12' }],
        pageTotal: 1,
      },
    ]);
    await waitFor(() => expect(rows()).toHaveLength(2));
    const texts = [0, 1].map((i) => rows()[i].textContent ?? '');
    expect(texts.join()).not.toMatch(/undefined|null/);
    expect(texts[0]).toContain('0.00');
    expect(texts[1]).toContain('12.00');
    // `toContain` on an array compares whole lines, so this proves that nothing follows the label.
    expect(rowText(1)).toContain(kind === 'wallet' ? '充值时间：' : '获取时间：');
    expect(rowText(1)).toContain(kind === 'wallet' ? '备注：' : '获取方式：');
  });

  it('"加载中" until the first reply, then the picture and "暂无记录"', async () => {
    let answer: () => void = () => undefined;
    const { path, wrap, build } = PAGES[kind];
    fakeServer({
      [path]: () =>
        new Promise((resolve) => {
          // A "pageTotal" of 0 is a valid answer for an empty list, not a failed load.
          answer = () => resolve({ ret: 1, data: wrap({ results: [], pageTotal: 0 }) });
        }),
    });
    await openPage(build(0));
    // The reply is still held back here, so the list cannot yet know that it is empty.
    expect(screen.getByText('加载中')).toBeInTheDocument();
    await act(async () => answer());
    expect(await screen.findByText('暂无记录')).toBeInTheDocument();
    expect(document.querySelector(`img[src="${nullPicture}"]`)).not.toBeNull();
  });

  it('pages on to page 2; a page without "results" is a failed load that keeps the rows', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => entry(i + 1));
    // Page 2 has a single row and page 3 is requested all the same: "pageTotal" decides, not how
    // full a page is. The third reply has a total but no "results".
    const server = await open(kind, 0, [
      { results: ten, pageTotal: 3 },
      { results: [entry(99)], pageTotal: 3 },
      { pageTotal: 3 },
    ]);
    await waitFor(() =>
      expect(server.to(PAGES[kind].path).map((r) => r.data.page)).toEqual([1, 2, 3]),
    );
    await waitFor(() => expect(Loading.showError).toHaveBeenCalledWith(NETWORK_TEXT));
    // Ten rows of page 1 and one of page 2 stay after page 3 has failed.
    expect(rows()).toHaveLength(11);
    expect(screen.getByText('加载失败，点击重试')).toBeInTheDocument();
  });

  it('"pageTotal" 1 sends no second request', async () => {
    // `shouldAdvanceTime` moves the fake clock along with real time, so that waiting still works
    // while the test can also jump ahead.
    vi.useFakeTimers({
      shouldAdvanceTime: true,
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    });
    const ten = Array.from({ length: 10 }, (_, i) => entry(i + 1));
    const server = await open(kind, 1, [{ results: ten, pageTotal: 1 }]);
    await waitFor(() => expect(rows()).toHaveLength(10));
    // Gives a delayed second request a full second to show up before the count is taken.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await flush();
    expect(server.to(PAGES[kind].path)).toHaveLength(1);
  });

  it('a failed first load shows the message and offers the retry', async () => {
    // The server's own message is expected in the toast, not the general network text.
    await open(kind, 0, [{ ret: 0, msg: '系统繁忙' }]);
    await waitFor(() => expect(Loading.showError).toHaveBeenCalledWith('系统繁忙'));
    expect(await screen.findByText('加载失败，点击重试')).toBeInTheDocument();
  });
});
