// JSON tidy-up. The platform's own parser and writer already give what the tool promises: RFC 8259 input,
// shortest round-trip numbers, out-of-range numbers written null, escapes of lone surrogates, and member order
// with array-index names first.

export type JsonMode = 'format' | 'minify';

export function formatJson(text: string, mode: JsonMode): string {
  try {
    const value: unknown = JSON.parse(text);
    return JSON.stringify(value, null, mode === 'format' ? 2 : undefined);
  } catch (error) {
    const message = error instanceof Error && error.message ? error.message : '格式不正确';
    return `JSON 校验失败：${message}`;
  }
}
