/**
 * The welcome page as markup, for index.html at build time: the page paints before the
 * app's script has run, and the script's first render takes it over. Run by the build
 * in Node, so nothing here may touch the browser.
 */
import { renderToString } from 'react-dom/server';
import { INITIAL_ROUTE } from './MyApp';
import { NavigatorState } from './route/Navigator';
import { NavigatorView } from './route/NavigatorView';
import { Route } from './route/Route';

export function prerenderWelcome(): string {
  const nav = new NavigatorState((name, argument) =>
    Route.onGenerateRoute({ name, arguments: argument }),
  );
  void nav.pushNamed(INITIAL_ROUTE);
  return renderToString(<NavigatorView navigator={nav} />);
}

/** The head script index.html gets with the drawn page. */
export { WELCOME_WAITS } from './welcomeWaits';
