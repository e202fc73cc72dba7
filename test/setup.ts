import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { setPageSlideDuration } from '../src/route/NavigatorView';

// The whole suite runs in parallel on loaded machines: give async queries room.
configure({ asyncUtilTimeout: 5000 });

// jsdom fires no animation events: pages come and go without their slide.
setPageSlideDuration(0);

afterEach(() => {
  cleanup();
  localStorage.clear();
});
