/**
 * Design units. Every page is laid out against a 750 x 1624 design screen:
 * a width unit is the available width / 750, a height unit the available height / 1624,
 * and radius and font units use the smaller of the two factors.
 *
 * The factors live in CSS custom properties on the root element, so a resize or an
 * orientation change rescales every page without re-rendering it. `w`, `h`, `r` and
 * `sp` return CSS lengths; `scale.px` gives the same in pixels for drawing code.
 */
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1624;

export interface ScaleFactors {
  readonly width: number;
  readonly height: number;
  readonly min: number;
}

let factors: ScaleFactors = { width: 0.5, height: 0.5, min: 0.5 };

export function computeFactors(width: number, height: number): ScaleFactors | null {
  if (width <= 0) return null;
  const fw = width / DESIGN_WIDTH;
  const fh = height > 0 ? height / DESIGN_HEIGHT : fw;
  return { width: fw, height: fh, min: Math.min(fw, fh) };
}

function apply(next: ScaleFactors): void {
  factors = next;
  const style = document.documentElement.style;
  style.setProperty('--uw', `${next.width}px`);
  style.setProperty('--uh', `${next.height}px`);
  style.setProperty('--ur', `${next.min}px`);
}

/** Recomputes the factors from the window; skipped while the width is 0. */
export function updateScale(width = window.innerWidth, height = window.innerHeight): void {
  const next = computeFactors(width, height);
  if (next) apply(next);
}

/** Keeps the factors in step with the window size and orientation. Returns a stop function. */
export function watchScale(): () => void {
  const onChange = () => updateScale();
  updateScale();
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

const css = (n: number, unit: string) => `calc(${n} * var(${unit}))`;

/** Width units. */
export const w = (n: number): string => css(n, '--uw');
/** Height units. */
export const h = (n: number): string => css(n, '--uh');
/** Radius units. */
export const r = (n: number): string => css(n, '--ur');
/** Font units. */
export const sp = (n: number): string => css(n, '--ur');

export const scale = {
  factors: (): ScaleFactors => factors,
  px: {
    w: (n: number) => n * factors.width,
    h: (n: number) => n * factors.height,
    r: (n: number) => n * factors.min,
    sp: (n: number) => n * factors.min,
  },
};
