/**
 * Resolves when the browser has a quiet moment (at the latest after `timeoutMs`), for
 * work that must not compete with drawing or a user's tap.
 */
export function whenIdle(timeoutMs = 2000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    } else {
      setTimeout(resolve, 50);
    }
  });
}

/**
 * Runs `work` once the frame now being drawn is on the screen (at once where there are no
 * frames): a page opened by a tap paints before it sends its first requests. Returns a
 * function that cancels work not begun yet.
 */
export function afterThisFrame(work: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function' || document.hidden) {
    work();
    return () => undefined;
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
