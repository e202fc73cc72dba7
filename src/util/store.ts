import { Preferences } from '@capacitor/preferences';
// The browser half, bundled with the store rather than fetched on first use: the plugin's
// own loader then finds it in place and the start-up's first read does not wait a task.
import '@capacitor/preferences/dist/esm/web';

/**
 * The phone's key-value store (Capacitor Preferences, which keeps text). Booleans are
 * kept as "true" / "false" and doubles as their decimal text.
 */

/** A stored boolean as read back: `unreadable` when the text is neither "true" nor "false". */
export type StoredBool = boolean | null | 'unreadable';

export const Store = {
  async getString(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  },
  async setString(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  },
  async getBool(key: string): Promise<StoredBool> {
    const value = await this.getString(key);
    if (value === null) return null;
    if (value === 'true') return true;
    if (value === 'false') return false;
    return 'unreadable';
  },
  async setBool(key: string, value: boolean): Promise<void> {
    await this.setString(key, value ? 'true' : 'false');
  },
  async getDouble(key: string): Promise<number | null> {
    const value = await this.getString(key);
    if (value === null) return null;
    const n = Number(value);
    return value.trim() !== '' && Number.isFinite(n) ? n : null;
  },
  async setDouble(key: string, value: number): Promise<void> {
    await this.setString(key, String(value));
  },
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  },
};

/**
 * The store-review switch "iosOK": true when stored true, and also when the stored
 * value cannot be read as a bool; absent or false is not true.
 */
export async function isIosOK(): Promise<boolean> {
  const value = await Store.getBool('iosOK');
  return value === true || value === 'unreadable';
}
