/**
 * The app's toast and loading overlay, configured once by `configLoading`. A message
 * (success, error, info) and the busy indicator are each one kept piece of markup with
 * the toolkit's toast classes and look, put on the page and taken off it; showing either
 * never mounts a React root. Both let taps through to the page and ignore a tap on their
 * box. A message closes by itself after 2 s; the indicator closes only when a page
 * dismisses it.
 *
 * One shows at a time, and a message wins:
 * - a message ends the indicator that is showing and takes its place;
 * - a newer message replaces an older one (and its 2 s start again);
 * - an indicator shown while a message is up waits beneath it and appears when the
 *   message has gone, unless it was dismissed meanwhile; `dismiss` takes down only the
 *   indicator.
 * So a message stays readable for its 2 s whatever the page does next: a navigation or a
 * reload right after it shows and dismisses its indicator under the message.
 *
 * The toolkit's toast styles are loaded after the first page has painted; calls made
 * before that are played in order once they are there.
 */
export const TOAST_MS = 2000;

let toolkitReady = false;
let loadingToolkit: Promise<void> | null = null;

/** Runs `run` once the toolkit's toast styles are there, in the order of the calls. */
function withToolkit(run: () => void): void {
  if (toolkitReady) {
    run();
    return;
  }
  loadingToolkit ??= import('antd-mobile/es/components/toast').then(() => {
    toolkitReady = true;
  });
  void loadingToolkit.then(run);
}

/** Fetches the toolkit now (the welcome page calls it once its picture shows). */
export function warmUpToolkit(): void {
  withToolkit(() => undefined);
}

/**
 * Configures the overlay. The toolkit is fetched when the welcome page has painted,
 * or at the latest shortly after the page has loaded.
 */
export function configLoading(): void {
  const later = () => setTimeout(warmUpToolkit, 1500);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}

/**
 * The toolkit's toast markup around `main` (its box), made once per piece. The toolkit's
 * own toast would mount a React root for every message and request and run its fade and
 * the ring's growing arc on script every frame while it shows, which on a slow phone made
 * a long list stutter as each page came in. A piece costs a node insertion; the ring
 * turns by CSS alone, with a fixed arc.
 */
function overlayPiece(main: string): HTMLElement {
  const root = document.createElement('div');
  // Fixed markup; texts go in as text. The mask lets taps through (pointer-events).
  root.innerHTML =
    '<div class="adm-mask adm-toast-mask" aria-hidden="true" style="pointer-events:none;background:rgba(0,0,0,0)">' +
    '<div class="adm-mask-content"><div class="adm-toast-wrap">' +
    main +
    '</div></div></div>';
  // As the toolkit's mask does: a tap on the box goes no further.
  root.firstElementChild!.addEventListener('click', (e) => e.stopPropagation());
  return root;
}

const TEXT = '<div class="adm-auto-center"><div class="adm-auto-center-content"></div></div>';

/** Last in the body, so it draws above whatever is open, as a newly shown toast does. */
function putOnTop(root: HTMLElement) {
  if (root.parentNode !== document.body || root.nextElementSibling) document.body.appendChild(root);
}

interface Piece {
  readonly root: HTMLElement;
  readonly main: HTMLElement;
  readonly text: HTMLElement;
}

function piece(root: HTMLElement): Piece {
  return {
    root,
    main: root.querySelector('.adm-toast-main')!,
    text: root.querySelector('.adm-auto-center-content')!,
  };
}

let busy: Piece | null = null;

function busyPiece(): Piece {
  busy ??= piece(
    overlayPiece(
      '<div class="adm-toast-main adm-toast-main-icon" style="top:50%">' +
        '<div class="adm-toast-icon"><div class="adm-spin-loading adm-toast-loading" style="--color:var(--adm-color-white)">' +
        '<svg class="adm-spin-loading-svg" viewBox="0 0 32 32"><circle class="adm-spin-loading-fill" fill="transparent" stroke-width="2" stroke-dasharray="94.25" stroke-dashoffset="55" stroke-linecap="square" r="15" cx="16" cy="16"></circle></svg>' +
        '</div></div>' +
        TEXT +
        '</div>',
    ),
  );
  return busy;
}

type Icon = 'success' | 'fail';

/** The toolkit's check and cross icons (its icon set's outline paths). */
const ICONS: Record<Icon, string> = {
  success: icon(
    'success',
    'M44.309608,12.6841286 L21.2180499,35.5661955 C20.6343343,36.1446015 19.6879443,36.1446015 19.1042286,35.5661955 C19.0538201,35.5162456 19.0077648,35.4636155 18.9660627,35.4087682 C18.9113105,35.368106 18.8584669,35.3226694 18.808302,35.2729607 L3.6903839,20.2920499 C3.53346476,20.1365529 3.53231192,19.8832895 3.68780898,19.7263704 C3.7629255,19.6505669 3.86521855,19.6079227 3.97193622,19.6079227 L7.06238923,19.6079227 C7.16784214,19.6079227 7.26902895,19.6495648 7.34393561,19.7237896 L20.160443,32.4236157 L40.656066,12.115858 C40.7309719,12.0416387 40.8321549,12 40.9376034,12 L44.0280571,12 C44.248971,12 44.4280571,12.1790861 44.4280571,12.4 C44.4280571,12.5067183 44.3854124,12.609012 44.309608,12.6841286 Z',
  ),
  fail: icon(
    'fail',
    'M10.6085104,8.11754663 L24.1768397,21.8195031 L37.7443031,8.1175556 C37.8194278,8.04168616 37.9217669,7.999 38.0285372,7.999 L41.1040268,7.999 C41.3249407,7.999 41.5040268,8.1780861 41.5040268,8.399 C41.5040268,8.50440471 41.4624226,8.60554929 41.3882578,8.68044752 L26.2773302,23.9408235 L41.5021975,39.3175645 C41.65763,39.4745475 41.6563731,39.7278104 41.4993901,39.8832429 C41.4244929,39.9574004 41.3233534,39.999 41.2179546,39.999 L38.1434012,39.999 C38.0366291,39.999 37.9342885,39.9563124 37.8591634,39.8804408 L24.1768397,26.0621438 L10.4936501,39.8804497 C10.4185257,39.9563159 10.3161889,39.999 10.2094212,39.999 L7.13584526,39.999 C6.91493136,39.999 6.73584526,39.8199139 6.73584526,39.599 C6.73584526,39.4936017 6.77744443,39.3924627 6.85160121,39.3175656 L22.0763492,23.9408235 L6.96554081,8.68044639 C6.81010226,8.52346929 6.81134951,8.27020637 6.9683266,8.11476782 C7.04322474,8.04060377 7.14436883,7.999 7.24977299,7.999 L10.3242852,7.999 C10.4310511,7.999 10.5333863,8.04168267 10.6085104,8.11754663 Z',
  ),
};

function icon(name: Icon, path: string): string {
  return (
    `<svg class="antd-mobile-icon adm-toast-icon-${name}" width="1em" height="1em" viewBox="0 0 48 48" style="vertical-align:-0.125em">` +
    `<path d="${path}" fill="currentColor" fill-rule="nonzero"></path></svg>`
  );
}

let message: (Piece & { readonly icon: HTMLElement; shown?: Icon | null }) | null = null;
/** Set while a message shows: the end of its 2 s. */
let messageTimer: ReturnType<typeof setTimeout> | null = null;
/** Whether a page has shown the indicator and not dismissed it (nor had a message since). */
let busyWanted = false;

function messagePiece() {
  if (!message) {
    const root = overlayPiece(
      '<div class="adm-toast-main" style="top:50%"><div class="adm-toast-icon"></div>' +
        TEXT +
        '</div>',
    );
    message = { ...piece(root), icon: root.querySelector('.adm-toast-icon')! };
  }
  return message;
}

function showMessage(content: string, kind: Icon | null) {
  // The message takes the indicator's place: the work it waited for is over.
  busyWanted = false;
  busy?.root.remove();
  const m = messagePiece();
  if (m.shown !== kind) {
    m.main.className = `adm-toast-main ${kind ? 'adm-toast-main-icon' : 'adm-toast-main-text'}`;
    m.icon.innerHTML = kind ? ICONS[kind] : '';
    m.icon.hidden = !kind;
    m.shown = kind;
  }
  m.text.textContent = content;
  putOnTop(m.root);
  if (messageTimer !== null) clearTimeout(messageTimer);
  messageTimer = setTimeout(messageGone, TOAST_MS);
}

function messageGone() {
  messageTimer = null;
  message?.root.remove();
  // An indicator shown meanwhile and not dismissed now shows.
  if (busyWanted) putOnTop(busyPiece().root);
}

/**
 * Takes any message and the indicator off the page at once, as if neither had shown
 * (for a test's clean slate).
 */
export function clearOverlay(): void {
  if (messageTimer !== null) clearTimeout(messageTimer);
  messageTimer = null;
  busyWanted = false;
  message?.root.remove();
  busy?.root.remove();
}

export const Loading = {
  /** The busy indicator: stays until `dismiss` (beneath a message that is showing). */
  show(status?: string): void {
    withToolkit(() => {
      busyWanted = true;
      const { root, text } = busyPiece();
      text.textContent = status ?? '';
      if (messageTimer === null) putOnTop(root);
    });
  },
  /** Takes the indicator down; a message that is showing stays for its 2 s. */
  dismiss(): void {
    withToolkit(() => {
      busyWanted = false;
      busy?.root.remove();
    });
  },
  showSuccess(text: string): void {
    withToolkit(() => showMessage(text, 'success'));
  },
  showError(text: string): void {
    withToolkit(() => showMessage(text, 'fail'));
  },
  showInfo(text: string): void {
    withToolkit(() => showMessage(text, null));
  },
  showToast(text: string): void {
    withToolkit(() => showMessage(text, null));
  },
};
