/*
 * Checks the name masking and review status helpers, then runs the income pages against a fake
 * server whose replies are keyed by request path. A partner is stored before each test, because
 * the pages take their user from the store. The tests follow one pattern: open a page, wait until
 * the first reply shows, cause a second event such as a return, a pull or a month change, then
 * compare the screen and the requests sent. Where the order of replies matters, `held` keeps one
 * back until the test releases it.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { fakeServer, type FakeReply } from '../../../test/fakeServer';
import { flush } from '../../../test/flush';
import { allowPulls, pull } from '../../../test/pull';
import { openPage } from '../../../test/standInPages';
import { UserInfoBean } from '../../bean/UserInfoBean';
import { storeUser } from '../../bean/user';
import { EventFn, eventBus } from '../../util/eventBus';
import { NETWORK_TEXT } from '../../util/HttpUtil';
import { Loading } from '../../util/loading';
import { Store } from '../../util/store';
import DivideIncomeMonthPage from './DivideIncomeMonthPage';
import DividendIncomePage from './DividendIncomePage';
import { GREEN, GREY, RED, getName, reviewStatus } from './income';
import IncomeRecordListPage from './IncomeRecordListPage';
import IncomeRecordPage2 from './IncomeRecordPage2';
import PartenerIncomePage from './PartenerIncomePage';

allowPulls();

/**
 * Each path is both the key of a fake reply and the argument of `server.to`, so the stub and the
 * count of its requests cannot drift apart.
 */
const PROFIT = 'rest/user/getUserprofit.cs';
const USER = 'rest/user/getUserInfo.cs';
const SALES = 'rest/user/getAllAreaTotal.cs';
const CASH = 'rest/user/getCashlist.cs';
const FEES = 'rest/user/getShareList.cs';
const PROFITS = 'rest/user/getProfitlist.cs';

/**
 * The stored profit 1234.5 differs from the 999 in the server's user below, so a figure on screen
 * tells which of the two it came from.
 */
const partner = { id: '1003', type: '1', regionid: '11', profit: 1234.5, realname: '' };
const signIn = (fields: object = partner) => storeUser(UserInfoBean.fromJson(fields));

const boxes = () => screen.getAllByTestId('digit-box').map((b) => b.textContent);

/** A reply that waits until the test lets it go. */
function held(reply: FakeReply) {
  // The Promise executor runs at once, so `release` is set before `held` returns; the `!` tells
  // the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((done) => (release = done));
  return { reply: gate.then(() => reply), release };
}

beforeEach(async () => {
  // Keeps errors off the screen and lets the tests look at the message.
  vi.spyOn(Loading, 'showError').mockImplementation(() => undefined);
  await Store.setString('customPhone', '');
  await signIn();
});

describe('getName', () => {
  // The columns are name, own name and text shown. One's own name stays whole. Any other keeps its
  // first and last character around a single star, however many lie between, so 欧阳修文 gives 欧*文;
  // two characters keep only the last, and one becomes the star. An empty name reads as unverified
  // even when the own name is empty too. The last row uses characters that take two UTF-16 units
  // each, which indexing by unit would cut in half.
  it.each<[string, string | null, string]>([
    ['王小明', '王小明', '王小明'],
    ['张三丰', '王小明', '张*丰'],
    ['欧阳修文', '王小明', '欧*文'],
    ['张三', '王小明', '*三'],
    ['张', '王小明', '*'],
    ['', '王小明', '未认证用户'],
    // Before the user is read, and for a user without a verified name, nobody is "own".
    ['张三丰', null, '张*丰'],
    ['', '', '未认证用户'],
    // Characters, not UTF-16 units.
    ['𠀀𠀁𠀂', '王小明', '𠀀*𠀂'],
  ])('%j with own name %j shows %j', (name, own, shown) => {
    expect(getName(name, own)).toBe(shown);
  });
});

describe('reviewStatus', () => {
  // Numbers and strings count alike, but the match is on the exact text: `Number` would turn null
  // and '00' into 0 and report them as under review.
  it.each<[unknown, string, string]>([
    ['0', '审核中', RED],
    [0, '审核中', RED],
    ['1', '审核通过', GREEN],
    [1, '审核通过', GREEN],
    [2, '审核失败', GREY],
    [null, '审核失败', GREY],
    ['00', '审核失败', GREY],
  ])('status %j reads %s', (status, text, color) => {
    expect(reviewStatus(status)).toEqual({ text, color });
  });
});

describe('DividendIncomePage', () => {
  // `arrears` is a parameter so that one test can send a value the page must refuse while the rest
  // of the reply stays good.
  const user = (arrears: unknown = '0') => ({
    ret: 1,
    data: { user: { ...partner, profit: 999 }, filelist: [], arrears, customerphone: '400-1' },
  });

  // The counts 123, 7 and undefined must read 0123, 0007 and 0000. If only the digits in use were
  // written, 7 after 123 would show 0127.
  it('fills all four boxes on every summary, so a shorter count keeps no old digit', async () => {
    const counts: unknown[] = [123, 7, undefined];
    const server = fakeServer({
      [PROFIT]: () => ({ ret: 1, data: { curtotal: counts.shift(), totalprofit: 88 } }),
      [USER]: () => user(),
    });
    const { nav } = await openPage(<DividendIncomePage />, ['/cashOutPage']);
    await waitFor(() => expect(boxes()).toEqual(['0', '1', '2', '3']));
    expect(screen.getByTestId('dividend-total')).toHaveTextContent('累计收益: 88.00 元');
    // 999 can only come from the server, so this waits for the user reload to finish, not just the
    // summary.
    await waitFor(() => expect(screen.getByTestId('dividend-profit')).toHaveTextContent('999.00'));

    for (const expected of [
      ['0', '0', '0', '7'],
      ['0', '0', '0', '0'],
    ]) {
      act(() => screen.getByRole('button', { name: '申请提现' }).click());
      await screen.findByTestId('stand-in-page');
      // Closing with 1 is what makes the page load again, and each round takes the next count from
      // the list.
      act(() => nav.pop(1));
      await waitFor(() => expect(boxes()).toEqual(expected));
    }
    // One load on opening and one for each of the two returns.
    expect(server.to(PROFIT)).toHaveLength(3);
    expect(server.to(USER)).toHaveLength(3);
  });

  it('hands the user\'s "profit" itself to the withdrawal and reloads only on 1', async () => {
    const server = fakeServer({
      [PROFIT]: () => ({ ret: 1, data: { curtotal: 1 } }),
      [USER]: () => user(),
    });
    const { nav, opened } = await openPage(<DividendIncomePage />, ['/cashOutPage']);
    await waitFor(() => expect(server.to(USER)).toHaveLength(1));
    await flush();
    act(() => screen.getByRole('button', { name: '申请提现' }).click());
    await screen.findByTestId('stand-in-page');
    // The argument is the number 999, not the formatted "999.00" on the screen.
    expect(opened.at(-1)).toEqual({ name: '/cashOutPage', arg: 999 });
    // Closes without a result; the flush then leaves room for a reload that must not come.
    act(() => nav.pop());
    await flush();
    expect(server.to(PROFIT)).toHaveLength(1);
  });

  it('refuses a user reload whose "arrears" is no number: nothing is stored', async () => {
    fakeServer({
      [PROFIT]: () => ({ ret: 1, data: { curtotal: 5 } }),
      [USER]: () => user('abc'),
    });
    // Taken before the page opens, so that a write during the reload would show as a difference.
    const before = await Store.getString('user');
    await openPage(<DividendIncomePage />);
    await waitFor(() => expect(Loading.showError).toHaveBeenCalledWith(NETWORK_TEXT));
    expect(await Store.getString('user')).toBe(before);
    // The refused reply carried '400-1'; finding the value from `beforeEach` shows that the phone
    // was not taken over either.
    expect(await Store.getString('customPhone')).toBe('');
    // The stored user still shows.
    expect(screen.getByTestId('dividend-profit')).toHaveTextContent('1234.50');
  });
});

describe('PartenerIncomePage', () => {
  // Dates are built as "0" plus the position, so the helper gives valid days for up to nine
  // totals.
  const days = (...totals: unknown[]): FakeReply => ({
    ret: 1,
    data: totals.map((total, i) => ({ total, saledate: `2024-03-0${i + 1}` })),
  });

  // The first reply adds up to 3 + 12 + 0 = 15, with the string '12' counted as a number. In the
  // second, '1.5' spoils the whole reply: neither a sum of 7.5 nor one that skips the bad day may
  // appear.
  it('sums whole-number day totals and refuses a reply with any other, keeping rows and total', async () => {
    const replies = [days(3, '12', 0), days(4, '1.5', 2)];
    const server = fakeServer({ [SALES]: () => replies.shift()! });
    await openPage(<PartenerIncomePage />);
    await waitFor(() => expect(screen.getByTestId('sales-total')).toHaveTextContent('总销量 15瓶'));
    // An area partner sends his own region and has no chooser.
    expect(server.to(SALES)[0].data).toMatchObject({ userid: '1003', province: '11' });
    expect(screen.queryByTestId('region-chooser')).toBeNull();

    // The first total must be on screen before the pull, or there would be no old state to keep.
    pull();
    await waitFor(() => expect(Loading.showError).toHaveBeenCalledWith(NETWORK_TEXT));
    await flush();
    expect(screen.getByTestId('sales-total')).toHaveTextContent('总销量 15瓶');
    expect(screen.getAllByTestId('sales-day')).toHaveLength(3);
    // 12 is the first reply's second day; the refused reply had 1.5 there.
    expect(screen.getAllByTestId('sales-day')[1]).toHaveTextContent('12瓶');
  });
});

describe('IncomeRecordListPage', () => {
  // `pageTotal` 1 makes the first page the last one. The amounts vary per test, while the status
  // plays no part here.
  const page = (total: number, amounts: unknown[]): FakeReply => ({
    ret: 1,
    data: {
      totalCash: total,
      page: { results: amounts.map((amount) => ({ amount, status: 0 })), pageTotal: 1 },
    },
  });
  // `index` names the tab the event is meant for, and a list reacts only to its own.
  const month = (index: number, m: string) =>
    act(() => eventBus.fire(new EventFn({ type: 7, index, year: '2024', month: m })));

  it('shows only the newest month asked for when an older reply lands last', async () => {
    const older = held(page(100, [100]));
    const replies: Record<string, FakeReply | Promise<FakeReply>> = {
      '2024-01': older.reply,
      '2024-02': page(200, ['-150', 50]),
    };
    const server = fakeServer({
      // A month without a prepared reply gets an empty page; the first load, for the current
      // month, ends up here.
      [CASH]: (data) => replies[String(data.month)] ?? page(0, []),
    });
    await openPage(<IncomeRecordListPage type={0} />);
    await waitFor(() => expect(server.to(CASH)).toHaveLength(1));
    // The other tab's event changes nothing here.
    month(1, '01');
    await flush();
    expect(server.to(CASH)).toHaveLength(1);

    // January is asked for first but its reply is held, so February's answer arrives before it.
    month(0, '01');
    month(0, '02');
    await waitFor(() =>
      expect(screen.getByTestId('record-header')).toHaveTextContent('02月累计提现 200.00元'),
    );
    // If the late reply were applied, the header would fall back to January's 100.00.
    older.release();
    await flush();
    await flush();
    expect(screen.getByTestId('record-header')).toHaveTextContent('02月累计提现 200.00元');
    // "-" is dropped from amounts.
    expect(screen.getAllByTestId('record-row').map((r) => r.textContent)).toEqual([
      expect.stringContaining('提现金额： 150.00'),
      expect.stringContaining('提现金额： 50.00'),
    ]);
    // January's request was really sent, so it is the reply that the page ignores. The comparison
    // is on the exact text, key order included.
    expect(server.to(CASH).map((r) => r.text)).toContain(
      JSON.stringify({ userid: '1003', month: '2024-01', page: 1, pagesize: 10 }),
    );
  });
});

describe('IncomeRecordPage2', () => {
  it('income mode: the month\'s income records with "paytype" "2_1", "totalProfit" and "+" amounts', async () => {
    // Only `Date` is faked: `waitFor` and the flushes still need real timers to make progress.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0 here, so 2 is March and the page must ask for '2024-03'.
    vi.setSystemTime(new Date(2024, 2, 15, 12));
    // Restores the clock even if an expectation below fails, so later tests do not run in March
    // 2024.
    onTestFinished(() => void vi.useRealTimers());
    // Held back so that the header can be read before any reply, when the total must show as 0.00.
    const reply = held({
      ret: 1,
      data: {
        totalProfit: 25.5,
        page: {
          results: [
            { remark: '分红收益', todays: '2024-03-02', amount: 25 },
            { remark: '推广奖励', todays: '2024-03-01', amount: '0.5' },
          ],
          pageTotal: 1,
        },
      },
    });
    const server = fakeServer({ [PROFITS]: () => reply.reply });
    await openPage(<IncomeRecordPage2 arg={0} />);
    expect(screen.getByRole('heading', { name: '获取记录' })).toBeInTheDocument();
    await waitFor(() => expect(server.to(PROFITS)).toHaveLength(1));
    expect(server.to(PROFITS)[0].text).toBe(
      JSON.stringify({ userid: '1003', paytype: '2_1', month: '2024-03', page: 1, pagesize: 10 }),
    );
    // Income mode must not ask for the withdrawal list as well.
    expect(server.to(CASH)).toHaveLength(0);
    expect(screen.getByTestId('record-header')).toHaveTextContent('03月累计收益 0.00元');

    reply.release();
    await waitFor(() =>
      expect(screen.getByTestId('record-header')).toHaveTextContent('03月累计收益 25.50元'),
    );
    const rows = screen.getAllByTestId('record-row');
    // The number 25 and the string '0.5' both come out with a plus sign and two decimals.
    expect(rows.map((r) => r.textContent)).toEqual([
      '分红收益2024-03-02+25.00',
      '推广奖励2024-03-01+0.50',
    ]);
    expect(within(rows[1]).getByText('+0.50')).toHaveStyle({ color: GREEN });
  });
});

describe('DivideIncomeMonthPage', () => {
  it('sends only the month and page, and masks names until the own name is known', async () => {
    // Replaces the user from `beforeEach`, whose name is empty, so that the first depositor is the
    // signed-in user.
    await signIn({ ...partner, realname: '张三丰' });
    const server = fakeServer({
      [FEES]: () => ({
        ret: 1,
        data: {
          results: [
            { storagename: '免疫细胞存储', total: 3000, money: 30, realname: '张三丰' },
            { storagename: '干细胞存储', total: '5000', money: 50, realname: null },
          ],
          pageTotal: 1,
        },
      }),
    });
    await openPage(<DivideIncomeMonthPage arg={{ ymonth: '2023-06' }} />);
    expect(screen.getByRole('heading', { name: '2023-06获取记录' })).toBeInTheDocument();
    const depositors = await screen.findAllByTestId('depositor');
    // The row may first appear masked as 张*丰; the wait lasts until the own name is read and the
    // same element shows it whole.
    await waitFor(() => expect(depositors[0]).toHaveTextContent('储户：张三丰'));
    // A null name has its own text here, unlike the empty name that `getName` reports as
    // unverified.
    expect(depositors[1]).toHaveTextContent('储户：暂无');
    const rows = screen.getAllByTestId('storage-fee');
    expect(rows[0]).toHaveTextContent('3000元免疫细胞存储费');
    expect(rows[1]).toHaveTextContent('5000元干细胞存储费');
    // Matching the whole body shows that no user id is sent along.
    expect(server.to(FEES)[0].text).toBe(JSON.stringify({ ymonth: '2023-06', page: 1 }));
  });
});
