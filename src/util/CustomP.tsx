import { r, w } from './scale';

export interface CustomPProps {
  /** The page shown now, counted from 0. */
  readonly index: number;
  /** How many pages there are. */
  readonly count: number;
}

const BOX_WIDTH = 150;
const GAP = 10;

/** Width of one dot in width units: the box shared by the dots and the gaps between them. */
export function cellWidth(count: number): number {
  if (count <= 0) return 0;
  return Math.max(0, (BOX_WIDTH - (count - 1) * GAP) / count);
}

/**
 * The page dots under a picture carousel: a 150-unit box, one dot per page, each five
 * times as wide as high, dark for the page shown and light for the others.
 */
export function CustomP({ index, count }: CustomPProps) {
  const pages = Math.max(0, Math.floor(count));
  const cell = cellWidth(pages);
  return (
    <div
      style={{ width: w(BOX_WIDTH) }}
      role="img"
      aria-label={pages > 0 ? `第${index + 1}页，共${pages}页` : undefined}
    >
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${Math.max(pages, 1)}, ${w(cell)})`,
          columnGap: w(GAP),
        }}
      >
        {Array.from({ length: pages }, (_, i) => (
          <span
            key={i}
            data-current={i === index ? 'true' : 'false'}
            style={{
              display: 'block',
              width: w(cell),
              height: w(cell / 5),
              borderRadius: r(20),
              background: i === index ? '#46526E' : '#B9BDD1',
            }}
          />
        ))}
      </div>
    </div>
  );
}
