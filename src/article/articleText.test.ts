/*
 * Checks three pure helpers from string input to string output: flattening HTML to one line,
 * choosing a poster summary on top of that, and rewriting the attributes of `img` tags. Two tests
 * also pass markup with an `onerror` handler and look for a mark on `window`.
 */
import { describe, expect, it } from 'vitest';
import { htmlToSingleLine, posterSummary, withImageLoading } from './articleText';

describe('htmlToSingleLine', () => {
  // White space is collapsed after entities are decoded, so the space and `&nbsp;` before `x`
  // become one space. Script source counts as text content and stays in the result.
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
  // Each row falls one step further: 300 characters are cut to 210, then markup without text in
  // both fields leaves the title, as does a missing `newstext`.
  it.each([
    [{ title: '标题', smalltext: '<b>摘要</b> 文字', newstext: '<p>正文</p>' }, '摘要 文字'],
    [{ title: '标题', smalltext: '  ', newstext: long }, '字'.repeat(210)],
    [{ title: '标题', smalltext: '<br>', newstext: '<p> </p>' }, '标题'],
    [{ title: '标题', smalltext: '' }, '标题'],
  ])('%j', (article, summary) => {
    expect(posterSummary(article)).toBe(summary);
  });
});

describe('withImageLoading', () => {
  it('asks for the first picture first, lets later ones load lazily, describes those without alt, all in CORS mode', () => {
    const html =
      '<p><img src="a.png"></p><p>文字</p><img alt="图二" src="b.png"><img src="c.png" alt="" crossorigin="use-credentials">';
    // Attributes serialize in the order they were first set. The third picture already had
    // `crossorigin`, so its value changes in place, ahead of `loading`.
    expect(withImageLoading(html)).toBe(
      '<p><img src="a.png" fetchpriority="high" alt="文章配图" crossorigin="anonymous"></p><p>文字</p>' +
        '<img alt="图二" src="b.png" loading="lazy" decoding="async" crossorigin="anonymous">' +
        '<img src="c.png" alt="" crossorigin="anonymous" loading="lazy" decoding="async">',
    );
  });

  it('loads nothing while it works', () => {
    const win = window as unknown as { __ran?: number };
    withImageLoading('<img src="missing.png" onerror="window.__ran = 1">');
    expect(win.__ran).toBeUndefined();
  });

  it.each(['', '<p>&lt;img&gt; 没有图片</p>'])('leaves %j as it is', (html) => {
    expect(withImageLoading(html)).toBe(html);
  });
});
