/*
 * Draws a row of bordered digit boxes followed by a unit, from digits already split by the caller.
 */
import type { CSSProperties } from 'react';
import type { DigitBoxes } from '../../util/digitBoxes';
import { r, sp, w } from '../../util/scale';

/** Today's count on a summary card: the four digit boxes, then the unit. */
export function DigitBoxRow({ boxes, unit }: { boxes: DigitBoxes; unit: string }) {
  // The position serves as the key because digits repeat, as in 0 0 0 7.
  return (
    <div style={styles.boxRow}>
      {boxes.map((digit, i) => (
        <span key={i} style={styles.box} data-testid="digit-box">
          {digit}
        </span>
      ))}
      <span>{unit}</span>
    </div>
  );
}

/**
 * Boxes have a minimum width, not a fixed one, so a last box holding 45 can grow.
 */
const styles = {
  boxRow: { display: 'flex', alignItems: 'center', gap: w(8) },
  box: {
    minWidth: w(44),
    height: w(56),
    padding: `0 ${w(6)}`,
    boxSizing: 'border-box',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    border: '1px solid #fff',
    borderRadius: r(8),
    fontSize: sp(32),
    fontWeight: 'bold',
  },
} satisfies Record<string, CSSProperties>;
