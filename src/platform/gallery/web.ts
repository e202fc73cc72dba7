import { standInSetting } from '../standIn';
import type { GallerySave } from './definitions';

/**
 * The browser's stand-in of the photo album: the picture is downloaded as "<name>.png".
 * localStorage "standin.gallery.saved" = "0" makes the album refuse, as a phone does when
 * the person denied access.
 */
export const downloadPicture: GallerySave = async (png, name) => {
  if (standInSetting('gallery.saved') === '0') {
    return { isSuccess: false, errorMessage: 'stand-in album refused the picture' };
  }
  const blob = await (await fetch(png)).blob();
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = `${name}.png`;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the bytes once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
  return { isSuccess: true, filePath: link.download };
};
