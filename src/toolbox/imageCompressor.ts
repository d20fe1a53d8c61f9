// The image compressor's rules: settings read from the fields, the output size, the download name and the
// status lines. The output size and the decoding and encoding live in imageEncoding.ts.
import type { CompressFailure } from './imageEncoding';
import { parseNumberField } from './parseNumberField';

export const defaultQuality = 82;
export const defaultMaxWidth = 1600;
export const qualityRange = { min: 40, max: 95, step: 1 };
export const maxWidthRange = { min: 640, max: 3000, step: 80 };
export const initialStatus = '选择图片后会在本地压缩为 WebP';
export const workingStatus = '正在处理图片…';
export const defaultDownloadName = 'lumora-image.webp';

export const failureStatus: Record<CompressFailure, string> = {
  decode: '图片读取失败，请换一张图片再试',
  canvas: '当前浏览器无法创建图片画布',
  webp: '当前浏览器不支持 WebP 输出',
};

/** A picture's size: whole bytes, KB with one decimal, MB with two (photos differ in the second). */
export function formatBytes(bytes: number): string {
  const n = Number.isFinite(bytes) && bytes > 0 ? Math.floor(bytes) : 0;
  if (n < 1024) return `${n} B`;
  if (n < 1_048_576) return `${(n / 1024).toFixed(1)} KB`;
  return `${(n / 1_048_576).toFixed(2)} MB`;
}

/** A typed setting: 0 or not a number gives the initial value; anything else is taken as typed. */
export function readSetting(text: string, initial: number): number {
  const value = parseNumberField(text);
  return value === 0 || Number.isNaN(value) ? initial : value;
}

/** The chosen file's name without its last extension, then ".webp"; "lumora-image" when nothing is left. */
export function downloadName(fileName: string): string {
  const stem = fileName.replace(/\.[^.]+$/, '');
  return `${stem || 'lumora-image'}.webp`;
}

export interface RunFigures {
  sourceSize: number;
  sourceWidth: number;
  sourceHeight: number;
  outputSize: number;
  outputWidth: number;
  outputHeight: number;
}

export function successStatus(f: RunFigures): string {
  const saved = Math.max(0, f.sourceSize - f.outputSize);
  const percent = f.sourceSize === 0 ? 0 : Math.round((saved * 100) / f.sourceSize);
  return [
    `原图：${formatBytes(f.sourceSize)}，${f.sourceWidth} x ${f.sourceHeight}`,
    `输出：${formatBytes(f.outputSize)}，${f.outputWidth} x ${f.outputHeight}`,
    `减少：${formatBytes(saved)} (${percent}%)`,
    '重新编码会清除原图 EXIF 信息',
  ].join('\n');
}
