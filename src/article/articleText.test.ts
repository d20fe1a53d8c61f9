import { describe, expect, it } from 'vitest';
import { htmlToSingleLine, posterSummary } from './articleText';

describe('htmlToSingleLine', () => {
  it.each([
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['<p>第一段</p>\n\n<p>  第二段 </p>', '第一段 第二段'],
    ['A&amp;B &lt;tag&gt; &nbsp;x', 'A&B <tag> x'],
    ['<div>\t多个\n\n  空白\r\n</div>', '多个 空白'],
    ['<img src="x" onerror="window.__ran=1"><script>window.__ran=2</script>文字', 'window.__ran=2文字'],
  ])('%j → %j', (html, text) => {
    expect(htmlToSingleLine(html)).toBe(text);
  });

  it('runs nothing from the markup it reads', () => {
    const win = window as unknown as { __ran?: number };
    htmlToSingleLine('<img src="missing.png" onerror="window.__ran=1">');
    expect(win.__ran).toBeUndefined();
  });
});

describe('posterSummary', () => {
  const long = `<p>${'字'.repeat(300)}</p>`;
  it.each([
    [{ title: '标题', smalltext: '<b>摘要</b> 文字', newstext: '<p>正文</p>' }, '摘要 文字'],
    [{ title: '标题', smalltext: '  ', newstext: long }, '字'.repeat(210)],
    [{ title: '标题', smalltext: '<br>', newstext: '<p> </p>' }, '标题'],
    [{ title: '标题', smalltext: '' }, '标题'],
  ])('%j', (article, summary) => {
    expect(posterSummary(article)).toBe(summary);
  });
});
