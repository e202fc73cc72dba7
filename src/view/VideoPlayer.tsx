import { useEffect, useRef, type CSSProperties } from 'react';
import { log } from '../util/log';

/**
 * One video player on the HTML video element, with the element's own control panel.
 *
 * The player is made with its page's state and lives until `release()`; `VideoPlayerView`
 * shows it. It keeps the options it is given, takes one data source (a second is refused),
 * reports its state to listeners, and plays network files and HLS streams: an HLS stream
 * plays natively where the element can (Safari, iOS), else through hls.js, loaded on first
 * use, where the browser supports it.
 */

export type PlayerState = 'idle' | 'started' | 'paused' | 'completed' | 'error';

export type PlayerListener = (state: PlayerState, previous: PlayerState) => void;

/** Option categories. */
export const HOST_OPTIONS = 0;
export const PLAYER_OPTIONS = 4;

const HLS_TYPE = 'application/vnd.apple.mpegurl';

export const isHlsUrl = (url: string): boolean => /\.m3u8($|[?#])/i.test(url);

interface HlsInstance {
  loadSource(url: string): void;
  attachMedia(media: HTMLMediaElement): void;
  destroy(): void;
}

export class VideoPlayer {
  readonly element: HTMLVideoElement;
  private current: PlayerState = 'idle';
  private source: string | null = null;
  private readonly listeners = new Set<PlayerListener>();
  private readonly kept = new Map<string, number>();
  private hls: HlsInstance | null = null;
  private released = false;

  constructor() {
    const video = document.createElement('video');
    video.controls = true;
    video.playsInline = true;
    video.preload = 'metadata';
    video.setAttribute('webkit-playsinline', 'true');
    video.addEventListener('playing', () => this.moveTo('started'));
    video.addEventListener('pause', () => {
      if (!video.ended) this.moveTo('paused');
    });
    video.addEventListener('ended', () => this.moveTo('completed'));
    video.addEventListener('error', () => this.moveTo('error'));
    this.element = video;
  }

  get state(): PlayerState {
    return this.current;
  }

  /** The source set, or null. */
  get dataSource(): string | null {
    return this.source;
  }

  /** The options given so far, by "category:name". */
  get options(): ReadonlyMap<string, number> {
    return this.kept;
  }

  private moveTo(state: PlayerState): void {
    if (this.released || state === this.current) return;
    const previous = this.current;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state, previous);
  }

  addListener(listener: PlayerListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  removeListener(listener: PlayerListener): void {
    this.listeners.delete(listener);
  }

  /** Kept for the player's lifetime; later values of the same option replace earlier ones. */
  async setOption(category: number, name: string, value: number): Promise<void> {
    this.kept.set(`${category}:${name}`, value);
  }

  /** Rejects when the player already has a source or has been released. */
  async setDataSource(url: string, autoPlay = false): Promise<void> {
    if (this.released) throw new Error('the player has been released');
    if (this.source !== null) throw new Error('the player already has a data source');
    this.source = url;
    const video = this.element;
    if (isHlsUrl(url) && video.canPlayType(HLS_TYPE) === '') {
      const { default: Hls } = await import('hls.js');
      if (this.released) return;
      if (Hls.isSupported()) {
        const hls = new Hls();
        this.hls = hls;
        hls.attachMedia(video);
        hls.loadSource(url);
      } else {
        video.src = url;
      }
    } else {
      video.src = url;
    }
    if (autoPlay) await this.start();
  }

  async seekTo(ms: number): Promise<void> {
    if (this.released) return;
    this.element.currentTime = Math.max(0, ms) / 1000;
  }

  async start(): Promise<void> {
    if (this.released || this.source === null) return;
    try {
      await this.element.play();
    } catch (e) {
      // A start the browser refused (no user gesture, no media): the state says what it is.
      log('video start:', String(e));
    }
  }

  async pause(): Promise<void> {
    if (this.released) return;
    this.element.pause();
  }

  /** Stops playback and goes back to the start; the source stays. */
  async stop(): Promise<void> {
    if (this.released) return;
    this.element.pause();
    this.element.currentTime = 0;
    this.moveTo('idle');
  }

  /** Frees the media and the stream client; the player takes no further calls. */
  async release(): Promise<void> {
    if (this.released) return;
    this.moveTo('idle');
    this.released = true;
    this.listeners.clear();
    this.hls?.destroy();
    this.hls = null;
    const video = this.element;
    video.pause();
    video.removeAttribute('src');
    video.load();
    video.remove();
  }
}

export interface VideoPlayerViewProps {
  readonly player: VideoPlayer;
  /** How the picture fits the view; "contain" keeps its aspect inside the view. */
  readonly fit?: 'contain' | 'cover' | 'fill';
  readonly background?: string;
  readonly style?: CSSProperties;
  readonly className?: string;
}

/** Shows the player, filling this view, with its control panel. */
export function VideoPlayerView({
  player,
  fit = 'contain',
  background = '#000',
  style,
  className,
}: VideoPlayerViewProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const host = box.current;
    const video = player.element;
    if (!host) return;
    Object.assign(video.style, {
      width: '100%',
      height: '100%',
      display: 'block',
      objectFit: fit,
      background,
    });
    host.appendChild(video);
    return () => {
      if (video.parentElement === host) host.removeChild(video);
    };
  }, [player, fit, background]);
  return (
    <div
      ref={box}
      className={className}
      style={{ width: '100%', height: '100%', background, ...style }}
      data-testid="video-player"
    />
  );
}
