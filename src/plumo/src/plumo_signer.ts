import { PlumoCredentials } from './plumo_credentials';

/** A request's headers by name, as the upload client builds them. */
export type PlumoHeaders = Readonly<Record<string, string>>;

const OSS_HEADER_PREFIX = 'x-oss-';
const SECURITY_TOKEN = 'x-oss-security-token';

/**
 * Signs an object PUT with the OSS header signature, version 1:
 * "OSS " + AccessKeyId + ":" + Base64(HMAC-SHA1(AccessKeySecret, string to sign)).
 */
export class PlumoSigner {
  constructor(readonly credentials: PlumoCredentials) {}

  /**
   * The "Authorization" value for a PUT of `objectKey` (no leading "/") into `bucket`;
   * `headers` are the request's headers without "Authorization". Fails when a
   * credential field is unset.
   */
  async sign(bucket: string, headers: PlumoHeaders, objectKey: string): Promise<string> {
    const { accessKeyId, accessKeySecret } = this.credentials;
    if (accessKeyId === undefined) throw new Error('AccessKeyId is not set');
    if (accessKeySecret === undefined) throw new Error('AccessKeySecret is not set');
    const text = this.stringToSign(bucket, headers, objectKey);
    return `OSS ${accessKeyId}:${await PlumoSigner.hmacSha1(accessKeySecret, text)}`;
  }

  /** The six lines that the signature covers. Fails when the security token is unset. */
  stringToSign(bucket: string, headers: PlumoHeaders, objectKey: string): string {
    return PlumoSigner._buildSignature(
      lookUp(headers, 'content-md5', 'Content-MD5', 'Content-Md5'),
      lookUp(headers, 'content-type', 'Content-Type'),
      // A browser cannot send "Date": its uploads carry the same text as "x-oss-date".
      lookUp(headers, 'date', 'Date', 'x-oss-date'),
      this._buildCanonicalizedOSSHander(headers),
      PlumoSigner._buildCanonicalizedResource(bucket, objectKey),
    );
  }

  /**
   * HMAC-SHA1 (RFC 2104) as Base64. Text is taken as its UTF-8 bytes; a key longer
   * than the 64-byte block is hashed first, as HMAC prescribes.
   */
  static async hmacSha1(key: Uint8Array | string, data: Uint8Array | string): Promise<string> {
    let keyBytes = typeof key === 'string' ? new TextEncoder().encode(key) : key;
    // The key is zero-padded to the block size, so an empty key signs like one zero
    // byte; Web Crypto refuses keys of length zero.
    if (keyBytes.length === 0) keyBytes = new Uint8Array(1);
    const dataBytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
    const cryptoKey = await crypto.subtle.importKey(
      'raw',
      keyBytes as Uint8Array<ArrayBuffer>,
      { name: 'HMAC', hash: 'SHA-1' },
      false,
      ['sign'],
    );
    const digest = await crypto.subtle.sign(
      'HMAC',
      cryptoKey,
      dataBytes as Uint8Array<ArrayBuffer>,
    );
    return toBase64(new Uint8Array(digest));
  }

  /**
   * The "x-oss-" headers, the security token always among them: names lower-cased
   * and trimmed, values trimmed, sorted by name, one "name:value" a line.
   */
  _buildCanonicalizedOSSHander(headers: PlumoHeaders): string {
    const token = this.credentials.securityToken;
    if (token === undefined) throw new Error('SecurityToken is not set');
    const copy: Record<string, string> = { ...headers, [SECURITY_TOKEN]: token };
    const pairs = Object.entries(copy).map(
      ([name, value]) => [name.toLowerCase().trim(), String(value).trim()] as const,
    );
    return PlumoSigner._sortByLowerKey(pairs)
      .filter(([name]) => name.startsWith(OSS_HEADER_PREFIX))
      .map(([name, value]) => `${name}:${value}`)
      .join('\n');
  }

  /** Plain character-code order of the names; equal names keep their order. */
  static _sortByLowerKey<T extends readonly [string, string]>(pairs: readonly T[]): T[] {
    return [...pairs].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  }

  /** "/" + bucket + "/" + key, the key unescaped; "/" alone when both are empty. */
  static _buildCanonicalizedResource(bucket: string, objectKey: string): string {
    return bucket || objectKey ? `/${bucket}/${objectKey}` : '/';
  }

  static _buildSignature(
    contentMd5: string,
    contentType: string,
    date: string,
    canonicalizedOSSHeaders: string,
    canonicalizedResource: string,
  ): string {
    return [
      'PUT',
      contentMd5,
      contentType,
      date,
      canonicalizedOSSHeaders,
      canonicalizedResource,
    ].join('\n');
  }
}

/** The first of the names present in the map; empty text when none is. */
function lookUp(headers: PlumoHeaders, ...names: string[]): string {
  for (const name of names) {
    if (Object.prototype.hasOwnProperty.call(headers, name)) return headers[name];
  }
  return '';
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}
