import '@testing-library/jest-dom/vitest';
import { act, cleanup, configure } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { setPageSlideDuration } from '../src/route/NavigatorView';
import { clearOverlay } from '../src/util/loading';

// The whole suite runs in parallel on loaded machines: give async queries room.
configure({ asyncUtilTimeout: 5000 });

// The app loads its toast module on first use; a toast shown as a test ends would then
// fetch it while the test environment is being torn down. Have it there from the start.
beforeAll(async () => {
  await import('antd-mobile/es/components/toast');
});

// jsdom fires no animation events: pages come and go without their slide.
setPageSlideDuration(0);

afterEach(async () => {
  cleanup();
  localStorage.clear();
  // A message outlives its page for 2 s, and an indicator lasts until it is dismissed:
  // the next test starts with neither.
  clearOverlay();
  // antd-mobile's imperative dialogs live outside the rendered tree, and their closing
  // animations outlast the test (where animations run, they may never end in jsdom):
  // close them and take their roots off the page, so that the next test never finds one
  // of them in place of its own.
  const left = [...document.querySelectorAll('.adm-dialog')];
  if (left.length) {
    const { Dialog } = await import('antd-mobile');
    act(() => Dialog.clear());
    for (const element of left) {
      let root: Element = element;
      while (root.parentElement && root.parentElement !== document.body) root = root.parentElement;
      if (root.parentElement === document.body) root.remove();
    }
  }
});
