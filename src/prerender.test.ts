/*
 * Runs the head script's text against the test DOM and checks when the `welcome-waits` class
 * leaves the root element. With a picture event the class goes one frame and a zero timeout later;
 * with none, the script's own 1000 ms timer starts that same path. Timers and frames are faked, so
 * the tests step through both by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WELCOME_WAITS } from './prerender';

const waiting = () => document.documentElement.classList.contains('welcome-waits');

/** index.html's start script, run as the page would, before the drawn page is parsed. */
function startScript() {
  // The script's capturing listeners sit on the document, so they also hear images inserted
  // afterwards, although load and error do not bubble.
  new Function(WELCOME_WAITS)();
  document.body.innerHTML = '<div id="root"><img src="splash.png"></div><img id="other">';
}

describe("the filing footer waits for the welcome picture's frame", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    document.documentElement.classList.remove('welcome-waits');
    document.body.innerHTML = '';
  });

  it.each(['load', 'error'])(
    "draws a frame after the picture's %s, not before",
    async (outcome) => {
      startScript();
      expect(waiting()).toBe(true);
      document.querySelector('#other')!.dispatchEvent(new Event('load'));
      await vi.advanceTimersByTimeAsync(100);
      expect(waiting()).toBe(true);

      document.querySelector('#root img')!.dispatchEvent(new Event(outcome));
      expect(waiting()).toBe(true);
      // The frame callback only queues a zero timeout; the extra millisecond runs it.
      await vi.advanceTimersToNextFrame();
      await vi.advanceTimersByTimeAsync(1);
      expect(waiting()).toBe(false);
    },
  );

  it('draws after a second when the picture never answers', async () => {
    startScript();
    await vi.advanceTimersByTimeAsync(990);
    expect(waiting()).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(waiting()).toBe(false);
  });
});
