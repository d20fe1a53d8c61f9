import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  delete window.LumoraHarmony;
  vi.resetModules();
});

describe('native seam', () => {
  it('reports the browser as web, where the shell plugins fail', async () => {
    vi.resetModules();
    const native = await import('./native');
    expect(native.isNativeApp()).toBe(false);
    expect(native.platformName()).toBe('web');
    await expect(native.saveToGallery('data:image/png;base64,AA', 'a.png')).rejects.toThrow();
    expect(native.isHarmonyOS()).toBe(false);
  });

  it('uses the HarmonyOS bridge and reads only a true answer as shared', async () => {
    vi.resetModules();
    const native = await import('./native');
    const share = vi.fn().mockResolvedValueOnce(true).mockResolvedValueOnce('yes');
    window.LumoraHarmony = { share };
    expect(native.isHarmonyOS()).toBe(true);
    await expect(native.shareHarmony('标题', '摘要', 'https://x/1')).resolves.toBe(true);
    await expect(native.shareHarmony('标题', '摘要', 'https://x/1')).resolves.toBe(false);
    expect(share).toHaveBeenCalledWith('标题', '摘要', 'https://x/1');
  });
});
