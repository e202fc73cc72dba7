import type { Directory } from '@capacitor/filesystem';
import { Suspense, lazy } from 'react';

/** A file the app saved, as `Filesystem` names it. */
export interface LocalFile {
  /** The path inside `directory`. */
  readonly path: string;
  readonly directory: Directory;
  /** The file's full URI, as the platform reports it (for the log). */
  readonly uri: string;
}

export interface PdfViewerProps {
  readonly file: LocalFile;
}

// The PDF reader is large: it loads with the first page that shows a PDF, never at start.
const PdfDocument = lazy(() => import('./pdfDocument'));

/**
 * Shows a saved PDF file, every page at the width of the view, one under the other in a
 * scrolling column that fills the space its parent gives.
 */
export function PdfViewer({ file }: PdfViewerProps) {
  return (
    <Suspense fallback={null}>
      <PdfDocument file={file} />
    </Suspense>
  );
}
