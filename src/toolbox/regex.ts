// The matching itself; it runs in a worker (regexRunner) because a typed pattern can backtrack for ever.

export function regexOutput(pattern: string, flags: string, text: string): string {
  const lines: string[] = [];
  try {
    // matchAll refuses flags without "g" with the engine's own message, and steps past empty matches by one
    // code point under "u"/"v".
    let n = 0;
    for (const match of text.matchAll(new RegExp(pattern, flags))) {
      n += 1;
      lines.push(`${n}. ${match[0]} @ ${match.index}`);
    }
  } catch (error) {
    const message = error instanceof Error && error.message ? error.message : '表达式不正确';
    return `正则错误：${message}`;
  }
  return lines.length ? lines.join('\n') : '没有匹配结果';
}
