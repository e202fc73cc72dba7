/**
 * The wait for the welcome picture drawn into index.html. A script in the page's head
 * (`WELCOME_WAITS`, written there at build time) runs before the drawn page is parsed: it
 * keeps the filing footer out of the first layout (`welcome-waits` in app.css) until the
 * frame with the welcome picture is on the screen (its load or error, then a frame; at the
 * latest after a second), then tells the bundle (`WELCOME_DRAWN_EVENT` on the document),
 * which takes the page over then. Without script the class is never set and the footer
 * draws at once.
 */
export const WELCOME_WAITS_CLASS = 'welcome-waits';
export const WELCOME_DRAWN_EVENT = 'welcome-drawn';

export const WELCOME_WAITS = `(function () {
  var root = document.documentElement;
  var done = false;
  root.classList.add('${WELCOME_WAITS_CLASS}');
  function drawn() {
    if (done) return;
    done = true;
    requestAnimationFrame(function () {
      setTimeout(function () {
        root.classList.remove('${WELCOME_WAITS_CLASS}');
        document.dispatchEvent(new Event('${WELCOME_DRAWN_EVENT}'));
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

/** True while the head script still waits for the welcome picture's frame. */
export const welcomeWaits = (): boolean =>
  document.documentElement.classList.contains(WELCOME_WAITS_CLASS);
