import { Capacitor } from '@capacitor/core';
import type { GallerySave, GallerySaveResult } from './definitions';

export type { GallerySaveResult } from './definitions';

/**
 * The photo album: a PNG picture and its name in, `{ isSuccess }` out. On the phone the
 * picture goes into the app's own album through the community media plugin; in the
 * browser a stand-in downloads it as "<name>.png". Never rejects: a failure is an answer
 * with `isSuccess` false.
 */
export async function saveImageToGallery(png: string, name: string): Promise<GallerySaveResult> {
  try {
    const save: GallerySave = Capacitor.isNativePlatform()
      ? (await import('./native')).saveToAlbum
      : (await import('./web')).downloadPicture;
    return await save(png, name);
  } catch (error) {
    return { isSuccess: false, errorMessage: String(error) };
  }
}
