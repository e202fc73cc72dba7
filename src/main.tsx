import { createRoot } from 'react-dom/client';
import { MyApp } from './MyApp';
import { bindPlatform } from './route/platformBridge';
import { nav } from './route/nav';
import { configLoading } from './util/loading';
import { E2E_HOOKS } from './config/settings';
import { APP_EXIT_EVENT, ProcessExit } from './platform/processExit';

export function main(): void {
  const root = createRoot(document.getElementById('root')!);
  root.render(<MyApp />);
  window.addEventListener(APP_EXIT_EVENT, () => root.unmount(), { once: true });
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
