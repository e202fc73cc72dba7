import { memo, useMemo, useSyncExternalStore, type CSSProperties } from 'react';
import type { NavigatorState, RouteEntry } from './Navigator';
import { PageContext, type PageHandle } from './page';
import { PageErrorBoundary } from './PageErrorBoundary';
import './navigator.css';

const settings = { slideMs: 260 };

/**
 * How long a page slides in or out, in milliseconds; 0 shows and removes pages at once
 * (component tests, which have no animation events, set that).
 */
export function setPageSlideDuration(ms: number): void {
  settings.slideMs = ms;
}

interface FrameProps {
  readonly navigator: NavigatorState;
  readonly entry: RouteEntry;
  readonly state: 'top' | 'covered' | 'under-overlay' | 'leaving';
  readonly depth: number;
}

const Frame = memo(function Frame({ navigator, entry, state, depth }: FrameProps) {
  const handle = useMemo<PageHandle>(() => ({ navigator, entry }), [navigator, entry]);
  const slideMs = settings.slideMs;
  const style: CSSProperties = { zIndex: depth, animationDuration: `${slideMs}ms` };
  const classes = ['nav-page'];
  if (!entry.spec.opaque) classes.push('nav-overlay');
  if (entry.spec.animate && slideMs > 0 && depth > 1)
    classes.push(state === 'leaving' ? 'nav-out' : 'nav-in');
  if (state === 'covered') classes.push('nav-covered');
  return (
    <div
      className={classes.join(' ')}
      style={style}
      data-nav-page={entry.name ?? 'overlay'}
      data-nav-top={state === 'top' ? 'true' : undefined}
      aria-hidden={state === 'covered' || state === 'leaving' ? true : undefined}
      onAnimationEnd={
        state === 'leaving'
          ? (e) => {
              // Only the page's own slide, not an animation inside it.
              if (e.target === e.currentTarget) navigator.finishLeaving(entry);
            }
          : undefined
      }
    >
      <PageContext.Provider value={handle}>
        <PageErrorBoundary name={entry.name}>{entry.spec.element}</PageErrorBoundary>
      </PageContext.Provider>
    </div>
  );
});

/** Draws the stack: every page stays mounted; pages under an opaque page are hidden. */
export function NavigatorView({ navigator }: { navigator: NavigatorState }) {
  useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.version,
    // Drawn at build time too (the welcome page in index.html).
    () => navigator.version,
  );
  const entries = navigator.entries;
  const leaving = navigator.leavingEntries;
  if (settings.slideMs === 0 && leaving.length)
    queueMicrotask(() => leaving.forEach((e) => navigator.finishLeaving(e)));
  const topOpaque = entries.reduce((acc, e, i) => (e.spec.opaque ? i : acc), -1);
  const frames = [
    ...entries.map((entry, i) => ({
      entry,
      depth: i + 1,
      state: (i === entries.length - 1
        ? 'top'
        : i < topOpaque
          ? 'covered'
          : 'under-overlay') as FrameProps['state'],
    })),
    ...leaving.map((entry) => ({ entry, depth: entries.length + 1, state: 'leaving' as const })),
  ].sort((a, b) => a.entry.key - b.entry.key);
  return (
    <div className="nav-root">
      {frames.map(({ entry, depth, state }) => (
        <Frame key={entry.key} navigator={navigator} entry={entry} depth={depth} state={state} />
      ))}
    </div>
  );
}
