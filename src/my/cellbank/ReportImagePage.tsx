/*
 * Turns the page argument into a list of picture addresses once, then shows one slide per address.
 * Each slide reports its zoom state upwards, and that state switches swiping off and on for the
 * whole carousel. The app bar gains an action only when filepath has a PDF name, and that action
 * passes the same argument on.
 */
import { Swiper } from 'antd-mobile';
import { useState, type CSSProperties } from 'react';
import type { PageProps } from '../../route/page';
import { usePage } from '../../route/page';
import { log } from '../../util/log';
import { h, w } from '../../util/scale';
import { APP_BAR_YELLOW, MyAppBar } from '../../view/my_app_bar';
import { ZoomableImage } from '../../view/ZoomableImage';
import { isPdfName } from './certificates';
import { imageUrlsOf, type HealthReport } from './reports';

/**
 * The pictures of a report or certificate in a looping carousel, each zoomable; when the
 * file map names a PDF, "查看PDF报告" replaces this page with the PDF viewer.
 */
export default function ReportImagePage({ arg }: PageProps<HealthReport>) {
  const page = usePage();
  // The initializer form makes the parsing and both log lines run on mount and not on each zoom
  // change. An empty list logs undefined for its first entry and yields no slides.
  const [urls] = useState(() => {
    log('here is arguments', JSON.stringify(arg ?? null));
    const list = imageUrlsOf(arg);
    log('here is list length==>', list[0]);
    return list;
  });
  // One flag for all slides. While it is true the carousel ignores touch moves, so dragging across
  // an enlarged picture does not switch to the next one.
  const [zoomed, setZoomed] = useState(false);
  // The optional access covers a page opened without an argument: undefined is then what gets
  // tested.
  const hasPdf = isPdfName(arg?.filepath);

  return (
    <div style={styles.root}>
      <MyAppBar
        title="报告详情（图片）"
        action={
          hasPdf
            ? {
                text: '查看PDF报告',
                onClick: () => void page.navigator.pushReplacementNamed('/reportPdfPage', arg),
              }
            : undefined
        }
      />
      <div style={styles.body}>
        <Swiper
          loop
          allowTouchMove={!zoomed}
          style={styles.swiper}
          indicator={(total, current) => (
            <div style={styles.dots}>
              {Array.from({ length: total }, (_, i) => (
                <span key={i} style={i === current ? styles.current : styles.dot} />
              ))}
            </div>
          )}
        >
          {urls.map((url, i) => (
            <Swiper.Item key={i} style={styles.slide}>
              <ZoomableImage
                src={url}
                alt={`报告图片${i + 1}`}
                onZoomChange={(z) => setZoomed(z)}
              />
            </Swiper.Item>
          ))}
        </Swiper>
      </div>
    </div>
  );
}

/**
 * The cast on swiper is needed because CSSProperties has no key for the custom property
 * "--height", through which the carousel takes its height. The dots lie over the picture, and
 * pointerEvents none lets touches pass through them.
 */
const styles = {
  root: { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#000' },
  body: { flex: 1, minHeight: 0, position: 'relative' },
  swiper: { height: '100%', '--height': '100%' } as CSSProperties,
  slide: { height: '100%' },
  dots: {
    position: 'absolute',
    bottom: h(40),
    left: 0,
    right: 0,
    display: 'flex',
    justifyContent: 'center',
    alignItems: 'center',
    gap: w(12),
    pointerEvents: 'none',
  },
  dot: { width: w(12), height: w(12), borderRadius: '50%', background: '#FFF1A6' },
  current: { width: w(20), height: w(20), borderRadius: '50%', background: APP_BAR_YELLOW },
} satisfies Record<string, CSSProperties>;
