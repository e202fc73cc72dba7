import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServer, type FakeReply } from '../../../test/fakeServer';
import { flush } from '../../../test/flush';
import { openPage } from '../../../test/standInPages';
import { Loading } from '../../util/loading';
import { Store } from '../../util/store';
import { watchRejections } from '../../../test/rejections';
import ReportPage from './ReportPage';

const rejections = watchRejections();

const LIST = 'rest/user/getfilelist.cs';
const VIEWERS = ['/reportPdfPage', '/reportImagePage', '/loginPage'];

/**
 * A complete report whose fields a test can override, since the spread comes last. Months count
 * from 0, so 11 is December, and noon local time keeps the day at 2024-12-03 in the time zone the
 * test runs in.
 */
const row = (fields: Record<string, unknown>) => ({
  id: 1,
  realname: '李四',
  phone: '13800000002',
  title: '血常规',
  jctime: '2024-12-01',
  create_date: new Date(2024, 11, 3, 12).getTime(),
  filepath: '',
  imgurl: '',
  ...fields,
});
/**
 * A successful list answer; one page in total unless a test says otherwise.
 */
const page = (rows: unknown[], pageTotal = 1): FakeReply => ({
  ret: 1,
  data: { results: rows, pageTotal },
});

// Replacing showError lets tests check its calls without a real message appearing, and the console
// is silenced.
beforeEach(async () => {
  vi.spyOn(Loading, 'showError').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Writes both entries, the user as JSON and the id as plain text. The id comes back as "1002" in
 * the request bodies checked below.
 */
async function signIn() {
  await Store.setString('user', JSON.stringify({ id: '1002' }));
  await Store.setString('id', '1002');
}

const cards = () => screen.queryAllByTestId('report');

describe('ReportPage: signed out', () => {
  it('shows only "去登录", asks nothing; the sign-in closing with 1 loads the list', async () => {
    const server = fakeServer({ [LIST]: () => page([row({})]) });
    const { nav, names } = await openPage(<ReportPage />, VIEWERS);
    expect(await screen.findByRole('button', { name: '去登录' })).toBeInTheDocument();
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(server.sent).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: '去登录' }));
    await waitFor(() => expect(names()).toEqual(['/loginPage']));
    // Closing the sign-in with null counts as not signed in: the button stays and no request goes
    // out. The flush gives a wrongly sent request time to show up before the check.
    act(() => nav.pop(null));
    await flush();
    expect(screen.getByRole('button', { name: '去登录' })).toBeInTheDocument();
    expect(server.sent).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: '去登录' }));
    // The recorded names accumulate, so the second visit to the sign-in page makes two entries.
    await waitFor(() => expect(names()).toHaveLength(2));
    // The user must be stored before the page closes with 1, because the list request that follows
    // needs the id.
    await signIn();
    act(() => nav.pop(1));
    expect(await screen.findByText('血常规')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '去登录' })).toBeNull();
    expect(server.to(LIST).map((r) => r.text)).toEqual([
      '{"userid":"1002","page":1,"pagesize":10}',
    ]);
  });
});

it('a stored user that cannot be read offers the sign-in, with nothing unhandled', async () => {
  const server = fakeServer({ [LIST]: () => page([row({})]) });
  // Only the next read fails; later reads go to the real store again.
  vi.spyOn(Store, 'getString').mockRejectedValueOnce(new Error('store unreadable'));
  await openPage(<ReportPage />, VIEWERS);
  expect(await screen.findByRole('button', { name: '去登录' })).toBeInTheDocument();
  await flush();
  // Checked after a flush, so that a rejection without a handler has had time to be recorded.
  expect(rejections()).toEqual([]);
  expect(server.sent).toEqual([]);
});

describe('ReportPage: signed in', () => {
  beforeEach(signIn);

  it('shows the empty picture and "暂无数据" from the start, while page 1 is on its way', async () => {
    // The reply is held back by keeping the promise's resolve function, which freezes the page in
    // its loading phase for the checks that follow.
    let answer!: (reply: FakeReply) => void;
    fakeServer({ [LIST]: () => new Promise((done) => (answer = done)) });
    await openPage(<ReportPage />);
    const empty = await screen.findByText('暂无数据');
    expect(empty.parentElement?.querySelector('img')?.getAttribute('src')).toMatch(/null_ic/);
    expect(screen.queryByText('加载中')).toBeNull();
    // The function is assigned only when the request reaches the fake server, so calling it
    // without this wait could hit undefined.
    await waitFor(() => expect(answer).toBeDefined());
    answer(page([]));
    await flush();
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });

  // Digits count as a time whether sent as number or text; the other values must give an empty
  // date. The last case matters because a parser that stops at the first non-digit, as parseInt
  // does, would read 1733000000000 and show a believable date.
  it.each([
    ['a number', new Date(2024, 11, 3, 12).getTime(), '2024-12-03 '],
    ['a text of digits', String(new Date(2024, 11, 3, 12).getTime()), '2024-12-03 '],
    ['missing', undefined, ''],
    ['a text that is no number', 'soon', ''],
    ['a text that starts with digits', '1733000000000x', ''],
  ])('"create_date" as %s; an empty "jctime" shows it too', async (_, created, date) => {
    fakeServer({
      [LIST]: () => page([row({ create_date: created, jctime: '', realname: '' })]),
    });
    await openPage(<ReportPage />);
    const card = await screen.findByTestId('report');
    expect(within(card).getByText('未实名用户')).toBeInTheDocument();
    expect(within(card).getByText('手机号:13800000002')).toBeInTheDocument();
    // The same date is expected twice, since the empty jctime falls back to create_date. For a
    // missing value the two labels must follow each other directly, with nothing between them.
    expect(card.textContent).toContain(`检测日期:${date}报告生成日期:${date}`);
    expect(card.textContent).not.toMatch(/NaN|1970/);
  });

  it('a row opens its PDF, else its pictures, else asks for the web page of its "attr3"', async () => {
    const rows = [
      row({ id: 1, title: 'pdf', filepath: 'https://h/a.pdf' }),
      row({ id: 2, title: 'both', filepath: 'https://h/b.pdf', imgurl: 'https://h/1.png' }),
      row({ id: 3, title: 'pictures', imgurl: 'https://h/1.png,https://h/2.png' }),
      row({ id: 4, title: 'neither', attr3: 'web-4' }),
    ];
    fakeServer({ [LIST]: () => page(rows) });
    const { nav, opened } = await openPage(<ReportPage />, VIEWERS);
    await screen.findByText('neither');
    // Opens the four rows in turn, waiting for one more recorded route each time. The first three
    // open a viewer that has to be popped to get back to the list; the fourth opens none, so a pop
    // there would act on the list page itself.
    for (const [i, title] of ['pdf', 'both', 'pictures', 'neither'].entries()) {
      fireEvent.click(screen.getByText(title));
      await waitFor(() => expect(opened).toHaveLength(i + 1));
      if (i < 3) act(() => nav.pop());
    }
    expect(opened).toEqual([
      { name: '/reportPdfPage', arg: rows[0] },
      { name: '/reportPdfPage', arg: rows[1] },
      { name: '/reportImagePage', arg: rows[2] },
      { name: '/reportWebPage', arg: 'web-4' },
    ]);
    // The unregistered name opened nothing: the list is still the top page.
    expect(screen.getByText('neither')).toBeVisible();
  });

  it('the hidden delete tab asks first, then deletes and loads page 1 again', async () => {
    // The list handler reads this variable on each request, so the reassignment in the delete
    // handler shows up in the next load.
    let rows = [row({ id: 7, title: 'gone soon' }), row({ id: 8, title: 'stays' })];
    const server = fakeServer({
      [LIST]: () => page(rows),
      'rest/user/delfile.cs': ({ id }) => {
        rows = rows.filter((r) => r.id !== id);
        return { ret: 1 };
      },
    });
    await openPage(<ReportPage />);
    await screen.findByText('gone soon');
    const tab = screen.getAllByText('删除报告', { selector: 'button' })[0];
    // The tab is in the document but not visible. The click still works because fireEvent
    // dispatches the event without checking visibility.
    expect(tab).not.toBeVisible();
    fireEvent.click(tab);
    const dialog = (await screen.findByText('您确定要删除此报告？')).closest('.adm-dialog')!;
    expect(within(dialog as HTMLElement).getByText('删除提示')).toBeInTheDocument();
    fireEvent.click(within(dialog as HTMLElement).getByText('确定'));
    await waitFor(() => expect(screen.queryByText('gone soon')).toBeNull());
    expect(screen.getByText('stays')).toBeInTheDocument();
    expect(server.to('rest/user/delfile.cs').map((r) => r.text)).toEqual([
      '{"userid":"1002","id":7}',
    ]);
    // One load on opening and one after the deletion, which shows that the row vanished through a
    // fresh answer.
    expect(server.to(LIST)).toHaveLength(2);
    expect(cards()).toHaveLength(1);
  });

  it('a failed first load shows its message and offers the retry', async () => {
    // Read by the handler at request time: the first request fails, and after the switch to false
    // the retry gets a normal page.
    let fails = true;
    fakeServer({
      [LIST]: () => (fails ? { ret: 0, msg: '服务器忙' } : page([row({ title: 'back' })])),
    });
    await openPage(<ReportPage />);
    await waitFor(() => expect(Loading.showError).toHaveBeenCalledWith('服务器忙'));
    fails = false;
    fireEvent.click(await screen.findByRole('button', { name: '加载失败，点击重试' }));
    expect(await screen.findByText('back')).toBeInTheDocument();
  });
});
