import { Toast } from 'antd-mobile';
import { useRef } from 'react';
import { useBackHandler, usePage } from '../route/page';
import { TOAST_MS } from './loading';

export const BACK_AGAIN_TEXT = '再次返回退出';

/**
 * The back key of a tab (or the sign-in page): a press within `windowMs` of the previous
 * one (inclusive) closes the app; any other press is recorded and answered with the toast
 * "再次返回退出" at the bottom of the screen. The key never closes the page itself.
 */
export function useDoubleBackExit(windowMs = 3000): void {
  const page = usePage();
  const lastPress = useRef<number | null>(null);
  useBackHandler(() => {
    const now = Date.now();
    const last = lastPress.current;
    lastPress.current = now;
    if (last !== null && now - last <= windowMs) {
      page.navigator.onExit();
    } else {
      Toast.show({
        content: BACK_AGAIN_TEXT,
        position: 'bottom',
        duration: TOAST_MS,
        maskClickable: true,
      });
    }
    return true;
  });
}
