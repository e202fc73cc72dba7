import { Swiper } from 'antd-mobile';
import { useState, type CSSProperties } from 'react';
import type { PageProps } from '../route/page';
import { textOf } from '../util/numbers';
import { h, w } from '../util/scale';
import { APP_BAR_YELLOW, myAppBar } from '../view/my_app_bar';
import { ZoomableImage } from '../view/ZoomableImage';

/** {"imgs": the picture URLs, "index": the one shown first, from 0}. */
export interface BigImagesArgs {
  readonly imgs?: unknown;
  readonly index?: unknown;
}

/** The pictures of the argument and the position to open at: 0 when it is outside the list. */
export function viewerStart(arg: BigImagesArgs | null | undefined): {
  imgs: string[];
  index: number;
} {
  const imgs = Array.isArray(arg?.imgs) ? arg.imgs.map(textOf) : [];
  const index = arg?.index;
  const inside = typeof index === 'number' && Number.isInteger(index) && index >= 0;
  return { imgs, index: inside && index < imgs.length ? index : 0 };
}

function Dots({ total, current }: { total: number; current: number }) {
  return (
    <div style={styles.dots} data-testid="viewer-dots">
      {Array.from({ length: total }, (_, i) => (
        <span
          key={i}
          data-testid="viewer-dot"
          data-current={i === current}
          style={i === current ? styles.dotOn : styles.dot}
        />
      ))}
    </div>
  );
}

/**
 * Pictures full screen on black, one at a time: a looping carousel opened at "index",
 * each picture zoomed by pinching and moved while zoomed. While a picture is zoomed the
 * carousel does not follow the finger. An empty list shows the black ground alone.
 */
export default function BigImagesPage({ arg }: PageProps<BigImagesArgs>) {
  const [{ imgs, index }] = useState(() => viewerStart(arg));
  const [zoomed, setZoomed] = useState<ReadonlySet<number>>(() => new Set());

  const onZoom = (i: number, on: boolean) =>
    setZoomed((was) => {
      if (was.has(i) === on) return was;
      const next = new Set(was);
      if (on) next.add(i);
      else next.delete(i);
      return next;
    });

  return (
    <div style={styles.root}>
      {myAppBar('图片详情')}
      <div style={styles.ground} data-testid="viewer">
        {imgs.length > 0 && (
          <Swiper
            loop
            defaultIndex={index}
            allowTouchMove={zoomed.size === 0}
            indicator={(total, current) => <Dots total={total} current={current} />}
            style={styles.swiper}
          >
            {imgs.map((url, i) => (
              <Swiper.Item key={i} style={styles.slide}>
                <ZoomableImage src={url} onZoomChange={(on) => onZoom(i, on)} />
              </Swiper.Item>
            ))}
          </Swiper>
        )}
      </div>
    </div>
  );
}

const dotBase: CSSProperties = {
  display: 'block',
  borderRadius: '50%',
  flex: 'none',
};

const styles = {
  root: { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#000' },
  ground: { position: 'relative', flex: 1, minHeight: 0, background: '#000' },
  swiper: { height: '100%', '--height': '100%' } as CSSProperties,
  slide: { height: '100%' },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: `calc(${h(40)} + env(safe-area-inset-bottom))`,
    display: 'flex',
    justifyContent: 'center',
    alignItems: 'center',
    gap: w(14),
    pointerEvents: 'none',
  },
  dot: { ...dotBase, width: w(12), height: w(12), background: 'rgba(255, 255, 255, 0.45)' },
  dotOn: { ...dotBase, width: w(20), height: w(20), background: APP_BAR_YELLOW },
} satisfies Record<string, CSSProperties>;
