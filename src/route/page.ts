import { createContext, useContext, useEffect, useRef, type ReactElement } from 'react';
import type { BackHandler, LifecycleListener, NavigatorState, RouteEntry } from './Navigator';

/** What a page of the route table is given: its one route argument. */
export interface PageProps<A = unknown> {
  readonly arg?: A;
}

/** Builds a page from its route argument (none when absent). */
export type PageBuilder = (args?: unknown) => ReactElement;

export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

export interface PageHandle {
  readonly navigator: NavigatorState;
  readonly entry: RouteEntry;
}

export const PageContext = createContext<PageHandle | null>(null);

export interface Page {
  readonly navigator: NavigatorState;
  /** True while this page is on the stack; callbacks that arrive later must change nothing. */
  isOpen(): boolean;
  /** Closes this page with a result (or removes it when another page covers it). */
  pop(result?: unknown): void;
  /**
   * Closes this page and opens the named page: in its place when this page is on top,
   * else on top of the page that covers it. Nothing opens once this page has closed.
   */
  replaceWith<T = unknown>(name: string, argument?: unknown): Promise<T | null>;
}

/** The page this component is drawn in. */
export function usePage(): Page {
  const handle = useContext(PageContext);
  if (!handle) throw new Error('usePage() outside a page');
  const { navigator, entry } = handle;
  const ref = useRef<Page | null>(null);
  if (!ref.current || ref.current.navigator !== navigator) {
    ref.current = {
      navigator,
      isOpen: () => entry.open,
      pop: (result?: unknown) => navigator.popEntry(entry, result ?? null),
      replaceWith: <T>(name: string, argument?: unknown) =>
        navigator.replaceEntryNamed<T>(entry, name, argument),
    };
  }
  return ref.current;
}

/** Lets the page take the back key; the handler returns true when it dealt with it. */
export function useBackHandler(handler: BackHandler | null): void {
  const handle = useContext(PageContext);
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!handle) return;
    const { entry } = handle;
    entry.backHandler = () => latest.current?.() ?? false;
    return () => {
      entry.backHandler = null;
    };
  }, [handle]);
}

/** Hears the app coming back to the foreground or leaving it. */
export function useAppLifecycle(listener: LifecycleListener): void {
  const handle = useContext(PageContext);
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => {
    if (!handle) return;
    return handle.navigator.onLifecycle({
      resume: () => latest.current.resume?.(),
      pause: () => latest.current.pause?.(),
    });
  }, [handle]);
}
