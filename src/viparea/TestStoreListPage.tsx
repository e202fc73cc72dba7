/*
 * Lists stores around the phone's position and closes with the one tapped. Data flows one way: the
 * location hook delivers a position, which is kept in a ref, the list is told to refresh, and the
 * list calls the loader, which posts that position and turns the reply into rows. The list's first
 * load is deferred, so the first position starts it. A pull goes back to the location hook instead
 * of loading directly.
 */
import { useCallback, useRef, type CSSProperties } from 'react';
import addressIcon from '../assets/images/address_ic.png';
import nullPicture from '../assets/images/null_ic.png';
import phoneIcon from '../assets/images/telephone_ic.png';
import type { Store } from '../bean/delivery';
import { usePage, type PageProps } from '../route/page';
import { Loading } from '../util/loading';
import { STORE_PICKER, useLocation, type LocationFix } from '../util/location';
import { log } from '../util/log';
import { textOf } from '../util/numbers';
import { h, r, sp, w } from '../util/scale';
import { distanceText, storeFullAddress } from '../util/storeText';
import { usePost } from '../util/usePost';
import { MyAppBar } from '../view/my_app_bar';
import { RefreshList, type PageResult, type RefreshListHandle } from '../view/RefreshList';

/** A small clock before the opening hours. */
function ClockIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" style={styles.icon}>
      <circle cx="12" cy="12" r="9" fill="none" stroke="#999" strokeWidth="2" />
      <path d="M12 7v5l3 3" fill="none" stroke="#999" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The stores near the phone, in the server's order; a tap closes the page with the
 * store. Nothing is asked before a fix: each accepted fix (stored as "lat" / "long")
 * reloads the list, and a pull asks for the permission and a fix again while the old
 * rows stay. Every opener passes 1; the argument is not read.
 */
export default function TestStoreListPage(_props: PageProps<number>) {
  const page = usePage();
  const post = usePost();
  const list = useRef<RefreshListHandle>(null);
  // A ref rather than state: the loader has to see the new position in the same tick as the
  // refresh, before any render, and its identity must not change with each position.
  const fix = useRef<LocationFix | null>(null);

  const location = useLocation(STORE_PICKER, {
    onPosition: (taken) => {
      // A position can still arrive after the page has closed; it is dropped here.
      if (!page.isOpen()) return;
      // Must be set before the refresh, since the loader reads the position from this ref.
      fix.current = taken;
      // The list keeps only the reply of its newest load: a later fix wins.
      void list.current?.refresh();
    },
  });

  // Memoised so that renders do not hand the list a new loader as long as `post` stays the same.
  const getData = useCallback(async (): Promise<PageResult<Store>> => {
    const at = fix.current;
    // Without a position the loader answers with one empty page and sends nothing.
    if (!at) return { rows: [], pageTotal: 1 };
    // Turns the callback style of `post` into the promise the list expects; one of the two
    // callbacks below has to settle it.
    return new Promise((resolve, reject) => {
      void post(
        'rest/school/getByArea.cs',
        { lat: at.latitude, lng: at.longitude },
        {
          onSuccess: (data) => {
            // A missing or non-array "results" becomes an empty list, which shows the empty text
            // instead of failing.
            const results = data?.results;
            // The request has no paging keys: a next page would be the same stores.
            resolve({ rows: Array.isArray(results) ? (results as Store[]) : [], pageTotal: 1 });
          },
          onError: (msg) => {
            log('error:::', msg);
            Loading.showError(msg);
            // The message is already on screen; the rejection tells the list that this load
            // failed, rather than passing it off as an empty result.
            reject(new Error(msg));
          },
        },
      );
    });
  }, [post]);

  // Row keys join the id with the index, so repeated or missing ids still differ: two rows with id
  // S1 at places 0 and 3 get "S1#0" and "S1#3".
  return (
    <div style={styles.root}>
      <MyAppBar title="门店列表" />
      <RefreshList<Store>
        ref={list}
        load={getData}
        deferFirstLoad
        emptyText="暂无门店"
        emptyPicture={nullPicture}
        onPull={() => location.requestPermission()}
        rowKey={(row, i) => `${textOf(row.id)}#${i}`}
        style={styles.list}
        renderRow={(store) => (
          <div
            role="button"
            tabIndex={0}
            data-testid="store-row"
            data-id={textOf(store.id)}
            style={styles.card}
            onClick={() => page.pop(store)}
          >
            <div style={styles.left}>
              <div style={styles.name}>{textOf(store.name)}</div>
              <div style={styles.line}>
                <ClockIcon />
                <span style={styles.oneLine}>{`时间: ${textOf(store.times)}`}</span>
              </div>
              <div style={styles.line}>
                <img src={phoneIcon} alt="" style={styles.icon} />
                <span>{`电话:${textOf(store.tel)}`}</span>
              </div>
              <div style={styles.line}>
                <img src={addressIcon} alt="" style={styles.icon} />
                <span style={styles.twoLines}>{`地址:${storeFullAddress(store)}`}</span>
              </div>
            </div>
            <div style={styles.divider} />
            <div style={styles.distance} data-testid="store-distance">
              {distanceText(store.distance)}
            </div>
          </div>
        )}
      />
    </div>
  );
}

/**
 * Cuts text after the given number of lines. The -webkit-box display, the vertical orientation and
 * the hidden overflow are needed together for the line limit to work; break-all lets a long
 * unbroken string wrap. It must stay above `styles`, which calls it while the module loads.
 */
const clamp = (lines: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  wordBreak: 'break-all',
});

/**
 * The components above may use this later constant because they read it only when rendering, after
 * the module has been evaluated. `satisfies` checks each entry as CSS yet keeps the exact keys, so
 * a mistyped style name is a type error.
 */
const styles = {
  root: { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#f5f5f5' },
  list: { paddingBottom: h(20) },
  card: {
    display: 'flex',
    alignItems: 'stretch',
    margin: `${h(20)} ${w(30)} 0`,
    padding: `${h(30)} ${w(30)}`,
    borderRadius: r(16),
    background: '#fff',
    cursor: 'pointer',
  },
  left: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(12) },
  name: { ...clamp(2), fontSize: sp(30), fontWeight: 'bold', color: '#1c1c1c' },
  line: { display: 'flex', alignItems: 'flex-start', gap: w(10), fontSize: sp(24), color: '#666' },
  icon: { width: w(28), height: w(28), flex: 'none', marginTop: h(4) },
  oneLine: { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 },
  twoLines: clamp(2),
  divider: { width: 1, background: '#eee', margin: `0 ${w(24)}`, flex: 'none' },
  distance: {
    flex: 'none',
    width: w(130),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: sp(26),
    color: '#1c1c1c',
  },
} satisfies Record<string, CSSProperties>;
