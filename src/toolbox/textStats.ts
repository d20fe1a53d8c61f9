// The whitespace set is written out rather than taken from \s, so the counts do not move with the engine's
// Unicode version.
const space = '\\t\\n\\v\\f\\r \\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff';
const whitespace = new RegExp(`[${space}]`, 'g');
const edges = new RegExp(`^[${space}]+|[${space}]+$`, 'g');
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

export function textStats(text: string): TextStats {
  const trimmed = text.replace(edges, '');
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
