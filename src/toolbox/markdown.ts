const heading = /^(#{1,6})\s+(.+)$/gm;
const link = /\[([^\]]+)\]\(([^)]+)\)/g;

export function markdownHeadings(text: string): string[] {
  return Array.from(text.matchAll(heading), (m) => `${m[1].length}级：${m[2]}`);
}

/** Links and images with a text, as "text -> target". */
export function markdownLinks(text: string): string[] {
  return Array.from(text.matchAll(link), (m) => `${m[1]} -> ${m[2]}`);
}

export function markdownPlainText(text: string): string {
  return text
    .replace(/```[\s\S]*?```/g, '')
    .replace(/`([^`]+)`/g, '$1')
    .replace(/!\[[^\]]*\]\([^)]+\)/g, '')
    .replace(link, '$1')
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
