import { md5 } from 'js-md5';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandInServer } from '../../../server/core';
import { startStandIn } from '../../../test/standInPages';
import { NETWORK_TEXT, STATUS_TEXT } from '../../util/HttpUtil';
import { BAD_URL_TEXT, PDF_TIMEOUT_MS, createFileOfPdfUrl, pdfFileName } from './pdfFile';

// The documents directory in memory: path -> base64 text.
const disc = vi.hoisted(() => new Map<string, string>());
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Documents: 'DOCUMENTS' },
  Filesystem: {
    writeFile: vi.fn(async ({ path, data }: { path: string; data: string }) => {
      // Keyed by path alone, so a second write to a path replaces the first and `disc.size` counts
      // distinct files.
      disc.set(path, data);
      return { uri: `/DOCUMENTS/${path}` };
    }),
  },
}));

const PDF = Buffer.from('%PDF-1.4\n% a small file\n%%EOF\n', 'latin1');
/**
 * A path that was never written gives an empty buffer, so the comparison fails instead of
 * throwing.
 */
const saved = (path: string) => Buffer.from(disc.get(path) ?? '', 'base64');

let server: StandInServer;
beforeAll(async () => {
  server = await startStandIn();
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await server.stop();
});
beforeEach(() => {
  server.reset();
  disc.clear();
});
// Runs after a failing case too, so a later one does not inherit a clock that nobody advances.
afterEach(() => vi.useRealTimers());

/** The download's rejection message, or "saved" when it resolved. */
const outcome = (url: string) =>
  createFileOfPdfUrl(url).then(
    () => 'saved',
    (e: Error) => e.message,
  );

describe('downloading a PDF into the documents directory', () => {
  it('saves the bytes of a 200 under the MD5 of the URL; the same URL replaces its file', async () => {
    const url = server.putFile('a.pdf', PDF, 'application/pdf');
    const file = await createFileOfPdfUrl(url);
    expect(file).toMatchObject({ path: `${md5(url)}.pdf`, directory: 'DOCUMENTS' });
    expect(saved(file.path).equals(PDF)).toBe(true);

    const newer = Buffer.from('%PDF-1.7\n%%EOF\n', 'latin1');
    server.putFile('a.pdf', newer, 'application/pdf');
    expect((await createFileOfPdfUrl(url)).path).toBe(file.path);
    expect(saved(file.path).equals(newer)).toBe(true);
    expect(disc.size).toBe(1);
  });

  it.each([
    ['an empty last segment', 'https://h/reports/', 'https://h/other/'],
    ['a query', 'https://h/r.pdf?id=1', 'https://h/r.pdf?id=2'],
    ['an equal last segment', 'https://a/x/report.pdf', 'https://b/y/report.pdf'],
  ])('URLs with %s get files of their own', (_, a, b) => {
    expect(pdfFileName(a)).toMatch(/^[0-9a-f]{32}\.pdf$/);
    expect(pdfFileName(a)).not.toBe(pdfFileName(b));
  });

  // The addresses are functions because this table is built while the cases are collected, before
  // `beforeAll` has set `server`.
  it.each([
    ['a 404', () => server.fileUrl('gone.pdf'), `${STATUS_TEXT}404`],
    ['a file: address', () => 'file:///etc/passwd', BAD_URL_TEXT],
    ['a relative address', () => 'files/a.pdf', BAD_URL_TEXT],
    ['no address', () => '', BAD_URL_TEXT],
  ])('%s saves nothing and fails with its toast', async (_, urlOf, text) => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    expect(await outcome(urlOf())).toBe(text);
    expect(disc.size).toBe(0);
    if (text === BAD_URL_TEXT) expect(fetchSpy).not.toHaveBeenCalled();
  });

  // A 206 counts as success for `res.ok` but may hold just a part of the file, so the check has to
  // be for 200 itself.
  it.each([
    ['a 206 with a body', async () => new Response(PDF, { status: 206 }), `${STATUS_TEXT}206`],
    ['no reply', async () => Promise.reject(new TypeError('fetch failed')), NETWORK_TEXT],
  ])('%s saves nothing and fails with its toast', async (_, reply, text) => {
    vi.spyOn(globalThis, 'fetch').mockImplementation(reply);
    expect(await outcome('https://h/a.pdf')).toBe(text);
    expect(disc.size).toBe(0);
  });

  it('a reply that never comes fails with the network text after the time-out', async () => {
    vi.useFakeTimers();
    // This `fetch` settles on abort alone, so a rejection shows that the download passed its
    // signal on.
    vi.spyOn(globalThis, 'fetch').mockImplementation(
      (_, init) =>
        new Promise((_, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
    const result = outcome('https://h/slow.pdf');
    await vi.advanceTimersByTimeAsync(PDF_TIMEOUT_MS - 1);
    // An already settled `result` would win, being first in the race, so "pending" shows that
    // 59,999 ms are not enough; the next millisecond fires the abort.
    const early = await Promise.race([result, Promise.resolve('pending')]);
    expect(early).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe(NETWORK_TEXT);
    expect(disc.size).toBe(0);
  });
});
