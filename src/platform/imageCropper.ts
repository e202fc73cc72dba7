import { Capacitor, WebPlugin, registerPlugin } from '@capacitor/core';
import type {
  CropAspectRatioPreset,
  CropImageOptions,
  CropImageResult,
  ImageCropperPlugin,
} from './cropTypes';

export type {
  CropAspectRatioPreset,
  CropImageOptions,
  CropImageResult,
  ImageCropperPlugin,
} from './cropTypes';

export interface CropPlan {
  /** The part of the picture that is kept. */
  readonly sx: number;
  readonly sy: number;
  readonly sw: number;
  readonly sh: number;
  /** The size it is drawn at. */
  readonly width: number;
  readonly height: number;
}

const RATIOS: Record<Exclude<CropAspectRatioPreset, 'original'>, number> = {
  square: 1,
  '3x2': 3 / 2,
  '4x3': 4 / 3,
  '16x9': 16 / 9,
};

/**
 * The browser's crop: the largest centred frame of the preset's proportions (the whole
 * picture for "original"), scaled down, never up, to fit the maximum size.
 */
export function planCrop(
  width: number,
  height: number,
  preset: CropAspectRatioPreset,
  maxWidth = Infinity,
  maxHeight = Infinity,
): CropPlan {
  let sw = width;
  let sh = height;
  if (preset !== 'original') {
    const ratio = RATIOS[preset];
    if (width / height > ratio) sw = height * ratio;
    else sh = width / ratio;
  }
  const factor = Math.min(1, maxWidth / sw, maxHeight / sh);
  return {
    sx: (width - sw) / 2,
    sy: (height - sh) / 2,
    sw,
    sh,
    width: Math.max(1, Math.round(sw * factor)),
    height: Math.max(1, Math.round(sh * factor)),
  };
}

/** The person's answer in the browser: keep the crop or cancel. */
export type CropConfirm = (previewUrl: string, options: CropImageOptions) => Promise<boolean>;

let confirmCrop: CropConfirm = async (previewUrl, options) => {
  const { showCropSheet } = await import('./cropSheet');
  return showCropSheet(previewUrl, options);
};

/** Tests answer the browser's confirm sheet themselves. */
export function setCropConfirm(confirm: CropConfirm): void {
  confirmCrop = confirm;
}

async function loadPicture(path: string): Promise<HTMLImageElement> {
  const response = await fetch(Capacitor.convertFileSrc(path));
  if (!response.ok) throw new Error(`picture not readable (${response.status})`);
  const url = URL.createObjectURL(await response.blob());
  try {
    const picture = new Image();
    picture.src = url;
    await picture.decode();
    return picture;
  } finally {
    // The decoded picture stays usable for drawing.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}

function canvasBlob(canvas: HTMLCanvasElement, type: string, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('not encoded'))),
      type,
      quality,
    ),
  );
}

/**
 * The browser stands in for the phone's cropper: the centred frame of the first
 * preset, scaled to the maximum size, encoded as asked, kept as a blob: URL whose
 * fragment names the file (so its extension reads as on the phone), then shown in a
 * small sheet to keep ("确定") or drop ("取消").
 */
export class ImageCropperWeb extends WebPlugin implements ImageCropperPlugin {
  async cropImage(options: CropImageOptions): Promise<CropImageResult> {
    const picture = await loadPicture(options.sourcePath);
    const preset = options.initAspectRatio ?? options.aspectRatioPresets[0] ?? 'original';
    const plan = planCrop(
      picture.naturalWidth,
      picture.naturalHeight,
      preset,
      options.maxWidth,
      options.maxHeight,
    );
    const canvas = document.createElement('canvas');
    canvas.width = plan.width;
    canvas.height = plan.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    const png = options.compressFormat === 'png';
    if (!png) {
      // JPEG has no transparency: transparent parts become white, not black.
      context.fillStyle = '#fff';
      context.fillRect(0, 0, plan.width, plan.height);
    }
    context.drawImage(picture, plan.sx, plan.sy, plan.sw, plan.sh, 0, 0, plan.width, plan.height);
    const blob = await canvasBlob(
      canvas,
      png ? 'image/png' : 'image/jpeg',
      (options.compressQuality ?? 90) / 100,
    );
    const url = URL.createObjectURL(blob);
    if (!(await confirmCrop(url, options))) {
      URL.revokeObjectURL(url);
      return { path: null };
    }
    return { path: `${url}#image_cropper_${Date.now()}.${png ? 'png' : 'jpg'}` };
  }
}

export const ImageCropper = registerPlugin<ImageCropperPlugin>('ImageCropper', {
  web: () => new ImageCropperWeb(),
});
