import { useSpring } from '@react-spring/web';
import { useDrag } from '@use-gesture/react';
import { useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';

export type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

export interface PullRefreshProps {
  /** Runs on release past the threshold; the indicator reads "refreshing" until it settles. */
  readonly onRefresh: () => Promise<unknown>;
  /** Height of the indicator, in pixels. */
  readonly headHeight: number;
  /** How far to pull, in pixels, before a release refreshes. */
  readonly threshold: number;
  readonly renderText: (status: PullStatus) => ReactNode;
  /** How long the "complete" text stays before the indicator goes, in milliseconds. */
  readonly completeDelay?: number;
  /**
   * The element whose touches pull: the list's whole area, which rows shorter than the
   * screen do not fill. The indicator and the rows alone when not given.
   */
  readonly area?: RefObject<HTMLElement | null>;
  readonly children?: ReactNode;
}

/** How far the finger's travel moves the list: all of it at first, less and less further on. */
function rubberband(distance: number, dimension: number): number {
  const constant = 0.5;
  return (distance * dimension * constant) / (dimension + constant * distance);
}

/** True when an element between the touch and the document is scrolled away from its top. */
function scrolledDown(target: EventTarget | null): boolean {
  for (let el = target instanceof Element ? target : null; el; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
  }
  return (document.scrollingElement?.scrollTop ?? 0) > 0;
}

/** The rows and the indicator; its transform is written by the spring, never by React. */
const movingStyle: CSSProperties = {
  position: 'relative',
  transform: 'translate3d(0, 0px, 0)',
  willChange: 'transform',
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Pull down from the top to refresh. The rows and the indicator above them move as one
 * composited layer (a transform), so a pull never lays out or repaints the list; only the
 * indicator's text changes. Same structure and class names as antd-mobile's
 * PullToRefresh, which this replaces in the app's lists, so styles and tests that address
 * them keep working.
 */
export function PullRefresh({
  onRefresh,
  headHeight,
  threshold,
  renderText,
  completeDelay = 500,
  area,
  children,
}: PullRefreshProps) {
  const [status, setStatus] = useState<PullStatus>('pulling');
  const root = useRef<HTMLDivElement>(null);
  const moving = useRef<HTMLDivElement>(null);
  // The spring writes the layer's transform itself: the layer is a plain element, so a
  // list that appends rows redraws no animated props.
  const [, api] = useSpring(() => ({
    y: 0,
    config: { tension: 300, friction: 30, round: true, clamp: true },
    onChange: ({ value }: { value: { y: number } }) => {
      if (moving.current) moving.current.style.transform = `translate3d(0, ${value.y}px, 0)`;
    },
  }));
  const pulling = useRef(false);

  const reset = () =>
    new Promise<void>((resolve) => {
      api.start({
        y: 0,
        onResolve: () => {
          setStatus('pulling');
          resolve();
        },
      });
    });

  const refresh = async () => {
    api.start({ y: headHeight });
    setStatus('refreshing');
    try {
      await onRefresh();
      setStatus('complete');
    } catch {
      // The list shows its own failure; the indicator just goes.
      await reset();
      return;
    }
    if (completeDelay > 0) await sleep(completeDelay);
    await reset();
  };

  useDrag(
    (state) => {
      if (status === 'refreshing' || status === 'complete') return;
      const { event } = state;
      if (state.last) {
        pulling.current = false;
        if (status === 'canRelease') void refresh();
        else api.start({ y: 0 });
        return;
      }
      const moved = Math.ceil(state.movement[1]);
      if (state.first && moved > 0) {
        if (scrolledDown(event.target)) return;
        pulling.current = true;
      }
      if (!pulling.current) return;
      if (event.cancelable) event.preventDefault();
      event.stopPropagation();
      const offset = Math.max(moved > 0 ? rubberband(moved, headHeight * 5) : 0, 0);
      api.start({ y: offset, immediate: true });
      setStatus(offset > threshold ? 'canRelease' : 'pulling');
    },
    {
      pointer: { touch: true },
      axis: 'y',
      target: area ?? root,
      eventOptions: { passive: false },
    },
  );

  return (
    <div ref={root} className="adm-pull-to-refresh" style={{ touchAction: 'pan-y' }}>
      <div ref={moving} style={movingStyle}>
        <div
          className="adm-pull-to-refresh-head"
          style={{ position: 'absolute', left: 0, right: 0, top: -headHeight, height: headHeight }}
        >
          <div
            className="adm-pull-to-refresh-head-content"
            style={{
              height: headHeight,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: 'var(--adm-color-weak)',
            }}
          >
            {renderText(status)}
          </div>
        </div>
        <div className="adm-pull-to-refresh-content">{children}</div>
      </div>
    </div>
  );
}
