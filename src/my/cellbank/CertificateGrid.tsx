/*
 * Lays out certificate files as pairs of buttons and routes a tap to one of two viewer pages. The
 * flat list is first cut into rows of two, and the markup then maps over rows and tiles. The
 * caller picks which field decides the viewer, while the label under the picture comes from
 * filename in either case.
 */
import type { CSSProperties } from 'react';
import certificateFace from '../../assets/images/certificate_face_ic.png';
import { usePage } from '../../route/page';
import { textOf } from '../../util/numbers';
import { h, r, sp, w } from '../../util/scale';
import { isPdfName, type CertificateFile } from './certificates';

export interface CertificateGridProps {
  readonly files: readonly CertificateFile[];
  /** The field whose ".pdf" ending (any case) sends a tile to the PDF viewer. */
  readonly pdfField: 'filename' | 'filepath';
}

/**
 * Certificate tiles, two a row, each 5 : 6, all shown (the grid does not scroll of its
 * own). A tile opens its file in the PDF viewer or, for anything else, the picture viewer.
 */
export function CertificateGrid({ files, pdfField }: CertificateGridProps) {
  const page = usePage();
  const rows: CertificateFile[][] = [];
  // Steps through the list two at a time; slice stops at the end of the array, so an odd count
  // leaves a last row of one. Five files give rows of 2, 2 and 1, and an empty list gives no rows.
  for (let i = 0; i < files.length; i += 2) rows.push(files.slice(i, i + 2));
  // The whole file object travels as the route argument, so both viewers receive the same data
  // whichever is chosen.
  const open = (file: CertificateFile) =>
    void page.navigator.pushNamed(
      isPdfName(file[pdfField]) ? '/reportPdfPage' : '/reportImagePage',
      file,
    );
  return (
    <div style={styles.grid} data-testid="certificate-grid">
      {rows.map((row, i) => (
        <div key={i} style={styles.row} data-testid="certificate-row">
          {row.map((file, j) => (
            <button
              key={j}
              type="button"
              style={styles.tile}
              data-testid="certificate-tile"
              onClick={() => open(file)}
            >
              <img src={certificateFace} alt="" style={styles.face} />
              <span style={styles.name}>{textOf(file.filename)}</span>
            </button>
          ))}
          {row.length === 1 && <span style={styles.filler} />}
        </div>
      ))}
    </div>
  );
}

/**
 * In a row of one, the filler takes the second flexible share; without it the lone tile would
 * stretch across the full width and, through its 5 / 6 ratio, grow in height too. The minWidth of
 * 0 on a tile lets long names shrink into their column, where they are cut after two lines.
 */
const styles = {
  grid: {
    display: 'flex',
    flexDirection: 'column',
    gap: h(20),
    padding: w(20),
    border: '1px solid #e3e3e3',
    borderRadius: r(16),
    background: '#fff',
  },
  row: { display: 'flex', gap: w(20) },
  tile: {
    flex: 1,
    minWidth: 0,
    aspectRatio: '5 / 6',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: h(10),
    padding: w(12),
    border: 'none',
    borderRadius: r(12),
    background: '#f7f4ee',
    overflow: 'hidden',
  },
  face: { width: '100%', flex: 1, minHeight: 0, objectFit: 'contain' },
  name: {
    width: '100%',
    flex: 'none',
    fontSize: sp(24),
    color: '#333',
    textAlign: 'center',
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    wordBreak: 'break-word',
  },
  filler: { flex: 1 },
} satisfies Record<string, CSSProperties>;
