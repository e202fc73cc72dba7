/*
 * Mounts `RefreshList` on a loader whose replies the tests send by hand, then checks the rows,
 * texts, pictures and page requests that follow. Most tests take the same path: draw the list,
 * answer the request of the mount, trigger a refresh, retry, clear or pull, and answer the
 * requests that come of it in a chosen order. Requests are told apart by their place in the stub's
 * `calls`, so a test notes the count before it acts and looks only past it. The `offsetParent`
 * override holds for all tests here, while fake timers are put back after each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { allowPulls, listArea, pull, pullIndicator } from '../../test/pull';
import nullPicture from '../assets/images/null_ic.png';
import {
  RefreshList,
  type PageResult,
  type RefreshListHandle,
  type RefreshListProps,
} from './RefreshList';

interface Row {
  readonly id: string;
}

/** The reply's other fields, as a page with counts would read them. */
interface Extra {
  readonly unread: number;
}

/**
 * Partial, because `renderList` fills in the required props and a test passes only what it
 * changes.
 */
type Props = Partial<RefreshListProps<Row, Extra>>;

/** A loader whose replies the test sends, in any order. */
function serverStub() {
  // One entry per call of `load`, oldest first and never removed, so an index into it names one
  // request for the whole test.
  const calls: Array<{
    page: number;
    reply(ids: string[], pageTotal: number, extra?: Extra): Promise<void>;
    fail(): Promise<void>;
  }> = [];
  // The promise's executor runs at once, so the entry is already in `calls` when `load` returns.
  // That is why tests may read `calls[0]` right after drawing the list, without waiting.
  const load = vi.fn(
    (page: number) =>
      new Promise<PageResult<Row, Extra>>((resolve, reject) => {
        calls.push({
          page,
          // The async `act` lets the list's handling of the reply and the redraw finish first, so
          // a test can check the rows as soon as `reply` is awaited.
          reply: (ids, pageTotal, extra) =>
            act(async () => resolve({ rows: ids.map((id) => ({ id })), pageTotal, extra })),
          // No test looks for this message; a failed load is recognised by the list's own retry
          // text or by the pull indicator.
          fail: () => act(async () => reject(new Error('与服务器连接的网络较差，请稍后重试'))),
        });
      }),
  );
  const pages = () => calls.map((c) => c.page);
  // Undefined before the first request. Tests read it straight after a refresh or retry, which
  // counts on the request being sent synchronously.
  const last = () => calls[calls.length - 1];
  /** Waits for a request of the given page among those sent from index `after` on. */
  const request = async (page: number, after = 0) => {
    // The next page is asked for by the end-of-list check, some time after the reply, so this has
    // to poll. With pages 1, 2, 1 sent, `request(1, 2)` skips the first load at index 0 and finds
    // the refresh at index 2.
    await waitFor(() => expect(calls.slice(after).map((c) => c.page)).toContain(page));
    // The wait above has ended, so there is a match; `find` takes the earliest one from `after`
    // on.
    return calls.slice(after).find((c) => c.page === page)!;
  };
  return { load, calls, pages, last, request };
}

/**
 * Numbered from 1: `ids('a', 3)` gives a1, a2, a3.
 */
const ids = (prefix: string, n = 10) => Array.from({ length: n }, (_, i) => `${prefix}${i + 1}`);
/**
 * The `queryAll` form gives an empty array when there are no rows, where `getAll` would throw, so
 * "no rows" can be compared like any other list. The texts come in document order.
 */
const shown = () => screen.queryAllByTestId('row').map((e) => e.textContent);

/**
 * Draws the list with working defaults. `props` is spread last, so a test can replace any of them,
 * and the returned ref is filled by the time this returns.
 */
function renderList(server: ReturnType<typeof serverStub>, props: Props = {}) {
  const ref = createRef<RefreshListHandle>();
  render(
    <RefreshList<Row, Extra>
      ref={ref}
      load={server.load}
      emptyText="暂无消息"
      rowKey={(row) => row.id}
      renderRow={(row) => <div data-testid="row">{row.id}</div>}
      {...props}
    />,
  );
  return ref;
}

/**
 * Fake timers that still follow the wall clock (so Testing Library's waits go on), which
 * a test can run ahead to let every pending timer fire: the list's end-of-list check is
 * throttled, so "no further page" holds only once its timers have run.
 */
function useClock() {
  // Only these timers are faked. Anything not listed, such as `requestAnimationFrame`, keeps
  // running in real time.
  vi.useFakeTimers({
    shouldAdvanceTime: true,
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  // Running the clock inside `act` also flushes the state updates that the fired timers cause.
  return () => act(() => vi.advanceTimersByTimeAsync(1000));
}
afterEach(() => {
  // Done after each test, so the fake clock does not leak into the next one even when a test fails
  // midway.
  vi.useRealTimers();
});

// jsdom does no layout: every element counts as shown, so the end of the list is in
// view and the next page is asked for as soon as the list allows it.
const offsetParent = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent');
beforeAll(() => {
  // `configurable` is what lets `afterAll` define the property again.
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
    configurable: true,
    // The parent stands in for the layout answer, so an element counts as hidden only when it has
    // no parent element.
    get(this: HTMLElement) {
      return this.parentElement;
    },
  });
});
afterAll(() => {
  if (offsetParent) Object.defineProperty(HTMLElement.prototype, 'offsetParent', offsetParent);
});

describe('RefreshList paging', () => {
  it('loads page 1 on mount, appends page 2 and stops at pageTotal', async () => {
    const runTimers = useClock();
    const server = serverStub();
    renderList(server);
    // Checked without a wait: the first load has to start with the mount itself.
    expect(server.pages()).toEqual([1]);
    await server.calls[0].reply(ids('a'), 2);
    expect(shown()).toEqual(ids('a'));

    // Nothing scrolls here. The end of the list counts as in view, so page 2 is asked for on its
    // own once page 1 has said there are two.
    await (await server.request(2)).reply(ids('b', 3), 2);
    expect(shown()).toEqual([...ids('a'), ...ids('b', 3)]);
    expect(await screen.findByText('没有更多了')).toBeInTheDocument();
    // Lets a throttled end-of-list check fire first. Without this the next line could pass merely
    // because a request for page 3 was still waiting on its timer.
    await runTimers();
    expect(server.pages()).toEqual([1, 2]);
  });

  it('a refresh replaces the rows with page 1 and pages on from there', async () => {
    const server = serverStub();
    const ref = renderList(server);
    await server.calls[0].reply(ids('a'), 1);
    const sent = server.calls.length;
    // `void` makes the callback return nothing, so `act` stays synchronous. Given a promise, `act`
    // would have to be awaited, and the reply that ends the refresh is only sent further down.
    act(() => void ref.current!.refresh());
    await (await server.request(1, sent)).reply(ids('n', 2), 1);
    expect(shown()).toEqual(['n1', 'n2']);
  });

  it('a page 1 that says one page asks for no second one', async () => {
    const runTimers = useClock();
    const server = serverStub();
    renderList(server);
    await server.calls[0].reply(ids('a', 4), 1);
    // Same reason as above: "no page 2" means something only after the pending timers have run.
    await runTimers();
    expect(server.pages()).toEqual([1]);
    expect(shown()).toHaveLength(4);
  });
});

describe('RefreshList drawing', () => {
  /** Counts how often each row was drawn. */
  function countingRows(label = '') {
    // Keyed by row id and counted on every call, so a redraw that leaves the text unchanged still
    // shows up.
    const drawn = new Map<string, number>();
    const renderRow = (row: Row) => {
      drawn.set(row.id, (drawn.get(row.id) ?? 0) + 1);
      return <div data-testid="row">{label + row.id}</div>;
    };
    return { drawn, renderRow };
  }

  it('appended pages, whole or partial, draw only their own rows, in order', async () => {
    const server = serverStub();
    const { drawn, renderRow } = countingRows();
    renderList(server, { renderRow });
    // Short pages stand between full ones on purpose: a page of 3 must not be taken for the last
    // one, since `pageTotal` is 4.
    const sizes = [10, 3, 10, 4];
    let expected: string[] = [];
    for (const [i, n] of sizes.entries()) {
      const page = i + 1;
      const rows = ids(`p${page}-`, n);
      await (await server.request(page)).reply(rows, sizes.length);
      expected = [...expected, ...rows];
      expect(shown()).toEqual(expected);
    }
    // The set of all counts is exactly {1} only if no row was drawn twice; a single redraw would
    // make it {1, 2}. The size below, 10 + 3 + 10 + 4 = 27, shows that none was left out.
    expect(new Set(drawn.values())).toEqual(new Set([1]));
    expect(drawn.size).toBe(27);
  });

  it('a new row drawing from the page redraws every row; the same one redraws none', async () => {
    const server = serverStub();
    const first = countingRows();
    // `rowKey` is a new function on each call while `renderRow` is the caller's own, so the first
    // rerender also demands that a new `rowKey` alone redraws nothing.
    const list = (renderRow: (row: Row) => JSX.Element) => (
      <RefreshList<Row, Extra> load={server.load} rowKey={(row) => row.id} renderRow={renderRow} />
    );
    const { rerender } = render(list(first.renderRow));
    await server.calls[0].reply(ids('a', 12), 1);
    rerender(list(first.renderRow));
    expect([...first.drawn.values()]).toEqual(Array(12).fill(1));

    // The label changes the text of every row, so a row that kept its old drawing would still read
    // "a1" and not "new a1".
    const next = countingRows('new ');
    rerender(list(next.renderRow));
    expect(shown()).toEqual(ids('new a', 12));
  });
});

describe('RefreshList empty states', () => {
  it('while the first load runs: "加载中" without a picture', () => {
    const server = serverStub();
    const { container } = render(
      <RefreshList<Row> load={server.load} emptyText="暂无消息" renderRow={() => null} />,
    );
    expect(screen.getByText('加载中')).toBeInTheDocument();
    expect(container.querySelector('img')).toBeNull();
    expect(screen.queryByText('暂无消息')).toBeNull();
  });

  it('after a load that found nothing: the empty picture above the "暂无" text', async () => {
    const server = serverStub();
    renderList(server, { emptyText: '暂无数据' });
    await server.calls[0].reply([], 0);
    const text = screen.getByText('暂无数据');
    // Looked up from the text's parent, so the picture must sit in the same block as the text.
    const picture = text.parentElement!.querySelector('img')!;
    expect(picture.getAttribute('src')).toMatch(/empty\.png/);
    // `compareDocumentPosition` returns a bit mask; this bit is set when the text comes after the
    // picture in the document.
    expect(picture.compareDocumentPosition(text) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(screen.queryByText('加载中')).toBeNull();
    expect(screen.queryByText('没有更多了')).toBeNull();
  });
});

describe('RefreshList drops stale replies', () => {
  it('a refresh that overtakes a load of page 2 wins, whichever reply comes first', async () => {
    const server = serverStub();
    const ref = renderList(server);
    await server.calls[0].reply(ids('a'), 3);
    // Waiting here makes sure page 2 is really on its way before the refresh starts; otherwise
    // there would be nothing to overtake.
    const page2 = await server.request(2);

    const sent = server.calls.length;
    act(() => void ref.current!.refresh());
    const fresh = await server.request(1, sent);

    // The old page 2 arrives first: dropped, the old page 1 stays until the new one.
    await page2.reply(ids('stale'), 3);
    expect(shown()).toEqual(ids('a'));

    await fresh.reply(ids('f'), 3);
    expect(shown()).toEqual(ids('f'));

    // Paging goes on from the new page 1.
    const next = await server.request(2, sent + 1);
    await next.reply(ids('g'), 3);
    expect(shown()).toEqual([...ids('f'), ...ids('g')]);
  });

  it('a page 2 reply that comes after the refresh reply is dropped too', async () => {
    const server = serverStub();
    const ref = renderList(server);
    await server.calls[0].reply(ids('a'), 3);
    const page2 = await server.request(2);
    const sent = server.calls.length;
    act(() => void ref.current!.refresh());
    await (await server.request(1, sent)).reply(ids('f', 2), 1);
    // The stale reply also claims three pages while the fresh one said one; its rows must not be
    // appended to f1 and f2.
    await page2.reply(ids('stale'), 3);
    expect(shown()).toEqual(['f1', 'f2']);
  });

  it('of two refreshes only the last one counts', async () => {
    const server = serverStub();
    const ref = renderList(server);
    await server.calls[0].reply(ids('a', 2), 1);
    act(() => void ref.current!.refresh());
    const first = server.last();
    act(() => void ref.current!.refresh());
    const second = server.last();
    // Answered in reverse order, so a list that simply kept the latest reply to arrive would end
    // up with "old".
    await second.reply(['new'], 1);
    await first.reply(['old'], 1);
    expect(shown()).toEqual(['new']);
  });
});

describe('RefreshList failures', () => {
  it('a failed first load offers a retry, which loads page 1 again', async () => {
    const server = serverStub();
    renderList(server);
    await server.calls[0].fail();
    expect(screen.queryByText('暂无消息')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '加载失败，点击重试' }));
    // Two requests for page 1, the failed one and the retry, sent by the click itself.
    expect(server.pages()).toEqual([1, 1]);
    expect(screen.getByText('加载中')).toBeInTheDocument();
    await server.last().reply(['x'], 1);
    expect(shown()).toEqual(['x']);
  });

  it('a failed next page keeps the rows and retries the same page', async () => {
    const server = serverStub();
    renderList(server);
    await server.calls[0].reply(ids('a'), 2);
    await (await server.request(2)).fail();
    expect(shown()).toEqual(ids('a'));
    const sent = server.calls.length;
    fireEvent.click(await screen.findByRole('button', { name: '加载失败，点击重试' }));
    // `sent` is 2 here, so this is the retry at index 2 and not the page 2 that failed at index 1.
    await (await server.request(2, sent)).reply(['b1'], 2);
    expect(shown()).toEqual([...ids('a'), 'b1']);
  });

  it('a failed refresh keeps the rows', async () => {
    const server = serverStub();
    const ref = renderList(server);
    await server.calls[0].reply(ids('a', 3), 1);
    act(() => void ref.current!.refresh());
    await server.last().fail();
    expect(shown()).toEqual(ids('a', 3));
  });
});

/** A promise the test settles. */
function gate<T = void>() {
  // Assigned inside the executor, which runs before the `Promise` constructor returns; the `!`
  // tells the type checker so.
  let open!: (value: T) => void;
  let fail!: (reason: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open: (value: T) => act(async () => open(value)), fail };
}

/**
 * Looks at the first picture in the whole document, whatever draws it, and gives null when there
 * is none.
 */
const picture = () => document.querySelector<HTMLImageElement>('img')?.getAttribute('src') ?? null;
const pageEmptyView = () => <div>附近暂无门店</div>;

interface OptionCase {
  readonly name: string;
  readonly props: Props;
  /** What the page and the server do once the list is drawn. */
  readonly steps?: (t: {
    server: ReturnType<typeof serverStub>;
    list: RefreshListHandle;
  }) => Promise<void>;
  /** The pages asked for, in order. */
  readonly asked: number[];
  /**
   * Left out, the rows are not checked; an empty array does check that there are none.
   */
  readonly rows?: string[];
  /** Texts that show, and texts that must not. */
  readonly shows: string[];
  readonly hides: string[];
  /** The source of the picture shown, null for none. */
  readonly picture: RegExp | null;
  /** What `onPage` heard: the extra fields and the page number of each kept page. */
  readonly kept?: Array<[Extra | undefined, number]>;
}

const refresh = (list: RefreshListHandle) => act(() => void list.refresh());

const optionCases: OptionCase[] = [
  {
    name: 'by default the first load starts on mount and reads "加载中"',
    props: {},
    asked: [1],
    shows: ['加载中'],
    hides: ['暂无消息'],
    picture: null,
  },
  {
    name: 'a deferred list asks for nothing until the page refreshes it',
    props: { deferFirstLoad: true },
    asked: [],
    shows: ['加载中'],
    hides: ['暂无消息'],
    picture: null,
  },
  {
    name: 'a deferred list with the empty view before any load shows "暂无…" at once',
    props: { deferFirstLoad: true, emptyBeforeLoad: true },
    asked: [],
    shows: ['暂无消息'],
    hides: ['加载中'],
    picture: /empty\.png/,
  },
  {
    name: "…or the page's own empty view, without the picture",
    props: { deferFirstLoad: true, emptyBeforeLoad: true, renderEmpty: pageEmptyView },
    asked: [],
    shows: ['附近暂无门店'],
    hides: ['加载中', '暂无消息'],
    picture: null,
  },
  {
    name: 'the empty view before any load gives way to "加载中" once a load runs',
    props: { deferFirstLoad: true, emptyBeforeLoad: true },
    // The request is never answered, so the list stays in its loading state for the checks.
    steps: async ({ list }) => refresh(list),
    asked: [1],
    shows: ['加载中'],
    hides: ['暂无消息'],
    picture: null,
  },
  {
    name: 'the empty view before any load does not hide the load started on mount',
    props: { emptyBeforeLoad: true },
    asked: [1],
    shows: ['加载中'],
    hides: ['暂无消息'],
    picture: null,
  },
  {
    name: 'a list without a loading form shows its empty view while page 1 is on its way',
    props: { emptyWhileLoading: true, emptyPicture: nullPicture },
    asked: [1],
    shows: ['暂无消息'],
    hides: ['加载中'],
    picture: /null_ic\.png/,
  },
  {
    name: 'a list without a loading form still offers the retry after a failed first load',
    props: { emptyWhileLoading: true },
    steps: ({ server }) => server.calls[0].fail(),
    asked: [1],
    shows: ['加载失败，点击重试'],
    hides: ['暂无消息', '加载中'],
    picture: /empty\.png/,
  },
  {
    name: 'a deferred list loads and pages on from its first refresh',
    props: { deferFirstLoad: true },
    // With the first load deferred, the refresh makes the very first request, so its reply goes to
    // `calls[0]`.
    steps: async ({ server, list }) => {
      await refresh(list);
      await server.calls[0].reply(['a1'], 2, { unread: 4 });
      await (await server.request(2)).reply(['b1'], 2, { unread: 3 });
    },
    asked: [1, 2],
    rows: ['a1', 'b1'],
    shows: ['没有更多了'],
    hides: ['加载中'],
    picture: null,
    kept: [
      [{ unread: 4 }, 1],
      [{ unread: 3 }, 2],
    ],
  },
  {
    name: 'a page without extra fields reaches onPage too',
    props: {},
    steps: ({ server }) => server.calls[0].reply([], 0),
    asked: [1],
    shows: ['暂无消息'],
    hides: ['加载中'],
    picture: /empty\.png/,
    kept: [[undefined, 1]],
  },
  {
    name: 'the empty picture can be null_ic.png',
    props: { emptyPicture: nullPicture },
    steps: ({ server }) => server.calls[0].reply([], 0),
    asked: [1],
    shows: ['暂无消息'],
    hides: [],
    picture: /null_ic\.png/,
    kept: [[undefined, 1]],
  },
  {
    name: "a load that found nothing shows the page's empty view instead of picture and text",
    props: { renderEmpty: pageEmptyView },
    steps: ({ server }) => server.calls[0].reply([], 0, { unread: 0 }),
    asked: [1],
    shows: ['附近暂无门店'],
    hides: ['暂无消息', '没有更多了'],
    picture: null,
    kept: [[{ unread: 0 }, 1]],
  },
  {
    name: "a failed first load still offers the retry, not the page's empty view",
    props: { renderEmpty: pageEmptyView, emptyBeforeLoad: true },
    steps: ({ server }) => server.calls[0].fail(),
    asked: [1],
    shows: ['加载失败，点击重试'],
    hides: ['附近暂无门店'],
    picture: /empty\.png/,
  },
  {
    name: 'clear() removes the rows and returns to "加载中" without loading',
    props: {},
    // The page was kept before the clear, so `onPage` has heard it once, and the single entry in
    // `asked` shows that clearing sends no request.
    steps: async ({ server, list }) => {
      await server.calls[0].reply(ids('a', 3), 1, { unread: 2 });
      act(() => list.clear());
    },
    asked: [1],
    rows: [],
    shows: ['加载中'],
    hides: ['没有更多了', '暂无消息'],
    picture: null,
    kept: [[{ unread: 2 }, 1]],
  },
  {
    name: 'clear() returns to the empty view before any load where the list has one',
    props: { deferFirstLoad: true, emptyBeforeLoad: true, renderEmpty: pageEmptyView },
    steps: async ({ server, list }) => {
      await refresh(list);
      await server.calls[0].reply(ids('a', 3), 1);
      act(() => list.clear());
    },
    asked: [1],
    rows: [],
    shows: ['附近暂无门店'],
    hides: ['加载中', '没有更多了'],
    picture: null,
    kept: [[undefined, 1]],
  },
  {
    name: 'clear() after a failed first load drops the retry; refresh() then starts afresh',
    props: { deferFirstLoad: true, emptyBeforeLoad: true },
    // Page 1 is asked for twice, but the failed request gives `onPage` nothing, so only the second
    // reply is expected there.
    steps: async ({ server, list }) => {
      await refresh(list);
      await server.calls[0].fail();
      act(() => list.clear());
      expect(screen.queryByText('加载失败，点击重试')).toBeNull();
      await refresh(list);
      await server.last().reply(['n1'], 1, { unread: 1 });
    },
    asked: [1, 1],
    rows: ['n1'],
    shows: ['没有更多了'],
    hides: ['暂无消息', '加载失败，点击重试'],
    picture: null,
    kept: [[{ unread: 1 }, 1]],
  },
];

describe('RefreshList options', () => {
  it.each(optionCases)('$name', async (c) => {
    const server = serverStub();
    const onPage = vi.fn();
    const list = renderList(server, { onPage, ...c.props });
    await c.steps?.({ server, list: list.current! });
    expect(server.pages()).toEqual(c.asked);
    if (c.rows) expect(shown()).toEqual(c.rows);
    // Waits for each text, as some appear only after a later update. The texts that must be absent
    // come after this, when the list has reached the expected state.
    for (const text of c.shows) expect(await screen.findByText(text)).toBeInTheDocument();
    for (const text of c.hides) expect(screen.queryByText(text)).toBeNull();
    if (c.picture) expect(picture()).toMatch(c.picture);
    else expect(picture()).toBeNull();
    // A case without `kept` demands that `onPage` was never called.
    expect(onPage.mock.calls).toEqual(c.kept ?? []);
  });
});

describe('RefreshList hands the page only the replies it keeps', () => {
  it('a stale page 2 or an overtaken refresh never reaches onPage', async () => {
    const server = serverStub();
    const onPage = vi.fn();
    const list = renderList(server, { onPage });
    await server.calls[0].reply(ids('a'), 3, { unread: 1 });
    const page2 = await server.request(2);

    const sent = server.calls.length;
    await refresh(list.current!);
    const overtaken = server.last();
    await refresh(list.current!);
    const newest = server.last();
    expect(server.pages().slice(sent)).toEqual([1, 1]);

    // The requests are 1, 2, 1, 1 and are answered stale page 2, newest, overtaken. Different
    // `unread` numbers show which reply got through: only 1 and 7 may.
    await page2.reply(ids('stale'), 3, { unread: 90 });
    await newest.reply(ids('f'), 1, { unread: 7 });
    await overtaken.reply(ids('old'), 3, { unread: 80 });
    expect(shown()).toEqual(ids('f'));
    expect(onPage.mock.calls).toEqual([
      [{ unread: 1 }, 1],
      [{ unread: 7 }, 1],
    ]);
  });

  it('clear() drops a pending page 1 and a pending next page', async () => {
    const server = serverStub();
    const onPage = vi.fn();
    const list = renderList(server, { onPage });
    await server.calls[0].reply(ids('a'), 3);
    const page2 = await server.request(2);
    act(() => list.current!.clear());
    await page2.reply(ids('late'), 3, { unread: 5 });
    expect(shown()).toEqual([]);

    await refresh(list.current!);
    const pending = server.last();
    act(() => list.current!.clear());
    await pending.reply(ids('late'), 1, { unread: 6 });
    expect(shown()).toEqual([]);
    expect(screen.getByText('加载中')).toBeInTheDocument();
    // Only the very first reply was kept. It carried no extra fields, hence undefined, and neither
    // 5 nor 6 may appear.
    expect(onPage.mock.calls).toEqual([[undefined, 1]]);
  });

  it('a reply that comes after the list is gone reaches nothing', async () => {
    const server = serverStub();
    const onPage = vi.fn();
    const list = createRef<RefreshListHandle>();
    const { unmount } = render(
      <RefreshList<Row, Extra>
        ref={list}
        load={server.load}
        onPage={onPage}
        renderRow={() => null}
      />,
    );
    // Kept before unmounting, because React sets the ref back to null when the list goes.
    const handle = list.current!;
    unmount();
    await server.calls[0].reply(['a'], 1, { unread: 1 });
    // A refresh through the old handle must send nothing, so the pages asked for stay at the one
    // from the mount.
    act(() => void handle.refresh());
    expect(server.pages()).toEqual([1]);
    expect(onPage).not.toHaveBeenCalled();
  });
});

const indicator = pullIndicator;
allowPulls();

describe('RefreshList pull', () => {
  it("runs the page's steps, then page 1, holding the indicator until they are done", async () => {
    const server = serverStub();
    const fix = gate();
    const counts = gate();
    const order: string[] = [];
    // The page's steps run around the list's own load: one before it, one after it. `order`
    // records how far the handler has come, and the boolean tells whether page 1 was kept.
    const onPull = vi.fn(async (loadFirstPage: () => Promise<boolean>) => {
      await fix.promise;
      order.push('fix');
      order.push(`page 1 kept: ${await loadFirstPage()}`);
      await counts.promise;
      order.push('counts');
    });
    renderList(server, { onPull });
    await server.calls[0].reply(ids('a', 2), 1);

    pull();
    expect(onPull).toHaveBeenCalledTimes(1);
    expect(indicator()).toBe('加载中...');
    // The pull alone asks for nothing; page 1 waits until the handler calls `loadFirstPage`.
    expect(server.pages()).toEqual([1]);

    await fix.open();
    const page1 = await server.request(1, 1);
    expect(indicator()).toBe('加载中...');
    await page1.reply(['n1'], 1);
    expect(shown()).toEqual(['n1']);
    expect(order).toEqual(['fix', 'page 1 kept: true']);
    // The new rows already show, yet the indicator must go on, because the handler still waits for
    // `counts`.
    expect(indicator()).toBe('加载中...');

    await counts.open();
    expect(await screen.findByText('刷新成功')).toBeInTheDocument();
    expect(order).toEqual(['fix', 'page 1 kept: true', 'counts']);
  });

  const pullCases: Array<{
    name: string;
    onPull?: (loadFirstPage: () => Promise<boolean>) => Promise<void>;
    /**
     * Left out when the pull must not ask for page 1 at all.
     */
    page1?: 'reply' | 'fail';
    indicator: string;
    rows: string[];
  }> = [
    {
      name: 'no handler: the list loads page 1',
      page1: 'reply',
      indicator: '刷新成功',
      rows: ['n1'],
    },
    { name: 'no handler, page 1 failed', page1: 'fail', indicator: '刷新失败', rows: ['a1'] },
    {
      name: 'the page steps failed before asking for page 1',
      // Rejects without calling `loadFirstPage`, so the only request is the one from the mount and
      // the old row stays.
      onPull: () => Promise.reject(new Error('定位失败')),
      indicator: '刷新失败',
      rows: ['a1'],
    },
    {
      name: 'page 1 failed though the handler carried on',
      // The handler looks at no result of page 1, and the indicator must report the failure all
      // the same.
      onPull: async (loadFirstPage) => void (await loadFirstPage()),
      page1: 'fail',
      indicator: '刷新失败',
      rows: ['a1'],
    },
    {
      name: 'a handler that does not wait for page 1 still holds the indicator for it',
      // This handler is done at once while page 1 is still on its way. The list has to wait for
      // both, or the indicator would read success too early.
      onPull: async (loadFirstPage) => void loadFirstPage(),
      page1: 'reply',
      indicator: '刷新成功',
      rows: ['n1'],
    },
  ];

  it('the rows follow the finger, stay below the indicator while it reads, then spring back for the next pull', async () => {
    const server = serverStub();
    renderList(server);
    await server.calls[0].reply(['a1'], 1);
    // Reads the vertical offset from the inline transform of the element that moves:
    // "translate3d(0, 42px, 0)" gives 42. A transform of another form gives NaN, which fails the
    // comparisons below.
    const layer = () => {
      const moved = /translate3d\(0, (-?[\d.]+)px, 0\)/.exec(
        (document.querySelector('.adm-pull-to-refresh-content')!.parentElement as HTMLElement).style
          .transform,
      );
      return Number(moved?.[1]);
    };
    expect(layer()).toBe(0);

    pull();
    const page1 = await server.request(1, 1);
    await waitFor(() => expect(layer()).toBeGreaterThan(0));
    await page1.reply(['n1'], 1);
    expect(await screen.findByText('刷新成功')).toBeInTheDocument();
    // `PullRefresh` goes back to its pulling status only after the "complete" delay and the glide
    // to 0, hence the longer timeout. Since the glide has ended by then, the offset below can be
    // checked without waiting.
    await waitFor(() => expect(indicator()).toBe('下拉刷新'), { timeout: 3000 });
    expect(layer()).toBe(0);

    // Works only after the wait above, as drags are ignored while the indicator is refreshing or
    // complete.
    pull();
    await (await server.request(1, 2)).reply(['n2'], 1);
    expect(await screen.findByText('刷新成功')).toBeInTheDocument();
    expect(shown()).toEqual(['n2']);
  });

  it.each(pullCases)('$name', async (c) => {
    const server = serverStub();
    renderList(server, { onPull: c.onPull });
    await server.calls[0].reply(['a1'], 1);
    pull();
    // Without `page1` there is no second request to wait for, and the indicator goes straight to
    // its result.
    if (c.page1) {
      const page1 = await server.request(1, 1);
      expect(indicator()).toBe('加载中...');
      await (c.page1 === 'reply' ? page1.reply(['n1'], 1) : page1.fail());
    }
    expect(await screen.findByText(c.indicator)).toBeInTheDocument();
    expect(server.pages()).toEqual(c.page1 ? [1, 1] : [1]);
    expect(shown()).toEqual(c.rows);
  });

  it.each([
    { name: 'below rows that end above its bottom', rows: ['a1'] },
    { name: 'below the empty view', rows: [] },
  ])('the whole list area pulls, also $name', async ({ rows }) => {
    const server = serverStub();
    renderList(server);
    await server.calls[0].reply(rows, 1);
    // The touch lands on the list's area and not on a row, so the pull must also work where the
    // rows do not reach.
    pull(listArea());
    await (await server.request(1, 1)).reply(['n1'], 1);
    expect(await screen.findByText('刷新成功')).toBeInTheDocument();
    expect(shown()).toEqual(['n1']);
  });
});
