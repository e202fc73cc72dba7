/*
 * Checks the password box in two stages. The painter is run against a recording canvas, so its
 * drawing calls can be compared with coordinates worked out by hand. The component is then
 * rendered with that same recorder behind getContext and a fixed box size, which shows when a
 * repaint happens and that the typed text stays out of the DOM.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CustomJPasswordField, MyCustom, type PaintCanvas } from './CustomJPasswordField';

/** A canvas that writes down what is drawn. */
function recorder() {
  // One entry per call, in order, as the method name followed by its arguments; assignments such
  // as lineWidth are not logged.
  const calls: Array<[string, ...number[]]> = [];
  const canvas = {
    strokeStyle: '',
    fillStyle: '',
    lineWidth: 0,
    ...Object.fromEntries(
      [
        'setTransform',
        'clearRect',
        'beginPath',
        'moveTo',
        'lineTo',
        'arcTo',
        'arc',
        'closePath',
        'stroke',
        'fill',
      ].map((name) => [name, (...args: number[]) => void calls.push([name, ...args])]),
    ),
  } as unknown as PaintCanvas;
  // Drops the name, so index 0 of a result is the first argument.
  const of = (name: string) => calls.filter((c) => c[0] === name).map((c) => c.slice(1));
  return { canvas, calls, of };
}

describe('MyCustom', () => {
  it.each([
    ['', 0],
    ['123', 3],
    ['123456', 6],
    ['1234567', 6],
  ])('draws the outline, five separators and a dot per character for %j', (text, dots) => {
    const { canvas, of } = recorder();
    new MyCustom(text).paint(canvas, { width: 600, height: 90 });
    // Index 4 of arcTo is the radius: 90 / 12 = 7.5 for each of the four corners.
    expect(of('arcTo').map((a) => a[4])).toEqual([7.5, 7.5, 7.5, 7.5]);
    // The first moveTo starts the rounded outline, so it is skipped; the separators fall at
    // multiples of 600 / 6 = 100.
    expect(of('moveTo').slice(1)).toEqual([100, 200, 300, 400, 500].map((x) => [x, 0]));
    expect(of('lineTo')).toEqual([100, 200, 300, 400, 500].map((x) => [x, 90]));
    // Dot centres lie half a cell in, at 50, 150 and so on, with radius 100 / 8 = 12.5. Seven
    // characters still give six dots.
    expect(of('arc')).toEqual(
      Array.from({ length: dots }, (_, i) => [i * 100 + 50, 45, 12.5, 0, Math.PI * 2]),
    );
    expect(of('fill')).toHaveLength(dots);
  });

  it('sizes the dots by the width only', () => {
    for (const height of [40, 300]) {
      const { canvas, of } = recorder();
      new MyCustom('1').paint(canvas, { width: 600, height });
      expect(of('arc')[0].slice(0, 3)).toEqual([50, height / 2, 12.5]);
    }
  });
});

describe('CustomJPasswordField', () => {
  it('repaints with the new text and never shows the digits', () => {
    const { canvas, of } = recorder();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      canvas as unknown as CanvasRenderingContext2D,
    );
    // The box needs a size above zero, or the paint effect returns before drawing.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
      new DOMRect(0, 0, 300, 50),
    );
    const { container, rerender } = render(<CustomJPasswordField text="12" />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.dataset.filled).toBe('2');
    expect(of('arc')).toHaveLength(2);
    rerender(<CustomJPasswordField text="123" />);
    expect(box.dataset.filled).toBe('3');
    expect(of('clearRect')).toHaveLength(2);
    // The recorder keeps both paints: 2 dots, then 3 more.
    expect(of('arc')).toHaveLength(5);
    expect(container.textContent).toBe('');
  });
});
