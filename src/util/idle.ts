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
