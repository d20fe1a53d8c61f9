/*
 * Exercises prepareArticleHtml as a whole: the image rewrites and then the sanitizer. Bodies go in
 * as text, and the result is mostly parsed again, so the assertions look at elements and
 * attributes rather than at spelling. Image cases compare the complete attribute set of one
 * picture. Removal cases pair a selector that must match nothing with a separate scan for
 * script-bearing attributes. Expected picture addresses are built from the configured site origin,
 * so they follow that setting.
 */
import { describe, expect, it } from 'vitest';
import { prepareArticleHtml } from './articleHtml';
import { siteOrigin } from './settings';

/** The body as elements, so checks do not depend on the sanitizer's serialisation. */
function parse(html: string): HTMLElement {
  // The holder stays detached, so a test that needs the window to see the body has to append it
  // itself and take it out again.
  const holder = document.createElement('div');
  holder.innerHTML = html;
  return holder;
}

/** Attributes that could run script: handlers, srcdoc, javascript: addresses. */
function scriptable(body: HTMLElement): string[] {
  // The name pattern matches anything beginning with "on" but only the exact name "srcdoc"; values
  // are checked on every attribute, not just href. Hits come back as, say, P[onclick], so a failed
  // comparison with an empty list names the culprit.
  return [...body.querySelectorAll('*')].flatMap((el) =>
    [...el.attributes]
      .filter((a) => /^on|^srcdoc$/i.test(a.name) || /^\s*javascript:/i.test(a.value))
      .map((a) => `${el.tagName}[${a.name}]`),
  );
}

/**
 * Returns every attribute of the first picture, so a comparison also fails on a leftover such as
 * width. A missing picture throws with the input, which keeps "the tag was lost" apart from "an
 * attribute is wrong". Parsed HTML attribute names are lower case, so SRC is compared as src.
 */
function imgAttributes(html: string): Record<string, string> {
  const img = parse(prepareArticleHtml(html)).querySelector('img');
  if (!img) throw new Error(`no img in ${html}`);
  return Object.fromEntries([...img.attributes].map((a) => [a.name, a.value]));
}

describe('prepareArticleHtml: images', () => {
  // Each row holds a name, the body and the full attribute set expected. Sizes go only when the
  // value starts with a digit: 640 and 100% are dropped, auto stays. The data-x value loses its
  // leading space in the sanitizer, since the image rewrite copies that attribute unchanged.
  it.each([
    ['relative src', '<img src="d/file/a.jpg">', { src: `${siteOrigin}/d/file/a.jpg` }],
    ['single-quoted src', "<IMG SRC='/d/a.jpg' alt='图'>", { src: `${siteOrigin}/d/a.jpg`, alt: '图' }],
    ['escaped quotes', '<img src=\\"/d/a.jpg\\" alt=\\"x\\">', { src: `${siteOrigin}/d/a.jpg`, alt: 'x' }],
    ['&quot; quotes', '<img src=&quot;/d/a.jpg&quot;>', { src: `${siteOrigin}/d/a.jpg` }],
    ['absolute src', '<img src="https://cdn.example/a.jpg">', { src: 'https://cdn.example/a.jpg' }],
    [
      'sizes and style removed, the rest kept',
      '<img class="pic" width="640" height="480" style="width:640px" src="/a.jpg" alt="图">',
      { src: `${siteOrigin}/a.jpg`, alt: '图' },
    ],
    ['unquoted width before src', '<img width=640 src=/a.jpg>', { src: `${siteOrigin}/a.jpg` }],
    ['percentage size', '<img height="100%" src="/a.jpg">', { src: `${siteOrigin}/a.jpg` }],
    [
      'size that is no number stays',
      '<img width="auto" src="/a.jpg">',
      { width: 'auto', src: `${siteOrigin}/a.jpg` },
    ],
    [
      'data-width is no width',
      '<img data-width="640" src="/a.jpg">',
      { 'data-width': '640', src: `${siteOrigin}/a.jpg` },
    ],
    ['empty src left alone', '<img src="" alt="x">', { src: '', alt: 'x' }],
    [
      'relative srcset candidates made absolute, others kept',
      '<img src="/a.jpg" srcset="/a@2x.jpg 2x, b.jpg 640w,https://cdn.example/c.jpg 3x, //cdn.example/d.jpg">',
      {
        src: `${siteOrigin}/a.jpg`,
        srcset: `${siteOrigin}/a@2x.jpg 2x, ${siteOrigin}/b.jpg 640w, https://cdn.example/c.jpg 3x, //cdn.example/d.jpg`,
      },
    ],
    [
      'a size written inside another value stays there',
      '<img src="/a.jpg" title="尺寸 height=480" alt=\'width="640"\'>',
      { src: `${siteOrigin}/a.jpg`, title: '尺寸 height=480', alt: 'width="640"' },
    ],
    [
      'a src written inside another value is not the src',
      '<img alt="src=/b.jpg" src="/a.jpg" data-x=\' src=/c.jpg\'>',
      { alt: 'src=/b.jpg', src: `${siteOrigin}/a.jpg`, 'data-x': 'src=/c.jpg' },
    ],
    [
      'a ">" inside a quoted value',
      '<img alt="a>b" width="5" src="/a.jpg">',
      { alt: 'a>b', src: `${siteOrigin}/a.jpg` },
    ],
    ['an unquoted value holding a quote', '<img src=/a"b.jpg height=3>', { src: `${siteOrigin}/a"b.jpg` }],
  ])('%s', (_, html, expected) => {
    expect(imgAttributes(html)).toEqual(expected);
  });

  // Both pictures hold text that a plain pattern search would misread. Taking height=480 out of
  // the title would take the closing quote with it and pull the following paragraph into the
  // value. Ending the second tag at the ">" of "1>0" would leave its src relative.
  it('keeps the rest of the body after a tag whose values hold sizes or ">"', () => {
    const body = parse(
      prepareArticleHtml(
        '<img src="/a.jpg" title="尺寸 height=480"><p>after</p><img alt="1>0" src=/b.jpg><p>end</p>',
      ),
    );
    expect([...body.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['after', 'end']);
    expect([...body.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      `${siteOrigin}/a.jpg`,
      `${siteOrigin}/b.jpg`,
    ]);
  });

  // The alt value has no closing quote, so readTag returns null and the rest of the text is copied
  // unchanged. The parser then drops the unfinished tag, which leaves just the paragraph's "a".
  it('leaves a tag that never closes to the sanitizer', () => {
    expect(parse(prepareArticleHtml('<p>a</p><img src="/a.jpg" alt="open')).textContent).toBe('a');
  });

  // Compares the string itself, because parsing would hide which quotes were written.
  it('writes the rewritten src in double quotes', () => {
    expect(prepareArticleHtml("<img src='/a.jpg'>")).toBe(`<img src="${siteOrigin}/a.jpg">`);
  });
});

describe('prepareArticleHtml: hostile markup', () => {
  it.each([
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%j gives empty text', (input, expected) => {
    expect(prepareArticleHtml(input)).toBe(expected);
  });

  // The third column selects what must be gone; in a comma list no alternative may match. The
  // handler hidden in a src value depends on the rewrite: its double quotes become entities, so
  // the onerror text stays inside the address. The backslashes before the colon in xlink:href keep
  // CSS from reading a pseudo-class.
  it.each([
    ['script', '<p>a</p><script>alert(1)</script>', 'script'],
    ['iframe video', '<iframe src="https://video.example/v"></iframe>', 'iframe'],
    ['iframe srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>', 'iframe, [srcdoc]'],
    ['object', '<object data="x.swf"></object>', 'object'],
    ['embed', '<embed src="x.swf">', 'embed'],
    ['form', '<form action="https://evil.example"><input name="q"></form>', 'form'],
    ['svg', '<svg><script>alert(1)</script><circle r="5"/></svg>', 'svg, circle, script'],
    ['script inside a formula', '<math><mtext><script>alert(1)</script></mtext></math>', 'script'],
    [
      'image map',
      '<map name="m1"><area href="https://evil.example/area"></map><img usemap="#m1" src="/a.jpg">',
      'map, area, [usemap]',
    ],
    [
      'link inside a formula',
      '<math href="https://evil.example"><mi href="https://evil.example" xlink:href="https://evil.example">x</mi></math>',
      '[href], [xlink\\:href]',
    ],
    ['event handler on img', '<img src="/a.jpg" onerror="alert(1)">', '[onerror]'],
    ['handler hidden in a src value', `<img src='x" onerror="alert(1)'>`, '[onerror]'],
    ['event handler on p', '<p onclick="alert(1)">a</p>', '[onclick]'],
    ['javascript: link', '<a href="javascript:alert(1)">x</a>', 'a[href]'],
    ['javascript: link with entities', '<a href="jav&#x09;ascript:alert(1)">x</a>', 'a[href]'],
    ['srcdoc on any element', '<div srcdoc="<b>x</b>">y</div>', '[srcdoc]'],
  ])('removes %s', (_, html, selector) => {
    const body = parse(prepareArticleHtml(html));
    // The selector is needed beside the scan: an address with a tab inside "javascript:" would not
    // match the scan's pattern. The text check makes sure that a removed script's code is not left
    // behind as readable text.
    expect(body.querySelector(selector)).toBeNull();
    expect(scriptable(body)).toEqual([]);
    expect(body.textContent).not.toContain('alert(1)');
  });

  it('drops style sheets and inline styles, so a body cannot restyle or cover the app', () => {
    const body = parse(
      prepareArticleHtml(
        '<style>body{display:none}</style><p style="position:fixed;inset:0;z-index:99">登录已过期</p>' +
          '<div><style>.x{}</style><span style="color:red">字</span></div>',
      ),
    );
    expect(body.querySelector('style, [style]')).toBeNull();
    // The text of a style element counts in textContent, so this equality shows that the rules are
    // gone while the words around them stay.
    expect(body.textContent).toBe('登录已过期字');
  });

  it("drops every class, so a body cannot reach the app's own utility classes", () => {
    const body = parse(
      prepareArticleHtml(
        '<div class="fixed inset-0 z-50 bg-background"><a class="block" href="https://evil.example/phish">登录已过期，请点此重新登录</a></div>',
      ),
    );
    expect(body.querySelector('[class]')).toBeNull();
    expect(body.querySelector('a')?.textContent).toBe('登录已过期，请点此重新登录');
  });

  it("drops the app's own link mark, so the app's router does not follow a body's link as its own", () => {
    const body = parse(prepareArticleHtml('<a href="/change-password" data-app-link data-note="x">改密</a>'));
    const link = body.querySelector('a');
    // The second attribute shows that just the app's mark is dropped, not data attributes in
    // general.
    expect(link?.hasAttribute('data-app-link')).toBe(false);
    expect(link?.getAttribute('data-note')).toBe('x');
  });

  it('keeps formulas as MathML with their text, without their source annotation', () => {
    const body = parse(
      prepareArticleHtml(
        '<p>质能方程 <math display="inline"><semantics><mrow><mi>E</mi><mo>=</mo><mi>m</mi>' +
          '<msup><mi>c</mi><mn>2</mn></msup></mrow><annotation encoding="application/x-tex">E=mc^2</annotation>' +
          '</semantics></math> 成立。</p>',
      ),
    );
    const math = body.querySelector('math');
    // The namespace tells a real formula from unknown HTML elements that merely carry the same
    // names.
    expect(math?.namespaceURI).toBe('http://www.w3.org/1998/Math/MathML');
    expect(math?.getAttribute('display')).toBe('inline');
    expect(body.querySelector('msup')).not.toBeNull();
    // The superscript's text follows its base directly, hence "mc2". A kept annotation would add
    // "E=mc^2" after it.
    expect(body.textContent).toBe('质能方程 E=mc2 成立。');
  });

  it('prefixes ids and names, so no element of a body shadows a global of the window', () => {
    const body = parse(
      prepareArticleHtml('<img id="androidBridge" src="/a.jpg"><a name="wx">x</a><h2 id="part2">二</h2>'),
    );
    // The link has no id, so the fallback reads its name; the list is in document order.
    expect([...body.querySelectorAll('[id], [name]')].map((el) => el.id || el.getAttribute('name'))).toEqual([
      'user-content-androidBridge',
      'user-content-wx',
      'user-content-part2',
    ]);
    // The window exposes elements by id only while they are in the document, so the checks below
    // would prove nothing on a detached body. Removing it afterwards keeps it out of later tests.
    document.body.append(body);
    expect((window as unknown as Record<string, unknown>).androidBridge).toBeUndefined();
    expect((window as unknown as Record<string, unknown>).wx).toBeUndefined();
    body.remove();
  });

  it('keeps paragraphs, links, images and tables', () => {
    const body = parse(
      prepareArticleHtml(
        '<p>第一段<strong>重点</strong></p><a href="https://www.site.example/a/1.html">原文</a>' +
          '<img src="/a.jpg" alt="图"><table><tbody><tr><td>单元格</td></tr></tbody></table>' +
          '<iframe src="https://video.example/v"></iframe><p>第二段</p>',
      ),
    );
    // The second paragraph follows a dropped frame, so this also shows that the removal does not
    // swallow what comes after it.
    expect([...body.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['第一段重点', '第二段']);
    expect(body.querySelector('a')?.getAttribute('href')).toBe('https://www.site.example/a/1.html');
    expect(body.querySelector('img')?.getAttribute('src')).toBe(`${siteOrigin}/a.jpg`);
    expect(body.querySelector('td')?.textContent).toBe('单元格');
    expect(body.querySelector('iframe')).toBeNull();
  });
});
