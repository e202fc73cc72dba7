/*
 * Draws a band of type chips over a paged article list. The types are requested first, and the
 * list's own first load is deferred until they have arrived, since each list request needs a type
 * id. The chosen index and the types live both in state, which draws the chips, and in refs, which
 * the loader reads. A chip tap or a pull therefore has to update the refs before it makes the list
 * load. If the types request fails, the band stays empty and a pull repeats it.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import nullPicture from '../assets/images/null_ic.png';
import searchIcon from '../assets/images/search_ic.png';
import { usePage } from '../route/page';
import { Loading } from '../util/loading';
import { log } from '../util/log';
import { textOf } from '../util/numbers';
import { h, sp, w } from '../util/scale';
import { useDoubleBackExit } from '../util/useDoubleBackExit';
import { useIsOpen } from '../util/useIsOpen';
import { usePost } from '../util/usePost';
import { APP_BAR_YELLOW } from '../view/my_app_bar';
import { getItemWidget, type NewsListItem } from '../view/news_item_widget';
import { RefreshList, type PageResult, type RefreshListHandle } from '../view/RefreshList';
import { newsPage } from './newsList';

/** A type chip: "title" on the chip, "id" sent as the list's "type". */
export interface NewsType {
  readonly title: string;
  /**
   * Kept exactly as the server sent it and returned unchanged in list requests, hence no narrower
   * type.
   */
  readonly id: unknown;
}

/** The app's own first chip, the featured articles. */
export const FEATURED: NewsType = { title: '精选', id: 888 };

/** From this many chips on, each is 100 units wide and the band scrolls sideways. */
const SCROLLING_CHIPS = 8;

/**
 * Turns the reply into chips without trusting its shape. Anything but an array gives no chips, and
 * null or primitive entries are dropped: [{ id: 3, title: "A" }, null, "x"] yields the single chip
 * A with id 3.
 */
function typesOf(data: unknown): NewsType[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((t): t is Record<string, unknown> => t !== null && typeof t === 'object')
    .map((t) => ({ title: textOf(t.title), id: t.id }));
}

/**
 * The news tab: the server's article types as chips behind "精选", and the chosen type's
 * articles page by page. Built anew on every visit, so the types are asked each time.
 */
export default function NewsPage() {
  const page = usePage();
  const post = usePost();
  const isOpen = useIsOpen();
  useDoubleBackExit();
  const list = useRef<RefreshListHandle>(null);
  // Empty until the types arrive, so even the featured chip is not drawn before then.
  const [types, setTypes] = useState<readonly NewsType[]>([]);
  const [selected, setSelected] = useState(0);
  // Read by the list's loader, which runs outside a render.
  const typesRef = useRef<readonly NewsType[]>([]);
  // Holds the same index as the selected state, for the loader. Change both together, or the
  // highlighted chip and the listed rows drift apart.
  const selectedRef = useRef(0);

  /** Asks for the types; resolves with whether they arrived. */
  const getClass = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        // Both handlers settle the promise themselves. The final resolve(false) after the post
        // covers a request that ends without calling either, so no caller waits forever; after an
        // earlier resolve it has no effect.
        void post(
          'rest/news/newTypes.cs',
          {},
          {
            onSuccess: (data) => {
              log('news types: ', data);
              // On a closed page the reply counts as not arrived, which also keeps the callers
              // from refreshing the list.
              if (!isOpen()) return resolve(false);
              // The featured chip is added here, so after a successful reply index 0 exists even
              // when the server sends no types.
              const next = [FEATURED, ...typesOf(data)];
              // Must be set before resolve(true): the callers load the list next, and its loader
              // reads this ref, not the state, which changes only with a later render.
              typesRef.current = next;
              setTypes(next);
              resolve(true);
            },
            onError: (msg) => {
              log('error:::', msg);
              if (isOpen()) Loading.showError(msg);
              resolve(false);
            },
          },
        ).then(() => resolve(false));
      }),
    [post, isOpen],
  );

  useEffect(() => {
    void getClass().then((arrived) => {
      // This is the list's first load, taking the place of the one deferFirstLoad holds back.
      // Without types it is skipped, and the list keeps its loading text until a pull.
      if (arrived) void list.current?.refresh();
    });
  }, [getClass]);

  // Looks the type up at call time, so the callback keeps its identity when another chip is
  // chosen. Index 0 on page 1 sends { type: 888, page: 1, pagesize: 10 }.
  const getData = useCallback(
    (pageNo: number): Promise<PageResult<NewsListItem>> => {
      const type = typesRef.current[selectedRef.current];
      // Rejecting keeps a request without a type from being sent while the types are still
      // missing.
      if (!type) return Promise.reject(new Error('no news types yet'));
      return newsPage(post, { type: type.id, page: pageNo, pagesize: 10 }, isOpen);
    },
    [post, isOpen],
  );

  const select = (index: number) => {
    // The ref comes first because the refresh below may call the loader before React renders
    // again. Tapping the chip already chosen reloads its rows too.
    selectedRef.current = index;
    setSelected(index);
    void list.current?.refresh();
  };

  // The count includes the featured chip: 7 server types make 8 chips, which scroll at a fixed
  // width, while 6 make 7, which share the band's width equally.
  const scrolling = types.length >= SCROLLING_CHIPS;
  return (
    <div style={styles.root}>
      <header style={styles.bar}>
        <div style={styles.barRow}>
          <span style={styles.barTitle}>健康养生</span>
          <button
            type="button"
            aria-label="搜索"
            style={styles.searchButton}
            onClick={() => void page.navigator.pushNamed('/searchNewsPage')}
          >
            <img src={searchIcon} alt="" style={styles.searchIcon} />
          </button>
        </div>
      </header>
      <div
        role="tablist"
        style={{ ...styles.chips, overflowX: scrolling ? 'auto' : 'hidden' }}
        data-testid="news-chips"
      >
        {types.map((type, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === selected}
            style={{
              ...styles.chip,
              ...(scrolling ? { flex: 'none', width: w(100) } : { flex: 1, minWidth: 0 }),
            }}
            onClick={() => select(i)}
          >
            <span
              style={{
                ...styles.chipText,
                ...(i === selected ? styles.chipTextOn : undefined),
              }}
            >
              {type.title}
            </span>
            <span style={{ ...styles.underline, opacity: i === selected ? 1 : 0 }} />
          </button>
        ))}
      </div>
      <RefreshList<NewsListItem>
        ref={list}
        deferFirstLoad
        load={getData}
        emptyText="暂无资讯"
        emptyPicture={nullPicture}
        onPull={async (loadFirstPage) => {
          // Without types (their request failed) a pull asks for them first.
          if (typesRef.current.length === 0 && !(await getClass())) {
            // Ends the pull as failed, without asking for a page that the loader would reject
            // anyway.
            throw new Error('no news types');
          }
          // By now the types ref is filled, either from before or by the request above, so the
          // loader finds a type. Types already present are not asked for again.
          await loadFirstPage();
        }}
        renderRow={(row) => getItemWidget(row)}
        style={styles.list}
      />
    </div>
  );
}

/**
 * The chip is positioned so that its underline can sit absolutely at its bottom edge without
 * moving the title. The band has a fixed height, so the list below does not jump when the chips
 * appear.
 */
const styles = {
  root: { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#fff' },
  bar: { flex: 'none', background: APP_BAR_YELLOW, paddingTop: 'env(safe-area-inset-top)' },
  barRow: {
    position: 'relative',
    height: h(112),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  barTitle: { fontSize: sp(34), fontWeight: 'bold', color: '#000' },
  searchButton: {
    position: 'absolute',
    right: w(20),
    top: 0,
    bottom: 0,
    padding: `0 ${w(10)}`,
    border: 'none',
    background: 'transparent',
    display: 'flex',
    alignItems: 'center',
  },
  searchIcon: { width: w(44), height: w(44) },
  chips: {
    flex: 'none',
    display: 'flex',
    background: APP_BAR_YELLOW,
    height: h(80),
    scrollbarWidth: 'none',
  },
  chip: {
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    padding: `0 ${w(2)}`,
    border: 'none',
    background: 'transparent',
  },
  chipText: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    fontSize: sp(26),
    fontWeight: 'bold',
    color: '#6b5a00',
  },
  chipTextOn: { fontSize: sp(30), color: '#1c1c1c' },
  underline: {
    position: 'absolute',
    bottom: h(8),
    width: w(40),
    height: h(6),
    borderRadius: h(3),
    background: '#1c1c1c',
  },
  list: { background: '#fff' },
} satisfies Record<string, CSSProperties>;
