import type { NavigatorState } from './route/Navigator';
import { Route } from './route/Route';
import PayPage, { type PayPageArgs } from './my/pay/PayPage';
import { launchedUrls } from './platform/urlLauncher';
import { sharedPages } from './platform/wechat/web';

/**
 * End-to-end builds only (loaded by `main` when the build's hook setting is on, never in
 * a release): what the tests need beyond `push`.
 * - `asked()`: every route name asked of the navigator, with its argument, oldest first,
 *   also names that open nothing yet;
 * - `openPaySheet(args)`: the tab shell as the only page, then the pay sheet over it as
 *   its openers push it; `sheetResults()` lists what the sheets closed with;
 * - `launchedUrls()`: the links handed to the URL launcher, oldest first;
 * - `sharedPages()`: the pages the WeChat stand-in was asked to share, with its answers.
 */
export function installE2eHooks(nav: NavigatorState): void {
  const asked: Array<{ name: string; arg: unknown }> = [];
  const sheetResults: unknown[] = [];
  nav.setGenerator((name, argument) => {
    asked.push({ name, arg: argument ?? null });
    return Route.onGenerateRoute({ name, arguments: argument });
  });
  const hooks = {
    asked: () => asked.slice(),
    sheetResults: () => sheetResults.slice(),
    launchedUrls: () => launchedUrls().slice(),
    sharedPages: () => sharedPages(),
    openPaySheet: (args: PayPageArgs) => {
      void nav.clearAndPushNamed('/navibar');
      void nav.pushOverlay(<PayPage arg={args} />).then((result) => sheetResults.push(result));
    },
  };
  const target = window as unknown as { __e2e?: Record<string, unknown> };
  target.__e2e = Object.assign(target.__e2e ?? {}, hooks);
}
