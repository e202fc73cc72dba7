/*
 * Pins down the signing of an object PUT with fixed digests and exact expected texts, and the
 * reading of credentials from a map; it all runs in memory and sends no request. The first table
 * checks the HMAC step alone, and its last row carries the same text on through the string to sign
 * and the finished header value. The second table covers how headers, bucket and key become that
 * text, and the remaining tests cover unset fields.
 */
import { PlumoCredentials } from './plumo_credentials';
import { PlumoSigner } from './plumo_signer';

const bytes = (value: number, length: number) => new Uint8Array(length).fill(value);
/**
 * The tables give digests in hex while the signer returns Base64, so the 20 digest bytes are
 * re-encoded before comparing.
 */
const hexToBase64 = (hex: string) => Buffer.from(hex, 'hex').toString('base64');
/**
 * An argument left out stays undefined, which the signer treats as unset; an empty string counts
 * as set.
 */
const creds = (id?: string, secret?: string, token?: string) =>
  new PlumoCredentials(id, secret, token);

// The licence photo put by the company verification page on 5 March 2024, 08:07:06 UTC.
const LICENCE_KEY = 'image/diary/20240305/6c84fb90a1a311ee8c900242ac120002.jpg';
/**
 * Content-Length and Host never reach the string to sign, so changing them would leave the
 * expected digest as it is.
 */
const LICENCE_HEADERS = {
  'Content-Type': 'application/octet-stream',
  'Content-Length': '13',
  'Content-MD5': 'QFKKc04HvWGQk37eRszd+Q==',
  Date: 'Tue, 05 Mar 2024 08:07:06 GMT',
  Host: 'quvokorvanta.oss-cn-hangzhou.aliyuncs.com',
  'x-oss-security-token': '',
};
/**
 * The empty token still yields its own line, ending at the colon. The last digest of the table
 * below covers this text, so changing any character here calls for a new digest.
 */
const LICENCE_STRING_TO_SIGN = [
  'PUT',
  'QFKKc04HvWGQk37eRszd+Q==',
  'application/octet-stream',
  'Tue, 05 Mar 2024 08:07:06 GMT',
  'x-oss-security-token:',
  `/quvokorvanta/${LICENCE_KEY}`,
].join('\n');

describe('PlumoSigner signature', () => {
  // RFC 2202 section 3 (HMAC-SHA1), then the licence photo PUT.
  it.each([
    {
      case: 'RFC 2202 #1',
      key: bytes(0x0b, 20),
      data: 'Hi There',
      digest: 'b617318655057264e28bc0b6fb378c8ef146be00',
    },
    {
      case: 'RFC 2202 #2',
      key: 'Jefe',
      data: 'what do ya want for nothing?',
      digest: 'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79',
    },
    {
      case: 'RFC 2202 #3',
      key: bytes(0xaa, 20),
      data: bytes(0xdd, 50),
      digest: '125d7342b9ac11cd91a39af48aa17b4f63f175d3',
    },
    {
      case: 'RFC 2202 #4',
      key: Uint8Array.from({ length: 25 }, (_, i) => i + 1),
      data: bytes(0xcd, 50),
      digest: '4c9007f4026250c6bc8414f9bf50c86c2d7235da',
    },
    {
      case: 'RFC 2202 #5',
      key: bytes(0x0c, 20),
      data: 'Test With Truncation',
      digest: '4c1a03424b55e07fe7f27be1d58bb9324a9a5a04',
    },
    {
      case: 'RFC 2202 #6, key longer than a block',
      key: bytes(0xaa, 80),
      data: 'Test Using Larger Than Block-Size Key - Hash Key First',
      digest: 'aa4ae5e15272d00e95705637ce8a3b55ed402112',
    },
    {
      case: 'RFC 2202 #7, key and data longer than a block',
      key: bytes(0xaa, 80),
      data: 'Test Using Larger Than Block-Size Key and Larger Than One Block-Size Data',
      digest: 'e8e99d0f45237d786d6bbaa7965c7808bbff1a91',
    },
    {
      case: 'empty secret',
      key: '',
      data: 'x',
      digest: '6244e66451a1c8695db9731ce2c4fd5de25ccf87',
    },
    {
      case: 'licence photo PUT',
      key: 'licence-secret',
      data: LICENCE_STRING_TO_SIGN,
      digest: '8dae04bef7e2ac2ac77503b9f00adfb272346f7c',
      put: { bucket: 'quvokorvanta', objectKey: LICENCE_KEY, headers: LICENCE_HEADERS },
    },
  ])('$case', async ({ key, data, digest, put }) => {
    // A mismatch here lies in the HMAC or its Base64 form, before any header handling is involved.
    expect(await PlumoSigner.hmacSha1(key, data)).toBe(hexToBase64(digest));
    if (put) {
      const signer = new PlumoSigner(creds('LTAIlicence', key as string, ''));
      // For this row `data` is the hand-written text, so this compares the assembled lines with it
      // before the full header value is checked.
      expect(signer.stringToSign(put.bucket, put.headers, put.objectKey)).toBe(data);
      expect(await signer.sign(put.bucket, put.headers, put.objectKey)).toBe(
        `OSS LTAIlicence:${hexToBase64(digest)}`,
      );
    }
  });
});

describe('PlumoSigner string to sign', () => {
  // One signer serves every row, since building the text only reads its credentials. Its token
  // differs from the "stale" one in a row below, which shows that the credentials' token wins.
  const signer = new PlumoSigner(creds('id', 'secret', 'tok'));
  it.each<{
    case: string;
    /**
     * Spelling matters: the lookup tries fixed names in order, lower case first, so "text/plain"
     * beats "image/png" in the first row.
     */
    headers: Record<string, string>;
    lines: string[];
    bucket?: string;
    key?: string;
  }>([
    {
      case: 'lower-case names win over the written forms',
      headers: {
        'Content-Type': 'image/png',
        'content-type': 'text/plain',
        'Content-Md5': 'm3',
        date: 'd',
      },
      lines: ['PUT', 'm3', 'text/plain', 'd', 'x-oss-security-token:tok', '/b/k'],
    },
    {
      case: 'x-oss- headers: lower-cased, trimmed, sorted, the token replaced',
      headers: {
        Date: 'd',
        'X-OSS-Meta-Zeta': ' z ',
        ' X-OSS-Meta-Alpha ': '  a',
        'x-oss-security-token': 'stale',
        'X-Other': 'not signed',
      },
      lines: [
        'PUT',
        '',
        '',
        'd',
        'x-oss-meta-alpha:a\nx-oss-meta-zeta:z\nx-oss-security-token:tok',
        '/b/k',
      ],
    },
    {
      case: 'browser upload: x-oss-date stands for Date and is signed as a header too',
      headers: { 'Content-MD5': 'm', 'x-oss-date': 'Tue, 05 Mar 2024 08:07:06 GMT' },
      lines: [
        'PUT',
        'm',
        '',
        'Tue, 05 Mar 2024 08:07:06 GMT',
        'x-oss-date:Tue, 05 Mar 2024 08:07:06 GMT\nx-oss-security-token:tok',
        '/b/k',
      ],
    },
    {
      case: 'no bucket and no key: resource "/"',
      headers: {},
      bucket: '',
      key: '',
      lines: ['PUT', '', '', '', 'x-oss-security-token:tok', '/'],
    },
  ])('$case', ({ headers, lines, bucket = 'b', key = 'k' }) => {
    // One entry of `lines` may hold several header lines, so both sides are split again: the row
    // with the two meta headers has six entries but compares eight lines. The defaults replace
    // only undefined, so the empty bucket and key of the last row get through.
    expect(signer.stringToSign(bucket, headers, key).split('\n')).toEqual(
      lines.join('\n').split('\n'),
    );
  });

  it.each([
    ['AccessKeyId', creds(undefined, 's', '')],
    ['AccessKeySecret', creds('i', undefined, '')],
    ['SecurityToken', creds('i', 's', undefined)],
  ])('signing fails while %s is unset', async (field, credentials) => {
    // The error text names the unset field, and a string given to `toThrow` matches as a
    // substring. The empty header map is no cause of failure, as absent headers are signed as
    // empty text.
    await expect(new PlumoSigner(credentials).sign('b', {}, 'k')).rejects.toThrow(field);
  });
});

describe('PlumoCredentials.fromMap', () => {
  it('reads set, empty and missing fields and never fails on Expiration', () => {
    // The number 12 becomes the text "12", null becomes unset and the empty token stays empty.
    const c = PlumoCredentials.fromMap({
      AccessKeyId: 12,
      AccessKeySecret: null,
      SecurityToken: '',
      Expiration: 'not a date',
      Other: 'x',
    });
    expect([c.accessKeyId, c.accessKeySecret, c.securityToken]).toEqual(['12', undefined, '']);
    // A missing key must not turn into an empty string, because signing accepts an empty token but
    // rejects an unset one.
    expect(PlumoCredentials.fromMap({}).securityToken).toBeUndefined();
  });
});
