/*
 * Drives VideoPlayer and its view without real media or streaming. Stubs on the media element's
 * prototype fire the playback events synchronously, and a small class stands in for hls.js, noting
 * what each instance was given. The tests then compare the reported states, the element's source
 * and those notes.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoPlayer, VideoPlayerView, type PlayerState } from './VideoPlayer';

const hls = vi.hoisted(() => ({
  supported: true,
  made: [] as Array<{ source: string | null; media: unknown; destroyed: boolean }>,
}));

vi.mock('hls.js', () => {
  class Hls {
    /**
     * Reads the flag at call time, so a test can switch support off after the class has been made.
     */
    static isSupported = () => hls.supported;
    record = { source: null as string | null, media: null as unknown, destroyed: false };
    constructor() {
      // Stores the record itself, not a copy, so entries in the list show later calls such as
      // destroy.
      hls.made.push(this.record);
    }
    loadSource(url: string) {
      this.record.source = url;
    }
    attachMedia(media: unknown) {
      this.record.media = media;
    }
    destroy() {
      this.record.destroyed = true;
    }
  }
  return { default: Hls };
});

/** jsdom has no media: play and pause fire the events a browser would. */
beforeEach(() => {
  hls.made.length = 0;
  hls.supported = true;
  // A plain function rather than an arrow, because the event has to go to the element that play
  // was called on.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    this.dispatchEvent(new Event('playing'));
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    this.dispatchEvent(new Event('pause'));
  });
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

function watched() {
  const player = new VideoPlayer();
  const states: PlayerState[] = [];
  // The listener is added before any source is set, so it sees each change; the initial idle is
  // not a change and is not recorded.
  player.addListener((s) => states.push(s));
  return { player, states };
}

describe('VideoPlayer', () => {
  it('reports the states of a playback to its listeners and keeps its options', async () => {
    const { player, states } = watched();
    await player.setOption(0, 'enable-snapshot', 1);
    await player.setOption(4, 'mediacodec-all-videos', 1);
    await player.setDataSource('https://127.0.0.1/v.mp4', true);
    expect(player.element.src).toBe('https://127.0.0.1/v.mp4');
    await player.pause();
    await player.start();
    // Dispatched by hand, since no stub ever reaches the end of a video. The seek that follows
    // adds no state.
    player.element.dispatchEvent(new Event('ended'));
    await player.seekTo(0);
    expect(player.element.currentTime).toBe(0);
    expect(states).toEqual(['started', 'paused', 'started', 'completed']);
    expect([...player.options]).toEqual([
      ['0:enable-snapshot', 1],
      ['4:mediacodec-all-videos', 1],
    ]);
  });

  it('refuses a second data source and every call after release', async () => {
    const { player, states } = watched();
    await player.setDataSource('https://127.0.0.1/a.mp4');
    await expect(player.setDataSource('https://127.0.0.1/b.mp4')).rejects.toThrow();
    // The refusal comes before the element is touched, so the first address is still in place.
    expect(player.element.src).toBe('https://127.0.0.1/a.mp4');
    await player.release();
    await player.start();
    await expect(player.setDataSource('https://127.0.0.1/c.mp4')).rejects.toThrow();
    // Nothing was played, and release goes from idle to idle, which is no change. The pause that
    // release itself triggers comes after the player is marked released, so it is ignored too.
    expect(states).toEqual([]);
    expect(player.element.hasAttribute('src')).toBe(false);
  });

  it('plays HLS natively where the element can, else through hls.js, destroyed on release', async () => {
    // Each row gives the canPlayType answer, whether hls.js is supported and the expected route.
    // An empty answer means the element can't play the type; with no hls.js either, the address
    // goes straight to the element.
    const cases: Array<[string, boolean, 'native' | 'hls.js' | 'src']> = [
      ['maybe', true, 'native'],
      ['', true, 'hls.js'],
      ['', false, 'src'],
    ];
    for (const [canPlay, supported, expected] of cases) {
      hls.made.length = 0;
      hls.supported = supported;
      const player = new VideoPlayer();
      vi.spyOn(player.element, 'canPlayType').mockReturnValue(canPlay as CanPlayTypeResult);
      // The query after the extension checks that such an address still counts as HLS.
      await player.setDataSource('https://127.0.0.1/live/stream.m3u8?t=1');
      if (expected === 'hls.js') {
        expect(hls.made).toEqual([
          {
            source: 'https://127.0.0.1/live/stream.m3u8?t=1',
            media: player.element,
            destroyed: false,
          },
        ]);
        expect(player.element.hasAttribute('src')).toBe(false);
        await player.release();
        expect(hls.made[0]?.destroyed).toBe(true);
      } else {
        expect(hls.made).toEqual([]);
        expect(player.element.src).toBe('https://127.0.0.1/live/stream.m3u8?t=1');
      }
    }
  });

  it('stop goes back to idle at the start; the view shows the element with its controls', async () => {
    const { player, states } = watched();
    const { unmount } = render(<VideoPlayerView player={player} />);
    const video = document.querySelector('[data-testid="video-player"] video') as HTMLVideoElement;
    expect(video).toBe(player.element);
    expect(video.controls).toBe(true);
    await player.setDataSource('https://127.0.0.1/v.mp4', true);
    await player.stop();
    // Stop pauses the element first, so listeners hear paused before idle.
    expect(states).toEqual(['started', 'paused', 'idle']);
    unmount();
    // Unmounting only detaches the element; the player itself is not released.
    expect(player.element.isConnected).toBe(false);
  });
});
