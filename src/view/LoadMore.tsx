import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import './LoadMore.css';

export interface LoadMoreProps {
  /** Asks for the next page; a rejection shows the retry. */
  readonly loadMore: (isRetry: boolean) => Promise<void>;
  readonly hasMore: boolean;
  /** The scroll area the list scrolls in. */
  readonly scroller: RefObject<HTMLElement | null>;
  /** Changes whenever the rows do: the end is looked at again after each change. */
  readonly version: unknown;
  /** The footer: still more, a failed load (with its retry), or neither. */
  readonly children: (hasMore: boolean, failed: boolean, retry: () => Promise<void>) => ReactNode;
}

/** How far below the visible end the footer may be when the next page is asked for. */
const THRESHOLD_PX = 250;

/**
 * The end of a paged list: asks for the next page when its footer comes within 250 px of
 * the scroll area's visible end, one page at a time. Watched by an IntersectionObserver, so
 * scrolling and appended rows cost no script and force no layout; the end is looked at again
 * after the rows change, so a page too short to fill the screen is followed by the next.
 * Without an observer (component tests) the end always counts as reached.
 */
export function LoadMore({ loadMore, hasMore, scroller, version, children }: LoadMoreProps) {
  const [failed, setFailed] = useState(false);
  const footer = useRef<HTMLDivElement>(null);
  const busy = useRef(false);
  const mounted = useRef(true);
  const latest = useRef(loadMore);
  latest.current = loadMore;

  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  /** The end was reached again while a page was on its way. */
  const wanted = useRef(false);
  const [again, setAgain] = useState(0);

  const load = async (isRetry: boolean): Promise<void> => {
    if (busy.current) {
      wanted.current = true;
      return;
    }
    busy.current = true;
    wanted.current = false;
    let ok = true;
    try {
      await latest.current(isRetry);
    } catch {
      ok = false;
      if (mounted.current) setFailed(true);
    } finally {
      busy.current = false;
    }
    // Looked at again with the list as it is then drawn (and whether there is more).
    if (wanted.current && mounted.current) {
      wanted.current = false;
      if (ok) setAgain((n) => n + 1);
    }
  };

  useEffect(() => {
    if (!hasMore || failed) return;
    const element = footer.current;
    if (!element) return;
    if (typeof IntersectionObserver === 'undefined') {
      void load(false);
      return;
    }
    const watch = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) void load(false);
      },
      { root: scroller.current, rootMargin: `0px 0px ${THRESHOLD_PX}px 0px` },
    );
    watch.observe(element);
    return () => watch.disconnect();
    // `load` reads the newest loader through a ref.
  }, [hasMore, failed, version, scroller, again]);

  const retry = async () => {
    setFailed(false);
    await load(true);
  };

  return (
    <div className="app-load-more" ref={footer}>
      {children(hasMore, failed, retry)}
    </div>
  );
}
