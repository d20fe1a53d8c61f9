// Markdown extraction. Links and images are found by a scan rather than by the patterns
// /\[([^\]]+)\]\(([^)]+)\)/g and /!\[[^\]]*\]\([^)]+\)/g, whose results they give: run by the regular-expression
// engine those patterns retry from every "[" and rescan the rest of the text, so that a long run of "[" or of
// "[a](" takes seconds of the main thread.

const heading = /^(#{1,6})\s+(.+)$/gm;

interface BracketMatch {
  start: number;
  end: number;
  label: string;
  target: string;
}

/**
 * The first index of `char` at or after `from`, remembering the last answer: the scan asks with ever larger
 * starts, so each character of the text is looked at once.
 */
function nextIndexFinder(text: string) {
  const memo = new Map<string, { from: number; at: number }>();
  return (char: string, from: number): number => {
    const known = memo.get(char);
    if (known && known.from <= from && (known.at === -1 || known.at >= from)) return known.at;
    const at = text.indexOf(char, from);
    memo.set(char, { from, at });
    return at;
  };
}

/**
 * Every "[text](target)" (or, for images, "![text](target)") from the left, as the global patterns above match:
 * the text runs to the first "]" (it must not be empty for a link), "(" follows at once, and the target runs to
 * the first ")" and must not be empty.
 */
function bracketMatches(text: string, image: boolean): BracketMatch[] {
  const opener = image ? '![' : '[';
  const next = nextIndexFinder(text);
  const found: BracketMatch[] = [];
  let start = text.indexOf(opener);
  while (start !== -1) {
    const labelStart = start + opener.length;
    const close = next(']', labelStart);
    // No "]" (or no ")" below) further on: no later start can match either.
    if (close === -1) break;
    let resumeAt = start + 1;
    if ((image || close > labelStart) && text[close + 1] === '(') {
      const end = next(')', close + 2);
      if (end === -1) break;
      if (end > close + 2) {
        found.push({
          start,
          end: end + 1,
          label: text.slice(labelStart, close),
          target: text.slice(close + 2, end),
        });
        resumeAt = end + 1;
      }
    }
    start = text.indexOf(opener, resumeAt);
  }
  return found;
}

function replaceMatches(text: string, matches: BracketMatch[], by: (match: BracketMatch) => string): string {
  let out = '';
  let at = 0;
  for (const match of matches) {
    out += text.slice(at, match.start) + by(match);
    at = match.end;
  }
  return out + text.slice(at);
}

export function markdownHeadings(text: string): string[] {
  return Array.from(text.matchAll(heading), (m) => `${m[1].length}级：${m[2]}`);
}

/** Links and images with a text, as "text -> target". */
export function markdownLinks(text: string): string[] {
  return bracketMatches(text, false).map((m) => `${m.label} -> ${m.target}`);
}

export function markdownPlainText(text: string): string {
  const withoutCode = text.replace(/```[\s\S]*?```/g, '').replace(/`([^`]+)`/g, '$1');
  const withoutImages = replaceMatches(withoutCode, bracketMatches(withoutCode, true), () => '');
  return replaceMatches(withoutImages, bracketMatches(withoutImages, false), (m) => m.label)
    .replace(/^#{1,6}\s*/gm, '')
    .replace(/[*_~>#-]/g, '')
    .trim();
}

export function markdownOutput(text: string): string {
  const headings = markdownHeadings(text);
  const links = markdownLinks(text);
  return [
    `标题：\n${headings.length ? headings.join('\n') : '无'}`,
    `链接：\n${links.length ? links.join('\n') : '无'}`,
    `纯文本：\n${markdownPlainText(text)}`,
  ].join('\n\n');
}
