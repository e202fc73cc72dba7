import { Directory } from '@capacitor/filesystem';
import { Cach } from './Cach';

/** The cache directory as a map of paths: a number is a file of that size, null a directory. */
const fs = vi.hoisted(() => {
  const tree = new Map<string, number | null>();
  const parent = (path: string) => path.slice(0, Math.max(0, path.lastIndexOf('/')));
  const name = (path: string) => path.slice(path.lastIndexOf('/') + 1);
  const api = {
    tree,
    requestPermissions: vi.fn(async () => ({ publicStorage: 'granted' })),
    readdir: vi.fn(async ({ path }: { path: string }) => {
      if (path !== '' && tree.get(path) !== null) throw new Error('Folder does not exist.');
      const files = [...tree.keys()]
        .filter((p) => parent(p) === path)
        .map((p) => ({ name: name(p), type: tree.get(p) === null ? 'directory' : 'file' }));
      return { files };
    }),
    stat: vi.fn(async ({ path }: { path: string }) => {
      const size = tree.get(path);
      if (size === undefined) throw new Error('File does not exist.');
      return { type: size === null ? 'directory' : 'file', size: size ?? 0 };
    }),
    deleteFile: vi.fn(async ({ path }: { path: string }) => {
      if (!tree.has(path)) throw new Error('File does not exist.');
      tree.delete(path);
    }),
  };
  return api;
});

vi.mock('@capacitor/filesystem', async (original) => ({
  ...(await original<typeof import('@capacitor/filesystem')>()),
  Filesystem: fs,
}));

function seed(entries: Record<string, number | null>) {
  fs.tree.clear();
  for (const [path, size] of Object.entries(entries)) fs.tree.set(path, size);
}

const files = () => [...fs.tree].filter(([, size]) => size !== null).map(([p]) => p);
const dirs = () => [...fs.tree].filter(([, size]) => size === null).map(([p]) => p);
/**
 * The stand-in file system answers in microtasks only: by the next task, every deletion
 * that has been started has ended.
 */
const drained = () => new Promise((done) => setTimeout(done, 0));

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  seed({});
});

describe('Cach.formatSize', () => {
  it.each([
    [undefined, '0'],
    [null, '0'],
    [0, '0.00B'],
    [1023, '1023.00B'],
    [1024, '1024.00B'],
    [1025, '1.00K'],
    [1536, '1.50K'],
    [1024 * 1024, '1024.00K'],
    [5_000_000, '4.77M'],
    [1024 ** 3 + 1, '1.00G'],
    [2 * 1024 ** 4, '2048.00G'],
  ])('%s bytes read "%s"', (value, text) => {
    expect(Cach.formatSize(value)).toBe(text);
  });
});

describe('Cach.loadApplicationCache', () => {
  it('adds up the files at every depth of the cache directory', async () => {
    seed({ a: 1000, sub: null, 'sub/b': 300, 'sub/deeper': null, 'sub/deeper/c': 236 });
    expect(await Cach.loadApplicationCache()).toBe('1.50K');
    expect(fs.readdir).toHaveBeenCalledWith({ path: 'sub/deeper', directory: Directory.Cache });
  });

  it.each([
    ['an empty directory', {}],
    ['only empty sub-directories', { x: null, 'x/y': null, z: null }],
  ])('measures %s as 0.00B', async (_, entries: Record<string, number | null>) => {
    seed(entries);
    expect(await Cach.loadApplicationCache()).toBe('0.00B');
  });

  it('still measures when the storage permission is refused', async () => {
    fs.requestPermissions.mockResolvedValueOnce({ publicStorage: 'denied' });
    seed({ a: 2048 });
    expect(await Cach.loadApplicationCache()).toBe('2.00K');
  });

  it.each([
    ['the permission request', () => fs.requestPermissions.mockRejectedValueOnce(new Error('x'))],
    ['a file length', () => fs.stat.mockRejectedValueOnce(new Error('x'))],
  ])('fails when %s fails', async (_, breakIt) => {
    seed({ a: 1 });
    breakIt();
    await expect(Cach.loadApplicationCache()).rejects.toThrow();
  });
});

describe('Cach.deleteCatch', () => {
  it('deletes every file and keeps every directory', async () => {
    seed({ a: 1, sub: null, 'sub/b': 2, 'sub/deeper': null, 'sub/deeper/c': 3, empty: null });
    await Cach.deleteCatch();
    await vi.waitFor(() => expect(files()).toEqual([]));
    await drained();
    expect(dirs().sort()).toEqual(['empty', 'sub', 'sub/deeper']);
  });

  it('completes before the deeper files are gone', async () => {
    seed({ sub: null, 'sub/b': 2 });
    let listSub!: () => void;
    const original = fs.readdir.getMockImplementation()!;
    fs.readdir.mockImplementation(async (options) => {
      if (options.path === 'sub') await new Promise<void>((go) => (listSub = go));
      return original(options);
    });
    await Cach.deleteCatch();
    expect(files()).toEqual(['sub/b']);
    listSub();
    await vi.waitFor(() => expect(files()).toEqual([]));
    fs.readdir.mockImplementation(original);
  });

  it('leaves a file that cannot be deleted and deletes the others', async () => {
    seed({ a: 1, locked: 2, sub: null, 'sub/c': 3 });
    const original = fs.deleteFile.getMockImplementation()!;
    fs.deleteFile.mockImplementation(async (options) => {
      if (options.path === 'locked') throw new Error('busy');
      return original(options);
    });
    await expect(Cach.deleteCatch()).resolves.toBeUndefined();
    // The refused deletion has ended once it is reported; the others go all the same.
    await vi.waitFor(() =>
      expect(console.warn).toHaveBeenCalledWith(
        'cache entry not deleted',
        'locked',
        expect.any(Error),
      ),
    );
    await vi.waitFor(() => expect(files()).toEqual(['locked']));
    fs.deleteFile.mockImplementation(original);
  });

  it('fails when the cache directory cannot be listed', async () => {
    fs.readdir.mockRejectedValueOnce(new Error('no cache directory'));
    await expect(Cach.deleteCatch()).rejects.toThrow('no cache directory');
  });

  it('answers true for a deleted file and nothing for anything else', async () => {
    seed({ f: 1 });
    const cache = Cach.temporaryDirectory();
    expect(await Cach.delete({ ...cache, type: 'file', path: 'f' })).toBe(true);
    expect(await Cach.delete({ ...cache, type: 'link', path: 'l' })).toBeUndefined();
    expect(await Cach.delete(null)).toBeUndefined();
    expect(await Cach.getTotalSizeOfFilesInDir(undefined)).toBe(0);
  });
});
