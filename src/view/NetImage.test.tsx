/*
 * Follows a network picture through its states by firing load and error events by hand, so no real
 * download decides the result. A helper renders the picture and returns functions that look up the
 * current state and the img element. The cases cover loading, success, failure, a missing address,
 * a changed address and the box's size.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { h, r, w } from '../util/scale';
import { NetImage } from './NetImage';

function show(src: string | null, alt = '门店照片') {
  const view = render(<NetImage src={src} alt={alt} width={200} height={150} radius={12} />);
  // Queries afresh on each call, so it sees the latest render. When no element carries the state
  // attribute, the picture counts as loaded.
  const state = () =>
    view.container.querySelector<HTMLImageElement>('[data-image-state]')?.dataset.imageState ??
    'loaded';
  const picture = () => view.container.querySelector<HTMLImageElement>('img.adm-image-img');
  return { ...view, state, picture };
}

describe('NetImage', () => {
  it('shows the placeholder while loading, then the picture', () => {
    const { state, picture, container } = show('https://img.example/a.png');
    expect(state()).toBe('loading');
    expect(container.querySelector('[data-image-state]')!.getAttribute('src')).toMatch(
      /placeholder\.png/,
    );
    fireEvent.load(picture()!);
    expect(state()).toBe('loaded');
    expect(picture()).toHaveAttribute('alt', '门店照片');
  });

  it('shows the error picture when loading fails', () => {
    const { state, picture, container } = show('https://img.example/missing.png');
    fireEvent.error(picture()!);
    expect(state()).toBe('error');
    const shown = container.querySelector('[data-image-state]')!;
    expect(shown.getAttribute('src')).toMatch(/img_error\.png/);
    expect(shown).toHaveAttribute('alt', '门店照片');
  });

  it.each([null, ''])('shows the error picture for a missing URL (%j)', (src) => {
    // No event is fired, so the error state must already be there after the first render.
    expect(show(src).state()).toBe('error');
  });

  it('starts over with the placeholder when the URL changes after a failure', () => {
    const { picture, state, rerender } = show('https://img.example/missing.png');
    fireEvent.error(picture()!);
    // The earlier failure must not stick to the new address, which has fired no event yet.
    rerender(<NetImage src="https://img.example/b.png" width={200} height={150} />);
    expect(state()).toBe('loading');
  });

  it('sizes the box in design units', () => {
    const { container } = show('https://img.example/a.png');
    const box = container.firstElementChild as HTMLElement;
    // Width, height and radius each go through their own scale helper: w, h and r.
    expect(box.style.width).toBe(w(200));
    expect(box.style.height).toBe(h(150));
    expect(box.style.borderRadius).toBe(r(12));
  });
});
