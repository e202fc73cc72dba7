import { InfiniteScroll } from 'antd-mobile';
import {
  forwardRef,
  memo,
  useCallback,
  useImperativeHandle,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import emptyPicture from '../assets/images/empty.png';
import { h, scale, sp, w } from '../util/scale';
import {
  usePagedList,
  viewOf,
  type PageListener,
  type PageLoader,
  type RefreshOutcome,
} from './pagedList';
import { Dots } from './Dots';
import { PullRefresh } from './PullRefresh';

export type { PageListener, PageLoader, PageResult } from './pagedList';

export interface RefreshListProps<T, E = unknown> {
  /** Shows its own failure message (toast); the list only offers a retry. */
  readonly load: PageLoader<T, E>;
  readonly renderRow: RenderRow<T>;
  /** Shown under the empty picture once a load found nothing; begins with "暂无". */
  readonly emptyText?: string;
  /** The picture above `emptyText`; the app's "empty.png" unless given. */
  readonly emptyPicture?: string;
  /**
   * The page's own empty view, drawn instead of the picture and `emptyText` wherever the
   * list would show them. A failed first load still offers the list's retry.
   */
  readonly renderEmpty?: () => ReactNode;
  /** Drawn under the retry that a failed first load offers (a page's way out, e.g. "去预约"). */
  readonly renderBelowRetry?: () => ReactNode;
  /**
   * The empty view shows before any load has started (on a list with `deferFirstLoad`,
   * or after `clear()`), instead of "加载中"; "加载中" shows once a load runs.
   */
  readonly emptyBeforeLoad?: boolean;
  /**
   * A list with no loading form: the empty view shows from the start and while a first
   * load runs, never "加载中" (a failed first load still offers the retry).
   */
  readonly emptyWhileLoading?: boolean;
  /**
   * Nothing is loaded on mount: the page starts the first load with the handle's
   * `refresh()`, for example once it has a location fix. Read on mount only.
   */
  readonly deferFirstLoad?: boolean;
  /**
   * Called for every page the list keeps (page 1 of the newest refresh, then each next
   * page) with that reply's `extra`. A reply the list drops (stale, or come after
   * `clear()` or unmounting) never reaches it.
   */
  readonly onPage?: PageListener<E>;
  /**
   * Runs on a pull instead of the list's own load of page 1: the page does its own steps
   * (a new location fix, re-reading counts) and then calls `loadFirstPage`, which resolves
   * with true when page 1 was kept (false when it failed or a newer load took over) and
   * never rejects. The pull indicator stays until the returned promise and the load it
   * asked for have settled; the pull reads "刷新失败" when the promise rejects or that
   * load failed.
   */
  readonly onPull?: (loadFirstPage: () => Promise<boolean>) => Promise<void>;
  readonly rowKey?: RowKey<T>;
  /** Scrolls with the rows, above them. */
  readonly header?: ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
}

export interface RefreshListHandle {
  /** Loads page 1 again and replaces the rows; resolves when it is done or failed. */
  refresh(): Promise<void>;
  /**
   * Removes the rows and returns to the state before any load; replies still to come are
   * dropped. The next load is the page's `refresh()` (or a pull).
   */
  clear(): void;
}

const FAILED_TEXT = '加载失败，点击重试';

const mutedText: CSSProperties = {
  fontSize: sp(28),
  color: '#999',
  textAlign: 'center',
};

const retryButton: CSSProperties = {
  ...mutedText,
  border: 'none',
  background: 'transparent',
  padding: `${h(12)} ${w(24)}`,
  color: '#3651dc',
};

function EmptyView({
  text,
  picture,
  onRetry,
}: {
  text: string;
  picture: string;
  onRetry?: () => void;
}) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingTop: h(200),
        paddingBottom: h(80),
      }}
    >
      <img src={picture} alt="" style={{ width: w(300), height: 'auto' }} />
      {onRetry ? (
        <button type="button" style={{ ...retryButton, marginTop: h(24) }} onClick={onRetry}>
          {text}
        </button>
      ) : (
        <div style={{ ...mutedText, marginTop: h(24) }}>{text}</div>
      )}
    </div>
  );
}

type RenderRow<T> = (row: T, index: number) => ReactNode;
type RowKey<T> = (row: T, index: number) => Key;

/**
 * One row, drawn again only when its record or the page's row drawing changes: a page
 * appended to a long list draws only its own rows, while a page that redraws (a countdown
 * ticking) redraws them all. The row is contained as a row skipped by the browser would be
 * (its margins and what it draws stay inside it), whether or not its block is drawn.
 */
const ListRow = memo(function ListRow<T>({
  row,
  index,
  render,
}: {
  row: T;
  index: number;
  render: RenderRow<T>;
}) {
  return <div style={rowStyle}>{render(row, index)}</div>;
}) as <T>(props: { row: T; index: number; render: RenderRow<T> }) => ReactElement;

const rowStyle: CSSProperties = { contain: 'layout paint style' };

/** Rows in a block: the browser skips laying out and painting a block out of view. */
const BLOCK_ROWS = 10;
/** A row's height before it was first drawn; a drawn block remembers its own height. */
const ROW_ESTIMATE_PX = 200;

interface BlockProps<T> {
  /** All of the list's rows; the block draws BLOCK_ROWS of them from `start`. */
  readonly rows: readonly T[];
  readonly start: number;
  readonly render: RenderRow<T>;
  readonly rowKey?: RowKey<T>;
}

const blockEnd = (rows: readonly unknown[], start: number) =>
  Math.min(start + BLOCK_ROWS, rows.length);

/** Same rows in the same places, drawn the same way: the block stays as it is. */
function sameBlock<T>(a: BlockProps<T>, b: BlockProps<T>): boolean {
  if (a.start !== b.start || a.render !== b.render || a.rowKey !== b.rowKey) return false;
  const end = blockEnd(a.rows, a.start);
  if (end !== blockEnd(b.rows, b.start)) return false;
  for (let i = a.start; i < end; i++) if (a.rows[i] !== b.rows[i]) return false;
  return true;
}

/**
 * A run of rows that the browser skips as a whole while it is out of view
 * (`content-visibility`). One block per ten rows rather than one per row: the browser
 * checks every such element for visibility after each layout, which on a list of hundreds
 * of rows weighed on every frame of a scroll or an append. An appended page leaves the
 * blocks before it as they are.
 */
const RowBlock = memo(function RowBlock<T>(props: BlockProps<T>) {
  const { rows, start, render, rowKey } = props;
  const end = blockEnd(rows, start);
  const drawn: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    drawn.push(
      <ListRow key={rowKey ? rowKey(rows[i], i) : i} row={rows[i]} index={i} render={render} />,
    );
  }
  return (
    <div
      style={{
        contentVisibility: 'auto',
        containIntrinsicSize: `auto ${ROW_ESTIMATE_PX * (end - start)}px`,
      }}
    >
      {drawn}
    </div>
  );
}, sameBlock) as <T>(props: BlockProps<T>) => ReactElement;

/**
 * The app's paged list: pull down to reload page 1, scroll to the end for the next page.
 *
 * Page 1 replaces the rows, later pages append; no page is asked for past "pageTotal".
 * The first load starts when the list mounts (or when the page calls `refresh()`, with
 * `deferFirstLoad`); until it answers an empty list reads "加载中". A reply to a request
 * older than the last one sent is dropped (a pull that overtakes a load of the next page
 * wins). A failed load keeps the rows shown and offers a retry. The list is its own
 * scroll area and fills the space its parent gives.
 */
function RefreshListInner<T, E>(props: RefreshListProps<T, E>, ref: Ref<RefreshListHandle>) {
  const { renderRow, emptyText = '暂无数据', rowKey, header, className, style } = props;
  const { state: list, refresh, loadMore, clear } = usePagedList<T, E>(props);
  const [pullFailed, setPullFailed] = useState(false);
  // The toolkit asks for the next page from its scroll handler, inside the frame that
  // scrolled: the request is signed and sent in a task of its own once that frame is done.
  const loadMoreSoon = useCallback(
    () => new Promise((resolve) => setTimeout(resolve, 0)).then(loadMore),
    [loadMore],
  );
  // The whole list pulls, also below rows that end above its bottom.
  const area = useRef<HTMLDivElement>(null);

  useImperativeHandle(
    ref,
    () => ({
      refresh: async () => {
        await refresh();
      },
      clear,
    }),
    [refresh, clear],
  );

  const onPull = async () => {
    const handler = props.onPull;
    if (!handler) {
      setPullFailed((await refresh()) === 'failed');
      return;
    }
    let asked: Promise<RefreshOutcome> | undefined;
    let failed = false;
    try {
      await handler(() => {
        asked = refresh();
        return asked.then((outcome) => outcome === 'done');
      });
    } catch {
      failed = true;
    }
    if (asked && (await asked) === 'failed') failed = true;
    setPullFailed(failed);
  };

  const { rows, loaded, refreshing } = list;
  const hasMore = loaded && !refreshing && list.page < list.pageTotal;

  let body: ReactNode;
  switch (
    viewOf(list, props.emptyBeforeLoad === true || props.emptyWhileLoading === true, {
      emptyWhileLoading: props.emptyWhileLoading === true,
    })
  ) {
    case 'rows':
      {
        const blocks: ReactElement[] = [];
        for (let start = 0; start < rows.length; start += BLOCK_ROWS) {
          blocks.push(
            <RowBlock key={start} rows={rows} start={start} render={renderRow} rowKey={rowKey} />,
          );
        }
        body = blocks;
      }
      break;
    case 'empty':
      body = props.renderEmpty ? (
        props.renderEmpty()
      ) : (
        <EmptyView text={emptyText} picture={props.emptyPicture ?? emptyPicture} />
      );
      break;
    case 'retry':
      body = (
        <>
          <EmptyView
            text={FAILED_TEXT}
            picture={props.emptyPicture ?? emptyPicture}
            onRetry={() => void refresh()}
          />
          {props.renderBelowRetry?.()}
        </>
      );
      break;
    case 'loading':
      body = <div style={{ ...mutedText, paddingTop: h(200) }}>加载中</div>;
      break;
  }

  return (
    <div
      ref={area}
      className={className}
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        WebkitOverflowScrolling: 'touch',
        ...style,
      }}
    >
      <PullRefresh
        area={area}
        onRefresh={onPull}
        headHeight={scale.px.h(80)}
        threshold={scale.px.h(120)}
        renderText={(status) => {
          if (status === 'pulling') return '下拉刷新';
          if (status === 'canRelease') return '释放立即刷新';
          if (status === 'refreshing') return '加载中...';
          return pullFailed ? '刷新失败' : '刷新成功';
        }}
      >
        {header}
        {body}
        {loaded && (
          <InfiniteScroll key={list.run} loadMore={loadMoreSoon} hasMore={hasMore}>
            {(more, failed, retry) => {
              if (failed) {
                return (
                  <button type="button" style={retryButton} onClick={() => void retry()}>
                    {FAILED_TEXT}
                  </button>
                );
              }
              if (more) {
                return (
                  <span style={mutedText}>
                    加载中
                    <Dots />
                  </span>
                );
              }
              if (rows.length > 0 && !refreshing) return <span style={mutedText}>没有更多了</span>;
              return null;
            }}
          </InfiniteScroll>
        )}
      </PullRefresh>
    </div>
  );
}

export const RefreshList = forwardRef(RefreshListInner) as <T, E = unknown>(
  props: RefreshListProps<T, E> & { ref?: Ref<RefreshListHandle> },
) => ReactElement | null;
