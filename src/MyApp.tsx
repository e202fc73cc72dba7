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
  }, []);
  return <NavigatorView navigator={nav} />;
}
