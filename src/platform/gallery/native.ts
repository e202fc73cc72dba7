import { Capacitor } from '@capacitor/core';
import { Media } from '@capacitor-community/media';
import type { GallerySave } from './definitions';

/** The album the app keeps its pictures in (Android needs one of the app's own). */
export const ALBUM_NAME = '澄穹酒';

let albumOnce: Promise<string | undefined> | null = null;

/** Finds the app's album among those under the app's album folder. */
async function findAlbum(): Promise<string | undefined> {
  const [{ albums }, { path }] = await Promise.all([Media.getAlbums(), Media.getAlbumsPath()]);
  return albums.find((a) => a.name === ALBUM_NAME && a.identifier.startsWith(path))?.identifier;
}

/**
 * The album to save into: on Android the app's own album, made the first time; on iOS
 * none, so that the system asks only for leave to add pictures.
 */
function albumIdentifier(): Promise<string | undefined> {
  if (Capacitor.getPlatform() !== 'android') return Promise.resolve(undefined);
  albumOnce ??= (async () => {
    const found = await findAlbum();
    if (found) return found;
    await Media.createAlbum({ name: ALBUM_NAME });
    const made = await findAlbum();
    if (!made) throw new Error('album not found after creating it');
    return made;
  })();
  // A failed look-up is asked again next time.
  albumOnce.catch(() => {
    albumOnce = null;
  });
  return albumOnce;
}

export const saveToAlbum: GallerySave = async (png, name) => {
  const albumId = await albumIdentifier();
  const saved = await Media.savePhoto({ path: png, albumIdentifier: albumId, fileName: name });
  return { isSuccess: true, filePath: saved.filePath };
};
