import { useLayoutEffect, useRef, useState } from 'react';
import { h, scale, w } from '../util/scale';

export interface DashedLineWidgetProps {
  /** Only horizontal lines are drawn. */
  readonly axis?: 'horizontal';
  /** Width of one dash, in width units. */
  readonly dashWidth: number;
  /** Height of one dash, in height units. */
  readonly dashHeight: number;
  readonly color: string;
}

/**
 * How many dashes fit: one dash and one gap per dash width pair. The small allowance
 * keeps a width that is an exact multiple from losing a dash to rounding.
 */
export function dashCount(availablePx: number, dashPx: number): number {
  if (!(availablePx > 0) || !(dashPx > 0)) return 0;
  return Math.max(0, Math.floor(availablePx / (2 * dashPx) + 1e-6));
}

/**
 * A dashed separator over the width its parent gives it: the first dash at the start,
 * the last at the end, equal gaps between. Dashes wider than half the width draw nothing.
 */
export function DashedLineWidget({ dashWidth, dashHeight, color }: DashedLineWidgetProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [available, setAvailable] = useState(0);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setAvailable(element.getBoundingClientRect().width);
    measure();
    if (typeof ResizeObserver !== 'undefined') {
      const observer = new ResizeObserver(measure);
      observer.observe(element);
      return () => observer.disconnect();
    }
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);

  const count = dashCount(available, scale.px.w(dashWidth));
  return (
    <div
      ref={ref}
      role="separator"
      style={{
        display: 'flex',
        flexDirection: 'row',
        justifyContent: 'space-between',
        width: '100%',
        height: h(dashHeight),
        overflow: 'hidden',
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          data-dash=""
          style={{
            flex: 'none',
            width: w(dashWidth),
            height: h(dashHeight),
            background: color,
          }}
        />
      ))}
    </div>
  );
}
