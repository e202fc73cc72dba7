import { Toast } from 'antd-mobile';

/**
 * The app's toast and loading overlay, configured once by `configLoading`.
 * Every toast closes by itself after 2 s; the loading indicator lets taps through to
 * the page and closes only when a page dismisses it.
 */
export const TOAST_MS = 2000;

export function configLoading(): void {
  Toast.config({ duration: TOAST_MS, maskClickable: true, position: 'center' });
}

function toast(content: string, icon?: 'success' | 'fail') {
  Toast.show({ content, icon, duration: TOAST_MS, maskClickable: true });
}

export const Loading = {
  /** The busy indicator: stays until `dismiss`. */
  show(status?: string): void {
    Toast.show({ icon: 'loading', content: status, duration: 0, maskClickable: true });
  },
  dismiss(): void {
    Toast.clear();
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
