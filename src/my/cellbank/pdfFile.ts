import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { md5 } from 'js-md5';
import { useEffect, useState } from 'react';
import { usePage } from '../../route/page';
import { NETWORK_TEXT, STATUS_TEXT } from '../../util/HttpUtil';
import { Loading } from '../../util/loading';
import { log } from '../../util/log';
import { isWebUrl } from '../../util/webUrl';
import type { LocalFile } from '../../view/PdfViewer';

/** A download that has not finished within this time fails. */
export const PDF_TIMEOUT_MS = 60_000;
/** The file's address is no http(s) URL, so it is not fetched. */
export const BAD_URL_TEXT = '文件地址无效';

/** A failed download; its message is the toast the page shows. */
export class PdfDownloadError extends Error {}

/**
 * The saved file's name: the MD5 hex of the URL and ".pdf". One URL always gives the
 * same file (a new download replaces it), and no query, empty last segment or equal last
 * segment of two URLs can mix files up.
 */
export function pdfFileName(url: string): string {
  return `${md5(url)}.pdf`;
}

function base64Of(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

/** The status and, for a 200, the body as base64; rejects when no reply came. */
async function get(url: string): Promise<{ status: number; base64?: string }> {
  if (Capacitor.isNativePlatform()) {
    const res = await CapacitorHttp.get({
      url,
      responseType: 'arraybuffer',
      connectTimeout: PDF_TIMEOUT_MS,
      readTimeout: PDF_TIMEOUT_MS,
    });
    // The native layer hands binary bodies over as base64.
    return res.status === 200 ? { status: 200, base64: String(res.data ?? '') } : res;
  }
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PDF_TIMEOUT_MS);
  try {
    const res = await fetch(url, { signal: controller.signal });
    if (res.status !== 200) return { status: res.status };
    return { status: 200, base64: base64Of(new Uint8Array(await res.arrayBuffer())) };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Downloads a PDF into the app's documents directory (replacing an earlier copy) and
 * answers the saved file. Only http(s) URLs are fetched and only a reply of status 200 is
 * saved. Rejects with a `PdfDownloadError` whose message is the page's toast: the status
 * text for another status, the network text when no reply came (also after the time-out
 * or when writing failed), `BAD_URL_TEXT` for another address.
 */
export async function createFileOfPdfUrl(url: string): Promise<LocalFile> {
  if (!isWebUrl(url)) throw new PdfDownloadError(BAD_URL_TEXT);
  let reply: { status: number; base64?: string };
  try {
    reply = await get(url);
  } catch (e) {
    log('pdf download failed: ', e instanceof Error ? e.message : String(e));
    throw new PdfDownloadError(NETWORK_TEXT);
  }
  if (reply.status !== 200 || reply.base64 === undefined) {
    throw new PdfDownloadError(STATUS_TEXT + reply.status);
  }
  const path = pdfFileName(url);
  try {
    const { uri } = await Filesystem.writeFile({
      path,
      data: reply.base64,
      directory: Directory.Documents,
    });
    return { path, directory: Directory.Documents, uri };
  } catch (e) {
    log('pdf not saved: ', e instanceof Error ? e.message : String(e));
    throw new PdfDownloadError(NETWORK_TEXT);
  }
}

export type PdfDownload =
  | { readonly state: 'loading' }
  | { readonly state: 'saved'; readonly file: LocalFile }
  | { readonly state: 'failed' };

/**
 * A PDF page's download, started when the page opens: "loading", then "saved" with the
 * file or "failed" after its toast. A download that ends after the page closed changes
 * nothing and shows nothing.
 */
export function usePdfDownload(url: string): PdfDownload {
  const page = usePage();
  const [download, setDownload] = useState<PdfDownload>({ state: 'loading' });
  useEffect(() => {
    let current = true;
    setDownload({ state: 'loading' });
    createFileOfPdfUrl(url).then(
      (file) => {
        if (!current || !page.isOpen()) return;
        log('pdf saved: ', file.uri);
        setDownload({ state: 'saved', file });
      },
      (e: unknown) => {
        if (!current || !page.isOpen()) return;
        Loading.showError(e instanceof PdfDownloadError ? e.message : NETWORK_TEXT);
        setDownload({ state: 'failed' });
      },
    );
    return () => {
      current = false;
    };
  }, [url, page]);
  return download;
}
