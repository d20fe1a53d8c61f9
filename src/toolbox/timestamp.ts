import { parseNumberField } from './parseNumberField';

// Below this a value is read as seconds: 10^11 s lies in the year 5138, 10^11 ms in 1973.
const secondsBelow = 100_000_000_000;

export function timestampOutput(field: string): string {
  const value = parseNumberField(field);
  if (!Number.isFinite(value)) return '请输入秒级或毫秒级时间戳';
  const ms = value < secondsBelow ? value * 1000 : value;
  const date = new Date(Math.trunc(ms));
  // Beyond ±10^8 days a Date is invalid; say so instead of letting toISOString throw.
  const valid = !Number.isNaN(date.getTime());
  const local = valid ? date.toLocaleString() : '超出可表示的日期范围';
  const iso = valid ? date.toISOString() : '超出可表示的日期范围';
  return [`本地时间：${local}`, `ISO：${iso}`, `秒级：${Math.floor(ms / 1000)}`, `毫秒级：${ms}`].join('\n');
}
