import { FilePicker } from '@capawesome/capacitor-file-picker';

/** Backing out of the picker rejects with a "canceled" message. */
function isCancel(e: unknown): boolean {
  return /cancel/i.test(e instanceof Error ? e.message : String(e));
}

/**
 * The system's file picker, for one PDF document.
 *
 * Answers the picked file's local path, or null when the user backed out. In the browser
 * the file has no path: it is kept as a blob: URL followed by "#" and the file's name, so
 * that it reads like a local path (`plumoReadBytes`) and its extension can be taken from
 * the name. Rejects when the platform cannot pick files.
 */
export async function pickPdf(): Promise<string | null> {
  let files;
  try {
    ({ files } = await FilePicker.pickFiles({ types: ['application/pdf'], limit: 1 }));
  } catch (e) {
    if (isCancel(e)) return null;
    throw e;
  }
  const file = files[0];
  if (!file) return null;
  if (file.path) return file.path;
  if (file.blob) return `${URL.createObjectURL(file.blob)}#${file.name.replace(/[/\\#]/g, '_')}`;
  return null;
}

export const filePicker = { pickPdf };
