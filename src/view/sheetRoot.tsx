import { useEffect, useLayoutEffect, useState, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import type { NavigatorState } from '../route/Navigator';
import { nav } from '../route/nav';

/** What a bottom sheet drawn by `openSheetRoot` is handed. */
export interface SheetControls {
  readonly visible: boolean;
  /** Starts closing (the sheet slides away, then goes). */
  readonly close: () => void;
  /** The closing animation has ended. */
  readonly afterClose: () => void;
}

/** Longer than a sheet's closing slide. */
const CLOSE_FALLBACK_MS = 800;

function SheetHost({
  navigator,
  render,
  onGone,
}: {
  navigator: NavigatorState;
  render: (controls: SheetControls) => ReactElement;
  onGone: () => void;
}) {
  const [visible, setVisible] = useState(false);
  const [shown, setShown] = useState(false);
  // Shown after the first frame so that the sheet slides in.
  useEffect(() => {
    setVisible(true);
    setShown(true);
  }, []);
  // Once closing, the sheet goes when its slide has ended, and at the latest a little
  // after the slide's length, should the end of the animation never be reported.
  useEffect(() => {
    if (!shown || visible) return;
    const timer = setTimeout(onGone, CLOSE_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, [shown, visible, onGone]);
  // While it shows, the back key closes the sheet before the page hears it: taken in the
  // same commit that shows it, so no key pressed in between reaches the page.
  useLayoutEffect(() => {
    if (!visible) return;
    return navigator.interceptBack(() => setVisible(false));
  }, [navigator, visible]);
  return render({ visible, close: () => setVisible(false), afterClose: onGone });
}

/**
 * Draws a bottom sheet (a picker, the share sheet) in a root of its own above every page
 * until it has closed. `marker` names the root's element as a data attribute.
 */
export function openSheetRoot(
  marker: string,
  render: (controls: SheetControls) => ReactElement,
  navigator: NavigatorState = nav,
): void {
  const container = document.createElement('div');
  container.setAttribute(`data-${marker}`, '');
  document.body.appendChild(container);
  const root = createRoot(container);
  let gone = false;
  const onGone = () => {
    if (gone) return;
    gone = true;
    // Not from inside the sheet's own callbacks; nothing to do once the page itself has
    // gone (a test's page, torn down while a sheet was still closing).
    setTimeout(() => {
      if (typeof window === 'undefined') return;
      root.unmount();
      container.remove();
    });
  };
  root.render(<SheetHost navigator={navigator} render={render} onGone={onGone} />);
}
