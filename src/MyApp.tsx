import { useEffect } from 'react';
import { NavigatorView } from './route/NavigatorView';
import { Route } from './route/Route';
import { nav } from './route/nav';
import { watchScale } from './util/scale';
import './app.css';

export const INITIAL_ROUTE = '/welcomePage';

nav.setGenerator((name, argument) => Route.onGenerateRoute({ name, arguments: argument }));

/** The root: design-unit scaling, the light theme, fixed text scale and the page stack. */
export function MyApp() {
  useEffect(() => watchScale(), []);
  useEffect(() => {
    if (nav.entries.length === 0) void nav.pushNamed(INITIAL_ROUTE);
    // Once the start-up has left the welcome page, the other pages' code is fetched
    // while the app is idle, so a first push draws its page at once.
    const unsubscribe = nav.subscribe(() => {
      if (nav.entries.some((e) => e.name === INITIAL_ROUTE)) return;
      unsubscribe();
      void Route.preloadPages();
    });
    return () => void unsubscribe();
  }, []);
  return <NavigatorView navigator={nav} />;
}
