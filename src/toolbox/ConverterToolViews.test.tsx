/*
 * Tests the QR code and geometry views through what they render. The QR encoder is replaced by a
 * list of pending promises that a test settles by hand, so late and failed images can be staged in
 * a chosen order. The geometry view works its output out while rendering, so its test reads the
 * text straight after each event.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';

const encoder = vi.hoisted(() => ({
  calls: [] as Array<{ text: string; options: unknown; done: (url: string) => void; fail: () => void }>,
}));
vi.mock('../poster/primitives', () => ({
  qrCodeDataUrl: (text: string, options: unknown) =>
    new Promise<string>((resolve, reject) => {
      // Keeps the promise's own callbacks, so nothing is answered until the test calls `done` or
      // `fail`.
      encoder.calls.push({ text, options, done: resolve, fail: () => reject(new Error('二维码生成失败')) });
    }),
}));
vi.mock('./copyWithToast', () => ({ copyWithToast: vi.fn() }));

import { appOrigin } from '../content/settings';
import { GeometryTool, QrCodeTool } from './ConverterToolViews';
import { copyWithToast } from './copyWithToast';

const output = () => screen.getByTestId('tool-output').textContent ?? '';
/**
 * An empty async act lets settled promises and the state changes they cause finish before the next
 * check.
 */
const settle = () => act(async () => {});

afterEach(() => {
  // Emptied in place, since the mock keeps pushing to this same array.
  encoder.calls.length = 0;
});

describe('QrCodeTool', () => {
  const copyButton = () => screen.getByRole('button', { name: '复制 Data URL' });

  it('shows only the image of the current text and copies its data URL', async () => {
    render(<QrCodeTool />);
    expect(encoder.calls[0]).toMatchObject({
      text: `${appOrigin}/tools`,
      options: { width: 480, margin: 1, errorCorrectionLevel: 'M' },
    });
    fireEvent.input(screen.getByLabelText('二维码内容'), { target: { value: '' } });
    // An empty field is encoded as one space, so it still gets an image.
    expect(encoder.calls[1].text).toBe(' ');
    // The newer request is answered first and the older one after it; the late image must not
    // replace the current one.
    encoder.calls[1].done('data:image/png;base64,blank');
    encoder.calls[0].done('data:image/png;base64,late');
    await settle();
    expect(screen.getByRole('img', { name: '二维码' }).getAttribute('src')).toBe(
      'data:image/png;base64,blank',
    );
    fireEvent.click(copyButton());
    expect(copyWithToast).toHaveBeenCalledWith('data:image/png;base64,blank', '二维码 Data URL 已复制');
  });

  it('shows no image and copies nothing when the text does not fit a code', async () => {
    render(<QrCodeTool />);
    encoder.calls[0].done('data:image/png;base64,first');
    await settle();
    fireEvent.input(screen.getByLabelText('二维码内容'), { target: { value: 'x'.repeat(5000) } });
    // The mock does not measure the text, so the refusal of 5000 characters is played here.
    encoder.calls[1].fail();
    await settle();
    expect(screen.queryByRole('img', { name: '二维码' })).toBeNull();
    expect((copyButton() as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('GeometryTool', () => {
  it('keeps hidden fields across modes and checks them in every mode', () => {
    render(<GeometryTool />);
    // The initial base 12 and height 8 give 12 × 8 / 2 = 48.
    expect(output()).toMatch(/^三角形面积：48.0000/);
    fireEvent.click(screen.getByRole('button', { name: '三角函数' }));
    fireEvent.input(screen.getByPlaceholderText('角度'), { target: { value: 'abc' } });
    expect(output()).toBe('请输入有效数字');
    fireEvent.click(screen.getByRole('button', { name: '平行四边形' }));
    expect(screen.getByPlaceholderText<HTMLInputElement>('底').value).toBe('12');
    // The angle is not on screen in this mode, yet its kept "abc" still blocks the result.
    expect(output()).toBe('请输入有效数字');
    fireEvent.click(screen.getByRole('button', { name: '三角函数' }));
    expect(screen.getByPlaceholderText<HTMLInputElement>('角度').value).toBe('abc');
  });
});
