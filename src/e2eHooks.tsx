import type { NavigatorState } from './route/Navigator';
import { Route } from './route/Route';
import { usePage } from './route/page';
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
 * Names in `STAND_IN_PAGES` that the route table cannot open yet open a page that only
 * closes (by the back key or its button), so what its opener does on return can be seen.
 */
const STAND_IN_PAGES = new Set(['/goodDetailPage']);

function StandInPage({ name }: { name: string }) {
  const page = usePage();
  return (
    <div data-testid="stand-in-page" data-name={name} style={{ flex: 1, background: '#fff' }}>
      <button type="button" onClick={() => page.pop()}>
        close {name}
      </button>
    </div>
  );
}

export function installE2eHooks(nav: NavigatorState): void {
  const asked: Array<{ name: string; arg: unknown }> = [];
  const sheetResults: unknown[] = [];
  nav.setGenerator((name, argument) => {
    asked.push({ name, arg: argument ?? null });
    const spec = Route.onGenerateRoute({ name, arguments: argument });
    if (spec || !STAND_IN_PAGES.has(name)) return spec;
    return { element: <StandInPage name={name} />, opaque: true, animate: false };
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
