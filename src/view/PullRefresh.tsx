import { useDrag } from '@use-gesture/react';
import { useState, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';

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

/** The rows and the indicator; its transform is written by `useLayerMotion`, never by React. */
const movingStyle: CSSProperties = {
  position: 'relative',
  transform: 'translate3d(0, 0px, 0)',
  willChange: 'transform',
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The spring that carries the layer back (stiffness and damping per unit of mass). */
const TENSION = 300;
const FRICTION = 30;

/**
 * Moves the layer: `set` puts it at once where the finger is, `glide` springs it to a
 * place and resolves when it is there (or when a later move takes over). It writes the
 * layer's transform itself, so a list that appends rows redraws nothing animated, and
 * costs nothing while the list opens.
 */
function useLayerMotion(layer: RefObject<HTMLDivElement>) {
  const [motion] = useState(() => {
    let y = 0;
    let frame = 0;
    let settle: (() => void) | null = null;
    const write = () => {
      if (layer.current) layer.current.style.transform = `translate3d(0, ${Math.round(y)}px, 0)`;
    };
    const stop = () => {
      cancelAnimationFrame(frame);
      const done = settle;
      settle = null;
      done?.();
    };
    return {
      set(to: number) {
        stop();
        y = to;
        write();
      },
      glide(to: number): Promise<void> {
        stop();
        return new Promise<void>((resolve) => {
          settle = resolve;
          let velocity = 0;
          let last: number | null = null;
          const step = (now: number) => {
            // Whole milliseconds of a damped spring, stopped as it reaches its place.
            const ms = last === null ? 16 : Math.min(64, Math.max(1, Math.round(now - last)));
            last = now;
            const from = y;
            for (let i = 0; i < ms; i++) {
              velocity += (-TENSION * (y - to) - FRICTION * velocity) / 1000;
              y += velocity / 1000;
            }
            const arrived =
              (from - to) * (y - to) <= 0 || (Math.abs(y - to) < 0.5 && Math.abs(velocity) < 1);
            if (arrived || !layer.current) y = to;
            write();
            if (arrived || !layer.current) stop();
            else frame = requestAnimationFrame(step);
          };
          frame = requestAnimationFrame(step);
        });
      },
    };
  });
  return motion;
}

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
  children,
}: PullRefreshProps) {
  const [status, setStatus] = useState<PullStatus>('pulling');
  const root = useRef<HTMLDivElement>(null);
  const moving = useRef<HTMLDivElement>(null);
  const motion = useLayerMotion(moving);
  const pulling = useRef(false);

  const reset = async () => {
    await motion.glide(0);
    setStatus('pulling');
  };

  const refresh = async () => {
    void motion.glide(headHeight);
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
        else void motion.glide(0);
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
      motion.set(offset);
      setStatus(offset > threshold ? 'canRelease' : 'pulling');
    },
    {
      pointer: { touch: true },
      axis: 'y',
      target: root,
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
