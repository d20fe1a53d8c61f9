// JSON tidy-up. The platform's own parser and writer already give what the tool promises: RFC 8259 input,
// shortest round-trip numbers, out-of-range numbers written null, escapes of lone surrogates, and member order
// with array-index names first.

export type JsonMode = 'format' | 'minify';

/** A document that parses but nests deeper than the writer's stack reaches (the parser itself does not recurse). */
export const jsonTooDeepText = 'JSON 嵌套层级过深，无法整理：请减少对象或数组的嵌套层数';

export function formatJson(text: string, mode: JsonMode): string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    if (!(error instanceof SyntaxError)) return jsonTooDeepText;
    return `JSON 校验失败：${error.message || '格式不正确'}`;
  }
  try {
    return JSON.stringify(value, null, mode === 'format' ? 2 : undefined);
  } catch {
    // The only way writing a parsed value fails: it ran out of stack.
    return jsonTooDeepText;
  }
}
