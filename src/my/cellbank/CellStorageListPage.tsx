/*
 * Loads the user's storage services in one request and shows them as rows of a RefreshList.
 * getData turns the callback style of post into the promise the list waits for: it resolves with
 * rows or rejects, and the list picks the rows, the empty view or the retry view accordingly. Each
 * row is drawn from its own service object alone, and a tap passes that same object on to the next
 * page.
 */
import { useCallback, type CSSProperties } from 'react';
import avatarPicture from '../../assets/images/default_avatar_ic.png';
import homeBackground from '../../assets/images/home_bg_ic.png';
import nullPicture from '../../assets/images/null_ic.png';
import arrowIcon from '../../assets/images/right_arrow_ic.png';
import { userId } from '../../bean/user';
import { usePage } from '../../route/page';
import { Loading } from '../../util/loading';
import { log } from '../../util/log';
import { textOf } from '../../util/numbers';
import { h, r, sp, w } from '../../util/scale';
import { Tool } from '../../util/Tool';
import { usePost } from '../../util/usePost';
import { MyAppBar } from '../../view/my_app_bar';
import { RefreshList, type PageResult } from '../../view/RefreshList';
import { expiryOf, type StorageService } from './storage';
import { StorageStatus } from './StorageStatus';

/**
 * The signed-in user's cell-storage services, all in one reply (the list is not paged);
 * a row opens the service's detail. Without services the page leads to the storage
 * orders to book one.
 */
export default function CellStorageListPage() {
  const page = usePage();
  const post = usePost();

  // useCallback keeps the loader the same function across renders as long as post is the same, so
  // the list isn't handed a new load on each render.
  const getData = useCallback(async (): Promise<PageResult<StorageService>> => {
    // The id is read afresh on every load, so a pull or a retry uses the user id of that moment.
    const userid = await userId();
    return new Promise((resolve, reject) => {
      void post(
        'rest/user/getServiceList.cs',
        { userid },
        {
          // Anything but an array, such as null, becomes zero rows and so leads to the empty view
          // rather than to a failure. The elements are only cast, not checked, so the row code
          // must cope with absent fields. A pageTotal of 1 tells the list that nothing follows the
          // first page.
          onSuccess: (data) =>
            resolve({ rows: Array.isArray(data) ? (data as StorageService[]) : [], pageTotal: 1 }),
          onError: (msg) => {
            log('error:::', msg);
            Loading.showError(msg);
            // Without the rejection the promise would stay pending and the list would never learn
            // that the load failed. The server's message has been shown by then; the error only
            // has to bring up the retry view.
            reject(new Error(msg));
          },
        },
      );
    });
  }, [post]);

  const book = () => void page.navigator.pushNamed('/serviceOrderManagePage');
  // One element serves two places: the empty view and the space below the retry button, so booking
  // stays possible even when the list can't be loaded.
  const bookButton = (
    <button type="button" style={styles.book} onClick={book}>
      去预约
    </button>
  );

  return (
    <div style={styles.root}>
      <MyAppBar title="存储服务" color="transparent" />
      <RefreshList<StorageService>
        load={getData}
        style={styles.list}
        renderEmpty={() => (
          <div style={styles.empty}>
            <img src={nullPicture} alt="" style={styles.emptyPicture} />
            <div style={styles.emptyText}>暂无存储服务数据</div>
            {bookButton}
          </div>
        )}
        renderBelowRetry={() => <div style={styles.belowRetry}>{bookButton}</div>}
        renderRow={(row) => {
          // Null means there is no end to show, as with an empty expiredate, and the line then
          // reads 暂无数据. A past end still prints its date followed by 到期; whether the service has
          // expired is told by StorageStatus, which gets the whole service.
          const end = expiryOf(row);
          return (
            <button
              type="button"
              style={styles.card}
              data-testid="storage-service"
              onClick={() => void page.navigator.pushNamed('/cellStoragePage2', row)}
            >
              <img src={avatarPicture} alt="" style={styles.avatar} />
              <span style={styles.lines}>
                <span style={styles.title}>
                  <span style={styles.remarks}>{textOf(row.remarks)}</span>
                  <StorageStatus service={row} />
                </span>
                <span style={styles.line}>会员: {textOf(row.name)}</span>
                <span style={styles.line} data-testid="storage-period">
                  存储时长: {end === null ? '暂无数据' : `${Tool.getTime(end)}到期`}
                </span>
              </span>
              <img src={arrowIcon} alt="" style={styles.arrow} />
            </button>
          );
        }}
      />
    </div>
  );
}

/**
 * minWidth 0 on lines and title lets these flex items shrink below the width of their text;
 * without it a long remarks would push the row wide instead of ending in an ellipsis. The avatar
 * and the arrow have flex none, so they keep their size while the text gives way.
 */
const styles = {
  root: {
    flex: 1,
    minHeight: 0,
    display: 'flex',
    flexDirection: 'column',
    background: `url(${homeBackground}) center / cover no-repeat`,
  },
  list: { padding: `0 ${w(30)}` },
  card: {
    display: 'flex',
    alignItems: 'center',
    gap: w(24),
    width: '100%',
    marginTop: h(24),
    padding: `${h(28)} ${w(28)}`,
    border: 'none',
    borderRadius: r(20),
    background: '#fff',
    textAlign: 'left',
  },
  avatar: { width: w(100), height: w(100), borderRadius: '50%', flex: 'none' },
  lines: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(10) },
  title: { display: 'flex', alignItems: 'center', gap: w(12), minWidth: 0 },
  remarks: {
    fontSize: sp(30),
    fontWeight: 'bold',
    color: '#1c1c1c',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  line: { fontSize: sp(24), color: '#666' },
  arrow: { width: w(32), height: w(32), flex: 'none' },
  empty: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    paddingTop: h(200),
    gap: h(24),
  },
  emptyPicture: { width: w(300), height: 'auto' },
  emptyText: { fontSize: sp(28), color: '#999' },
  belowRetry: { display: 'flex', justifyContent: 'center' },
  book: {
    border: 'none',
    borderRadius: r(40),
    background: '#3651dc',
    color: '#fff',
    fontSize: sp(28),
    padding: `${h(18)} ${w(80)}`,
  },
} satisfies Record<string, CSSProperties>;
