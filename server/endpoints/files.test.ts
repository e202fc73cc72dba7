import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { standInForFile } from '../testServer';

// The first bytes of real files: a PNG signature with a header chunk, a PDF header.
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49]);
/**
 * latin1 writes one byte per character; the utf8 default would turn \xe2 into two bytes.
 */
const pdf = Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n1 0 obj\n', 'latin1');

// A built app beside the files, whose index page answers every unknown path.
const appDir = mkdtempSync(join(tmpdir(), 'standin-app-'));
writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
// Lies where "/files/../secret.txt" would lead once the encoded steps tested below are decoded, so
// serving it would break the 404 checks.
writeFileSync(join(appDir, 'secret.txt'), 'not a test file');

const { server } = standInForFile({ staticDir: appDir });
afterAll(() => rmSync(appDir, { recursive: true, force: true }));

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** Sends the path exactly as written, without the client tidying it. */
function get(path: string, method = 'GET') {
  const { hostname, port } = new URL(server.url);
  return new Promise<Reply>((done, failed) => {
    const req = httpRequest({ hostname, port, path, method }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // Settles only at the end of the response, when the chunks make up the whole body; a HEAD
      // reply has none and gives an empty buffer.
      res.on('end', () =>
        done({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    // An "error" event without a listener would be thrown as an uncaught exception instead of
    // rejecting the promise the test awaits.
    req.on('error', failed);
    req.end();
  });
}

describe('stand-in files', () => {
  it('serves each file put there with its bytes and content type, at the URL it answered', async () => {
    const pngUrl = server.putFile('report-1.png', png, 'image/png');
    const pdfUrl = server.putFile('report_2.pdf', pdf, 'application/pdf');
    expect(pngUrl).toBe(`${server.url}/files/report-1.png`);
    expect(pdfUrl).toBe(`${server.url}/files/report_2.pdf`);
    for (const [url, bytes, type] of [
      [pngUrl, png, 'image/png'],
      [pdfUrl, pdf, 'application/pdf'],
    ] as const) {
      const reply = await get(new URL(url).pathname);
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toBe(type);
      expect(reply.headers['content-length']).toBe(String(bytes.length));
      expect(reply.headers['cache-control']).toBe('no-store');
      expect(reply.body.equals(bytes)).toBe(true);
    }
    const head = await get('/files/report-1.png', 'HEAD');
    expect([head.status, head.headers['content-type'], head.body.length]).toEqual([
      200,
      'image/png',
      0,
    ]);
  });

  it('a file put again under its name replaces the old one', async () => {
    server.putFile('a.png', png, 'image/png');
    server.putFile('a.png', pdf, 'application/pdf');
    const reply = await get('/files/a.png');
    expect([reply.headers['content-type'], reply.body.equals(pdf)]).toEqual([
      'application/pdf',
      true,
    ]);
  });

  // %E0 alone starts a UTF-8 sequence that is not completed, so decodeURIComponent throws on it;
  // the answer must still be a plain 404.
  it.each([
    ['a name never put', '/files/other.png'],
    ['another case', '/files/A.PNG'],
    ['the folder itself', '/files/'],
    ['a path below a file', '/files/a.png/x'],
    // ("/files/../x" is "/x" to every URL reader, the server too: it never gets here.)
    ['an encoded parent step', '/files/%2e%2e%2fsecret.txt'],
    ['an encoded slash', '/files/..%2Fsecret.txt'],
    ['an encoded backslash', '/files/..%5Csecret.txt'],
    ['a broken escape', '/files/a%E0.png'],
  ])('answers 404 for %s, never the app or another file', async (_, path) => {
    // With a.png present, the other case, the path below it and the broken escape are near misses
    // rather than requests to an empty store.
    server.putFile('a.png', png, 'image/png');
    const reply = await get(path);
    expect(reply.status).toBe(404);
    expect(reply.body.length).toBe(0);
  });

  it('reset clears the files', async () => {
    server.putFile('a.png', png, 'image/png');
    expect((await get('/files/a.png')).status).toBe(200);
    server.reset();
    expect((await get('/files/a.png')).status).toBe(404);
  });

  // %j prints each name as JSON, which keeps the empty one visible in the title; 'a\\b.png' holds
  // a single backslash.
  it.each(['', '.', '..', '../a.png', 'a/b.png', 'a\\b.png', '报告.pdf', 'a b.png', 'a.png?x'])(
    'refuses to keep a file named %j',
    (name) => {
      expect(() => server.putFile(name, png, 'image/png')).toThrow(/plain file name/);
    },
  );

  it('takes only reads', async () => {
    server.putFile('a.png', png, 'image/png');
    expect((await get('/files/a.png', 'PUT')).status).toBe(405);
    // The refused PUT must leave the stored bytes as they were.
    expect((await get('/files/a.png')).body.equals(png)).toBe(true);
  });
});
