import { useCallback } from 'react';
import { usePage } from '../route/page';
import { postData, type ServerData } from './HttpUtil';
import { Loading } from './loading';

export interface PostOptions {
  /** Show the loading overlay while the request runs (dismissed in both callbacks). */
  readonly loading?: boolean;
  readonly onSuccess?: (data: ServerData, msg: string | undefined) => void | Promise<void>;
  /** Default: the message as an error toast. */
  readonly onError?: (msg: string) => void;
}

/**
 * The server call of a page: sign, post, and hear the reply only while the page is
 * still open. The overlay is dismissed whatever happens, so it never outlives a page.
 */
export function usePost() {
  const page = usePage();
  return useCallback(
    (path: string, data: Record<string, unknown>, options: PostOptions = {}) => {
      if (options.loading) Loading.show();
      return postData(
        path,
        data,
        (msg) => {
          if (options.loading) Loading.dismiss();
          if (!page.isOpen()) return;
          if (options.onError) options.onError(msg);
          else Loading.showError(msg);
        },
        async (reply, msg) => {
          if (options.loading) Loading.dismiss();
          if (!page.isOpen()) return;
          await options.onSuccess?.(reply, msg);
        },
      );
    },
    [page],
  );
}
