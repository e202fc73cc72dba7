import { md5 } from 'js-md5';
import { settings } from '../config/settings';
import { appInformation } from '../platform/appInfo';

/** The signed body of every server request; the keys go out in this order. */
export interface SignedParams {
  readonly timestamp: number;
  readonly plat: 'ios' | 'android';
  readonly v: string;
  readonly data: string;
  readonly sign: string;
}

/** MD5 of the text's UTF-8 bytes, as 32 lower-case hex digits. */
export function generateMd5(text: string): string {
  return md5(text);
}

export function signingText(
  salt: string,
  p: { timestamp: number; plat: string; v: string; data: string },
): string {
  return `${salt}timestamp${p.timestamp}plat${p.plat}v${p.v}data${p.data}${salt}`;
}

/** Wraps a request's JSON text into the signed parameters. */
export async function getParams(data: string): Promise<SignedParams> {
  // Taken first, before waiting for the package information.
  const ms = Date.now();
  const info = await appInformation();
  const plat = info.platform === 'ios' ? 'ios' : 'android';
  const v = info.version;
  const sign = generateMd5(signingText(settings.signSalt, { timestamp: ms, plat, v, data }));
  return { timestamp: ms, plat, v, data, sign };
}
