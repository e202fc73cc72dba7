import { createRoot, hydrateRoot, type Root } from 'react-dom/client';
import { INITIAL_ROUTE, MyApp } from './MyApp';
import { bindPlatform } from './route/platformBridge';
import { nav } from './route/nav';
import { afterThisFrame } from './util/idle';
import { configLoading } from './util/loading';
import { E2E_HOOKS } from './config/settings';
import { APP_EXIT_EVENT, ProcessExit } from './platform/processExit';
import { hideLaunchSplashLater } from './platform/splash';

export function main(): void {
  const container = document.getElementById('root')!;
  // The welcome page is already drawn into index.html at build time: the first render
  // takes it over (same page, same markup) instead of drawing it again.
  const prerendered = container.firstElementChild !== null;
  void nav.pushNamed(INITIAL_ROUTE);
  let root: Root | null = null;
  if (prerendered) {
    const hydrate = () => {
      if (!root) root = hydrateRoot(container, <MyApp />);
    };
    // The drawn page's picture first: taking the page over is a long task, and the first
    // frame with the picture would wait behind it. Its own wait rather than index.html's
    // head script's: a picture already there when the bundle runs is taken over at once.
    const picture = container.querySelector('img');
    if (!picture || picture.complete) hydrate();
    else {
      picture.addEventListener('load', () => afterThisFrame(hydrate), { once: true });
      picture.addEventListener('error', hydrate, { once: true });
      // Whatever becomes of the picture, the page does not wait longer for it.
      setTimeout(hydrate, 1000);
    }
  } else {
    root = createRoot(container);
    root.render(<MyApp />);
  }
  hideLaunchSplashLater();
  window.addEventListener(APP_EXIT_EVENT, () => root?.unmount(), { once: true });
  configLoading();
  nav.onExit = () => void ProcessExit.exit({ code: 0 });
  bindPlatform(nav);
  if (E2E_HOOKS) {
    // End-to-end builds only: open a route by name, for pages no screen opens yet.
    (window as unknown as { __e2e: object }).__e2e = {
      push: (name: string, arg?: unknown) => nav.pushNamed(name, arg),
    };
    void import('./e2eHooks').then((m) => m.installE2eHooks(nav));
  }
}

main();
