/*
 * Checks that deferred work runs later and that cancelled work stays unrun.
 */
import { waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { afterThisFrame } from './idle';

describe('afterThisFrame', () => {
  it('runs the work after the frame, not at once; cancelled work never runs', async () => {
    const work = vi.fn();
    const cancelled = vi.fn();
    afterThisFrame(work);
    afterThisFrame(cancelled)();
    expect(work).not.toHaveBeenCalled();
    await waitFor(() => expect(work).toHaveBeenCalledOnce());
    // Cancelled work would have run just after `work`, so one more frame and timer must pass
    // first.
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    expect(cancelled).not.toHaveBeenCalled();
  });
});
