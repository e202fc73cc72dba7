import { useCallback, useEffect, useRef, type CSSProperties } from 'react';
import nullPicture from '../assets/images/null_ic.png';
import infoBackground from '../assets/images/store_list_item_info_bg.png';
import type { Store as StoreRecord } from '../bean/delivery';
import { usePage } from '../route/page';
import { Loading } from '../util/loading';
import { NEARBY_TAB, useLocation } from '../util/location';
import { log } from '../util/log';
import { numberOf, textOf } from '../util/numbers';
import { h, r, sp, w } from '../util/scale';
import { Store } from '../util/store';
import { useIsOpen } from '../util/useIsOpen';
import { usePost } from '../util/usePost';
import { APP_BAR_YELLOW } from '../view/my_app_bar';
import { RefreshList, type PageResult, type RefreshListHandle } from '../view/RefreshList';
import { StoreInfoColumns, StorePicture, rowAddress } from './storeParts';

/** The position the store request is made from (BD-09). */
interface Position {
  readonly lat: number;
  readonly lng: number;
}

const PAGE_SIZE = 10;

/**
 * The nearby-stores tab: the stores around the phone's position, page by page. At start
 * the last stored position (a "lat" other than 0, with "long") loads page 1 at once, and
 * the location procedure's first fix loads it again; a pull asks for a new fix, and that
 * fix reloads the list. Nothing is asked without a position, so a tab that never gets one
 * reads "加载中". Only the newest request's reply is kept: a stored-position load, a fix's
 * load or a load of the next page that a newer one overtook never replaces its rows.
 * The back key is left to the tab shell.
 */
export default function NearbyPage() {
  const page = usePage();
  const post = usePost();
  const isOpen = useIsOpen();
  const list = useRef<RefreshListHandle>(null);
  const position = useRef<Position | null>(null);
  /** A fix has been taken: a stored position read only afterwards is older and not used. */
  const fixTaken = useRef(false);
  /** The page count of the rows shown; a reply without "pageTotal" keeps it. */
  const pageTotal = useRef(1);

  const loadFrom = useCallback((at: Position) => {
    position.current = at;
    void list.current?.refresh();
  }, []);

  const location = useLocation(NEARBY_TAB, {
    onPosition: (fix) => {
      log('定位结果:', fix.longitude, fix.province);
      if (!isOpen()) return;
      fixTaken.current = true;
      if (fix.latitude === undefined || fix.longitude === undefined) return;
      loadFrom({ lat: fix.latitude, lng: fix.longitude });
    },
  });

  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const lat = await Store.getDouble('lat');
        if (lat === null || lat === 0) return;
        const lng = await Store.getDouble('long');
        if (!live || fixTaken.current || lng === null) return;
        loadFrom({ lat, lng });
      } catch {
        // An unreadable store is no position.
      }
    })();
    return () => {
      live = false;
    };
  }, [loadFrom]);

  const getData = useCallback(
    (pageNo: number): Promise<PageResult<StoreRecord, number>> => {
      const at = position.current;
      if (!at) return Promise.reject(new Error('no position'));
      return new Promise((resolve, reject) => {
        void post(
          'rest/school/getByArea.cs',
          { lat: at.lat, lng: at.lng, page: pageNo, pageSize: PAGE_SIZE },
          {
            onSuccess: (data) => {
              log(data);
              const results = data?.results;
              const total = numberOf(data?.pageTotal) ?? pageTotal.current;
              resolve({
                rows: Array.isArray(results) ? (results as StoreRecord[]) : [],
                pageTotal: total,
                extra: total,
              });
            },
            onError: (msg) => {
              log('error:::', msg);
              if (isOpen()) Loading.showError(msg);
              reject(new Error(msg));
            },
          },
        );
      });
    },
    [post, isOpen],
  );

  const openStore = (store: StoreRecord) => {
    void page.navigator.pushNamed('/storeInfoPage', store);
  };

  return (
    <div style={styles.root}>
      <header style={styles.bar}>
        <div style={styles.barRow}>
          <h1 style={styles.barTitle}>本地健康生活</h1>
        </div>
      </header>
      <RefreshList<StoreRecord, number>
        ref={list}
        deferFirstLoad
        load={getData}
        onPage={(total) => {
          if (total !== undefined) pageTotal.current = total;
        }}
        // The indicator closes at once; the fix this asks for reloads the list.
        onPull={async () => {
          void location.requestPermission();
        }}
        emptyText="暂无门店"
        emptyPicture={nullPicture}
        rowKey={(store, i) => `${textOf(store.id)}#${i}`}
        style={styles.list}
        renderRow={(store) => (
          <div
            role="button"
            tabIndex={0}
            data-testid="nearby-row"
            data-id={textOf(store.id)}
            style={styles.row}
            onClick={() => openStore(store)}
          >
            <StorePicture url={store.logoimg} height={w(360)} testId="store-logo" />
            <div style={styles.card}>
              <StoreInfoColumns store={store} address={rowAddress(store)} addressLines={1} />
            </div>
          </div>
        )}
      />
    </div>
  );
}

const styles = {
  root: { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#f5f5f5' },
  bar: { flex: 'none', background: APP_BAR_YELLOW, paddingTop: 'env(safe-area-inset-top)' },
  barRow: { height: h(112), display: 'flex', alignItems: 'center', justifyContent: 'center' },
  barTitle: { margin: 0, fontSize: sp(34), fontWeight: 'bold', color: '#000' },
  list: { paddingBottom: h(20) },
  row: {
    position: 'relative',
    margin: `${h(24)} ${w(30)} 0`,
    borderRadius: r(16),
    overflow: 'hidden',
    background: '#fff',
    cursor: 'pointer',
  },
  card: {
    position: 'relative',
    margin: `${w(-120)} ${w(20)} ${w(20)}`,
    padding: `${h(22)} ${w(24)}`,
    backgroundImage: `url(${infoBackground})`,
    backgroundSize: '100% 100%',
    borderRadius: r(16),
    boxShadow: '0 2px 8px rgba(0, 0, 0, 0.08)',
  },
} satisfies Record<string, CSSProperties>;
