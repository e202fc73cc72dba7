/*
 * Uploads and fetches objects over plain HTTP, signing each upload with the app's own signer so
 * that client and server must agree on the signature. "signedHeaders" prepares a valid request, a
 * test may then spoil one part of it, and "send" returns status, headers and text. Stored objects
 * are also read directly from the server state, to prove that a refusal kept nothing.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { request as httpRequest } from 'node:http';
import { PlumoCredentials } from '../../src/plumo/src/plumo_credentials';
import { PlumoSigner } from '../../src/plumo/src/plumo_signer';
import { standInForFile } from '../testServer';
import { loadOssKeys, ossObject } from './oss';

/**
 * Comes from the loader the server uses, so both sides sign with the same pair whatever the
 * settings hold.
 */
const keys = loadOssKeys();
const body = Buffer.from('avatar bytes');
/**
 * Every signed request declares this digest. Sending other bytes therefore leaves the signature
 * valid and fails at the digest check.
 */
const md5 = createHash('md5').update(body).digest();

const { server } = standInForFile();

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

/**
 * Resolves for any HTTP status, so refusals can be inspected; only a connection error rejects. The
 * body is collected in chunks and decoded once at the end, which keeps multi-byte characters
 * whole.
 */
function send(method: string, path: string, headers: Record<string, string> = {}, data?: Buffer) {
  return new Promise<Reply>((done, failed) => {
    const req = httpRequest(`${server.url}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        done({
          status: res.statusCode!,
          headers: res.headers,
          text: Buffer.concat(chunks).toString(),
        }),
      );
    });
    req.on('error', failed);
    req.end(data);
  });
}

/** Headers of a PUT as the phone sends them, signed by the app's signer. */
async function signedHeaders(
  key: string,
  options: { secret?: string; id?: string; date?: string; browser?: boolean } = {},
) {
  const date = options.date ?? new Date().toUTCString();
  // Browsers don't let scripts set "Date", so that variant carries the time in "x-oss-date"
  // instead.
  const headers: Record<string, string> = {
    'Content-Type': 'application/octet-stream',
    'Content-MD5': md5.toString('base64'),
    ...(options.browser ? { 'x-oss-date': date } : { Date: date }),
    'x-oss-security-token': '',
  };
  const signer = new PlumoSigner(
    new PlumoCredentials(
      options.id ?? keys.accessKeyId,
      options.secret ?? keys.accessKeySecret,
      '',
    ),
  );
  // Signing comes last because the signature covers the headers above; a later change to one of
  // them would invalidate it.
  headers.Authorization = await signer.sign('quvovarune', headers, key);
  return headers;
}

describe('stand-in OSS bucket', () => {
  it.each([
    ['the phone', false],
    ['a browser', true],
  ])('keeps an object signed as %s sends it and serves it back', async (_, browser) => {
    const key = 'image/diary/20240305/a.jpg';
    const put = await send(
      'PUT',
      `/oss/quvovarune/${key}`,
      await signedHeaders(key, { browser }),
      body,
    );
    // The server's ETag is the MD5 in upper-case hex, with the double quotes as part of the value.
    const etag = `"${md5.toString('hex').toUpperCase()}"`;
    expect([put.status, put.headers.etag]).toEqual([200, etag]);
    expect(ossObject(server.state, 'quvovarune', key)?.body).toEqual(body);

    const get = await send('GET', `/oss/quvovarune/${key}`);
    expect([get.status, get.text, get.headers['content-type']]).toEqual([
      200,
      'avatar bytes',
      'application/octet-stream',
    ]);
    // Objects live in the server state, so a reset removes them and the same URL turns into a 404.
    server.reset();
    expect((await send('GET', `/oss/quvovarune/${key}`)).status).toBe(404);
  });

  it.each([
    {
      case: 'a wrong secret',
      options: { secret: 'wrong' },
      status: 403,
      code: 'SignatureDoesNotMatch',
    },
    {
      case: 'an unknown AccessKeyId',
      options: { id: 'LTAIother' },
      status: 403,
      code: 'InvalidAccessKeyId',
    },
    {
      case: 'a date an hour old',
      options: { date: new Date(Date.now() - 3600_000).toUTCString() },
      status: 403,
      code: 'RequestTimeTooSkewed',
    },
    { case: 'no Authorization', drop: 'Authorization', status: 403, code: 'AccessDenied' },
    { case: 'no date at all', drop: 'Date', status: 403, code: 'AccessDenied' },
    {
      case: 'a body other than the signed one',
      data: Buffer.from('other'),
      status: 400,
      code: 'InvalidDigest',
    },
  ])('refuses $case with the service XML error', async ({ options, drop, data, status, code }) => {
    const key = 'k.jpg';
    const headers = await signedHeaders(key, options);
    // The header is removed after signing. Without "Date" there is no time to read, so the reply
    // is AccessDenied and the signature comparison is never reached.
    if (drop) delete headers[drop];
    const reply = await send('PUT', `/oss/quvovarune/${key}`, headers, data ?? body);
    expect(reply.status).toBe(status);
    expect(reply.text).toContain(`<Code>${code}</Code>`);
    // Holds for each refusal, including the digest mismatch, which is found after the signature
    // has matched.
    expect(ossObject(server.state, 'quvovarune', key)).toBeUndefined();
  });

  it('shows the string it signed when a signature does not match', async () => {
    const headers = await signedHeaders('k.jpg', { secret: 'wrong' });
    const reply = await send('PUT', '/oss/quvovarune/k.jpg', headers, body);
    // The lines are method, MD5, content type, date, the "x-oss-" headers and the resource. The
    // token header keeps its line even with an empty value.
    expect(reply.text).toContain(
      `<StringToSign>PUT\n${md5.toString('base64')}\napplication/octet-stream\n${headers.Date}\nx-oss-security-token:\n/quvovarune/k.jpg</StringToSign>`,
    );
  });
});
