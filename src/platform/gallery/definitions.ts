/** What the album answers for one picture. */
export interface GallerySaveResult {
  /** True once the picture is in the photo album. */
  readonly isSuccess: boolean;
  /** Where the phone keeps it (Android), when it says. */
  readonly filePath?: string;
  /** Why it failed, for the console. */
  readonly errorMessage?: string;
}

/** Keeps a PNG picture (as a data URL) under a name, without extension, in the photo album. */
export type GallerySave = (png: string, name: string) => Promise<GallerySaveResult>;
