import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageCompressorTool } from './ImageCompressorTool';
import type { CompressAnswer, CompressRequest } from './imageEncoding';

// The unit-test DOM has no worker, decoder or canvas: each run waits here until the test answers it.
const runs = vi.hoisted(() => [] as Array<{ request: CompressRequest; answer: (a: CompressAnswer) => void }>);
vi.mock('./imageEncoding', async (original) => ({
  ...(await original<typeof import('./imageEncoding')>()),
  compressToWebp: (request: CompressRequest) =>
    new Promise<CompressAnswer>((answer) => runs.push({ request, answer })),
}));

let urls: Map<string, Blob>;
let revoked: string[];
beforeEach(() => {
  runs.length = 0;
  urls = new Map();
  revoked = [];
  let n = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = `blob:test/${++n}`;
    urls.set(url, blob as Blob);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
});
afterEach(() => vi.useRealTimers());

const webp = (size: number) => new Blob([new Uint8Array(size)], { type: 'image/webp' });
const ok = (size: number): CompressAnswer => ({
  ok: true,
  blob: webp(size),
  sourceWidth: 4000,
  sourceHeight: 3000,
  width: 1600,
  height: 1200,
});
const status = () => screen.getByTestId('tool-output').textContent;
const picker = () => screen.getByLabelText('选择图片文件') as HTMLInputElement;

function pick(file: File | null) {
  Object.defineProperty(picker(), 'files', { value: file ? [file] : [], configurable: true });
  fireEvent.change(picker());
}
const wait = (ms: number) =>
  act(async () => {
    await new Promise((done) => setTimeout(done, ms));
  });
const settle = () => wait(0);
const imageUrl = (alt: string) => screen.queryByAltText(alt)?.getAttribute('src') ?? null;

describe('ImageCompressorTool', () => {
  it('applies only the newest run, and releases each address when it is replaced or the tool closes', async () => {
    const view = render(<ImageCompressorTool />);
    expect(status()).toBe('选择图片后会在本地压缩为 WebP');
    expect(screen.getByRole('button', { name: /下载 WebP/ })).toHaveProperty('disabled', true);

    pick(new File([new Uint8Array(2_000_000)], 'photo.jpg', { type: 'image/jpeg' }));
    await settle();
    expect(status()).toBe('正在处理图片…');
    const source = imageUrl('原图预览');
    expect(source).not.toBeNull();
    const slider = screen.getByLabelText('质量');
    fireEvent.input(slider, { target: { value: '60' } });
    fireEvent.input(slider, { target: { value: '50' } });
    await settle();
    expect(runs.map((run) => run.request.quality)).toEqual([82, 60, 50]);
    expect(screen.getByText('质量 50%')).toBeTruthy();

    runs[2].answer(ok(300_000));
    await settle();
    runs[0].answer(ok(900_000));
    runs[1].answer({ ok: false, failure: 'webp' });
    await settle();
    expect(status()).toBe(
      '原图：1.91 MB，4000 x 3000\n输出：293.0 KB，1600 x 1200\n减少：1.62 MB (85%)\n重新编码会清除原图 EXIF 信息',
    );
    expect(screen.getByText('WebP 293.0 KB')).toBeTruthy();
    const first = imageUrl('WebP 预览');
    expect(urls.get(first ?? '')?.size).toBe(300_000);
    // The same file keeps its preview across runs.
    expect(imageUrl('原图预览')).toBe(source);

    fireEvent.input(slider, { target: { value: '70' } });
    await settle();
    runs[3].answer(ok(400_000));
    await settle();
    const second = imageUrl('WebP 预览');
    expect(second).not.toBe(first);
    expect(revoked).toEqual([first]);

    view.unmount();
    // Preact runs the clean-ups of a closed view after the next frame.
    await wait(60);
    expect(revoked.sort()).toEqual([first, second, source].sort());
  });

  it('keeps the last output downloadable after a failed run, under its own name', async () => {
    const clicks: Array<{ href: string; download: string }> = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download });
    });
    render(<ImageCompressorTool />);
    pick(new File(['jpeg'], 'archive.tar.gz', { type: 'image/jpeg' }));
    await settle();
    runs[0].answer(ok(10));
    await settle();

    pick(new File(['hello'], 'notes.txt', { type: 'text/plain' }));
    await settle();
    expect(screen.getByText('notes.txt')).toBeTruthy();
    runs[1].answer({ ok: false, failure: 'decode' });
    await settle();
    expect(status()).toBe('图片读取失败，请换一张图片再试');
    expect(screen.getByText('WebP 10 B')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: /下载 WebP/ }));
    expect(clicks).toHaveLength(1);
    expect(clicks[0].download).toBe('archive.tar.webp');
    expect(urls.get(clicks[0].href)?.size).toBe(10);

    // A pick that returns nothing clears the file and starts no run; what was shown stays.
    pick(null);
    await settle();
    expect(runs).toHaveLength(2);
    expect(screen.getByText('选择图片')).toBeTruthy();
    expect(status()).toBe('图片读取失败，请换一张图片再试');
    expect(imageUrl('WebP 预览')).not.toBeNull();
  });

  it('reads typed settings: 0 or blank gives the initial value, anything else is taken as typed', async () => {
    render(<ImageCompressorTool />);
    pick(new File(['x'], 'a.png', { type: 'image/png' }));
    await settle();
    fireEvent.input(screen.getByLabelText('质量（%）'), { target: { value: '0' } });
    fireEvent.input(screen.getByLabelText('最大宽度（像素）'), { target: { value: '' } });
    await settle();
    expect(screen.getByText('质量 82%')).toBeTruthy();
    fireEvent.input(screen.getByLabelText('质量（%）'), { target: { value: '120' } });
    fireEvent.input(screen.getByLabelText('最大宽度（像素）'), { target: { value: '500' } });
    await settle();
    expect(screen.getByText('质量 120%')).toBeTruthy();
    expect(runs.at(-1)?.request).toMatchObject({ quality: 120, maxWidth: 500 });
    // Blank width and a zero quality ran with the initial values (no run for an unchanged setting).
    expect(runs.map((run) => [run.request.quality, run.request.maxWidth])).toEqual([
      [82, 1600],
      [120, 1600],
      [120, 500],
    ]);
  });
});
