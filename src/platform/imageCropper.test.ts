/*
 * Checks the crop arithmetic against worked cases, and that the browser cropper rejects when its
 * picture cannot be loaded.
 */
import { describe, expect, it } from 'vitest';
import { ImageCropperWeb, planCrop } from './imageCropper';

describe('planCrop', () => {
  it.each([
    // width, height, preset, max: kept part (x, y, w, h) and the size drawn
    [800, 600, 'square', 500, [100, 0, 600, 600], [500, 500]],
    [600, 900, 'square', 500, [0, 150, 600, 600], [500, 500]],
    [300, 200, 'square', 500, [50, 0, 200, 200], [200, 200]],
    [500, 500, 'square', 500, [0, 0, 500, 500], [500, 500]],
    [1, 3000, 'square', 500, [0, 1499.5, 1, 1], [1, 1]],
    [1000, 400, 'original', 500, [0, 0, 1000, 400], [500, 200]],
    [1600, 1600, '16x9', 800, [0, 350, 1600, 900], [800, 450]],
  ] as const)('%ix%i, %s, at most %i', (width, height, preset, max, kept, size) => {
    // One maximum serves both sides. For 1600x1600 at 16x9 the height becomes 1600 / (16/9) = 900,
    // the top offset (1600 - 900) / 2 = 350, and the factor 800 / 1600 halves the result to
    // 800x450.
    const plan = planCrop(width, height, preset, max, max);
    expect([plan.sx, plan.sy, plan.sw, plan.sh]).toEqual(kept);
    expect([plan.width, plan.height]).toEqual(size);
  });
});

describe('ImageCropperWeb', () => {
  it('fails when the picture cannot be read', async () => {
    // Loading comes first in cropImage, so the rejection arrives before a canvas or the confirm
    // sheet is needed.
    const cropper = new ImageCropperWeb();
    await expect(
      cropper.cropImage({
        sourcePath: 'http://127.0.0.1:9/missing.png',
        aspectRatioPresets: ['square'],
      }),
    ).rejects.toThrow();
  });
});
