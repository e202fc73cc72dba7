import type { CSSProperties, ReactElement, ReactNode } from 'react';
import lookNumIcon from '../assets/images/look_num_ic.png';
import { usePage } from '../route/page';
import { numberOf, textOf } from '../util/numbers';
import { h, r, sp, w } from '../util/scale';
import { Tool } from '../util/Tool';
import { NetImage } from './NetImage';
import { APP_BAR_YELLOW } from './my_app_bar';

/** One article of a news list ("rest/news/newList.cs"), read by field name. */
export interface NewsListItem {
  readonly id?: unknown;
  readonly title?: unknown;
  readonly description?: unknown;
  /** Picture URLs joined by ","; "" without a picture. */
  readonly thumb?: unknown;
  readonly author?: unknown;
  readonly level?: unknown;
  readonly create_date?: unknown;
  readonly click?: unknown;
}

/** Level 1 is the publisher's own article; anything else was taken from elsewhere. */
export function isOriginal(level: unknown): boolean {
  return numberOf(level) === 1;
}

export const levelText = (level: unknown): string => (isOriginal(level) ? '原创' : '转载');

/** Width of the row's content in design units: the screen less two margins of 30. */
const ROW_WIDTH = 750 - 60;
const GAP = 20;

export interface ThumbLayout {
  /** The pictures shown: the first three parts at most, empty parts included. */
  readonly urls: readonly string[];
  /** Each picture's size in design units, shared out as if every part were shown. */
  readonly width: number;
  readonly height: number;
}

/**
 * The thumbnails of "thumb": every part between commas counts for the width (a trailing
 * comma makes a second, empty part), at most three are shown, spread to both ends.
 */
export function thumbLayout(thumb: unknown): ThumbLayout {
  const text = textOf(thumb);
  if (text === '') return { urls: [], width: 0, height: 0 };
  const parts = text.split(',');
  const n = parts.length;
  const width = (ROW_WIDTH - GAP * (n - 1)) / n;
  return { urls: parts.slice(0, 3), width, height: (width * 4) / 7 };
}

/** The row's thumbnails, none for an article without pictures. */
export function getImageWidget(thumb: unknown): ReactElement[] {
  const { urls, width, height } = thumbLayout(thumb);
  return urls.map((url, i) => (
    <NetImage key={i} src={url} width={width} height={w(height)} fit="cover" />
  ));
}

/** The date of "create_date"; "" when the article carries none. */
export function newsDate(created: unknown): string {
  const millis = numberOf(created);
  return millis === null ? '' : Tool.getTime(millis);
}

/** The author chip, the level chip and the date, as the row and the article show them. */
export function NewsMeta({ item, date }: { item: NewsListItem; date: string }) {
  return (
    <span style={styles.metaLeft}>
      <span style={{ ...styles.chip, background: APP_BAR_YELLOW, color: '#333' }}>
        {textOf(item.author)}
      </span>
      <span style={{ ...styles.chip, background: '#e02020', color: '#fff' }}>
        {levelText(item.level)}
      </span>
      <span style={styles.date}>{date}</span>
    </span>
  );
}

/** The eye icon and the view count. */
export function NewsClicks({ click }: { click: unknown }) {
  return (
    <span style={styles.clicks}>
      <img src={lookNumIcon} alt="阅读数" style={styles.eye} />
      {'  '}
      {textOf(click) || '0'}
    </span>
  );
}

function NewsRow({ item }: { item: NewsListItem }) {
  const page = usePage();
  const images = getImageWidget(item.thumb);
  return (
    <div
      role="button"
      tabIndex={0}
      style={styles.row}
      data-testid="news-row"
      onClick={() => void page.navigator.pushNamed('/newsDetailPage', item.id)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') void page.navigator.pushNamed('/newsDetailPage', item.id);
      }}
    >
      <div style={styles.title} data-testid="news-title">
        {textOf(item.title)}
      </div>
      <div style={styles.description}>{textOf(item.description)}</div>
      <div style={styles.images}>{images as ReactNode}</div>
      <div style={styles.meta}>
        <NewsMeta item={item} date={newsDate(item.create_date)} />
        <NewsClicks click={item.click} />
      </div>
      <div style={styles.divider} />
    </div>
  );
}

/** One news article in a list; a tap opens the article with its "id" as sent. */
export function getItemWidget(item: NewsListItem): ReactElement {
  return <NewsRow item={item} />;
}

const styles = {
  row: { padding: `${h(24)} ${w(30)} 0`, background: '#fff', cursor: 'pointer' },
  title: {
    fontSize: sp(32),
    fontWeight: 'bold',
    color: '#1c1c1c',
    lineHeight: 1.4,
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    wordBreak: 'break-word',
  },
  description: {
    marginTop: h(12),
    fontSize: sp(26),
    color: '#666',
    lineHeight: 1.5,
    wordBreak: 'break-word',
  },
  images: {
    display: 'flex',
    justifyContent: 'space-between',
    marginTop: h(16),
    minHeight: h(4),
  },
  meta: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: w(16),
    marginTop: h(16),
    paddingBottom: h(24),
  },
  metaLeft: { display: 'flex', alignItems: 'center', gap: w(12), minWidth: 0, flexWrap: 'wrap' },
  chip: {
    padding: `${h(2)} ${w(10)}`,
    borderRadius: r(6),
    fontSize: sp(20),
    lineHeight: 1.5,
    maxWidth: w(260),
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  date: { fontSize: sp(22), color: '#999', whiteSpace: 'nowrap' },
  clicks: {
    display: 'flex',
    alignItems: 'center',
    fontSize: sp(22),
    color: '#999',
    whiteSpace: 'pre',
    flex: 'none',
  },
  eye: { width: w(30), height: w(30) },
  divider: { height: 1, background: '#eee' },
} satisfies Record<string, CSSProperties>;
