import { describe, expect, it } from 'vitest';
import { coverCrop } from './fittedPicture';

describe('coverCrop', () => {
  it.each([
    // 640 × 360 into 100 × 72 (ratio 1.39 < 1.78): full height, the sides cut evenly.
    [640, 360, 100, 72, { x: 70, y: 0, width: 500, height: 360 }],
    // A tall picture into the same box: full width, top and bottom cut.
    [300, 600, 100, 72, { x: 0, y: 192, width: 300, height: 216 }],
    [200, 144, 100, 72, { x: 0, y: 0, width: 200, height: 144 }],
    // Smaller than the box: the whole of it in the box's shape, scaled up.
    [50, 50, 100, 72, { x: 0, y: 7, width: 50, height: 36 }],
  ])('%i × %i into %i × %i', (sw, sh, w, h, crop) => {
    expect(coverCrop(sw, sh, w, h)).toEqual(crop);
  });
});
