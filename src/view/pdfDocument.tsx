/*
 * Reads a saved PDF from the device and draws all its pages in one scrolling column, each as wide
 * as the column. Two things must be ready before the reader is mounted: the file's bytes, loaded
 * by an effect that reruns when the path or directory changes, and a measured width above zero.
 * The reader then reports its page count, and that state produces the pages. A failed read and a
 * failed parse take separate routes to the same message.
 */
import './promiseWithResolvers';
import { Filesystem } from '@capacitor/filesystem';
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { Document, Page, pdfjs } from 'react-pdf';
import { log } from '../util/log';
import { h, sp } from '../util/scale';
import type { LocalFile } from './PdfViewer';

// Set at module level so that the worker's address is in place before a document starts loading.
pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;

/**
 * Where the build keeps the reader's character maps and standard fonts (copied from
 * pdfjs-dist by the build), relative to the app's page.
 */
export const PDF_ASSETS = {
  cMapUrl: `${import.meta.env.BASE_URL}pdfjs/cmaps/`,
  cMapPacked: true,
  standardFontDataUrl: `${import.meta.env.BASE_URL}pdfjs/standard_fonts/`,
} as const;

export const PDF_BROKEN_TEXT = '文件无法打开';

/**
 * The file arrives as a Blob or as base64 text. `atob` yields one character per byte, with codes 0
 * to 255, so "JVBERg==" becomes "%PDF" and then 37, 80, 68, 70. Text that is not base64 makes
 * `atob` throw, which inside the caller's `then` counts as a failed read.
 */
function bytesOf(data: string | Blob): Promise<Uint8Array> {
  if (data instanceof Blob) return data.arrayBuffer().then((b) => new Uint8Array(b));
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return Promise.resolve(bytes);
}

/** The width of an element, followed as it changes. */
function useWidth() {
  const ref = useRef<HTMLDivElement>(null);
  // Zero means not measured yet and holds the reader back.
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setWidth(element.clientWidth);
    measure();
    // Without an observer the width measured on mount stays in use.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { ref, width };
}

/** The reader itself: reads the saved file, then draws its pages. */
export default function PdfDocument({ file }: { file: LocalFile }) {
  const [data, setData] = useState<Uint8Array | null>(null);
  const [broken, setBroken] = useState(false);
  // Zero until the document has loaded, so the reader first mounts without pages.
  const [pages, setPages] = useState(0);
  const { ref, width } = useWidth();

  useEffect(() => {
    // Belongs to this run of the effect: cleanup clears it, so a slow read of an earlier file
    // cannot overwrite the state of the newer one. A late failure is still logged.
    let current = true;
    setData(null);
    setBroken(false);
    Filesystem.readFile({ path: file.path, directory: file.directory })
      .then(({ data }) => bytesOf(data))
      .then(
        (bytes) => current && setData(bytes),
        (e: unknown) => {
          log('pdf not read: ', e instanceof Error ? e.message : String(e));
          if (current) setBroken(true);
        },
      );
    return () => {
      current = false;
    };
  }, [file.path, file.directory]);

  // The reader takes the bytes over (they move to its worker): one copy per file read.
  const source = useMemo(() => (data ? { data: data.slice() } : null), [data]);

  // `broken` covers only the read; bytes that are not a usable PDF show the reader's own `error`
  // element. `PDF_ASSETS` is a module constant because a new options object on each render would
  // make the reader load the document again.
  return (
    <div ref={ref} style={styles.column} data-testid="pdf-viewer">
      {broken && <div style={styles.note}>{PDF_BROKEN_TEXT}</div>}
      {source && width > 0 && (
        <Document
          file={source}
          options={PDF_ASSETS}
          loading=""
          error={<div style={styles.note}>{PDF_BROKEN_TEXT}</div>}
          onLoadSuccess={(doc) => setPages(doc.numPages)}
          onLoadError={(e) => log('pdf not opened: ', e.message)}
        >
          {Array.from({ length: pages }, (_, i) => (
            <Page
              key={i}
              pageNumber={i + 1}
              width={width}
              loading=""
              renderTextLayer={false}
              renderAnnotationLayer={false}
            />
          ))}
        </Document>
      )}
    </div>
  );
}

/**
 * `minHeight: 0` lets the column shrink below its content's height inside a flex parent, so the
 * pages scroll here instead of stretching the parent.
 */
const styles = {
  column: {
    flex: 1,
    minHeight: 0,
    overflowY: 'auto',
    WebkitOverflowScrolling: 'touch',
    background: '#f2f2f2',
  },
  note: { paddingTop: h(200), textAlign: 'center', fontSize: sp(28), color: '#999' },
} satisfies Record<string, CSSProperties>;
