/*
 * Renders the page dots for a given index and count, then checks how many cells appear, their
 * scaled size and which one is dark.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CustomP } from './CustomP';
import { w } from './scale';

function cells(index: number, count: number) {
  const { container } = render(<CustomP index={index} count={count} />);
  // Only the dots carry data-current, so the two wrapping divs are left out.
  return [...container.querySelectorAll<HTMLElement>('[data-current]')];
}

describe('CustomP', () => {
  it('one page: a single dark cell the whole 150 units wide, a fifth as high', () => {
    const [only, ...rest] = cells(0, 1);
    expect(rest).toHaveLength(0);
    expect(only.style.width).toBe(w(150));
    expect(only.style.height).toBe(w(30));
    expect(only).toHaveStyle({ backgroundColor: 'rgb(70, 82, 110)' });
  });

  it('five pages: five cells of 22 units, the current one dark', () => {
    const all = cells(2, 5);
    expect(all).toHaveLength(5);
    // Four gaps of 10 leave 110 of the 150 units, and 110 / 5 = 22.
    for (const cell of all) expect(cell.style.width).toBe(w(22));
    expect(all.map((c) => c.dataset.current)).toEqual(['false', 'false', 'true', 'false', 'false']);
    expect(all[0]).toHaveStyle({ backgroundColor: 'rgb(185, 189, 209)' });
    expect(all[2]).toHaveStyle({ backgroundColor: 'rgb(70, 82, 110)' });
  });

  it('no pages: no cells', () => {
    // cellWidth returns 0 here before it would divide by the count.
    expect(cells(0, 0)).toHaveLength(0);
  });
});
