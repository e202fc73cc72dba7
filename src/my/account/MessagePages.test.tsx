import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandInServer } from '../../../server/core';
import { openPage, signIn, startStandIn } from '../../../test/standInPages';
import { postData } from '../../util/HttpUtil';
import MessageListPage from './MessageListPage';
import MessageTypePage from './MessageTypePage';
import { flush } from '../../../test/flush';

// Watched, not replaced: a page's request is on its way the moment it is posted.
vi.mock('../../util/HttpUtil', async (actual) => {
  const http = await actual<typeof import('../../util/HttpUtil')>();
  return { ...http, postData: vi.fn(http.postData) };
});

let server: StandInServer;
// jsdom does no layout: the end of a list counts as in view, so the list asks for the
// next page as soon as it may.
const offsetParent = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent');
beforeAll(async () => {
  server = await startStandIn();
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
    configurable: true,
    get(this: HTMLElement) {
      return this.parentElement;
    },
  });
});
afterAll(async () => {
  if (offsetParent) Object.defineProperty(HTMLElement.prototype, 'offsetParent', offsetParent);
  await server.stop();
});
beforeEach(async () => {
  server.reset();
  vi.mocked(postData).mockClear();
  await signIn(server, '1001');
});

const sent = (path: string) => server.requests.filter((r) => r.path === `rest/message/${path}`);
const titles = () => screen.queryAllByTestId('message-title').map((m) => m.textContent);
const unread = (row: HTMLElement) => within(row).queryByTestId('unread-dot') !== null;
/** The requests the pages posted, answered or not. */
const posted = (path: string) =>
  vi.mocked(postData).mock.calls.filter(([p]) => p === `rest/message/${path}`);

/** Waits until the page has posted the request and every posted reply has been handled. */
async function answered(path: string) {
  await waitFor(() => expect(posted(path)).not.toHaveLength(0));
  await act(async () => {
    await Promise.all(vi.mocked(postData).mock.results.map((r) => r.value));
  });
}

describe('message overview', () => {
  it('shows each type with its label, time and unread dot', async () => {
    await openPage(<MessageTypePage />);
    await waitFor(() => expect(screen.getAllByTestId('message-type')).toHaveLength(4));
    const rows = screen.getAllByTestId('message-type');
    expect(rows.map((r) => r.textContent?.slice(0, 4))).toEqual([
      '系统消息',
      '订单消息',
      '会员消息',
      '系统公告',
    ]);
    expect(rows.map(unread)).toEqual([true, true, false, false]);
    expect(rows[0].textContent).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}系统消息1$/);
    expect(sent('getTop.cs')[0].data).toEqual({ userid: '1001' });
  });

  it('an empty list shows "暂无消息"', async () => {
    server.setOverride('rest/message/getTop.cs', { body: JSON.stringify({ ret: 1, data: [] }) });
    await openPage(<MessageTypePage />);
    await answered('getTop.cs');
    expect(sent('getTop.cs')).toHaveLength(1);
    expect(screen.getByText('暂无消息')).toBeInTheDocument();
  });

  it('opens the list of a type and loads again when it closes', async () => {
    const { opened } = await openPage(<MessageTypePage />);
    await userEvent.click((await screen.findAllByTestId('message-type'))[1]);
    expect(opened.at(-1)).toEqual({ name: '/messageListPage', arg: '2' });
    expect(await screen.findByRole('heading', { name: '订单消息' })).toBeInTheDocument();
    await waitFor(() => expect(screen.getAllByTestId('message')).toHaveLength(3));
    const backs = screen.getAllByRole('button', { name: '返回' });
    await userEvent.click(backs[backs.length - 1]);
    await waitFor(() => expect(sent('getTop.cs')).toHaveLength(2));
  });
});

describe('message list', () => {
  it('pages 10 at a time up to the page total and asks no further', async () => {
    await openPage(<MessageListPage arg="1" />);
    await waitFor(() => expect(screen.getAllByTestId('message')).toHaveLength(25));
    expect(await screen.findByText('没有更多了')).toBeInTheDocument();
    // The last page's reply has been handled; nothing further is even posted.
    await flush();
    expect(posted('getMyMsg.cs')).toHaveLength(3);
    expect(sent('getMyMsg.cs').map((r) => r.data)).toEqual([
      { userid: '1001', type: '1', page: 1, pagesize: 10 },
      { userid: '1001', type: '1', page: 2, pagesize: 10 },
      { userid: '1001', type: '1', page: 3, pagesize: 10 },
    ]);
    expect(titles().slice(0, 2)).toEqual(['系统消息1', '系统消息2']);
  });

  it('tapping an unread message marks it read and loads page 1 again; a read one sends nothing', async () => {
    await openPage(<MessageListPage arg="1" />);
    await waitFor(() => expect(screen.getAllByTestId('message')).toHaveLength(25));
    expect(unread(screen.getAllByTestId('message')[0])).toBe(true);
    const loads = sent('getMyMsg.cs').length;

    await userEvent.click(screen.getAllByTestId('message')[0]);
    await waitFor(() => expect(unread(screen.getAllByTestId('message')[0])).toBe(false));
    expect(sent('readed.cs').map((r) => r.data)).toEqual([{ messageId: '1001-1' }]);
    expect(sent('getMyMsg.cs')[loads].data).toMatchObject({ page: 1 });

    await userEvent.click(screen.getAllByTestId('message')[0]);
    await userEvent.click(screen.getAllByTestId('message')[5]);
    // A tap on an unread message posts at once; these two posted nothing.
    expect(posted('readed.cs')).toHaveLength(1);
    expect(sent('readed.cs')).toHaveLength(1);
  });

  it('a failed mark-read shows its message and keeps the dot', async () => {
    server.setOverride('rest/message/readed.cs', {
      body: JSON.stringify({ ret: 0, msg: '消息不存在' }),
    });
    await openPage(<MessageListPage arg="1" />);
    await waitFor(() => expect(screen.getAllByTestId('message')).toHaveLength(25));
    await userEvent.click(screen.getAllByTestId('message')[0]);
    expect(await screen.findByText('消息不存在')).toBeInTheDocument();
    expect(unread(screen.getAllByTestId('message')[0])).toBe(true);
  });

  it('"加载中" until the first reply, then "暂无消息"; an unknown type reads 系统公告', async () => {
    server.setOverride('rest/message/getMyMsg.cs', {
      delayMs: 150,
      body: JSON.stringify({ ret: 1, data: { pageTotal: 0 } }),
    });
    await openPage(<MessageListPage arg="abc" />);
    expect(screen.getByRole('heading', { name: '系统公告' })).toBeInTheDocument();
    expect(screen.getByText('加载中')).toBeInTheDocument();
    expect(await screen.findByText('暂无消息')).toBeInTheDocument();
  });

  it('a failed load shows its message as a toast', async () => {
    server.setOverride('rest/message/getMyMsg.cs', {
      body: JSON.stringify({ ret: 0, msg: '系统繁忙' }),
    });
    await openPage(<MessageListPage arg="1" />);
    expect(await screen.findByText('系统繁忙')).toBeInTheDocument();
  });
});

describe('message fields of unexpected shapes', () => {
  const odd = [
    { id: 'm1', type: '1', title: 20251201, content: { html: '<b>x</b>' }, create_date: 0 },
    { id: 'm2', type: '1', title: ['a', 'b'], content: null, create_date: 0 },
    { id: 'm3', type: '1', title: { text: 'x' }, content: true, create_date: 0 },
  ];

  it('draw as text or nothing, in the list and in the overview', async () => {
    server.setOverride('rest/message/getMyMsg.cs', {
      body: JSON.stringify({ ret: 1, data: { results: odd, pageTotal: 1 } }),
    });
    server.setOverride('rest/message/getTop.cs', { body: JSON.stringify({ ret: 1, data: odd }) });
    await openPage(<MessageListPage arg="1" />);
    await waitFor(() => expect(screen.getAllByTestId('message')).toHaveLength(3));
    expect(titles()).toEqual(['20251201', '', '']);
    expect(screen.getAllByTestId('message').map((m) => m.textContent)).toEqual([
      expect.stringContaining('20251201'),
      expect.not.stringContaining('null'),
      expect.stringContaining('true'),
    ]);
    await openPage(<MessageTypePage />);
    await waitFor(() => expect(screen.getAllByTestId('message-type')).toHaveLength(3));
    expect(screen.getAllByTestId('message-type')[0]).toHaveTextContent('20251201');
  });
});
