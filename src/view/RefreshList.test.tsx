import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { RefreshList, type PageResult, type RefreshListHandle } from './RefreshList';

interface Row {
  readonly id: string;
}

/** A loader whose replies the test sends, in any order. */
function serverStub() {
  const calls: Array<{
    page: number;
    reply(ids: string[], pageTotal: number): Promise<void>;
    fail(): Promise<void>;
  }> = [];
  const load = vi.fn(
    (page: number) =>
      new Promise<PageResult<Row>>((resolve, reject) => {
        calls.push({
          page,
          reply: (ids, pageTotal) =>
            act(async () => resolve({ rows: ids.map((id) => ({ id })), pageTotal })),
          fail: () => act(async () => reject(new Error('与服务器连接的网络较差，请稍后重试'))),
        });
      }),
  );
  const pages = () => calls.map((c) => c.page);
  const last = () => calls[calls.length - 1];
  /** Waits for a request of the given page among those sent from index `after` on. */
  const request = async (page: number, after = 0) => {
    await waitFor(() => expect(calls.slice(after).map((c) => c.page)).toContain(page));
    return calls.slice(after).find((c) => c.page === page)!;
  };
  return { load, calls, pages, last, request };
}

const ids = (prefix: string, n = 10) => Array.from({ length: n }, (_, i) => `${prefix}${i + 1}`);
const shown = () => screen.queryAllByTestId('row').map((e) => e.textContent);

function renderList(server: ReturnType<typeof serverStub>, emptyText = '暂无消息') {
  const ref = createRef<RefreshListHandle>();
  render(
    <RefreshList<Row>
      ref={ref}
      load={server.load}
      emptyText={emptyText}
      rowKey={(row) => row.id}
      renderRow={(row) => <div data-testid="row">{row.id}</div>}
    />,
  );
  return ref;
}

// jsdom does no layout: every element counts as shown, so the end of the list is in
// view and the next page is asked for as soon as the list allows it.
const offsetParent = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent');
beforeAll(() => {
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

describe('RefreshList paging', () => {
  it('loads page 1 on mount, appends page 2 and stops at pageTotal', async () => {
    const server = serverStub();
    renderList(server);
    expect(server.pages()).toEqual([1]);
    await server.calls[0].reply(ids('a'), 2);
    expect(shown()).toEqual(ids('a'));

    await (await server.request(2)).reply(ids('b', 3), 2);
    expect(shown()).toEqual([...ids('a'), ...ids('b', 3)]);
    expect(await screen.findByText('没有更多了')).toBeInTheDocument();
    await new Promise((r) => setTimeout(r, 250));
    expect(server.pages()).toEqual([1, 2]);
  });

  it('a refresh replaces the rows with page 1 and pages on from there', async () => {
    const server = serverStub();
    const ref = renderList(server);
    await server.calls[0].reply(ids('a'), 1);
    const sent = server.calls.length;
    act(() => void ref.current!.refresh());
    await (await server.request(1, sent)).reply(ids('n', 2), 1);
    expect(shown()).toEqual(['n1', 'n2']);
  });

  it('a page 1 that says one page asks for no second one', async () => {
    const server = serverStub();
    renderList(server);
    await server.calls[0].reply(ids('a', 4), 1);
    await new Promise((r) => setTimeout(r, 250));
    expect(server.pages()).toEqual([1]);
    expect(shown()).toHaveLength(4);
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
    renderList(server, '暂无数据');
    await server.calls[0].reply([], 0);
    const text = screen.getByText('暂无数据');
    const picture = text.parentElement!.querySelector('img')!;
    expect(picture.getAttribute('src')).toMatch(/empty\.png/);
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
