import { useCallback, useEffect, useRef } from 'react';
import { usePage } from '../route/page';

/**
 * True while this component is drawn and its page is on the stack. A tab page lives in
 * the tab shell's page and is discarded when another tab shows, so its replies check
 * both.
 */
export function useIsOpen(): () => boolean {
  const page = usePage();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && page.isOpen(), [page]);
}
