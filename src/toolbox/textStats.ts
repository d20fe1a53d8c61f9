// The whitespace set is written out rather than taken from \s, so the counts do not move with the engine's
// Unicode version.
const space = '\\t\\n\\v\\f\\r \\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff';
const whitespace = new RegExp(`[${space}]`, 'g');
const oneSpace = new RegExp(`^[${space}]$`);
const paragraphBreak = new RegExp(`\\n[${space}]*\\n`);
const wordItem = /[A-Za-z0-9_]+|[\u4e00-\u9fa5]/g;
const lineBreak = /\r\n|\r|\n/g;

export interface TextStats {
  chars: number;
  nonWhitespace: number;
  words: number;
  lines: number;
  paragraphs: number;
}

/**
 * The text without whitespace at either end. Stepping in from both ends stays linear; the pattern
 * /[…]+$/ retries at every blank of a long inner run of blanks and rescans it to its end.
 */
function trimSpace(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && oneSpace.test(text[start])) start += 1;
  while (end > start && oneSpace.test(text[end - 1])) end -= 1;
  return text.slice(start, end);
}

export function textStats(text: string): TextStats {
  const trimmed = trimSpace(text);
  return {
    chars: text.length,
    nonWhitespace: text.replace(whitespace, '').length,
    words: text.match(wordItem)?.length ?? 0,
    lines: text === '' ? 0 : (text.match(lineBreak)?.length ?? 0) + 1,
    paragraphs: trimmed === '' ? 0 : trimmed.split(paragraphBreak).length,
  };
}

export function textStatsOutput(text: string): string {
  const s = textStats(text);
  return [
    `字符：${s.chars}`,
    `非空白字符：${s.nonWhitespace}`,
    `词/中文字：${s.words}`,
    `行数：${s.lines}`,
    `段落：${s.paragraphs}`,
  ].join('\n');
}
