/*
 * Drives the paged list's end by hand: a fake observer replaces IntersectionObserver, and the test
 * decides when the footer counts as visible. A small list component supplies the scroll area and a
 * footer that shows either a retry button or the word "more". The cases follow one page at a time,
 * the fresh look after new rows, and recovery from a failed load.
 */
import { act, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoadMore } from './LoadMore';

/** A stand-in observer: the test says when the footer is in view. */
class FakeObserver {
  /**
   * Observers still connected; show reaches only these, so a disconnected one can no longer
   * trigger a load.
   */
  static all: FakeObserver[] = [];
  constructor(readonly callback: IntersectionObserverCallback) {
    FakeObserver.all.push(this);
  }
  /**
   * Reports nothing by itself, unlike a real observer, which delivers a first entry soon after
   * observing.
   */
  observe() {}
  disconnect() {
    // Builds a new array instead of editing in place, so a loop already running in show is not
    // disturbed.
    FakeObserver.all = FakeObserver.all.filter((o) => o !== this);
  }
  static show(visible: boolean) {
    for (const o of FakeObserver.all)
      o.callback([{ isIntersecting: visible } as IntersectionObserverEntry], o as never);
  }
}

function List({ loadMore, version }: { loadMore: () => Promise<void>; version: number }) {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div ref={scroller}>
      <LoadMore loadMore={loadMore} hasMore scroller={scroller} version={version}>
        {(_more, failed, retry) =>
          failed ? <button onClick={() => void retry()}>retry</button> : 'more'
        }
      </LoadMore>
    </div>
  );
}

afterEach(() => {
  vi.unstubAllGlobals();
  FakeObserver.all = [];
});

describe('the list end watched by an observer', () => {
  it('asks when the footer comes into view, one page at a time, and looks again after it', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    // Set when loadMore runs; calling it resolves the page then pending.
    let answer!: () => void;
    const loadMore = vi.fn(() => new Promise<void>((done) => (answer = done)));
    const view = render(<List loadMore={loadMore} version={1} />);
    act(() => FakeObserver.show(false));
    expect(loadMore).not.toHaveBeenCalled();

    act(() => FakeObserver.show(true));
    // Arrives while the first page is pending, so it is only remembered and makes no second call.
    act(() => FakeObserver.show(true));
    expect(loadMore).toHaveBeenCalledTimes(1);

    // The page arrives, but the footer was reached again meanwhile: once the new rows
    // are drawn the end is looked at anew (a new observer), not taken as still reached.
    await act(async () => answer());
    view.rerender(<List loadMore={loadMore} version={2} />);
    // Still one call: the remembered request re-creates the observer rather than loading directly.
    expect(loadMore).toHaveBeenCalledTimes(1);
    act(() => FakeObserver.show(true));
    expect(loadMore).toHaveBeenCalledTimes(2);
  });

  it('a failed page shows the retry, which asks again', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const loadMore = vi.fn().mockRejectedValueOnce(new Error('no')).mockResolvedValue(undefined);
    render(<List loadMore={loadMore} version={1} />);
    // The async act lets the rejection settle, so the retry button is drawn before the next line
    // looks for it.
    await act(async () => FakeObserver.show(true));
    await act(async () => screen.getByRole('button', { name: 'retry' }).click());
    // True marks the call as a retry; loads started by the observer pass false.
    expect(loadMore).toHaveBeenLastCalledWith(true);
    expect(screen.getByText('more')).toBeInTheDocument();
  });
});
