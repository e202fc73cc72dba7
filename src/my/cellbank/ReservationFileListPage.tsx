/*
 * Lists certificate files gathered from the route argument and opens each in a viewer. The
 * argument is flattened into files once, on mounting. Each card has two nested click targets that
 * name different PDF pages, and routeOf lets that choice count only for PDFs, since other files go
 * to the picture viewer either way.
 */
import { useState, type CSSProperties } from 'react';
import homeBackground from '../../assets/images/home_bg_ic.png';
import arrowIcon from '../../assets/images/right_arrow.png';
import type { PageProps } from '../../route/page';
import { usePage } from '../../route/page';
import { Cach } from '../../util/Cach';
import { log } from '../../util/log';
import { h, r, sp, w } from '../../util/scale';
import { MyAppBar } from '../../view/my_app_bar';
import { gatherCertificates, isPdfName, sizeOf, type CertificateFile } from './certificates';
import { textOf } from '../../util/numbers';

/**
 * The route a certificate opens: a PDF in the report viewer (`pdfPage`), any other file
 * (a picture) in the picture viewer.
 */
const routeOf = (file: CertificateFile, pdfPage: string) =>
  isPdfName(file.filepath) ? pdfPage : '/reportImagePage';

/**
 * The certificate files of a person's storage records, one card each with its name and
 * size. The card's content opens the report viewer, its frame the certificate viewer.
 */
export default function ReservationFileListPage({ arg }: PageProps<unknown>) {
  const page = usePage();
  // The initialiser function runs when the page mounts and not on later renders, so the argument
  // is parsed and logged once, and the list stays the same even if "arg" changes afterwards.
  const [files] = useState(() => {
    log('here is file list ==>', JSON.stringify(arg ?? null));
    return gatherCertificates(arg);
  });
  // The caller supplies the PDF page, and the file itself travels as the route argument. For a PDF
  // the frame leads to /zhengshuPdfPage and the content to /reportPdfPage; for a picture both lead
  // to /reportImagePage.
  const open = (file: CertificateFile, pdfPage: string) =>
    void page.navigator.pushNamed(routeOf(file, pdfPage), file);

  return (
    <div style={styles.root}>
      <MyAppBar title="证书列表" color="transparent" />
      <div style={styles.list}>
        {files.map((file, i) => (
          <div
            key={i}
            role="button"
            tabIndex={0}
            aria-label={`证书 ${textOf(file.filename)}`}
            data-testid="certificate"
            style={styles.card}
            onClick={() => open(file, '/zhengshuPdfPage')}
          >
            <button
              type="button"
              style={styles.content}
              onClick={(e) => {
                // The button lies inside the clickable card, so without this the click would
                // bubble up and the card's handler would push a second page on top of the first.
                e.stopPropagation();
                open(file, '/reportPdfPage');
              }}
            >
              <span style={styles.texts}>
                <span style={styles.name}>证书名称：{textOf(file.filename)}</span>
                <span style={styles.size}>证书大小：{Cach.formatSize(sizeOf(file.filesize))}</span>
              </span>
              <img src={arrowIcon} alt="" style={styles.arrow} />
            </button>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The list scrolls by itself: flex 1 gives it the height left under the title bar, and minHeight 0
 * lets it shrink below its content so that overflowY takes effect. The content button drops its
 * own border, padding and background so that it blends into the card, whose padding stays as the
 * frame's click area.
 */
const styles = {
  root: {
    flex: 1,
    minHeight: 0,
    display: 'flex',
    flexDirection: 'column',
    background: `url(${homeBackground}) center / cover no-repeat`,
  },
  list: { flex: 1, minHeight: 0, overflowY: 'auto', padding: `${h(10)} ${w(30)}` },
  card: {
    margin: `${h(20)} 0`,
    padding: `${h(30)} ${w(30)}`,
    borderRadius: r(20),
    background: '#fff',
  },
  content: {
    display: 'flex',
    alignItems: 'center',
    gap: w(20),
    width: '100%',
    padding: 0,
    border: 'none',
    background: 'transparent',
    textAlign: 'left',
  },
  texts: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(12) },
  name: {
    fontSize: sp(28),
    color: '#1c1c1c',
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    wordBreak: 'break-word',
  },
  size: { fontSize: sp(24), color: '#999' },
  arrow: { width: w(32), height: w(32), flex: 'none' },
} satisfies Record<string, CSSProperties>;
