import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';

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

interface Drag {
  /** The first move of a touch that goes more up or down than sideways. */
  readonly first: boolean;
  /** The finger left (or the touch was cancelled). */
  readonly last: boolean;
  /** How far down the finger is from where it touched, in pixels. */
  readonly movedY: number;
  readonly event: TouchEvent;
}

/**
 * One finger's vertical drags on the element, as plain touch listeners (moves can be
 * cancelled, so a pull keeps the list from scrolling). A touch whose first move goes more
 * sideways than up or down is not a drag. Cheaper to set up than a gesture library's
 * recogniser, which weighed on the frame that opens a list.
 */
function useVerticalDrag(target: RefObject<HTMLElement | null>, onDrag: (drag: Drag) => void) {
  const handler = useRef(onDrag);
  handler.current = onDrag;
  useEffect(() => {
    const el = target.current;
    if (!el) return;
    let from: { x: number; y: number } | null = null;
    let dragging = false;
    const start = (e: TouchEvent) => {
      const touch = e.touches.length === 1 ? e.touches[0] : null;
      from = touch ? { x: touch.clientX, y: touch.clientY } : null;
      dragging = false;
    };
    const move = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (!from || !touch) return;
      const movedY = touch.clientY - from.y;
      let first = false;
      if (!dragging) {
        const movedX = touch.clientX - from.x;
        if (movedY === 0 && movedX === 0) return;
        if (Math.abs(movedX) > Math.abs(movedY)) {
          from = null;
          return;
        }
        dragging = first = true;
      }
      handler.current({ first, last: false, movedY, event: e });
    };
    const end = (e: TouchEvent) => {
      if (from && dragging) handler.current({ first: false, last: true, movedY: 0, event: e });
      from = null;
      dragging = false;
    };
    el.addEventListener('touchstart', start, { passive: true });
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  }, [target]);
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
  area,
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

  // The finger's moves, heard on the list itself: the handler of this render, so it sees
  // the status now shown.
  const onDrag = (drag: Drag) => {
    if (status === 'refreshing' || status === 'complete') return;
    if (drag.last) {
      pulling.current = false;
      if (status === 'canRelease') void refresh();
      else void motion.glide(0);
      return;
    }
    const moved = Math.ceil(drag.movedY);
    if (drag.first && moved > 0) {
      if (scrolledDown(drag.event.target)) return;
      pulling.current = true;
    }
    if (!pulling.current) return;
    if (drag.event.cancelable) drag.event.preventDefault();
    drag.event.stopPropagation();
    const offset = Math.max(moved > 0 ? rubberband(moved, headHeight * 5) : 0, 0);
    motion.set(offset);
    setStatus(offset > threshold ? 'canRelease' : 'pulling');
  };
  useVerticalDrag(area ?? root, onDrag);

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
