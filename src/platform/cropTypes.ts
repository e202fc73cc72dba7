// The phone's image cropper as the app calls it: shared by the plugin and the browser's
// confirm sheet.

/** The crop frames a person can switch between. */
export type CropAspectRatioPreset = 'original' | 'square' | '3x2' | '4x3' | '16x9';

export interface CropImageOptions {
  /** The local path of the picture (as photo picking hands it over). */
  readonly sourcePath: string;
  readonly aspectRatioPresets: readonly CropAspectRatioPreset[];
  /** The frame the cropper opens with; the first preset when absent. */
  readonly initAspectRatio?: CropAspectRatioPreset;
  /** False lets the person change the frame's proportions. */
  readonly lockAspectRatio?: boolean;
  /** The result is scaled down to fit these (pixels). */
  readonly maxWidth?: number;
  readonly maxHeight?: number;
  readonly compressFormat?: 'jpg' | 'png';
  /** JPEG quality, 0 to 100. */
  readonly compressQuality?: number;
  readonly android?: {
    readonly toolbarTitle?: string;
    readonly toolbarColor?: string;
    readonly toolbarWidgetColor?: string;
    readonly hideBottomControls?: boolean;
  };
  readonly ios?: {
    readonly minimumAspectRatio?: number;
    readonly doneButtonTitle?: string;
    readonly cancelButtonTitle?: string;
  };
}

export interface CropImageResult {
  /** The local path of the cropped file; null when the person cancelled. */
  readonly path: string | null;
}

/** The phone's image cropper. Fails when the picture cannot be read or written. */
export interface ImageCropperPlugin {
  cropImage(options: CropImageOptions): Promise<CropImageResult>;
}
