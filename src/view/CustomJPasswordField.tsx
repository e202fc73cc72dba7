import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

/** The number of cells of the pay-password box. */
export const PASSWORD_CELLS = 6;

export interface PaintSize {
  readonly width: number;
  readonly height: number;
}

/** What the painter needs of a 2D canvas context. */
export type PaintCanvas = Pick<
  CanvasRenderingContext2D,
  | 'clearRect'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'arcTo'
  | 'arc'
  | 'closePath'
  | 'stroke'
  | 'fill'
  | 'strokeStyle'
  | 'fillStyle'
  | 'lineWidth'
>;

/**
 * Paints the six-cell box: a rounded grey outline, five separators and one black dot
 * per typed character (at most six). The characters themselves are never drawn.
 */
export class MyCustom {
  constructor(readonly text: string) {}

  /** Dots to draw: one per character, never more than the cells. */
  get dots(): number {
    return Math.min(this.text.length, PASSWORD_CELLS);
  }

  /**
   * Draws into an area of `size` (in the context's units). `lineWidth` is the thinnest
   * line of the screen: one device pixel.
   */
  paint(canvas: PaintCanvas, size: PaintSize, lineWidth = 1): void {
    const { width: W, height: H } = size;
    const cell = W / PASSWORD_CELLS;
    canvas.clearRect(0, 0, W, H);
    canvas.strokeStyle = '#707070';
    canvas.lineWidth = lineWidth;

    // The outline sits half a line inside the area so that none of it is cut off.
    const half = lineWidth / 2;
    roundedRect(canvas, half, half, W - half, H - half, H / 12);
    canvas.stroke();

    canvas.beginPath();
    for (let i = 1; i < PASSWORD_CELLS; i++) {
      canvas.moveTo(i * cell, 0);
      canvas.lineTo(i * cell, H);
    }
    canvas.stroke();

    canvas.fillStyle = '#000000';
    for (let i = 0; i < this.dots; i++) {
      canvas.beginPath();
      canvas.arc(i * cell + cell / 2, H / 2, cell / 8, 0, Math.PI * 2);
      canvas.fill();
    }
  }

  shouldRepaint(old: MyCustom): boolean {
    return old.text !== this.text;
  }
}

function roundedRect(
  c: PaintCanvas,
  left: number,
  top: number,
  right: number,
  bottom: number,
  radius: number,
): void {
  const rad = Math.max(0, Math.min(radius, (right - left) / 2, (bottom - top) / 2));
  c.beginPath();
  c.moveTo(left + rad, top);
  c.arcTo(right, top, right, bottom, rad);
  c.arcTo(right, bottom, left, bottom, rad);
  c.arcTo(left, bottom, left, top, rad);
  c.arcTo(left, top, right, top, rad);
  c.closePath();
}

export interface CustomJPasswordFieldProps {
  /** The typed text; only its length shows, as dots. */
  readonly text: string;
  /** The box fills its parent unless a size is given here (with the design units). */
  readonly style?: CSSProperties;
  readonly className?: string;
}

/** The six-cell pay-password box, drawn into the size its parent gives. */
export function CustomJPasswordField({ text, style, className }: CustomJPasswordFieldProps) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState<PaintSize>({ width: 0, height: 0 });
  const painter = new MyCustom(text);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => {
      const rect = element.getBoundingClientRect();
      setSize((old) =>
        old.width === rect.width && old.height === rect.height
          ? old
          : { width: rect.width, height: rect.height },
      );
    };
    measure();
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const { width, height } = size;
  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element || width <= 0 || height <= 0) return;
    const ratio = window.devicePixelRatio || 1;
    element.width = Math.round(width * ratio);
    element.height = Math.round(height * ratio);
    const context = element.getContext('2d');
    if (!context) return;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    new MyCustom(text).paint(context, { width, height }, 1 / ratio);
  }, [text, width, height]);

  return (
    <div
      ref={box}
      className={className}
      style={{ position: 'relative', width: '100%', height: '100%', ...style }}
      data-password-cells={PASSWORD_CELLS}
      data-filled={painter.dots}
    >
      <canvas
        ref={canvas}
        aria-hidden
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
    </div>
  );
}
