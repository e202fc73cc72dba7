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

/**
 * Runs in index.html's head before the drawn welcome page is parsed: the filing footer
 * waits (`welcome-waits` in app.css) until the frame with the welcome picture is on the
 * screen (its load or error, then a frame; at the latest after a second). Without script
 * the class is never set and the footer draws at once.
 */
export const WELCOME_WAITS = `(function () {
  var root = document.documentElement;
  var done = false;
  root.classList.add('welcome-waits');
  function drawn() {
    if (done) return;
    done = true;
    requestAnimationFrame(function () {
      setTimeout(function () {
        root.classList.remove('welcome-waits');
      }, 0);
    });
  }
  function picture(e) {
    if (e.target instanceof HTMLImageElement && e.target.closest('#root')) drawn();
  }
  document.addEventListener('load', picture, true);
  document.addEventListener('error', picture, true);
  setTimeout(drawn, 1000);
})();`;
