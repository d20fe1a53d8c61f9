/*
 * Checks the avatar's path from picked file to JPEG without a browser canvas: which files are
 * refused and with what message, how the zoom is limited, and what is drawn. Rendering receives
 * its image loader and surface as arguments, so the tests pass in a surface that logs its calls
 * and compare the whole log, order included.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  type AvatarSurface,
  avatarFileProblem,
  type CropArea,
  clampZoom,
  renderAvatarCrop,
} from './avatarCrop';

describe('avatarFileProblem', () => {
  // The limit is 10 × 1024 × 1024 = 10,485,760 bytes and is inclusive. The last case breaks both
  // rules and pins their order: the type is judged before the size.
  it.each([
    ['a PNG', 'image/png', 1000, null],
    ['a HEIC, not offered but still an image', 'image/heic', 1000, null],
    ['exactly 10 MB', 'image/jpeg', 10_485_760, null],
    ['one byte more', 'image/jpeg', 10_485_761, '原图不能超过 10MB'],
    ['a text file', 'text/plain', 10, '请选择图片文件'],
    ['a file without a type', '', 10, '请选择图片文件'],
    ['a large text file is refused as not an image first', 'text/plain', 20_000_000, '请选择图片文件'],
  ])('%s', (_case, type, size, problem) => {
    expect(avatarFileProblem({ type, size })).toBe(problem);
  });
});

describe('clampZoom', () => {
  // NaN needs its own case: Math.min and Math.max would hand it through, so it has to fall back to
  // 1 before they are applied.
  it.each([
    [0.5, 1],
    [1, 1],
    [2.37, 2.37],
    [3, 3],
    [4.2, 3],
    [Number.NaN, 1],
  ])('%s → %s', (zoom, kept) => {
    expect(clampZoom(zoom)).toBe(kept);
  });
});

/** A surface that records what is drawn on it, in order. */
function recordingSurface(withContext = true) {
  // One list for the context and the surface, so that the order between drawing and exporting can
  // be compared too.
  const calls: Array<[string, ...unknown[]]> = [];
  const context = {
    fillStyle: '' as unknown,
    // Logs the fill colour as it is at the moment of the call; a colour set only after filling
    // would show up as a difference.
    fillRect: (...args: number[]) => calls.push(['fillRect', context.fillStyle, ...args]),
    drawImage: (...args: unknown[]) => calls.push(['drawImage', ...args]),
  };
  const surface = {
    width: 0,
    height: 0,
    getContext: () => (withContext ? context : null),
    toDataURL: (type: string, quality: number) => {
      // The size is read at export time, which proves that the surface was sized by then.
      calls.push(['toDataURL', type, quality, surface.width, surface.height]);
      return 'data:image/jpeg;base64,AAAA';
    },
  };
  return { surface: surface as unknown as AvatarSurface, calls };
}

const picture = { picture: true } as unknown as CanvasImageSource;

describe('renderAvatarCrop', () => {
  // The areas are expected to reach drawImage unchanged, fractions and negative corners included:
  // x = -40 stays -40, and the white fill shows where the picture does not cover.
  it.each<[string, CropArea]>([
    ['a square at the corner', { x: 0, y: 0, width: 300, height: 300 }],
    ['a square inside a large photo', { x: 812.5, y: 140.25, width: 1600, height: 1600 }],
    ['a square smaller than the result', { x: 3, y: 4, width: 50, height: 50 }],
    ['a square reaching past the picture', { x: -40, y: -40, width: 500, height: 500 }],
  ])('draws %s over the whole 200 × 200 surface after filling it white', async (_case, area) => {
    const { surface, calls } = recordingSurface();
    const url = await renderAvatarCrop('blob:picked', area, {
      loadImage: async () => picture,
      createSurface: () => surface,
    });
    expect(url).toBe('data:image/jpeg;base64,AAAA');
    // An exact list: an extra call, a missing one or drawing before the fill would fail.
    expect(calls).toEqual([
      ['fillRect', '#ffffff', 0, 0, 200, 200],
      ['drawImage', picture, area.x, area.y, area.width, area.height, 0, 0, 200, 200],
      ['toDataURL', 'image/jpeg', 0.9, 200, 200],
    ]);
  });

  it('fails with the device message when there is no 2D drawing', async () => {
    const { surface } = recordingSurface(false);
    await expect(
      renderAvatarCrop(
        'blob:picked',
        { x: 0, y: 0, width: 10, height: 10 },
        {
          loadImage: async () => picture,
          createSurface: () => surface,
        },
      ),
    ).rejects.toThrow('当前设备无法处理头像');
  });

  it('fails with the decoding message when the picture cannot be read', async () => {
    const createSurface = vi.fn();
    await expect(
      renderAvatarCrop(
        'blob:gone',
        { x: 0, y: 0, width: 10, height: 10 },
        {
          loadImage: () => Promise.reject(new Error('无法读取所选图片')),
          createSurface,
        },
      ),
    ).rejects.toThrow('无法读取所选图片');
    // Loading comes first, so a picture that cannot be decoded ends the work before any surface is
    // made.
    expect(createSurface).not.toHaveBeenCalled();
  });
});
