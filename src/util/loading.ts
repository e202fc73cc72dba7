/**
 * The app's toast and loading overlay on antd-mobile's Toast, configured once by
 * `configLoading`. Every toast closes by itself after 2 s; the loading indicator lets
 * taps through to the page and closes only when a page dismisses it.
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

function toast(content: string, icon?: 'success' | 'fail') {
  withToast((t) => t.show({ content, icon, duration: TOAST_MS, maskClickable: true }));
}

export const Loading = {
  /** The busy indicator: stays until `dismiss`. */
  show(status?: string): void {
    withToast((t) =>
      t.show({ icon: 'loading', content: status, duration: 0, maskClickable: true }),
    );
  },
  dismiss(): void {
    withToast((t) => t.clear());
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
