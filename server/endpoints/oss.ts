/**
 * Stand-in of the OSS bucket endpoint, under "/oss/<bucket>/<key>":
 * - PUT checks the header signature (version 1) against the upload key pair of
 *   .env.development, keeps the object and answers 200 with its ETag, or 403 with
 *   the service's XML error;
 * - GET and HEAD serve a stored object, so an uploaded picture can be shown.
 */
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import { join, resolve } from 'node:path';
import { defineRaw, slice, type RawRequest, type ServerState } from '../core';

/**
 * The trailing slash matters: the handler cuts off exactly this many characters and expects the
 * bucket name to follow directly.
 */
export const OSS_PATH = '/oss/';
/** The largest clock difference the service accepts. */
const MAX_SKEW_MS = 15 * 60 * 1000;

export interface OssKeys {
  readonly accessKeyId: string;
  readonly accessKeySecret: string;
}

/** The upload key pair shared with the app: the development build settings. */
export function loadOssKeys(root = resolve(import.meta.dirname, '..', '..')): OssKeys {
  // An environment variable wins over the settings file, even when it is set to an empty string.
  const fromEnv = (name: string) => process.env[`STANDIN_${name}`];
  // Caches the file text between the two reads. With both variables set the file is never opened
  // and need not exist.
  let file: string | null = null;
  const read = (name: string) => {
    const given = fromEnv(name);
    if (given !== undefined) return given;
    file ??= readFileSync(join(root, '.env.development'), 'utf8');
    // The "m" flag anchors the match to a single line, so the name must start its line and the
    // value ends with it.
    const m = new RegExp(`^VITE_${name}=(.*)$`, 'm').exec(file);
    if (!m) throw new Error(`VITE_${name} missing in .env.development`);
    return m[1].trim();
  };
  return { accessKeyId: read('OSS_ACCESS_KEY_ID'), accessKeySecret: read('OSS_ACCESS_KEY_SECRET') };
}

/**
 * "etag" includes its surrounding quotes, so it can be sent as a header unchanged.
 */
export interface StoredObject {
  readonly body: Buffer;
  readonly contentType: string;
  readonly etag: string;
  readonly lastModified: string;
}

/** Objects by "<bucket>/<key>". */
export const ossObjects = slice('oss', () => new Map<string, StoredObject>());

export function ossObject(
  state: ServerState,
  bucket: string,
  key: string,
): StoredObject | undefined {
  return ossObjects(state).get(`${bucket}/${key}`);
}

/** The text the version 1 signature covers, from the headers as received. */
export function ossStringToSign(
  method: string,
  headers: IncomingHttpHeaders,
  bucket: string,
  key: string,
): string {
  // Expects lower-case names, as Node delivers them. A missing header counts as empty text, and
  // repeated values are joined by commas.
  const one = (name: string) => {
    const value = headers[name];
    return Array.isArray(value) ? value.join(',') : (value ?? '');
  };
  // Sorted by name so that the text doesn't depend on the order in which the headers arrived.
  const ossHeaders = Object.keys(headers)
    .filter((name) => name.startsWith('x-oss-'))
    .sort()
    .map((name) => `${name}:${one(name).trim()}`);
  // Both sides must build this text byte for byte. An absent MD5 or content type still takes up an
  // empty line. Without a "Date" header the value of "x-oss-date" fills the date line, and that
  // header also appears among the "x-oss-" lines.
  return [
    method,
    one('content-md5'),
    one('content-type'),
    headers.date !== undefined ? one('date') : one('x-oss-date'),
    ...ossHeaders,
    bucket || key ? `/${bucket}/${key}` : '/',
  ].join('\n');
}

export function ossSignature(secret: string, stringToSign: string): string {
  return createHmac('sha1', secret).update(stringToSign, 'utf8').digest('base64');
}

/**
 * Loaded on the first request, so importing the module needs no settings. The pair then stays for
 * the life of the module, and later changes to the settings have no effect.
 */
let keys: OssKeys | null = null;

defineRaw(OSS_PATH, (raw) => {
  keys ??= loadOssKeys();
  // "/oss/quvovarune/image/a.jpg" gives bucket "quvovarune" and key "image/a.jpg". Splitting comes
  // before decoding, so an encoded slash inside a segment isn't taken as a separator.
  const [bucket = '', ...rest] = raw.url.pathname.slice(OSS_PATH.length).split('/');
  const key = rest.map(decodeURIComponent).join('/');
  const method = raw.req.method ?? 'GET';
  if (method === 'PUT') return put(raw, keys, decodeURIComponent(bucket), key);
  if (method === 'GET' || method === 'HEAD') {
    return get(raw.state, raw.res, method, decodeURIComponent(bucket), key);
  }
  sendError(
    raw.res,
    405,
    'MethodNotAllowed',
    'The specified method is not allowed against this resource.',
  );
});

/**
 * Checks run from cheap to costly: header form, key id, date, signature, then body digest. Each
 * failure answers and returns at once, so an object is stored only after all of them pass.
 */
function put(raw: RawRequest, pair: OssKeys, bucket: string, key: string): void {
  const { req, res, body } = raw;
  const authorization = req.headers.authorization ?? '';
  // The id runs up to the first colon and the rest is the signature: "OSS abc:xyz=" gives "abc"
  // and "xyz=".
  const m = /^OSS ([^:]+):(.+)$/.exec(authorization);
  if (!m) {
    return sendError(res, 403, 'AccessDenied', 'Authorization header is missing or invalid.');
  }
  const [, accessKeyId, provided] = m;
  if (accessKeyId !== pair.accessKeyId) {
    return sendError(
      res,
      403,
      'InvalidAccessKeyId',
      'The OSS Access Key Id you provided does not exist in our records.',
      { OSSAccessKeyId: accessKeyId },
    );
  }
  // Prefers "Date" over "x-oss-date", the same choice "ossStringToSign" makes. The two must stay
  // in step, or the time checked here would differ from the one in the signed date line.
  const date = req.headers.date ?? req.headers['x-oss-date'];
  // A missing date and an unparsable one both end up as NaN and share one refusal.
  const time = date === undefined ? NaN : Date.parse(String(date));
  if (Number.isNaN(time)) {
    return sendError(res, 403, 'AccessDenied', 'OSS authentication requires a valid Date.');
  }
  // Clocks may differ in either direction. Exactly 15 minutes (900,000 ms) still passes, while an
  // hour (3,600,000 ms) is refused.
  if (Math.abs(Date.now() - time) > MAX_SKEW_MS) {
    return sendError(
      res,
      403,
      'RequestTimeTooSkewed',
      'The difference between the request time and the current time is too large.',
      { RequestTime: String(date) },
    );
  }
  // Bucket and key are already decoded here, so the client must sign the plain key and not its
  // URL-encoded form.
  const stringToSign = ossStringToSign('PUT', req.headers, bucket, key);
  const expected = ossSignature(pair.accessKeySecret, stringToSign);
  if (!sameText(provided, expected)) {
    return sendError(
      res,
      403,
      'SignatureDoesNotMatch',
      'The request signature we calculated does not match the signature you provided. Check your key and signing method.',
      { OSSAccessKeyId: accessKeyId, SignatureProvided: provided, StringToSign: stringToSign },
    );
  }
  const digest = createHash('md5').update(body).digest();
  const contentMd5 = req.headers['content-md5'];
  // The header is optional. When sent, it is part of the signed text, so a match ties the received
  // body to the signature.
  if (contentMd5 !== undefined && contentMd5 !== digest.toString('base64')) {
    return sendError(res, 400, 'InvalidDigest', 'The Content-MD5 you specified is not valid.');
  }
  const etag = `"${digest.toString('hex').toUpperCase()}"`;
  // A second upload to the same bucket and key replaces the earlier object.
  ossObjects(raw.state).set(`${bucket}/${key}`, {
    body,
    contentType: req.headers['content-type'] ?? 'application/octet-stream',
    etag,
    lastModified: new Date().toUTCString(),
  });
  res.writeHead(200, {
    ETag: etag,
    'Content-MD5': digest.toString('base64'),
    'x-oss-request-id': requestId(),
    'Content-Length': '0',
  });
  res.end();
}

function get(
  state: ServerState,
  res: ServerResponse,
  method: string,
  bucket: string,
  key: string,
): void {
  const object = ossObject(state, bucket, key);
  if (!object)
    return sendError(res, 404, 'NoSuchKey', 'The specified key does not exist.', { Key: key });
  res.writeHead(200, {
    'Content-Type': object.contentType,
    'Content-Length': String(object.body.length),
    ETag: object.etag,
    'Last-Modified': object.lastModified,
    'x-oss-request-id': requestId(),
  });
  // HEAD sends the same headers as GET, including the full body length, but no body.
  res.end(method === 'HEAD' ? undefined : object.body);
}

function sendError(
  res: ServerResponse,
  status: number,
  code: string,
  message: string,
  extra: Record<string, string> = {},
): void {
  // One id serves both the XML and the response header, so the two can be matched up.
  const id = requestId();
  const fields = { Code: code, Message: message, RequestId: id, ...extra };
  const xml =
    '<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n' +
    Object.entries(fields)
      .map(([name, value]) => `  <${name}>${escapeXml(value)}</${name}>\n`)
      .join('') +
    '</Error>\n';
  res.writeHead(status, { 'Content-Type': 'application/xml', 'x-oss-request-id': id });
  res.end(xml);
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // The lengths are compared first because "timingSafeEqual" throws on buffers of different
  // length.
  return x.length === y.length && timingSafeEqual(x, y);
}

function requestId(): string {
  return randomBytes(12).toString('hex').toUpperCase();
}

function escapeXml(text: string): string {
  // Replaces in a single pass, so the "&" of an inserted reference isn't escaped again: "<"
  // becomes "&#60;" and "&" becomes "&#38;".
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}
