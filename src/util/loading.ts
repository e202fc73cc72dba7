/**
 * The app's toast and loading overlay, configured once by `configLoading`. Messages are
 * antd-mobile's Toast and close by themselves after 2 s; the loading indicator looks the
 * same (the toolkit's toast markup and styles), lets taps through to the page and closes
 * only when a page dismisses it. One shows at a time: each replaces the other.
 *
 * The toolkit is loaded after the first page has painted; calls made before that are
 * played in order once it is there.
 */
type ToastApi = typeof import('antd-mobile/es/components/toast').default;

export const TOAST_MS = 2000;

let toastApi: ToastApi | null = null;
let loadingToolkit: Promise<ToastApi> | null = null;

function withToast(run: (toast: ToastApi) => void): void {
  if (toastApi) {
    run(toastApi);
    return;
  }
  loadingToolkit ??= import('antd-mobile/es/components/toast').then(({ default: Toast }) => {
    Toast.config({ duration: TOAST_MS, maskClickable: true, position: 'center' });
    toastApi = Toast;
    return Toast;
  });
  void loadingToolkit.then(run);
}

/** Fetches the toolkit now (the welcome page calls it once its picture shows). */
export function warmUpToolkit(): void {
  withToast(() => undefined);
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
 * The busy indicator: one piece of markup with the toolkit's toast classes and look, made
 * once and put on the page or taken off it. The toolkit's own toast would mount a React
 * root for every request and run its fade and the ring's growing arc on script every
 * frame while it shows, which on a slow phone made a long list stutter as each page came
 * in. This one costs a node insertion; its ring turns by CSS alone, with a fixed arc.
 */
let busy: { readonly root: HTMLElement; readonly text: HTMLElement } | null = null;

function busyOverlay() {
  if (busy) return busy;
  const root = document.createElement('div');
  // Fixed markup; the status goes in as text.
  root.innerHTML =
    '<div class="adm-mask adm-toast-mask" aria-hidden="true" style="pointer-events:none;background:rgba(0,0,0,0)">' +
    '<div class="adm-mask-content"><div class="adm-toast-wrap">' +
    '<div class="adm-toast-main adm-toast-main-icon" style="top:50%">' +
    '<div class="adm-toast-icon"><div class="adm-spin-loading adm-toast-loading" style="--color:var(--adm-color-white)">' +
    '<svg class="adm-spin-loading-svg" viewBox="0 0 32 32"><circle class="adm-spin-loading-fill" fill="transparent" stroke-width="2" stroke-dasharray="94.25" stroke-dashoffset="55" stroke-linecap="square" r="15" cx="16" cy="16"></circle></svg>' +
    '</div></div>' +
    '<div class="adm-auto-center"><div class="adm-auto-center-content"></div></div>' +
    '</div></div></div></div>';
  // As the toolkit's mask does: a tap on the box goes no further.
  root.firstElementChild!.addEventListener('click', (e) => e.stopPropagation());
  busy = { root, text: root.querySelector('.adm-auto-center-content')! };
  return busy;
}

function showBusy(status: string | undefined) {
  const { root, text } = busyOverlay();
  text.textContent = status ?? '';
  // Last in the body, so it draws above whatever is open, as a newly shown toast does.
  if (root.parentNode !== document.body || root.nextElementSibling) document.body.appendChild(root);
}

function hideBusy() {
  busy?.root.remove();
}

function toast(content: string, icon?: 'success' | 'fail') {
  withToast((t) => {
    hideBusy();
    t.show({ content, icon, duration: TOAST_MS, maskClickable: true });
  });
}

export const Loading = {
  /** The busy indicator: stays until `dismiss`. */
  show(status?: string): void {
    withToast((t) => {
      // One toast at a time: a message showing gives way to the indicator.
      t.clear();
      showBusy(status);
    });
  },
  dismiss(): void {
    withToast((t) => {
      hideBusy();
      t.clear();
    });
  },
  showSuccess(text: string): void {
    toast(text, 'success');
  },
  showError(text: string): void {
    toast(text, 'fail');
  },
  showInfo(text: string): void {
    toast(text);
  },
  showToast(text: string): void {
    toast(text);
  },
};
