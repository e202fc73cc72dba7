/*
 * Passes the certificate's path to usePdfDownload and renders by the state it returns: a waiting
 * text while 'loading', the viewer once 'saved'. In any other state just the app bar is left.
 */
import type { CSSProperties } from 'react';
import type { PageProps } from '../../route/page';
import { h, sp } from '../../util/scale';
import { MyAppBar } from '../../view/my_app_bar';
import { PdfViewer } from '../../view/PdfViewer';
import type { CertificateFile } from './certificates';
import { usePdfDownload } from './pdfFile';
import { textOf } from '../../util/numbers';

/** One certificate PDF under "证书详情": downloaded when the page opens, then shown. */
export default function ZhengshuPdfPage({ arg }: PageProps<CertificateFile>) {
  // The page can be opened without an argument, so the path is read through `?.` and turned into
  // text before the hook takes it.
  const download = usePdfDownload(textOf(arg?.filepath));
  return (
    <div style={styles.root}>
      <MyAppBar title="证书详情" color="#fff" />
      {download.state === 'loading' && <div style={styles.loading}>加载中请稍后...</div>}
      {download.state === 'saved' && <PdfViewer file={download.file} />}
    </div>
  );
}

const styles = {
  root: { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#fff' },
  loading: { paddingTop: h(300), textAlign: 'center', fontSize: sp(28), color: '#666' },
} satisfies Record<string, CSSProperties>;
