import { DotLoading, InfiniteScroll, PullToRefresh } from 'antd-mobile';
import {
  Fragment,
  forwardRef,
  useCallback,
  useEffect,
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

/** One page of rows and the number of pages there are. */
export interface PageResult<T> {
  readonly rows: readonly T[];
  readonly pageTotal: number;
}

/** Loads one page (counted from 1); rejects when the page could not be loaded. */
export type PageLoader<T> = (page: number) => Promise<PageResult<T>>;

export interface RefreshListProps<T> {
  /** Shows its own failure message (toast); the list only offers a retry. */
  readonly load: PageLoader<T>;
  readonly renderRow: (row: T, index: number) => ReactNode;
  /** Shown under the empty picture once a load found nothing; begins with "暂无". */
  readonly emptyText?: string;
  readonly rowKey?: (row: T, index: number) => Key;
  /** Scrolls with the rows, above them. */
  readonly header?: ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
}

export interface RefreshListHandle {
  /** Loads page 1 again and replaces the rows; resolves when it is done or failed. */
  refresh(): Promise<void>;
}

interface ListState<T> {
  readonly rows: readonly T[];
  /** The last page shown; 0 before the first load. */
  readonly page: number;
  readonly pageTotal: number;
  /** A first page has arrived at least once. */
  readonly loaded: boolean;
  /** The last load of page 1 failed. */
  readonly failed: boolean;
}

type RefreshOutcome = 'done' | 'failed' | 'superseded';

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

function checked<T>(result: PageResult<T>): { rows: readonly T[]; pageTotal: number } {
  if (!result || !Array.isArray(result.rows)) throw new TypeError('page without rows');
  const total = Number(result.pageTotal);
  return { rows: result.rows, pageTotal: Number.isFinite(total) ? total : 0 };
}

function EmptyView({ text, onRetry }: { text: string; onRetry?: () => void }) {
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
      <img src={emptyPicture} alt="" style={{ width: w(300), height: 'auto' }} />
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

/**
 * The app's paged list: pull down to reload page 1, scroll to the end for the next page.
 *
 * Page 1 replaces the rows, later pages append; no page is asked for past "pageTotal".
 * The first load starts when the list mounts; until it answers an empty list reads
 * "加载中". A reply to a request older than the last one sent is dropped (a pull that
 * overtakes a load of the next page wins). A failed load keeps the rows shown and
 * offers a retry. The list is its own scroll area and fills the space its parent gives.
 */
function RefreshListInner<T>(props: RefreshListProps<T>, ref: Ref<RefreshListHandle>) {
  const { renderRow, emptyText = '暂无数据', rowKey, header, className, style } = props;
  const [list, setList] = useState<ListState<T>>({
    rows: [],
    page: 0,
    pageTotal: 0,
    loaded: false,
    failed: false,
  });
  const [refreshing, setRefreshing] = useState(false);
  const [pullFailed, setPullFailed] = useState(false);
  // A fresh page 1 starts a fresh load-more run (and clears its failed state).
  const [run, setRun] = useState(0);

  const loadRef = useRef(props.load);
  loadRef.current = props.load;
  /** Number of the newest request; a reply carrying another number is dropped. */
  const [requests] = useState(() => ({ latest: 0 }));
  const pageRef = useRef(0);
  const refreshingRef = useRef(false);

  const refresh = useCallback(async (): Promise<RefreshOutcome> => {
    const seq = ++requests.latest;
    refreshingRef.current = true;
    setRefreshing(true);
    try {
      const result = checked(await loadRef.current(1));
      if (seq !== requests.latest) return 'superseded';
      pageRef.current = 1;
      setList({
        rows: result.rows,
        page: 1,
        pageTotal: result.pageTotal,
        loaded: true,
        failed: false,
      });
      setRun((n) => n + 1);
      return 'done';
    } catch {
      if (seq !== requests.latest) return 'superseded';
      setList((prev) => ({ ...prev, failed: true }));
      return 'failed';
    } finally {
      if (seq === requests.latest) {
        refreshingRef.current = false;
        setRefreshing(false);
      }
    }
  }, [requests]);

  const loadMore = useCallback(async (): Promise<void> => {
    if (refreshingRef.current) return;
    const seq = ++requests.latest;
    const next = pageRef.current + 1;
    let result: PageResult<T>;
    try {
      result = checked(await loadRef.current(next));
    } catch (e) {
      if (seq !== requests.latest) return;
      throw e;
    }
    if (seq !== requests.latest) return;
    pageRef.current = next;
    setList((prev) => ({
      ...prev,
      rows: [...prev.rows, ...result.rows],
      page: next,
      pageTotal: result.pageTotal,
    }));
  }, [requests]);

  useEffect(() => {
    void refresh();
    return () => {
      // Replies that arrive after the list is gone change nothing.
      requests.latest++;
    };
  }, [refresh, requests]);

  useImperativeHandle(
    ref,
    () => ({
      refresh: async () => {
        await refresh();
      },
    }),
    [refresh],
  );

  const onPull = async () => {
    const outcome = await refresh();
    setPullFailed(outcome === 'failed');
  };

  const { rows, loaded } = list;
  const hasMore = loaded && !refreshing && list.page < list.pageTotal;

  let body: ReactNode;
  if (rows.length > 0) {
    body = rows.map((row, i) => (
      <Fragment key={rowKey ? rowKey(row, i) : i}>{renderRow(row, i)}</Fragment>
    ));
  } else if (loaded) {
    body = <EmptyView text={emptyText} />;
  } else if (list.failed && !refreshing) {
    body = <EmptyView text={FAILED_TEXT} onRetry={() => void refresh()} />;
  } else {
    body = <div style={{ ...mutedText, paddingTop: h(200) }}>加载中</div>;
  }

  return (
    <div
      className={className}
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        WebkitOverflowScrolling: 'touch',
        ...style,
      }}
    >
      <PullToRefresh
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
          <InfiniteScroll key={run} loadMore={loadMore} hasMore={hasMore}>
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
                    <DotLoading />
                  </span>
                );
              }
              if (rows.length > 0 && !refreshing) return <span style={mutedText}>没有更多了</span>;
              return null;
            }}
          </InfiniteScroll>
        )}
      </PullToRefresh>
    </div>
  );
}

export const RefreshList = forwardRef(RefreshListInner) as <T>(
  props: RefreshListProps<T> & { ref?: Ref<RefreshListHandle> },
) => ReactElement | null;
