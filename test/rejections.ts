import { afterEach, beforeEach } from 'vitest';

/**
 * Collects the promise rejections that no code handled while each test of the file ran,
 * so a test can say that a failure was caught where it happened. Call once at the top of
 * a test file; the returned function lists the reasons seen so far in the running test.
 */
export function watchRejections(): () => unknown[] {
  const seen: unknown[] = [];
  const note = (reason: unknown) => void seen.push(reason);
  beforeEach(() => {
    seen.length = 0;
    process.on('unhandledRejection', note);
  });
  afterEach(() => {
    process.off('unhandledRejection', note);
  });
  return () => [...seen];
}
