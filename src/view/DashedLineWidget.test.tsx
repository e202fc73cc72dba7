/*
 * Tests the dash count twice over: through the rendered line, whose parent width is faked by
 * stubbing getBoundingClientRect, and through the pure function with plain numbers. The rendered
 * cases depend on the scale set before each test, because the component converts the dash width to
 * pixels before dividing.
 */
import { render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { updateScale } from '../util/scale';
import { DashedLineWidget, dashCount } from './DashedLineWidget';

/** Lays the line out in a parent of the given width in width units (375 px phone). */
function drawIn(widthUnits: number, dashWidth: number) {
  // Half a pixel per width unit, matching the 375 px scale set in beforeEach.
  const px = widthUnits / 2;
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    width: px,
    height: 1,
    top: 0,
    left: 0,
    right: px,
    bottom: 1,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  });
  const { container } = render(
    <DashedLineWidget axis="horizontal" dashWidth={dashWidth} dashHeight={2} color="#1C1C1C" />,
  );
  return container.querySelectorAll('[data-dash]');
}

describe('DashedLineWidget', () => {
  beforeEach(() => updateScale(375, 812));

  it('draws floor(width / (2 x dash width)) dashes in the colour', () => {
    const dashes = drawIn(600, 4);
    // 600 units are 300 px and a dash is 2 px, so 300 / (2 x 2) = 75.
    expect(dashes).toHaveLength(75);
    expect(dashes[0]).toHaveStyle({ backgroundColor: 'rgb(28, 28, 28)' });
  });

  it('draws nothing when a dash is wider than half the width', () => {
    expect(drawIn(600, 645)).toHaveLength(0);
    // Just past the limit: 600 / 602 is below one and floors to zero.
    expect(drawIn(600, 301)).toHaveLength(0);
  });

  it.each([
    [600, 4, 75],
    [600, 300, 1],
    [599.9, 4, 74],
    [0, 4, 0],
    [600, 0, 0],
  ])('dashCount over %s units with %s-unit dashes is %s', (width, dash, expected) => {
    expect(dashCount(width, dash)).toBe(expected);
  });

  it('keeps an exact multiple whole on a phone whose factor is no round number', () => {
    // 393 px wide: 600 units are 314.4 px and a 4-unit dash 2.096 px.
    const f = 393 / 750;
    // Rounding could leave the quotient a hair under 75; the allowance inside dashCount keeps the
    // floor from giving 74.
    expect(dashCount(600 * f, 4 * f)).toBe(75);
  });
});
