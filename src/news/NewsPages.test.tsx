import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandInServer } from '../../server/core';
import { SOURCE_URL } from '../../server/endpoints/news';
import { flush } from '../../test/flush';
import { watchRejections } from '../../test/rejections';
import { allowPulls, listArea, pull, pullIndicator } from '../../test/pull';
import { openPage, signIn, startStandIn } from '../../test/standInPages';
import { launchedUrls, resetLaunchedUrls } from '../platform/urlLauncher';
import { Wechat } from '../platform/wechat';
import { resetSharedPages, sharedPages } from '../platform/wechat/web';
import { Loading } from '../util/loading';
import { Store } from '../util/store';
import { levelText, thumbLayout } from '../view/news_item_widget';
import NewsDetailPage from './NewsDetailPage';
import NewsPage from './NewsPage';
import SearchNewsPage from './SearchNewsPage';
import { postData } from '../util/HttpUtil';

// Watched, not replaced: a test can wait for every reply posted so far.
vi.mock('../util/HttpUtil', async (actual) => {
  const http = await actual<typeof import('../util/HttpUtil')>();
  return { ...http, postData: vi.fn(http.postData) };
});

const realPostData = async () =>
  (await vi.importActual<typeof import('../util/HttpUtil')>('../util/HttpUtil')).postData;

/** Waits until every request posted so far has been answered and handled. */
async function allAnswered() {
  await act(async () => {
    await Promise.all(vi.mocked(postData).mock.results.map((r) => r.value));
  });
}

const rejections = watchRejections();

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
  vi.mocked(postData)
    .mockReset()
    .mockImplementation(await realPostData());
  server.reset();
  resetSharedPages();
  resetLaunchedUrls();
  await signIn(server, '1002');
});
allowPulls();

const sent = (path: string) =>
  server.requests.filter((r) => r.path === `rest/news/${path}`).map((r) => r.data);
const titles = () => screen.queryAllByTestId('news-title').map((t) => t.textContent);
const envelope = (data: unknown) => JSON.stringify({ ret: 1, data });

describe('news row thumbnails', () => {
  it.each([
    ['', 0, 0],
    ['a', 1, 690],
    ['a,b', 2, 335],
    ['a,b,c', 3, 216.67],
    ['a,b,c,d', 3, 157.5],
    ['a,b,c,d,e', 3, 122],
    ['a,', 2, 335],
  ])('%j shows %i pictures %s units wide', (thumb, shown, width) => {
    const layout = thumbLayout(thumb);
    expect(layout.urls).toHaveLength(shown);
    expect(layout.width).toBeCloseTo(width, 2);
    expect(layout.height).toBeCloseTo((width * 4) / 7, 2);
  });
});

describe('news level', () => {
  it.each([
    [1, '原创'],
    ['1', '原创'],
    ['1.0', '原创'],
    [2, '转载'],
    [0, '转载'],
    [undefined, '转载'],
  ])('%j reads %s', (level, text) => {
    expect(levelText(level)).toBe(text);
  });
});

describe('news tab', () => {
  it('puts "精选" first and loads its page 1, then a chip loads its own rows', async () => {
    await openPage(<NewsPage />);
    const tabs = await screen.findAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual([
      '精选',
      '养生知识',
      '饮食健康',
      '运动健身',
      '中医养生',
      '细胞科技',
      '企业动态',
    ]);
    await waitFor(() => expect(titles()).toHaveLength(15));
    expect(sent('newList.cs')[0]).toEqual({ type: 888, page: 1, pagesize: 10 });

    fireEvent.click(screen.getByRole('tab', { name: '运动健身' }));
    await waitFor(() => expect(titles()).toHaveLength(4));
    expect(titles().every((t) => t?.startsWith('运动健身'))).toBe(true);
    expect(screen.getByRole('tab', { name: '运动健身' })).toHaveAttribute('aria-selected', 'true');
  });

  it.each([
    [6, false],
    [7, true],
  ])('with %i server types (%s: eight chips) the chips scroll sideways', async (count, scrolls) => {
    const types = Array.from({ length: count }, (_, i) => ({ id: i + 1, title: `类${i + 1}` }));
    server.setOverride('rest/news/newTypes.cs', { body: envelope(types) });
    await openPage(<NewsPage />);
    await waitFor(() => expect(screen.getAllByRole('tab')).toHaveLength(count + 1));
    const band = screen.getByTestId('news-chips');
    expect(band.style.overflowX).toBe(scrolls ? 'auto' : 'hidden');
    const chip = screen.getAllByRole('tab')[0];
    if (scrolls) expect(chip.style.width).toContain('100');
    else expect(chip.style.flex).toContain('1');
  });

  it('ends on the rows of the chip tapped last when the first reply is late', async () => {
    await openPage(<NewsPage />);
    await waitFor(() => expect(titles()).toHaveLength(15));
    server.setOverride('rest/news/newList.cs', { delayMs: 400, times: 1 });
    fireEvent.click(screen.getByRole('tab', { name: '养生知识' }));
    fireEvent.click(screen.getByRole('tab', { name: '细胞科技' }));
    await waitFor(() => expect(titles()[0]).toMatch(/^细胞科技/));
    // The late reply for the first chip arrives and is dropped.
    await waitFor(() => expect(sent('newList.cs').filter((d) => d.type === 1)).toHaveLength(1));
    await allAnswered();
    expect(titles().every((t) => t?.startsWith('细胞科技'))).toBe(true);
  });

  it('asks a failed next page again rather than skipping it', async () => {
    const toast = vi.spyOn(Loading, 'showError');
    server.setOverride('rest/news/newList.cs', { status: 500, times: 1 });
    // The first page of 精选 fails at once; the retry brings it.
    await openPage(<NewsPage />);
    await screen.findByText('加载失败，点击重试');
    expect(toast).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByText('加载失败，点击重试'));
    await waitFor(() => expect(titles()).toHaveLength(15));
    // The first ask of type 1's page 2 fails.
    const real = await realPostData();
    let failed = false;
    vi.mocked(postData).mockImplementation((path, data, onError, onSuccess) => {
      if (!failed && path === 'rest/news/newList.cs' && data.type === 1 && data.page === 2) {
        failed = true;
        onError?.('与服务器连接的网络较差，请稍后重试');
        return Promise.resolve(null);
      }
      return real(path, data, onError, onSuccess);
    });
    fireEvent.click(screen.getByRole('tab', { name: '养生知识' }));
    await waitFor(() => expect(titles()).toHaveLength(10));
    await screen.findByRole('button', { name: '加载失败，点击重试' });
    fireEvent.click(screen.getByRole('button', { name: '加载失败，点击重试' }));
    await waitFor(() => expect(titles()).toHaveLength(25));
    const pages = vi
      .mocked(postData)
      .mock.calls.filter(([path, data]) => path === 'rest/news/newList.cs' && data.type === 1)
      .map(([, data]) => data.page);
    expect(pages).toEqual([1, 2, 2, 3]);
  });

  it('after a failed types request keeps "加载中", and a pull asks for the types again', async () => {
    server.setOverride('rest/news/newTypes.cs', { status: 500, times: 1 });
    await openPage(<NewsPage />);
    await waitFor(() => expect(sent('newTypes.cs')).toHaveLength(1));
    await flush();
    expect(screen.getByText('加载中')).toBeInTheDocument();
    expect(sent('newList.cs')).toHaveLength(0);
    pull();
    await waitFor(() => expect(titles()).toHaveLength(15));
    expect(sent('newTypes.cs')).toHaveLength(2);
  });

  it('shows "暂无资讯" under the empty picture once an empty list has arrived', async () => {
    server.setOverride('rest/news/newList.cs', {
      body: envelope({ results: [], pageTotal: 1 }),
      times: 1,
    });
    await openPage(<NewsPage />);
    expect(await screen.findByText('暂无资讯')).toBeInTheDocument();
  });
});

describe('news article', () => {
  it('draws the body without its script, handler or javascript: link, and opens its https source', async () => {
    await openPage(<NewsDetailPage arg={1} />);
    const body = await screen.findByTestId('news-body');
    expect(body.textContent).toContain('荞麦含有丰富的芦丁。适量饮用有益健康。');
    expect(body.querySelector('script')).toBeNull();
    expect(body.querySelector('[onerror]')).toBeNull();
    expect(body.innerHTML).not.toContain('javascript:');
    expect(sent('newDetail.cs')).toEqual([{ userId: '1002', id: 1 }]);

    const source = screen.getByTestId('news-source');
    expect(source.textContent).toBe(`参考资料来源:  ${[...SOURCE_URL].join('\u200B')}`);
    fireEvent.click(source);
    await waitFor(() => expect(launchedUrls()).toEqual([SOURCE_URL]));
    expect(screen.getByText('原创')).toBeInTheDocument();
  });

  it.each([
    [2, '原文链接:  ', 'a non-web source opens nothing'],
    [3, null, 'no source row without a link'],
  ])('article %i: %s (%s)', async (id, label, _case) => {
    await openPage(<NewsDetailPage arg={id} />);
    await screen.findByText(id === 2 ? '转载：冬季饮酒常识' : '无来源的资讯');
    const source = screen.queryByTestId('news-source');
    if (label === null) {
      expect(source).toBeNull();
      return;
    }
    expect(source?.textContent?.startsWith(label)).toBe(true);
    fireEvent.click(source!);
    await flush();
    expect(launchedUrls()).toEqual([]);
  });

  it('a failed load keeps the placeholders and leaves no overlay', async () => {
    const dismiss = vi.spyOn(Loading, 'dismiss');
    const toast = vi.spyOn(Loading, 'showError');
    await openPage(<NewsDetailPage arg={999} />);
    await waitFor(() => expect(toast).toHaveBeenCalledWith('资讯不存在'));
    expect(dismiss).toHaveBeenCalled();
    expect(screen.getByText('原创')).toBeInTheDocument();
    expect(screen.getByText('0')).toBeInTheDocument();
    expect(screen.queryByTestId('news-source')).toBeNull();
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
  });

  it('a stored id that cannot be read: the article is asked for without a user, nothing unhandled', async () => {
    const read = Store.getString.bind(Store);
    vi.spyOn(Store, 'getString').mockImplementation(async (key) => {
      if (key === 'id') throw new Error('store unreadable');
      return read(key);
    });
    const dismiss = vi.spyOn(Loading, 'dismiss');
    await openPage(<NewsDetailPage arg={2} />);
    await screen.findByText('转载：冬季饮酒常识');
    expect(sent('newDetail.cs')).toEqual([{ userId: '', id: 2 }]);
    expect(dismiss).toHaveBeenCalled();
    expect(screen.getByTestId('news-body').textContent).not.toBe('');
    await flush();
    expect(rejections()).toEqual([]);
  });

  it('shares the percent-encoded invitation link, whatever the article', async () => {
    await signIn(server, '1002', { invitationcode: 'A&B 1' });
    await openPage(<NewsDetailPage arg={2} />);
    await screen.findByText('转载：冬季饮酒常识');
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    fireEvent.click(await screen.findByRole('button', { name: '微信好友' }));
    await waitFor(() => expect(sharedPages()).toHaveLength(1));
    expect(sharedPages()[0]).toMatchObject({
      url: expect.stringMatching(/rest\/share\/index\.cs\?inviteCode=A%26B%201$/),
      title: '澄穹荞麦酒',
      scene: 'session',
    });
  });
});

it('an article closed while WeChat is looked for opens no share sheet', async () => {
  const { nav } = await openPage(<NewsDetailPage arg={2} />, ['/next']);
  await screen.findByText('转载：冬季饮酒常识');
  // The sheet of an earlier case may still be sliding away.
  const sheets = () => [...document.querySelectorAll('[data-share-sheet]')];
  const earlier = new Set(sheets());
  // WeChat's browser half loads on first use: have it there, so the check answers
  // within the flush below.
  await Wechat.isInstalled();
  act(() => {
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    void nav.pushReplacementNamed('/next');
  });
  await screen.findByTestId('stand-in-page');
  await flush();
  expect(sheets().filter((sheet) => !earlier.has(sheet))).toEqual([]);
});

describe('news search', () => {
  it('searches, saves the text once, and hides the history while rows show', async () => {
    const user = userEvent.setup();
    await Store.setString('search', '芦丁');
    await openPage(<SearchNewsPage />);
    const field = screen.getByRole('searchbox', { name: '搜索资讯' });
    expect(await screen.findByRole('button', { name: '芦丁' })).toBeInTheDocument();

    await user.type(field, '冬季');
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    await waitFor(() => expect(titles()).toEqual(['转载：冬季饮酒常识']));
    expect(screen.queryByText('搜索历史:')).toBeNull();
    expect(await Store.getString('search')).toBe('芦丁,冬季');
    expect(sent('newList.cs')).toEqual([{ title: '冬季', page: 1, pagesize: 10 }]);

    // The same text again stays one entry.
    fireEvent.submit(field);
    await waitFor(() => expect(sent('newList.cs')).toHaveLength(2));
    expect(await Store.getString('search')).toBe('芦丁,冬季');
  });

  it('a search without results says so and shows the history; a chip searches without saving', async () => {
    const info = vi.spyOn(Loading, 'showInfo');
    await Store.setString('search', '荞麦酒');
    await openPage(<SearchNewsPage />);
    const field = screen.getByRole('searchbox', { name: '搜索资讯' });
    fireEvent.change(field, { target: { value: '没有这样的标题' } });
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    await waitFor(() => expect(info).toHaveBeenCalledWith('没有找到您搜索的内容'));
    expect(screen.getByText('搜索历史:')).toBeInTheDocument();
    expect(await Store.getString('search')).toBe('荞麦酒,没有这样的标题');

    fireEvent.click(screen.getByRole('button', { name: '荞麦酒' }));
    await waitFor(() => expect(titles()).toContain('荞麦酒的养生之道'));
    expect(field).toHaveValue('荞麦酒');
    expect(await Store.getString('search')).toBe('荞麦酒,没有这样的标题');
  });

  it('a blank field: the icon warns and sends nothing, the keyboard does nothing', async () => {
    const toast = vi.spyOn(Loading, 'showError');
    await openPage(<SearchNewsPage />);
    const field = screen.getByRole('searchbox', { name: '搜索资讯' });
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.submit(field);
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    expect(toast).toHaveBeenCalledExactlyOnceWith('请输入要搜索的资讯');
    await flush();
    expect(sent('newList.cs')).toEqual([]);
  });

  it('a search made before the stored history was read adds to it', async () => {
    await Store.setString('search', '芦丁,茶');
    const read = Store.getString.bind(Store);
    let answer!: () => void;
    const held = new Promise<void>((done) => (answer = done));
    // The read starts at once and answers late.
    vi.spyOn(Store, 'getString').mockImplementation(async (key) => {
      const value = read(key);
      if (key === 'search') await held;
      return value;
    });
    await openPage(<SearchNewsPage />);
    const field = screen.getByRole('searchbox', { name: '搜索资讯' });
    fireEvent.change(field, { target: { value: '冬季' } });
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    await waitFor(() => expect(titles()).toEqual(['转载：冬季饮酒常识']));

    await act(async () => answer());
    await waitFor(async () => expect(await read('search')).toBe('芦丁,茶,冬季'));
    fireEvent.change(field, { target: { value: '没有这样的标题' } });
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    await waitFor(() =>
      expect(screen.getAllByTestId('history-chip').map((c) => c.textContent)).toEqual([
        '芦丁',
        '茶',
        '冬季',
        '没有这样的标题',
      ]),
    );
  });

  it.each([
    { name: 'the rows', from: () => document.querySelector('.adm-pull-to-refresh-content')! },
    { name: 'the empty screen under the history', from: listArea },
  ])('a pull on $name asks again with the text as typed, spaces too', async ({ from }) => {
    await Store.setString('search', '芦丁');
    await openPage(<SearchNewsPage />);
    await screen.findByRole('button', { name: '芦丁' });
    const field = screen.getByRole('searchbox', { name: '搜索资讯' });
    pull(from());
    await waitFor(() => expect(pullIndicator()).toBe('下拉刷新'));
    expect(sent('newList.cs')).toEqual([]);

    fireEvent.change(field, { target: { value: '  ' } });
    pull(from());
    await waitFor(() =>
      expect(sent('newList.cs')).toEqual([{ title: '  ', page: 1, pagesize: 10 }]),
    );
  });

  it('deletes chips in edit mode; deleting the last stores ""', async () => {
    await Store.setString('search', '茶,酒');
    await openPage(<SearchNewsPage />);
    await screen.findByRole('button', { name: '茶' });
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    fireEvent.click(screen.getByRole('button', { name: '删除 茶' }));
    fireEvent.click(screen.getByRole('button', { name: '删除 酒' }));
    expect(screen.queryAllByTestId('history-chip')).toHaveLength(0);
    await waitFor(async () => expect(await Store.getString('search')).toBe(''));
    expect(within(screen.getByLabelText('搜索历史')).getByText('完成')).toBeInTheDocument();
  });
});
