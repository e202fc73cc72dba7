/*
 * Reads one storage service from the page argument and renders it as a card, with its certificates
 * passed on to CertificateGrid and a video box below. The certificates and the player are each
 * created once per mount and kept for the life of the page. An effect ties the player to the page:
 * it registers the listener, then sets the source, and its cleanup undoes both. The video box
 * switches on a single flag, which a tap on the play button sets and the player's completed state
 * clears.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import nullPicture from '../../assets/images/null_ic.png';
import infoBackground from '../../assets/images/storage_info_bg.png';
import coverPicture from '../../assets/images/vip_video_cover_1.png';
import { usePage, type PageProps } from '../../route/page';
import { Constants } from '../../util/Constants';
import { log } from '../../util/log';
import { textOf } from '../../util/numbers';
import { h, r, sp, w } from '../../util/scale';
import { MyAppBar } from '../../view/my_app_bar';
import { VideoPlayer, VideoPlayerView, type PlayerState } from '../../view/VideoPlayer';
import { CertificateGrid } from './CertificateGrid';
import { gatherCertificates } from './certificates';
import { detailRowsOf, type StorageService } from './storage';
import { StorageStatus } from './StorageStatus';
import './storage.css';

/**
 * One cell-storage service: depositor and state, the sample data, the certificates and
 * the cell bank's intro video. The intro plays only on a tap, from the address the build
 * names (as written: an https address stays https on iOS too); the player goes with the
 * page, whatever its state.
 */
export default function CellStoragePage2({ arg }: PageProps<StorageService>) {
  const page = usePage();
  // A missing or non-object argument becomes an empty service, so the reads below, such as
  // service.name, do not throw and the page still renders.
  const service: StorageService = arg && typeof arg === 'object' ? arg : {};
  // The initializer function runs on the first render only. Passing new VideoPlayer() directly
  // would build another player on each render, and those extras would not be released by the
  // cleanup below.
  const [player] = useState(() => new VideoPlayer());
  // Gathered once from a one-element list, since gatherCertificates takes several services. A
  // later change of the argument does not update these files, while the name and detail rows do
  // follow it.
  const [files] = useState(() => gatherCertificates([service]));
  // False shows the cover picture and the play button, true shows the player view in their place.
  const [showing, setShowing] = useState(false);

  useEffect(() => {
    // Reaching the end brings back the cover and the button, which makes a replay possible. The
    // isOpen check skips the update once the page has been closed.
    const _playerValueChanged = (state: PlayerState) => {
      if (state === 'completed' && page.isOpen()) setShowing(false);
    };
    const stopListening = player.addListener(_playerValueChanged);
    // The source is set on mount, ahead of any tap, and nothing is started here. A failure is only
    // written to the log, so the cover and the play button stay as they are.
    player.setDataSource(Constants.INTRO_VIDEO_URL, false).catch((e: unknown) => {
      log('setDataSource error: ' + String(e));
    });
    return () => {
      // The listener goes first, so state changes caused by the stop and release below no longer
      // reach this component.
      stopListening();
      void (async () => {
        // A cleanup function cannot be awaited by React, hence the inner async function. Stop is
        // called only for a started or paused player and is awaited, so that release comes after
        // it; in other states release follows directly.
        if (player.state === 'started' || player.state === 'paused') await player.stop();
        await player.release();
      })();
    };
  }, [page, player]);

  // The flag is set before the player is asked to start, so the view replaces the cover without
  // waiting for playback. Example: on a second tap after a full run the state is completed, so
  // seekTo(0) is awaited and then start runs; on a first tap start runs at once.
  const play = () => {
    setShowing(true);
    void (async () => {
      // After a playback to the end the video plays again from the start.
      if (player.state === 'completed') await player.seekTo(0);
      // Awaiting the seek above keeps the order fixed, so a replay does not start from the end
      // position.
      await player.start();
    })();
  };

  return (
    <div style={styles.root}>
      <div className="storage-bar" style={styles.bar}>
        <MyAppBar title="" color="transparent" />
      </div>
      <div style={styles.scroll}>
        <div style={styles.card}>
          <div style={styles.nameLine}>
            <span style={styles.name}>{textOf(service.name)}</span>
            <StorageStatus service={service} />
          </div>
          <div style={styles.rows}>
            {detailRowsOf(service).map(([label, value]) => (
              <div key={label} style={styles.row} data-testid="storage-detail-row">
                <span style={styles.label}>{label}</span>
                <span style={styles.value}>{value}</span>
              </div>
            ))}
          </div>
          <div style={styles.heading}>存储证书</div>
          {files.length > 0 ? (
            <CertificateGrid files={files} pdfField="filepath" />
          ) : (
            <div style={styles.noFiles} data-testid="no-certificates">
              <img src={nullPicture} alt="" style={styles.noFilesPicture} />
              <span>存储证书</span>
            </div>
          )}
        </div>
        <div style={{ ...styles.heading, ...styles.videoHeading }}>细胞资源库</div>
        <div style={styles.video} className="intro-video" data-testid="intro-video">
          {showing ? (
            <VideoPlayerView player={player} fit="contain" />
          ) : (
            <>
              <img src={coverPicture} alt="" style={styles.cover} />
              <button
                type="button"
                aria-label="播放"
                style={styles.play}
                onClick={play}
                data-testid="intro-play"
              >
                <svg viewBox="0 0 64 64" aria-hidden="true" style={styles.playIcon}>
                  <circle
                    cx="32"
                    cy="32"
                    r="29"
                    fill="rgba(0,0,0,.3)"
                    stroke="#fff"
                    strokeWidth="3"
                  />
                  <path d="M26 20v24l19-12z" fill="#fff" />
                </svg>
              </button>
            </>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * The satisfies clause checks each entry against CSSProperties while keeping the exact keys, so a
 * misspelt styles.x fails to compile. The video box holds 16 : 9 with or without the player in it,
 * so swapping cover and player does not shift the layout; its black background fills what the
 * "contain" fit leaves free.
 */
const styles = {
  root: {
    flex: 1,
    minHeight: 0,
    display: 'flex',
    flexDirection: 'column',
    position: 'relative',
    background: `#f5f6fa url(${infoBackground}) top center / cover no-repeat`,
  },
  bar: { flex: 'none' },
  scroll: { flex: 1, minHeight: 0, overflowY: 'auto', padding: `${h(10)} ${w(30)} ${h(60)}` },
  card: {
    display: 'flex',
    flexDirection: 'column',
    gap: h(20),
    padding: `${h(36)} ${w(30)}`,
    borderRadius: r(20),
    background: '#fff',
  },
  nameLine: { display: 'flex', alignItems: 'center', gap: w(16) },
  name: { fontSize: sp(36), fontWeight: 'bold', color: '#1c1c1c' },
  rows: { display: 'flex', flexDirection: 'column', gap: h(14) },
  row: { display: 'flex', alignItems: 'baseline', gap: w(12), fontSize: sp(26) },
  label: { color: '#666', flex: 'none' },
  value: { color: '#1c1c1c', minWidth: 0, wordBreak: 'break-all' },
  heading: { fontSize: sp(30), fontWeight: 'bold', color: '#1c1c1c' },
  videoHeading: { margin: `${h(40)} 0 ${h(20)}` },
  noFiles: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: h(12),
    padding: `${h(30)} 0`,
    border: '1px solid #e3e3e3',
    borderRadius: r(16),
    fontSize: sp(26),
    color: '#999',
  },
  noFilesPicture: { width: w(200), height: 'auto' },
  video: {
    position: 'relative',
    width: '100%',
    aspectRatio: '16 / 9',
    borderRadius: r(16),
    overflow: 'hidden',
    background: '#000',
  },
  cover: { width: '100%', height: '100%', objectFit: 'cover', display: 'block' },
  play: {
    position: 'absolute',
    left: '50%',
    top: '50%',
    transform: 'translate(-50%, -50%)',
    padding: 0,
    border: 'none',
    background: 'transparent',
  },
  playIcon: { width: w(120), height: w(120), display: 'block' },
} satisfies Record<string, CSSProperties>;
