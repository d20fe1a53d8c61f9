/*
 * Sends two errors from one image through the same handler: the first strips `crossorigin` and
 * sets the same `src` again, so `failed` stays silent; the second finds no attribute left and
 * reports.
 */
import { describe, expect, it, vi } from 'vitest';
import { onPictureError, pictureCors } from './corsPicture';

describe('onPictureError', () => {
  it('asks once more without CORS, and reports the failure of the plain request', () => {
    const image = document.createElement('img');
    image.crossOrigin = pictureCors;
    image.src = 'https://site.example/d/file/a.png';
    const failed = vi.fn();
    const onError = onPictureError(failed);

    onError({ currentTarget: image });
    expect(image.hasAttribute('crossorigin')).toBe(false);
    expect(image.getAttribute('src')).toBe('https://site.example/d/file/a.png');
    expect(failed).not.toHaveBeenCalled();

    onError({ currentTarget: image });
    expect(failed).toHaveBeenCalledTimes(1);
  });
});
