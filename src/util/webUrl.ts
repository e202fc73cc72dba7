import { schemeOf } from '../platform/urlLauncher';

/** Links from the server are opened only when they are http or https addresses. */
export function isWebUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  const scheme = schemeOf(url);
  return (scheme === 'http' || scheme === 'https') && /^https?:\/\/\S+$/i.test(url.trim());
}
