import { act } from '@testing-library/react';

/**
 * Lets the promise chains and timers of zero delay that the last step started run to
 * their end, with React's updates applied: for the moment after a step a test waited for,
 * when it checks that nothing more happens.
 */
export const flush = () => act(async () => new Promise<void>((done) => setTimeout(done, 0)));
