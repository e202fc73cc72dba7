/*
 * Runs the promotion statistics page against a fake server and judges it from two sides: the
 * headers and rows on screen, and the months in the recorded requests. The first group checks the
 * lists on opening or fires month events on the bus directly; the second works the tabs and the
 * picker, covering the way from a choice to the reload. The date is set to June 2024 before each
 * case, which is why opening requests ask for 2024-06. Lists are told apart by their order on
 * screen: registered users, members, shoppers.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer, type FakeReply } from '../../../test/fakeServer';
import { flush } from '../../../test/flush';
import { openPage } from '../../../test/standInPages';
import { Pickers, type DatePickerOptions } from '../../pickers/Pickers';
import { Store } from '../../util/store';
import { EventFn, eventBus } from '../../util/eventBus';
import ShareDataStatisticsPage from './ShareDataStatisticsPage';

const REGISTER = 'rest/user/getUserListByParentid.cs';
const MEMBER = 'rest/user/getMemUserListByParentid.cs';
const SHOPPING = 'rest/user/getGoodUserListByParentid.cs';

/**
 * `total` is the month's count and `num` the year's: reply(3, 12) appears in the header as 3 and
 * 12.
 */
const reply = (total: number, num: number, results: object[] = []): FakeReply => ({
  ret: 1,
  data: { results, pageTotal: 1, total, num },
});

const headers = () => screen.getAllByTestId('promotion-header').map((h) => h.textContent);
/**
 * Taking the header's parent works as long as the header and the rows sit inside that same
 * element.
 */
const lists = () => screen.getAllByTestId('promotion-header').map((h) => h.parentElement!);
/**
 * The request's "year" field holds year and month together, such as "2024-06".
 */
const years = (server: ReturnType<typeof fakeServer>, path: string) =>
  server.to(path).map((r) => r.data.year);

beforeEach(async () => {
  // Months count from 0 here, so 5 is June. Only `Date` is faked; timers stay real, so `waitFor`
  // and the page's own waits run as usual.
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true, now: new Date(2024, 5, 12, 9) });
  await Store.setString('id', '1002');
});
// Puts the real `Date` back, so the set day doesn't leak out of a case.
afterEach(() => {
  vi.useRealTimers();
});

describe('promotion lists', () => {
  it('each opens on the current month with its own header, exactly as written', async () => {
    const fire = vi.spyOn(eventBus, 'fire');
    const server = fakeServer({
      [REGISTER]: () => reply(3, 12),
      [MEMBER]: () => reply(2, 5),
      [SHOPPING]: () => reply(1, 4),
    });
    await openPage(<ShareDataStatisticsPage />);
    // `headers` returns the raw text, so the runs of blanks count too; `toHaveTextContent` would
    // collapse them.
    await waitFor(() =>
      expect(headers()).toEqual([
        '06月推广：3人     年度推广：12人',
        '06月推广会员：2人    年度会员：5人',
        '06月购买商品人数:1人    年度购买商品人数:4人',
      ]),
    );
    expect(screen.getByTestId('app-bar-action')).toHaveTextContent('2024-06');
    // Comparing the raw body pins the order of the fields as well as their values.
    expect(server.to(MEMBER).map((r) => r.text)).toEqual([
      '{"userid":"1002","page":1,"pagesize":10,"year":"2024-06"}',
    ]);
    // Opening tells the lists nothing.
    expect(fire).not.toHaveBeenCalled();
  });

  it('rows: name or "未认证", default avatar, masked phone and the list\'s date line', async () => {
    const june3 = new Date(2024, 5, 3, 15).getTime();
    // One complete row, one with empty strings and one with nulls: both kinds of missing value
    // must come out alike.
    const rows = [
      {
        realname: '李雷',
        headimg: 'https://img.example.com/a.png',
        phone: '13912345678',
        create_date: june3,
        upgradedate: june3,
      },
      { realname: '', headimg: '', phone: '', create_date: june3, upgradedate: null },
      {
        realname: null,
        headimg: null,
        phone: '13800000001',
        create_date: june3,
        upgradedate: null,
      },
    ];
    fakeServer({
      [REGISTER]: () => reply(3, 3, rows),
      [MEMBER]: () => reply(3, 3, rows),
      [SHOPPING]: () => reply(3, 3, rows),
    });
    await openPage(<ShareDataStatisticsPage />);
    // Three rows in each of three lists.
    await waitFor(() => expect(screen.getAllByTestId('promotion-row')).toHaveLength(9));
    const texts = lists().map((list) =>
      within(list)
        .getAllByTestId('promotion-row')
        .map((row) => row.textContent),
    );
    // The first list dates its rows by `create_date`, the second by `upgradedate` with a text for
    // a missing one, and the third has no date line. The mask keeps three digits in front and four
    // at the end: 13912345678 becomes 139****5678.
    expect(texts).toEqual([
      [
        '李雷手机号:139****5678注册时间:2024-06-03 ',
        '未认证手机号:暂无数据注册时间:2024-06-03 ',
        '未认证手机号:138****0001注册时间:2024-06-03 ',
      ],
      [
        '李雷手机号:139****5678入会时间:2024-06-03 ',
        '未认证手机号:暂无数据入会时间:暂无入会时间',
        '未认证手机号:138****0001入会时间:暂无入会时间',
      ],
      ['李雷手机号:139****5678', '未认证手机号:暂无数据', '未认证手机号:138****0001'],
    ]);
    const avatars = within(lists()[0]).getAllByTestId('promotion-row');
    expect(within(avatars[0]).queryByTestId('default-avatar')).toBeNull();
    expect(within(avatars[1]).getByTestId('default-avatar')).toBeInTheDocument();
    expect(within(avatars[2]).getByTestId('default-avatar')).toBeInTheDocument();
  });

  it('a list reacts only to the month event of its own tab', async () => {
    const server = fakeServer({
      [REGISTER]: () => reply(0, 0),
      [MEMBER]: () => reply(0, 0),
      [SHOPPING]: () => reply(0, 0),
    });
    await openPage(<ShareDataStatisticsPage />);
    await waitFor(() => expect(server.sent).toHaveLength(3));
    // The events differ in type alone. Were type 7 accepted, the member list could ask for 2023-03
    // twice.
    await act(async () => {
      eventBus.fire(new EventFn({ type: 7, index: 1, year: '2023', month: '03' }));
      eventBus.fire(new EventFn({ type: 5, index: 1, year: '2023', month: '03' }));
    });
    await waitFor(() => expect(years(server, MEMBER)).toEqual(['2024-06', '2023-03']));
    // Gives a request started by mistake time to be recorded; without the wait the two checks
    // below could pass too early.
    await flush();
    expect(years(server, REGISTER)).toEqual(['2024-06']);
    expect(years(server, SHOPPING)).toEqual(['2024-06']);
  });

  it('a reply for an older month that comes last changes nothing', async () => {
    // Holds the resolver of each unanswered member request under its month, so the case decides
    // the order of the replies. The opening month is answered at once.
    const pending: Record<string, (reply: FakeReply) => void> = {};
    fakeServer({
      [REGISTER]: () => reply(0, 0),
      [SHOPPING]: () => reply(0, 0),
      [MEMBER]: (data) =>
        data.year === '2024-06'
          ? reply(0, 0)
          : new Promise((resolve) => (pending[String(data.year)] = resolve)),
    });
    await openPage(<ShareDataStatisticsPage />);
    await waitFor(() => expect(headers()[1]).toBe('06月推广会员：0人    年度会员：0人'));
    await act(async () => {
      eventBus.fire(new EventFn({ type: 5, index: 1, year: '2023', month: '03' }));
    });
    // March must really be under way before April is asked for, or there would be no older reply
    // to come late.
    await waitFor(() => expect(pending['2023-03']).toBeDefined());
    await act(async () => {
      eventBus.fire(new EventFn({ type: 5, index: 1, year: '2023', month: '04' }));
    });
    await waitFor(() => expect(pending['2023-04']).toBeDefined());
    await act(async () => pending['2023-04'](reply(4, 9, [{ realname: '四月' }])));
    await waitFor(() => expect(headers()[1]).toBe('04月推广会员：4人    年度会员：9人'));
    // The older reply now arrives after the newer one is on screen.
    await act(async () => pending['2023-03'](reply(3, 7, [{ realname: '三月' }])));
    // The header already has the expected text, so a `waitFor` would pass at once and prove
    // nothing; the flush gives the late reply its chance to do harm.
    await flush();
    expect(headers()[1]).toBe('04月推广会员：4人    年度会员：9人');
    expect(within(lists()[1]).getByText('四月')).toBeInTheDocument();
    expect(within(lists()[1]).queryByText('三月')).toBeNull();
  });
});

describe('ShareDataStatisticsPage', () => {
  it('tells the selected tab of a picked month, and each new tab of the month shown', async () => {
    let options: DatePickerOptions | undefined;
    // No picker opens; the options are kept so the case can check them and confirm a month by
    // hand.
    vi.spyOn(Pickers, 'showDatePicker').mockImplementation((_context, given) => {
      options = given;
    });
    const server = fakeServer({
      [REGISTER]: () => reply(0, 0),
      [MEMBER]: () => reply(0, 0),
      [SHOPPING]: () => reply(0, 0),
    });
    await openPage(<ShareDataStatisticsPage />);
    await waitFor(() => expect(server.sent).toHaveLength(3));

    fireEvent.click(screen.getByRole('tab', { name: '推广会员' }));
    // The second 2024-06 comes from the change of tab alone, no month having been picked yet.
    await waitFor(() => expect(years(server, MEMBER)).toEqual(['2024-06', '2024-06']));
    fireEvent.click(screen.getByTestId('app-bar-action'));
    // Months count from 1 in these options, unlike in `Date`: the upper bound is the faked June,
    // written as 6.
    expect(options).toMatchObject({
      mode: 'YM',
      minDate: { year: 2022, month: 5, day: 1 },
      maxDate: { year: 2024, month: 6 },
      suffix: { year: ' 年', month: ' 月' },
      pickerStyle: { title: '选择查看月份', commitButton: '确认' },
    });
    // Month 3 has to reach both the app bar and the request with its leading zero, as "2023-03".
    act(() => options!.onConfirm!({ year: 2023, month: 3 }));
    expect(screen.getByTestId('app-bar-action')).toHaveTextContent('2023-03');
    await waitFor(() => expect(years(server, MEMBER)).toEqual(['2024-06', '2024-06', '2023-03']));

    fireEvent.click(screen.getByRole('tab', { name: '商品购买' }));
    // The month was picked while the member tab was selected, so this list first hears of it on
    // being switched to.
    await waitFor(() => expect(years(server, SHOPPING)).toEqual(['2024-06', '2023-03']));
    // Confirms through the options captured on the member tab. The month must go to the tab
    // selected now, so the callback may not rely on the tab that was selected when the picker was
    // opened.
    act(() => options!.onConfirm!({ year: 2023, month: 12 }));
    await waitFor(() => expect(years(server, SHOPPING)).toEqual(['2024-06', '2023-03', '2023-12']));
    await flush();
    // The first tab was never switched back to, so its opening request stays the only one.
    expect(years(server, REGISTER)).toEqual(['2024-06']);
    expect(years(server, MEMBER)).toEqual(['2024-06', '2024-06', '2023-03']);
  });
});
