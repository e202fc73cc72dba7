import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

/** One page of rows, the number of pages there are and the reply's other fields. */
export interface PageResult<T, E = unknown> {
  readonly rows: readonly T[];
  readonly pageTotal: number;
  /**
   * What else the reply carries that the page shows (counts, a wallet total): handed to
   * the list's `onPage` when the list keeps this page, and never when it drops it.
   */
  readonly extra?: E;
}

/** Loads one page (counted from 1); rejects when the page could not be loaded. */
export type PageLoader<T, E = unknown> = (page: number) => Promise<PageResult<T, E>>;

/** Told of every page the list keeps, with that reply's `extra`. */
export type PageListener<E> = (extra: E | undefined, page: number) => void;

export interface ListState<T> {
  readonly rows: readonly T[];
  /** The last page shown; 0 before the first load. */
  readonly page: number;
  readonly pageTotal: number;
  /** A first page has arrived since the list started or was cleared. */
  readonly loaded: boolean;
  /** The last load of page 1 failed. */
  readonly failed: boolean;
  /** A load of page 1 is under way. */
  readonly refreshing: boolean;
  /** Counts the first pages kept: each one starts a fresh load-more run. */
  readonly run: number;
}

/** How a load of page 1 ended; `superseded` when a newer request or a clear took over. */
export type RefreshOutcome = 'done' | 'failed' | 'superseded';

type Action<T> =
  | { readonly type: 'start' }
  | { readonly type: 'failed' }
  | { readonly type: 'clear' }
  | {
      readonly type: 'page';
      readonly page: number;
      readonly rows: readonly T[];
      readonly pageTotal: number;
    };

const initial: ListState<never> = {
  rows: [],
  page: 0,
  pageTotal: 0,
  loaded: false,
  failed: false,
  refreshing: false,
  run: 0,
};

export function listReducer<T>(state: ListState<T>, action: Action<T>): ListState<T> {
  switch (action.type) {
    case 'start':
      return { ...state, refreshing: true };
    case 'failed':
      return { ...state, refreshing: false, failed: true };
    case 'clear':
      return { ...initial, run: state.run };
    case 'page':
      if (action.page === 1) {
        return {
          ...state,
          rows: action.rows,
          page: 1,
          pageTotal: action.pageTotal,
          loaded: true,
          failed: false,
          refreshing: false,
          run: state.run + 1,
        };
      }
      return {
        ...state,
        rows: [...state.rows, ...action.rows],
        page: action.page,
        pageTotal: action.pageTotal,
      };
  }
}

/** What the list's body shows for a state. */
export type ListView = 'rows' | 'empty' | 'retry' | 'loading';

/**
 * Rows when there are any; the empty view after a load that found nothing; a retry after
 * a failed first load; "加载中" while a first load runs. Before any load has started the
 * list reads "加载中" too, or shows the empty view when `emptyBeforeLoad` is set. With
 * `emptyWhileLoading` a running first load shows the empty view as well.
 */
export function viewOf(
  state: ListState<unknown>,
  emptyBeforeLoad: boolean,
  options: { readonly emptyWhileLoading?: boolean } = {},
): ListView {
  if (state.rows.length > 0) return 'rows';
  if (state.loaded) return 'empty';
  if (state.refreshing) return options.emptyWhileLoading ? 'empty' : 'loading';
  if (state.failed) return 'retry';
  return emptyBeforeLoad ? 'empty' : 'loading';
}

function checked<T, E>(result: PageResult<T, E>): PageResult<T, E> {
  if (!result || !Array.isArray(result.rows)) throw new TypeError('page without rows');
  const total = Number(result.pageTotal);
  return {
    rows: result.rows,
    pageTotal: Number.isFinite(total) ? total : 0,
    extra: result.extra,
  };
}

export interface PagedListOptions<T, E> {
  readonly load: PageLoader<T, E>;
  readonly onPage?: PageListener<E>;
  /** Read on mount only: the first load waits for `refresh()`. */
  readonly deferFirstLoad?: boolean;
}

/**
 * The paging state behind `RefreshList`. Requests are numbered and only the reply to the
 * newest one is kept: a refresh that overtakes a load of the next page wins, whichever
 * reply comes first, and `clear()` or unmounting drops every reply still to come.
 */
export function usePagedList<T, E>({ load, onPage, deferFirstLoad }: PagedListOptions<T, E>) {
  const [state, dispatch] = useReducer(listReducer<T>, initial);
  const loadRef = useRef(load);
  loadRef.current = load;
  const onPageRef = useRef(onPage);
  onPageRef.current = onPage;
  const [deferred] = useState(deferFirstLoad === true);

  /** Number of the newest request; a reply carrying another number is dropped. */
  const [requests] = useState(() => ({ latest: 0, mounted: false }));
  const pageRef = useRef(0);
  const refreshingRef = useRef(false);

  const keep = useCallback((page: number, result: PageResult<T, E>) => {
    pageRef.current = page;
    if (page === 1) refreshingRef.current = false;
    dispatch({ type: 'page', page, rows: result.rows, pageTotal: result.pageTotal });
    onPageRef.current?.(result.extra, page);
  }, []);

  const refresh = useCallback(async (): Promise<RefreshOutcome> => {
    if (!requests.mounted) return 'superseded';
    const seq = ++requests.latest;
    refreshingRef.current = true;
    dispatch({ type: 'start' });
    let result: PageResult<T, E>;
    try {
      result = checked(await loadRef.current(1));
    } catch {
      if (seq !== requests.latest) return 'superseded';
      refreshingRef.current = false;
      dispatch({ type: 'failed' });
      return 'failed';
    }
    if (seq !== requests.latest) return 'superseded';
    keep(1, result);
    return 'done';
  }, [requests, keep]);

  /** The next page; rejects when it failed (the load-more trigger then offers a retry). */
  const loadMore = useCallback(async (): Promise<void> => {
    if (refreshingRef.current) return;
    const seq = ++requests.latest;
    const next = pageRef.current + 1;
    let result: PageResult<T, E>;
    try {
      result = checked(await loadRef.current(next));
    } catch (e) {
      if (seq !== requests.latest) return;
      throw e;
    }
    if (seq !== requests.latest) return;
    keep(next, result);
  }, [requests, keep]);

  const clear = useCallback(() => {
    requests.latest++;
    refreshingRef.current = false;
    pageRef.current = 0;
    dispatch({ type: 'clear' });
  }, [requests]);

  useEffect(() => {
    requests.mounted = true;
    if (!deferred) void refresh();
    return () => {
      // Replies that arrive after the list is gone change nothing.
      requests.mounted = false;
      requests.latest++;
    };
  }, [deferred, refresh, requests]);

  return { state, refresh, loadMore, clear };
}
