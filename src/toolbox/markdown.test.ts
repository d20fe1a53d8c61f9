/*
 * Pins the headings, links and plain text drawn from Markdown, then holds the hand-written scan
 * against the regular expressions it must agree with. Tables fix the edge cases, seeded random
 * texts compare scan and patterns, and long repetitive texts bound the running time.
 */
import { describe, expect, it } from 'vitest';
import { markdownHeadings, markdownLinks, markdownOutput, markdownPlainText } from './markdown';

describe('markdownOutput', () => {
  it('extracts the sample', () => {
    const sample = '# 工具规划\n\n- JSON\n- 二维码\n\n[栖知](https://site.example)';
    expect(markdownOutput(sample)).toBe(
      '标题：\n1级：工具规划\n\n链接：\n栖知 -> https://site.example\n\n纯文本：\n工具规划\n\n JSON\n 二维码\n\n栖知',
    );
  });

  it('says 无 when there are no headings or links, and drops every dash', () => {
    expect(markdownOutput('发布于 2024-05-01')).toBe('标题：\n无\n\n链接：\n无\n\n纯文本：\n发布于 20240501');
  });

  // The whitespace after the marks may include a line break, so a bare # takes the next line as
  // its text. Seven marks fail because the seventh is not whitespace.
  it.each([
    ['###### six', ['6级：six']],
    ['####### seven', []],
    ['#nospace', []],
    ['## trailing  ', ['2级：trailing  ']],
    ['#\n下一行', ['1级：下一行']],
    ['text # not\n  # indented', []],
    ['# a\r\n## b', ['1级：a', '2级：b']],
  ])('headings of %j', (text, expected) => {
    expect(markdownHeadings(text)).toEqual(expected);
  });

  // An image with a label also counts as a link, because the link scan starts at its [ and ignores
  // the ! before it.
  it.each([
    ['[a](x) and [b c](y z)', ['a -> x', 'b c -> y z']],
    ['![图](p.png) ![](q.png)', ['图 -> p.png']],
    ['[多\n行](t)', ['多\n行 -> t']],
    ['[](x) [a]() [a] (x)', []],
  ])('links of %j', (text, expected) => {
    expect(markdownLinks(text)).toEqual(expected);
  });

  // Links are reduced to their labels before marks are stripped, so the target a-b goes as a
  // whole, while npm_test is kept text and loses its underscore.
  it.each([
    ['前\n```js\nconst a = 1;\n```\n后', '前\n\n后'],
    ['用 `npm_test` 跑', '用 npmtest 跑'],
    ['图 ![](a.png) 与 ![说明](b.png)。', '图  与 。'],
    ['见 [文档](https://x.example/a-b)', '见 文档'],
    ['> **粗** _斜_ ~~删~~ # 号', '粗 斜 删  号'],
    ['  \n## 标题\n正文  \n', '标题\n正文'],
  ])('plain text of %j', (text, expected) => {
    expect(markdownPlainText(text)).toBe(expected);
  });

  // The patterns the scan stands in for; fine on short texts.
  const linkPattern = /\[([^\]]+)\]\(([^)]+)\)/g;
  const imagePattern = /!\[[^\]]*\]\([^)]+\)/g;

  it('finds links and images exactly where the patterns would, on texts of brackets', () => {
    let seed = 7;
    const random = () => {
      // A fixed seed gives the same 3000 texts on each run; the product stays below 2^53, so the
      // remainder is exact.
      seed = (seed * 48271) % 2147483647;
      return seed / 2147483647;
    };
    // Without backticks the code-stripping steps change nothing, so expectedPlain can leave them
    // out.
    const alphabet = '[]()!a\n';
    for (let round = 0; round < 3000; round += 1) {
      const length = 1 + Math.floor(random() * 14);
      const text = Array.from({ length }, () => alphabet[Math.floor(random() * alphabet.length)]).join('');
      expect(markdownLinks(text), text).toEqual(
        Array.from(text.matchAll(linkPattern), (m) => `${m[1]} -> ${m[2]}`),
      );
      const expectedPlain = text
        .replace(imagePattern, '')
        .replace(linkPattern, '$1')
        .replace(/^#{1,6}\s*/gm, '')
        .replace(/[*_~>#-]/g, '')
        .trim();
      expect(markdownPlainText(text), text).toBe(expectedPlain);
    }
  });

  it.each([
    ['[', '['.repeat(50_000)],
    ['[a](', '[a]('.repeat(50_000)],
    ['![a](', '![a]('.repeat(50_000)],
    ['[a]', '[a]'.repeat(50_000)],
  ])('stays linear on a long run of %j', (_unit, text) => {
    // The patterns take seconds here (a quarter of this length already took one to four); a scan, milliseconds.
    const started = performance.now();
    // Runs the heading pattern, the link scan and both plain-text scans, so one time limit covers
    // them together.
    markdownOutput(text);
    expect(performance.now() - started).toBeLessThan(400);
  });
});
