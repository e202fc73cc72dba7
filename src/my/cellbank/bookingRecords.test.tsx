/*
 * Drives the booking list page and the booking detail page against a fake server and checks both
 * the requests sent and the cards shown. Each test queues its replies per address in `replies`,
 * opens a page, and then reads the cards through `cards` and `rowsOf`. Replies are used up in
 * order, so they must be queued before the action that triggers the request. Both pages open the
 * verification code and load again when it closes, which is how the tests bring about a second
 * load.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer, type FakeReply } from '../../../test/fakeServer';
import { flush } from '../../../test/flush';
import { openPage } from '../../../test/standInPages';
import { Loading } from '../../util/loading';
import { Store } from '../../util/store';
import BookRecordDetailPage from './BookRecordDetailPage';
import ReservationRecordPage from './ReservationRecordPage';

const LIST = 'rest/user/getSubscribeRecordlist.cs';
const INFO = 'rest/user/getSubscribeRecordinfo.cs';

/**
 * Builds a server row that has both dates, so a test can tell which one the card picked. `state`
 * is unknown because text and number are both tried, and `extra` comes last so that it can
 * override any field.
 */
function booking(id: number, state: unknown, extra: Record<string, unknown> = {}) {
  return {
    id: String(id),
    typename: '干细胞',
    state,
    name: `客户${id}`,
    phone: '13800000002',
    card: '110101199001011234',
    checkDate: '2025-01-20',
    collecttime: '2025-01-21 10:30:00',
    storename: '采集中心',
    storeaddress: '建国路88号',
    ...extra,
  };
}

// jsdom does no layout: the end of a list counts as in view, so the list asks for the
// next page as soon as it may.
const offsetParent = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent');
beforeAll(() => {
  // `configurable` lets afterAll define the property again. Without it the second defineProperty
  // would throw.
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
    configurable: true,
    get(this: HTMLElement) {
      return this.parentElement;
    },
  });
});
// This property is not a spy, so restoreAllMocks would not put it back.
afterAll(() => {
  if (offsetParent) Object.defineProperty(HTMLElement.prototype, 'offsetParent', offsetParent);
});

/**
 * One queue of replies per address, refilled by the tests. An entry may be a promise, which keeps
 * its request pending until the test settles it.
 */
let replies: Record<string, Array<FakeReply | Promise<FakeReply>>>;
let server: ReturnType<typeof fakeServer>;

beforeEach(async () => {
  // The user id is stored before a page opens, as the list request carries it as "userid":"1002".
  await Store.setString('id', '1002');
  replies = { [LIST]: [], [INFO]: [] };
  server = fakeServer({
    // Once a queue is empty, the list answers with no rows and a page total of 1, so an unexpected
    // extra request shows up as missing cards and not as a crash.
    [LIST]: () => replies[LIST].shift() ?? { ret: 1, data: { results: [], pageTotal: 1 } },
    [INFO]: () => replies[INFO].shift() ?? { ret: 1, data: booking(9, '1') },
  });
  // The spy has no replacement, so the real showError still runs and its calls are merely
  // recorded.
  vi.spyOn(Loading, 'showError');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const page = (rows: unknown[], pageTotal: number): FakeReply => ({
  ret: 1,
  data: { results: rows, pageTotal },
});
const cards = () => screen.queryAllByTestId('booking');
const rowsOf = (card: HTMLElement) =>
  within(card)
    .getAllByTestId('booking-row')
    .map((r) => r.textContent);

describe('booking records', () => {
  it('pages ten at a time up to the page total, then asks no more', async () => {
    // Ids run from 8001 to 8010: a full first page of ten. With the two rows of page 2 this makes
    // the 12 cards awaited below.
    const first = Array.from({ length: 10 }, (_, i) => booking(8001 + i, '0'));
    replies[LIST].push(page(first, 2), page([booking(8011, '1'), booking(8012, 0)], 2));
    await openPage(<ReservationRecordPage />);
    await waitFor(() => expect(cards()).toHaveLength(12));
    // Gives a surplus third request time to go out before the exact list of requests is compared.
    await flush();
    expect(server.to(LIST).map((r) => r.text)).toEqual([
      '{"userid":"1002","page":1,"pagesize":10}',
      '{"userid":"1002","page":2,"pagesize":10}',
    ]);
  });

  // The state is tried as text and as number because both must read alike. An open booking shows
  // its planned day and the code button, a collected one the actual time and no button.
  it.each([
    ['the text "0"', '0', true],
    ['the number 0', 0, true],
    ['"1"', '1', false],
    ['the number 1', 1, false],
  ])('a booking whose state is %s', async (_, state, open) => {
    replies[LIST].push(page([booking(8001, state)], 1));
    await openPage(<ReservationRecordPage />);
    const [card] = await screen.findAllByTestId('booking');
    expect(within(card).getByTestId('booking-state').textContent).toBe(open ? '未采集' : '已采集');
    expect(rowsOf(card)).toEqual([
      '姓名:  客户8001',
      '手机号:  13800000002',
      '证件号码:  11010********1234',
      open ? '预约采集日期:  2025-01-20' : '实际采集日期:  2025-01-21 10:30:00',
      '细胞采集点:  采集中心',
      '采集点地址: 建国路88号',
    ]);
    expect(within(card).queryByRole('button', { name: '查看核销码' }) !== null).toBe(open);
  });

  it('an empty list reads "暂无记录"; "加载中" while the first load runs', async () => {
    // The promise's executor runs at once, so `answer` is set before it is used. The `!` tells
    // TypeScript so.
    let answer!: (reply: FakeReply) => void;
    replies[LIST].push(new Promise((done) => (answer = done)));
    await openPage(<ReservationRecordPage />);
    expect(screen.getByText('加载中')).toBeInTheDocument();
    await act(async () => answer(page([], 1)));
    expect(await screen.findByText('暂无记录')).toBeInTheDocument();
  });

  it('the code shows the booking id; its closing reloads page 1, whatever changed', async () => {
    const rows = Array.from({ length: 10 }, (_, i) => booking(8001 + i, '0'));
    replies[LIST].push(page(rows, 2), page([booking(8011, '0')], 2));
    const { nav } = await openPage(<ReservationRecordPage />);
    await waitFor(() => expect(cards()).toHaveLength(11));
    await flush();
    // The third card is booking 8003 (8001 + 2), so the code proves that the tapped row was passed
    // on and not the first one.
    act(() => fireEvent.click(within(cards()[2]).getByRole('button', { name: '查看核销码' })));
    const code = await screen.findByTestId('hexiao-code');
    expect(within(code).getByTestId('hexiao-qr').dataset.value).toBe('8003');
    expect(within(code).getByText('细胞采集核销码')).toBeInTheDocument();
    // Still the two page requests: opening the code loads nothing.
    expect(server.to(LIST)).toHaveLength(2);

    // The reload gets one row and a page total of 1, so the count dropping from 11 to 1 shows that
    // the old rows were replaced and not added to.
    replies[LIST].push(page([booking(8003, '1')], 1));
    act(() => fireEvent.click(within(code).getByRole('button', { name: '关闭' })));
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(server.to(LIST).at(-1)?.data).toMatchObject({ page: 1 });
    expect(within(cards()[0]).getByTestId('booking-state').textContent).toBe('已采集');
    expect(nav.entries).toHaveLength(1);
  });

  it('a failed load shows its message and keeps the rows', async () => {
    // The second reply is meant for the reload that follows the closing of the code. Its failure
    // must leave the one loaded card in place.
    replies[LIST].push(page([booking(8001, '0')], 1), { ret: 0, msg: '网络繁忙' });
    await openPage(<ReservationRecordPage />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    act(() => fireEvent.click(screen.getByRole('button', { name: '查看核销码' })));
    act(() => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    await waitFor(() => expect(Loading.showError).toHaveBeenCalledWith('网络繁忙'));
    expect(cards()).toHaveLength(1);
  });
});

describe('booking detail', () => {
  it('shows no state until its booking has arrived, nor after a failed load', async () => {
    // Holds the reply back so that the card can be examined before any booking is there.
    let answer!: (reply: FakeReply) => void;
    replies[INFO].push(new Promise((done) => (answer = done)));
    await openPage(<BookRecordDetailPage arg="8001" />);
    expect(server.to(INFO)[0].text).toBe('{"id":"8001"}');
    const [card] = cards();
    expect(within(card).queryByTestId('booking-state')).toBeNull();
    expect(within(card).queryByRole('button', { name: '查看核销码' })).toBeNull();
    expect(rowsOf(card)[2]).toBe('证件号码:  暂无数据');
    await act(async () => answer({ ret: 0, msg: '预约不存在' }));
    await waitFor(() => expect(Loading.showError).toHaveBeenCalledWith('预约不存在'));
    expect(within(card).queryByTestId('booking-state')).toBeNull();
  });

  it('the code of an uncollected booking; its closing loads the booking again', async () => {
    // Combines a numeric state with an empty ID number: the booking is open, and row 2 falls back
    // to "暂无数据".
    replies[INFO].push({ ret: 1, data: booking(8001, 0, { card: '' }) });
    await openPage(<BookRecordDetailPage arg="8001" />);
    expect(await screen.findByText('未采集')).toBeInTheDocument();
    expect(rowsOf(cards()[0])[2]).toBe('证件号码:  暂无数据');
    act(() => fireEvent.click(screen.getByRole('button', { name: '查看核销码' })));
    const code = await screen.findByTestId('hexiao-code');
    expect(within(code).getByTestId('hexiao-qr').dataset.value).toBe('8001');
    // The same booking comes back collected, so the button disappears and row 3 changes from the
    // planned day to the collection time.
    replies[INFO].push({ ret: 1, data: booking(8001, '1') });
    act(() => fireEvent.click(within(code).getByRole('button', { name: '关闭' })));
    expect(await screen.findByText('已采集')).toBeInTheDocument();
    expect(server.to(INFO)).toHaveLength(2);
    expect(screen.queryByRole('button', { name: '查看核销码' })).toBeNull();
    expect(rowsOf(cards()[0])[3]).toBe('实际采集日期:  2025-01-21 10:30:00');
  });
});
