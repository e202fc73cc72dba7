/*
 * Draws a search form above a paged article list that makes no request until a search, a chip or a
 * pull asks for one. Those three paths put their text in textRef before the first page is loaded,
 * and getData reads it from there, so later pages keep the searched text even while the field is
 * being edited. The list reports its row count through onPage, and that count decides whether the
 * history panel appears as the list's header. History edits go through changeHistory, which works
 * on the current ref, then copies the result to the state for drawing and to the store.
 */
import { DeleteOutline } from 'antd-mobile-icons';
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import searchIcon from '../assets/images/search_ic.png';
import { Loading } from '../util/loading';
import { log } from '../util/log';
import { h, r, sp, w } from '../util/scale';
import { Store } from '../util/store';
import { useIsOpen } from '../util/useIsOpen';
import { usePost } from '../util/usePost';
import { MyAppBar } from '../view/my_app_bar';
import { getItemWidget, type NewsListItem } from '../view/news_item_widget';
import { RefreshList, type PageResult, type RefreshListHandle } from '../view/RefreshList';
import { newsPage } from './newsList';
import { HISTORY_KEY, parseHistory, storedForm, withEntry, withoutEntry } from './searchHistory';

/**
 * Serves twice: as the field's placeholder and as the error shown when the icon is tapped on a
 * blank field.
 */
const HINT = '请输入要搜索的资讯';
const NOTHING_FOUND = '没有找到您搜索的内容';

/**
 * Searches the articles by title and keeps the searched texts on the phone. The history
 * shows while there are no results; a history chip searches again without saving.
 */
export default function SearchNewsPage() {
  const post = usePost();
  const isOpen = useIsOpen();
  const list = useRef<RefreshListHandle>(null);
  // What the field shows. Typing changes only this, so it can differ from the text of the results
  // on screen until the next search or pull.
  const [text, setText] = useState('');
  // The text the next request sends, exactly as typed (set before a load starts).
  const textRef = useRef('');
  // The copy of the current ref that the chips are drawn from; changes are computed from the ref,
  // which is up to date between renders.
  const [history, setHistory] = useState<readonly string[]>([]);
  const [deleteMode, setDeleteMode] = useState(false);
  const [hasRows, setHasRows] = useState(false);
  // The history as last changed, and the read of the stored one, which every change
  // waits for: a search made before the read has answered adds to the stored entries
  // instead of writing over them.
  const current = useRef<readonly string[]>([]);
  // Kept in a ref so that the ??= below starts the read only once, even when the effect runs
  // again.
  const read = useRef<Promise<void> | null>(null);
  // Turns true after a failed read as well, so that a storage error doesn't hold back later
  // changes.
  const wasRead = useRef(false);

  useEffect(() => {
    read.current ??= Store.getString(HISTORY_KEY)
      .then(
        (stored) => {
          // Filled even when the page has closed, because a change still waiting for the read must
          // build on the stored entries. Only the redraw depends on the page being open.
          current.current = parseHistory(stored);
          if (isOpen()) setHistory(current.current);
        },
        (error: unknown) => log('search history not read: ', String(error)),
      )
      .finally(() => {
        wasRead.current = true;
      });
  }, [isOpen]);

  /**
   * Applies a change (null: none) to the history, stores it and redraws the chips: at
   * once when the stored history has been read, else right after the read.
   */
  const changeHistory = (change: (old: readonly string[]) => readonly string[] | null) => {
    const apply = () => {
      // Computed when apply runs, not when the change was requested, so two quick changes build on
      // each other instead of both starting from the same old list.
      const next = change(current.current);
      if (!next) return;
      current.current = next;
      if (isOpen()) setHistory(next);
      // The write is not waited for. When it fails, the chips keep the new history for this visit
      // and only the log tells.
      void Store.setString(HISTORY_KEY, storedForm(next)).catch((error: unknown) =>
        log('search history not stored: ', String(error)),
      );
    };
    // The awaited promise includes the finally step, so a delayed apply finds both the ref and the
    // flag set. Several delayed changes run in the order they were made.
    if (wasRead.current || !read.current) apply();
    else void read.current.then(apply);
  };

  // Reading the ref instead of the text state keeps this callback the same while the user types.
  // The page's row count travels as the extra value.
  const getData = useCallback(
    (page: number): Promise<PageResult<NewsListItem, number>> =>
      newsPage(post, { title: textRef.current, page, pagesize: 10 }, isOpen).then((result) => ({
        ...result,
        extra: result.rows.length,
      })),
    [post, isOpen],
  );

  // The ref must be set before refresh, since the request takes its title from it. The request
  // itself doesn't wait for the history to be read or stored.
  const search = (typed: string) => {
    changeHistory((old) => withEntry(old, typed));
    textRef.current = typed;
    void list.current?.refresh();
  };

  const onSearchIcon = () => {
    // The trim only tests for blank input; " wine " is searched and saved with its spaces. A blank
    // field empties the list and brings the history panel back.
    if (text.trim() === '') {
      Loading.showError(HINT);
      list.current?.clear();
      setHasRows(false);
      return;
    }
    log('here is search content===>', text);
    search(text);
  };

  // The keyboard's search key ignores a blank field silently and leaves the present results,
  // unlike the icon.
  const onSubmit = () => {
    if (text.trim() !== '') search(text);
  };

  const onChip = (entry: string) => {
    setText(entry);
    // Set directly, because the text state would not hold the new entry until the next render.
    textRef.current = entry;
    void list.current?.refresh();
  };

  // Null removes the panel while rows are shown. The edit mode belongs to the page, so it is still
  // on when the panel returns.
  const panel = hasRows ? null : (
    <section style={styles.panel} aria-label="搜索历史">
      <div style={styles.panelHead}>
        <span>搜索历史:</span>
        <button type="button" style={styles.edit} onClick={() => setDeleteMode((on) => !on)}>
          {deleteMode ? '完成' : '编辑'}
        </button>
      </div>
      <div style={styles.chips}>
        {history.map((entry, i) => (
          <span key={`${i}-${entry}`} style={styles.chip} data-testid="history-chip">
            <button type="button" style={styles.chipText} onClick={() => onChip(entry)}>
              {entry}
            </button>
            {deleteMode && (
              <button
                type="button"
                aria-label={`删除 ${entry}`}
                style={styles.bin}
                onClick={() => changeHistory((old) => withoutEntry(old, i))}
              >
                <DeleteOutline />
              </button>
            )}
          </span>
        ))}
      </div>
    </section>
  );

  return (
    <div style={styles.root}>
      <MyAppBar
        title={
          <form
            role="search"
            style={styles.form}
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page.
              e.preventDefault();
              onSubmit();
            }}
          >
            <input
              type="search"
              enterKeyHint="search"
              value={text}
              placeholder={HINT}
              aria-label="搜索资讯"
              style={styles.field}
              onChange={(e) => setText(e.target.value)}
            />
          </form>
        }
        action={{ icon: searchIcon, label: '搜索', onClick: onSearchIcon }}
      />
      <RefreshList<NewsListItem, number>
        ref={list}
        deferFirstLoad
        emptyBeforeLoad
        load={getData}
        renderEmpty={() => null}
        header={panel}
        onPage={(count, page) => {
          // The first page decides both ways: 10 rows hide the history, 0 rows show it along with
          // the message, and a missing count shows it without the message.
          if (page === 1) {
            setHasRows((count ?? 0) > 0);
            if (count === 0) Loading.showInfo(NOTHING_FOUND);
          } else if ((count ?? 0) > 0) {
            // Later pages can only hide the history; an empty page 3 must not bring it back above
            // the rows already listed.
            setHasRows(true);
          }
        }}
        onPull={async (loadFirstPage) => {
          // A field of spaces still searches; an empty one asks nothing.
          if (text === '') return;
          // A pull takes the field as it stands now, so edited text replaces the last searched
          // one, without entering the history.
          textRef.current = text;
          await loadFirstPage();
        }}
        renderRow={(row) => getItemWidget(row)}
        style={styles.list}
      />
    </div>
  );
}

/**
 * With satisfies, each entry is checked as CSS while the exact keys stay known, so a misspelt
 * style name fails to compile. The chip text uses "pre" to keep typed spaces visible, on one line
 * cut with an ellipsis.
 */
const styles = {
  root: { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#fff' },
  form: { margin: 0, display: 'flex' },
  field: {
    flex: 1,
    minWidth: 0,
    height: h(64),
    boxSizing: 'border-box',
    padding: `0 ${w(20)}`,
    border: '1px solid #b8a000',
    borderRadius: r(32),
    background: '#fff',
    fontSize: sp(26),
    fontWeight: 'normal',
    color: '#333',
    outline: 'none',
  },
  list: { background: '#fff' },
  panel: { padding: `${h(30)} ${w(30)}` },
  panelHead: {
    display: 'flex',
    justifyContent: 'space-between',
    alignItems: 'center',
    fontSize: sp(28),
    color: '#333',
  },
  edit: { border: 'none', background: 'transparent', fontSize: sp(26), color: '#666' },
  chips: { display: 'flex', flexWrap: 'wrap', gap: `${h(20)} ${w(20)}`, marginTop: h(24) },
  chip: {
    display: 'inline-flex',
    alignItems: 'center',
    maxWidth: '100%',
    padding: `${h(8)} ${w(20)}`,
    borderRadius: r(30),
    background: '#f2f2f2',
  },
  chipText: {
    minWidth: 0,
    padding: 0,
    border: 'none',
    background: 'transparent',
    fontSize: sp(26),
    color: '#333',
    whiteSpace: 'pre',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  bin: {
    display: 'flex',
    marginLeft: w(10),
    padding: 0,
    border: 'none',
    background: 'transparent',
    fontSize: sp(30),
    color: '#999',
  },
} satisfies Record<string, CSSProperties>;
