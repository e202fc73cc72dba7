import { Loading } from '../util/loading';
import { log } from '../util/log';
import type { usePost } from '../util/usePost';
import type { NewsListItem } from '../view/news_item_widget';
import type { PageResult } from '../view/RefreshList';

type Post = ReturnType<typeof usePost>;

/**
 * One page of "rest/news/newList.cs" for a list: by "type" on the news tab, by "title"
 * in the search. No overlay; a failure is shown as a toast and rejects, so the list
 * keeps its rows and asks the same page again next time. Nothing is shown once the page
 * (or its tab) has gone.
 */
export function newsPage(
  post: Post,
  data: Record<string, unknown>,
  isOpen: () => boolean,
): Promise<PageResult<NewsListItem>> {
  return new Promise((resolve, reject) => {
    void post('rest/news/newList.cs', data, {
      onSuccess: (reply) => {
        log('news: ', reply);
        const results = reply?.results;
        resolve({
          rows: Array.isArray(results) ? (results as NewsListItem[]) : [],
          pageTotal: Number(reply?.pageTotal),
        });
      },
      onError: (msg) => {
        log('error:::', msg);
        if (isOpen()) Loading.showError(msg);
        reject(new Error(msg));
      },
    });
  });
}
