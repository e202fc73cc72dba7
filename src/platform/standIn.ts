/**
 * Settings of the browser stand-ins for phone SDKs. A person (or an end-to-end
 * test) sets them in localStorage under "standin.<name>", for example
 * localStorage["standin.platform"] = "ios" or localStorage["standin.wechat.installed"] = "0".
 */
export function standInSetting(name: string): string | null {
  try {
    return globalThis.localStorage?.getItem(`standin.${name}`) ?? null;
  } catch {
    return null;
  }
}

export function standInFlag(name: string, fallback: boolean): boolean {
  const value = standInSetting(name);
  if (value === null) return fallback;
  return value === '1' || value === 'true';
}
