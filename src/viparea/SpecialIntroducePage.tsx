/*
 * Shows one topic with a video that the user starts by tapping its cover. On opening, an effect
 * prepares the player, listens for the end and requests the topic; the reply fills the screen and
 * leaves the video address in a ref. A tap swaps the cover for the player view and sets the
 * source; the end rewinds and brings the cover back, so the next tap replays the same source. The
 * app's pause and resume act on the player according to its state.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import defaultAvatar from '../assets/images/default_avatar_ic.png';
import { useAppLifecycle, usePage, type PageProps } from '../route/page';
import { Loading } from '../util/loading';
import { log } from '../util/log';
import { textOf } from '../util/numbers';
import { h, r, sp, w } from '../util/scale';
import { usePost } from '../util/usePost';
import { NetImage } from '../view/NetImage';
import { ServerHtml } from '../view/ServerHtml';
import {
  HOST_OPTIONS,
  PLAYER_OPTIONS,
  VideoPlayer,
  VideoPlayerView,
  type PlayerState,
} from '../view/VideoPlayer';
import './specialIntroduce.css';

/** The "data" of "rest/video/getInfo.cs". */
export type TopicInfo = Readonly<Record<string, unknown>>;

const DARK = '#1b1b1f';

/**
 * One topic of the shop: its video over the cover, title, author, views, text and the
 * contact box. The player is the page's own, stopped and released when the page goes.
 */
export default function SpecialIntroducePage({ arg }: PageProps<unknown>) {
  const page = usePage();
  const post = usePost();
  // Built in an initialiser so that one player lasts for the life of the page; a bare new as the
  // argument would build another on each render.
  const [player] = useState(() => new VideoPlayer());
  const [topic, setTopic] = useState<TopicInfo | null>(null);
  const [playing, setPlaying] = useState(false);
  // A ref, since a new address needs no render of its own; it is read when the user taps.
  const videoUrl = useRef('');

  // Both callbacks ask the player's state first. A video that never started or has ended is in
  // neither state, so it stays untouched.
  useAppLifecycle({
    pause: () => {
      if (player.state === 'started') void player.pause();
    },
    resume: () => {
      if (player.state === 'paused') void player.start();
    },
  });

  // The dependencies must keep their identity while the page is open: a rerun would first clean
  // up, releasing the player that the page still holds, and would then request the topic again.
  useEffect(() => {
    void player.setOption(HOST_OPTIONS, 'enable-snapshot', 1);
    void player.setOption(PLAYER_OPTIONS, 'mediacodec-all-videos', 1);
    const finishListener = (state: PlayerState) => {
      if (state !== 'completed') return;
      // Rewound here, so the video already stands at 0 while the cover is showing.
      void player.seekTo(0);
      if (page.isOpen()) setPlaying(false);
    };
    const stopListening = player.addListener(finishListener);

    // getData
    void post(
      'rest/video/getInfo.cs',
      { id: arg },
      {
        loading: true,
        onSuccess: (data) => {
          const info = data && typeof data === 'object' ? (data as TopicInfo) : {};
          // The address is played as sent: an https stream stays https on every platform.
          videoUrl.current = textOf(info.url);
          // Comes after the address is stored, because a topic brings up the play button, whose
          // tap reads that address.
          setTopic(info);
        },
        // The topic stays null on this path, which keeps the play button away and leaves 暂无数据 in
        // the text area.
        onError: (msg) => {
          log('error:::', msg);
          Loading.showError(msg);
        },
      },
    );

    return () => {
      // Unsubscribing first keeps state changes caused by the stop from reaching the page. Release
      // then waits until the stop has finished.
      stopListening();
      // Whatever its state, the player goes with the page.
      void player.stop().then(() => player.release());
    };
  }, [arg, page, player, post]);

  const startPlay = async () => {
    await player.setOption(HOST_OPTIONS, 'request-screen-on', 1);
    await player.setOption(HOST_OPTIONS, 'request-audio-focus', 1);
    // The source outlives the end of the video, which is how a later tap is told from the first.
    // Without this branch the same address would be set a second time.
    if (player.dataSource !== null) {
      // A replay after the end: the same source, from the start.
      await player.seekTo(0);
      await player.start();
      return;
    }
    try {
      // With true the player starts by itself once it has the source, which is why no start call
      // follows.
      await player.setDataSource(videoUrl.current, true);
    } catch (e) {
      log('setDataSource error: ' + String(e));
    }
  };

  // The view is asked for first, so the player gets its place on screen while startPlay, which is
  // not awaited, goes through its steps.
  const playTap = () => {
    setPlaying(true);
    void startPlay();
  };

  // An empty string stands for both a topic not yet loaded and a blank field, so one comparison
  // below covers the two.
  const qrcode = topic ? textOf(topic.qrcode) : '';
  const content = topic ? textOf(topic.content) : '';
  // Shared by the page, when there is no text, and by ServerHtml, when sanitising leaves nothing.
  const noText = <div style={styles.noText}>暂无数据</div>;

  // The video area has three looks: dark while there is no topic, the cover with its play button,
  // or the player view. The back button is rendered in each of them, so the page can also be left
  // after a failed load.
  return (
    <div style={styles.root} data-testid="special-introduce">
      <div style={styles.scroll}>
        <div style={styles.videoArea} data-testid="topic-video-area">
          {topic && playing && <VideoPlayerView player={player} background={DARK} />}
          {topic && !playing && (
            <>
              <NetImage src={textOf(topic.img)} width="100%" height="100%" />
              <button
                type="button"
                aria-label="播放"
                style={styles.play}
                onClick={playTap}
                data-testid="topic-play"
              >
                <PlayCircle />
              </button>
            </>
          )}
          <button type="button" aria-label="返回" style={styles.back} onClick={() => page.pop()}>
            <BackArrow />
          </button>
        </div>

        <div style={styles.sheet}>
          <div style={styles.name} data-testid="topic-name">
            {topic ? textOf(topic.name) : ''}
          </div>
          <div style={styles.authorRow}>
            <span style={styles.author}>
              {topic ? (
                <NetImage src={textOf(topic.author_img)} width={56} height={w(56)} radius={28} />
              ) : (
                <img src={defaultAvatar} alt="" style={styles.avatar} />
              )}
              <span data-testid="topic-author">{topic ? textOf(topic.author) : ''}</span>
            </span>
            <span style={styles.views}>
              <EyeIcon />
              <span data-testid="topic-views">{topic ? textOf(topic.views) : ''}</span>
            </span>
          </div>
          <div style={styles.divider} />
          {content === '' ? (
            noText
          ) : (
            <ServerHtml
              html={content}
              className="topic-html"
              fallback={noText}
              testId="topic-html"
            />
          )}
          <div style={styles.contact}>
            <div style={styles.contactText}>
              <div>想了解更澄穹酒问题请联系我们</div>
              <div data-testid="topic-tel">{`联系电话:${topic ? textOf(topic.tel) : ''}`}</div>
            </div>
            {topic && qrcode !== '' && (
              <div style={styles.qr} data-testid="topic-qrcode">
                <NetImage src={qrcode} width={150} height={w(150)} />
                <span>健康专家</span>
              </div>
            )}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The triangle's corners are (26,20), (26,44) and (45,32). Their mean x is about 32.3, so it looks
 * centred in the circle around 32. It is hidden from assistive tools because the button carries
 * the label.
 */
function PlayCircle() {
  return (
    <svg viewBox="0 0 64 64" aria-hidden="true" style={{ width: w(120), height: w(120) }}>
      <circle cx="32" cy="32" r="29" fill="rgba(0,0,0,.25)" stroke="#fff" strokeWidth="3" />
      <path d="M26 20v24l19-12z" fill="#fff" />
    </svg>
  );
}

/**
 * The stroke runs from (15,4.5) to (7.5,12) and on to (15,19.5), so the tip sits at mid-height of
 * the 24-unit box.
 */
function BackArrow() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: w(40), height: w(40) }}>
      <path
        d="M15 4.5 7.5 12l7.5 7.5"
        fill="none"
        stroke="#fff"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The pupil is at 12, the middle of an outline that spans 2 to 22. Being hidden, the icon adds
 * nothing to the spoken view count.
 */
function EyeIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: w(30), height: w(30) }}>
      <path
        d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z"
        fill="none"
        stroke="#999"
        strokeWidth="1.8"
      />
      <circle cx="12" cy="12" r="3" fill="#999" />
    </svg>
  );
}

/**
 * With satisfies, a mistyped property is an error while the keys stay known by name. The video
 * area takes a 16:9 shape from the viewport width: 400 pixels wide gives 225 high. The root is
 * positioned so that the scroll layer can fill it.
 */
const styles = {
  root: { flex: 1, minHeight: 0, position: 'relative', background: DARK },
  scroll: { position: 'absolute', inset: 0, overflowY: 'auto' },
  videoArea: {
    position: 'relative',
    width: '100%',
    height: 'calc(100vw * 9 / 16)',
    background: DARK,
    overflow: 'hidden',
  },
  play: {
    position: 'absolute',
    left: '50%',
    top: '50%',
    transform: 'translate(-50%, -50%)',
    padding: 0,
    border: 'none',
    background: 'transparent',
  },
  back: {
    position: 'absolute',
    top: `calc(env(safe-area-inset-top) + ${h(20)})`,
    left: w(20),
    width: w(64),
    height: w(64),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    border: 'none',
    borderRadius: r(12),
    background: 'rgba(0,0,0,.45)',
  },
  sheet: {
    display: 'flex',
    flexDirection: 'column',
    gap: h(20),
    minHeight: '60vh',
    padding: w(30),
    background: '#fff',
  },
  name: { fontSize: sp(34), fontWeight: 'bold', color: '#1c1c1c', wordBreak: 'break-word' },
  authorRow: { display: 'flex', alignItems: 'center', justifyContent: 'space-between' },
  author: { display: 'flex', alignItems: 'center', gap: w(12), fontSize: sp(26), color: '#999' },
  avatar: { width: w(56), height: w(56), borderRadius: '50%' },
  views: { display: 'flex', alignItems: 'center', gap: w(8), fontSize: sp(26), color: '#999' },
  divider: { height: 1, background: '#e5e5e5' },
  noText: { textAlign: 'center', fontSize: sp(28), color: '#999', padding: `${h(40)} 0` },
  contact: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: w(20),
    padding: w(24),
    borderRadius: r(12),
    background: '#eef2f7',
  },
  contactText: {
    display: 'flex',
    flexDirection: 'column',
    gap: h(12),
    fontSize: sp(26),
    color: '#333',
  },
  qr: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: h(8),
    fontSize: sp(24),
    color: '#666',
  },
} satisfies Record<string, CSSProperties>;
