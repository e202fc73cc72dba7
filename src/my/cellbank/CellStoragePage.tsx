/*
 * Shows one storage service, taken from the page argument, above a live video whose address comes
 * from the server. The effect ties the parts together: it requests the address, feeds it to the
 * player, and on leaving stops and releases that player. The player is created once and shared by
 * the effect and the VideoPlayerView. Scrolling is separate from all this and only sets how opaque
 * the title bar is.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import headerPicture from '../../assets/images/storage_service_bg.png';
import storedPicture from '../../assets/images/storaged_ic.png';
import unstoredPicture from '../../assets/images/unstorage_ic.png';
import { usePage, type PageProps } from '../../route/page';
import { Loading } from '../../util/loading';
import { log } from '../../util/log';
import { textOf } from '../../util/numbers';
import { h, sp, w } from '../../util/scale';
import { Tool } from '../../util/Tool';
import { usePost } from '../../util/usePost';
import { MyAppBar } from '../../view/my_app_bar';
import { FORMAT_OPTIONS, VideoPlayer, VideoPlayerView } from '../../view/VideoPlayer';
import { OFFLINE_TEXT, barAlpha, expiryOf, liveUrlOf, type StorageService } from './storage';
import './storage.css';

/**
 * Just the colour channels, so that rgba() can add a changing opacity.
 */
const NAVY = '19, 37, 92';
/**
 * The live camera of the cell storage: the service in the header and the camera's
 * stream, asked for each time the page opens. An offline camera closes the page with a
 * notice; the player goes with the page.
 */
export default function CellStoragePage({ arg }: PageProps<StorageService>) {
  const page = usePage();
  const post = usePost();
  // A missing or non-object argument becomes an empty service, so the reads below need no further
  // checks.
  const service: StorageService = arg && typeof arg === 'object' ? arg : {};
  // The initialiser function runs for the first render only; a plain new VideoPlayer() here would
  // build another player on every render.
  const [player] = useState(() => new VideoPlayer());
  const [alpha, setAlpha] = useState(0);

  // page, player and post have to stay the same between renders. A change would run the cleanup,
  // releasing the player, and then send a new request that uses it.
  useEffect(() => {
    // getData
    void post(
      'rest/huawei/getDevicesLiveUrl.cs',
      { live_protocol: 'HLS' },
      {
        loading: true,
        onSuccess: async (data) => {
          const url = liveUrlOf(data);
          // Null stands for offline: no channel, an empty first address or one that isn't http(s).
          // A good second channel doesn't help.
          if (url === null) {
            Loading.showInfo(OFFLINE_TEXT);
            page.pop();
            return;
          }
          await player.setOption(FORMAT_OPTIONS, 'rtsp_transport', 'tcp');
          // Caught here because nobody awaits a failure at this point; it is logged and the page
          // stays open.
          await player.setDataSource(url, true).catch((e: unknown) => {
            log('setDataSource error: ' + String(e));
          });
        },
        onError: (msg) => {
          log('error:::', msg);
          Loading.showError(msg);
        },
      },
    );
    // Release waits for stop to finish. A cleanup can't be async, so the chain runs on after the
    // page has gone.
    return () => {
      void player.stop().then(() => player.release());
    };
  }, [page, player, post]);

  const end = expiryOf(service);
  // Goes by presence, not by time: an end long past still gives the stored picture, and only an
  // empty or absent one gives unstored.
  const hasEnd = textOf(service.expiredate) !== '';

  // alpha runs from 0 to 255 and is divided by 255 for CSS: scrolled 100 pixels, the bar and its
  // title are at about 0.39, and from 255 on fully opaque.
  return (
    <div style={styles.root}>
      <div className="storage-bar" style={styles.bar} data-testid="live-bar" data-alpha={alpha}>
        <MyAppBar
          title={<span style={{ color: `rgba(255, 255, 255, ${alpha / 255})` }}>存储服务</span>}
          color={`rgba(${NAVY}, ${alpha / 255})`}
        />
      </div>
      <div
        style={styles.scroll}
        data-testid="live-scroll"
        onScroll={(e) => setAlpha(barAlpha(e.currentTarget.scrollTop))}
      >
        <div style={styles.header}>
          <div style={styles.nameLine}>
            <span style={styles.name}>{textOf(service.name)}</span>
            <img
              src={hasEnd ? storedPicture : unstoredPicture}
              alt={hasEnd ? '存储中' : '未存储'}
              data-testid="live-status"
              data-status={hasEnd ? 'stored' : 'unstored'}
              style={styles.status}
            />
          </div>
          <div style={styles.period}>
            存储时长：{end === null ? '暂无数据' : `${Tool.getTime(end)}到期`}
          </div>
        </div>
        <div style={styles.body}>
          <div style={styles.heading}>{`${textOf(service.remarks)}实时监控`}</div>
          <div style={styles.video} data-testid="live-video">
            <VideoPlayerView player={player} fit="contain" />
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The bar lies over the scroll area, so the header picture shows through while it is transparent.
 * Header and body take at least 50vh + 60vh = 110vh, more than a window's height, so there is
 * something to scroll even with little content.
 */
const styles = {
  root: { flex: 1, minHeight: 0, position: 'relative', background: '#f2f3f5' },
  bar: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2 },
  scroll: { position: 'absolute', inset: 0, overflowY: 'auto' },
  header: {
    height: '50vh',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'flex-end',
    gap: h(16),
    padding: `0 ${w(40)} ${h(60)}`,
    background: `url(${headerPicture}) center / cover no-repeat`,
    color: '#fff',
  },
  nameLine: { display: 'flex', alignItems: 'center', gap: w(16) },
  name: { fontSize: sp(40), fontWeight: 'bold' },
  status: { height: h(40), width: 'auto', flex: 'none' },
  period: { fontSize: sp(26) },
  body: { padding: `${h(30)} ${w(30)}`, minHeight: '60vh' },
  heading: { fontSize: sp(30), fontWeight: 'bold', color: '#1c1c1c', marginBottom: h(20) },
  video: { width: '100%', aspectRatio: '16 / 9', background: '#000' },
} satisfies Record<string, CSSProperties>;
