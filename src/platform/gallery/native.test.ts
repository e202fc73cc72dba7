/*
 * Checks how pictures reach the phone album, with the media plugin and the platform name replaced
 * by mocks. The mocked albums live in a shared array that creating an album extends, so a later
 * look-up sees the new one. Each case imports the module under test only after the platform and
 * any failure are set.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the vi.mock factories run before ordinary constants of this file would be
 * initialised.
 */
const media = vi.hoisted(() => ({
  albums: [] as Array<{ identifier: string; name: string }>,
  getAlbums: vi.fn(),
  getAlbumsPath: vi.fn(),
  createAlbum: vi.fn(),
  savePhoto: vi.fn(),
}));
const platform = vi.hoisted(() => ({ name: 'android' }));

vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => platform.name } }));
vi.mock('@capacitor-community/media', () => ({ Media: media }));

const PNG = 'data:image/png;base64,iVBORw0KGgo=';
const ROOT = '/storage/emulated/0/Pictures';

beforeEach(() => {
  // The module remembers its album look-up in a variable; a fresh module per case keeps one case's
  // album out of the next.
  vi.resetModules();
  vi.clearAllMocks();
  // Right name, wrong folder: its identifier does not start with ROOT, so the look-up must pass
  // over it and create an album.
  media.albums = [{ identifier: '/elsewhere/澄穹酒', name: '澄穹酒' }];
  media.getAlbums.mockImplementation(async () => ({ albums: [...media.albums] }));
  media.getAlbumsPath.mockResolvedValue({ path: ROOT });
  // After creating, the code looks the album up again and throws if it is absent, so the mock has
  // to add it under ROOT.
  media.createAlbum.mockImplementation(async ({ name }: { name: string }) => {
    media.albums.push({ identifier: `${ROOT}/${name}`, name });
  });
  media.savePhoto.mockResolvedValue({ filePath: `${ROOT}/澄穹酒/quvokorvanta.png` });
});

describe('the phone album', () => {
  it('on Android makes the app album once and saves every picture into it', async () => {
    platform.name = 'android';
    const { saveToAlbum } = await import('./native');
    expect(await saveToAlbum(PNG, 'quvokorvanta')).toEqual({
      isSuccess: true,
      filePath: `${ROOT}/澄穹酒/quvokorvanta.png`,
    });
    await saveToAlbum(PNG, 'quvokorvanta');
    // An album of that name outside the app's folder is not the app's.
    expect(media.createAlbum).toHaveBeenCalledExactlyOnceWith({ name: '澄穹酒' });
    expect(media.savePhoto.mock.calls).toEqual([
      [{ path: PNG, albumIdentifier: `${ROOT}/澄穹酒`, fileName: 'quvokorvanta' }],
      [{ path: PNG, albumIdentifier: `${ROOT}/澄穹酒`, fileName: 'quvokorvanta' }],
    ]);
  });

  it('a failed look-up is tried again on the next save', async () => {
    platform.name = 'android';
    // Only the first look-up fails; the second save gets through because the rejected promise is
    // forgotten rather than kept.
    media.getAlbums.mockRejectedValueOnce(new Error('no access'));
    const { saveToAlbum } = await import('./native');
    await expect(saveToAlbum(PNG, 'p')).rejects.toThrow('no access');
    await expect(saveToAlbum(PNG, 'p')).resolves.toMatchObject({ isSuccess: true });
  });

  it('on iOS saves without an album, so only leave to add is asked', async () => {
    platform.name = 'ios';
    const { saveToAlbum } = await import('./native');
    await saveToAlbum(PNG, 'quvokorvanta');
    expect(media.getAlbums).not.toHaveBeenCalled();
    expect(media.savePhoto).toHaveBeenCalledExactlyOnceWith({
      path: PNG,
      albumIdentifier: undefined,
      fileName: 'quvokorvanta',
    });
  });
});
