import { Directory, Filesystem } from '@capacitor/filesystem';

/**
 * An entry of the file system: `path` below `directory` ("" for the directory
 * itself); `type` is "file", "directory" or anything else.
 */
export interface CachEntity {
  readonly type: string;
  readonly path: string;
  readonly directory: Directory;
}

const UNITS = ['B', 'K', 'M', 'G'] as const;

/**
 * Size and clearing of the app's cache directory, the one the system gives the app
 * for files it may throw away. On the phone that is the app's cache folder; in the
 * browser it is the "CACHE" part of the Filesystem plugin's IndexedDB store.
 */
export class Cach {
  /** The app's cache directory. */
  static temporaryDirectory(): CachEntity {
    return { type: 'directory', path: '', directory: Directory.Cache };
  }

  /**
   * The formatted size of the cache directory. The storage permission is asked
   * first; the size is measured whatever the answer. Fails when a step fails (the
   * caller keeps the text it showed before).
   */
  static async loadApplicationCache(): Promise<string> {
    await Filesystem.requestPermissions();
    const size = await Cach.getTotalSizeOfFilesInDir(Cach.temporaryDirectory());
    return Cach.formatSize(size);
  }

  /** Bytes of a file, or of every file below a directory (depth first, one at a time). */
  static async getTotalSizeOfFilesInDir(entity?: CachEntity | null): Promise<number> {
    if (entity?.type === 'file') {
      const { size } = await Filesystem.stat({ path: entity.path, directory: entity.directory });
      return Number(String(size));
    }
    if (entity?.type === 'directory') {
      let total = 0;
      for (const child of await Cach.list(entity)) {
        total += await Cach.getTotalSizeOfFilesInDir(child);
      }
      return total;
    }
    return 0;
  }

  /**
   * "1.50K": two decimals and the unit letter (B, K, M, G, steps of 1024; a value of
   * exactly 1024 stays in the smaller unit); "0" for no value. Sizes beyond the last
   * unit are written in G.
   */
  static formatSize(value?: number | null): string {
    if (value === undefined || value === null) return '0';
    let unit = 0;
    while (value > 1024 && unit < UNITS.length - 1) {
      value /= 1024;
      unit += 1;
    }
    return `${value.toFixed(2)}${UNITS[unit]}`;
  }

  /**
   * Starts clearing the cache directory and completes once the deletions of its
   * direct entries have been started. Fails only when the directory cannot be listed.
   */
  static deleteCatch(): Promise<boolean | undefined> {
    return Cach.delete(Cach.temporaryDirectory());
  }

  /**
   * A file: deleted, then true. A directory: the deletion of each direct entry is
   * started without waiting and the call completes with no value; directories
   * themselves stay, emptied of their files. A file that cannot be deleted stays
   * where it is without stopping the others.
   */
  static async delete(entity?: CachEntity | null): Promise<boolean | undefined> {
    if (entity?.type === 'file') {
      await Filesystem.deleteFile({ path: entity.path, directory: entity.directory });
      return true;
    }
    if (entity?.type === 'directory') {
      for (const child of await Cach.list(entity)) {
        Cach.delete(child).catch((e) => console.warn('cache entry not deleted', child.path, e));
      }
    }
    return undefined;
  }

  /** The direct entries of a directory. */
  private static async list(entity: CachEntity): Promise<CachEntity[]> {
    const { files } = await Filesystem.readdir({ path: entity.path, directory: entity.directory });
    return files.map((file) => ({
      type: file.type,
      path: entity.path ? `${entity.path}/${file.name}` : file.name,
      directory: entity.directory,
    }));
  }
}
