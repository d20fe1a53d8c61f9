import { render } from 'preact';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { AppRoot } from '../app/AppRoot';
import { openingPageLoaded } from '../app/routes';
import type { Article } from '../content/model';
import {
  drawArticleWhenAnswered,
  drawEarlyArticle,
  earlyArticleScreen,
  leadingTextBlocks,
} from './earlyText';

afterEach(() => {
  window.history.replaceState(null, '', '/');
  Reflect.deleteProperty(window, '__lumoraEarly');
  Reflect.deleteProperty(window, 'androidBridge');
  vi.unstubAllGlobals();
});

const article = (newstext: string, more: Partial<Article> = {}): Article =>
  ({
    id: '1001',
    classid: '1',
    title: '标题',
    newstext,
    smalltext: '',
    username: '林知远',
    userid: '101',
    newstime: '2024-12-25 08:00:00',
    onclick: '128000',
    firsttitle: '1',
    isgood: '0',
    ...more,
  }) as Article;

/** Serves `answer` for every request and loads the article page's code for `/article/1001`. */
async function openArticleAnswering(answer: unknown) {
  vi.stubGlobal(
    'fetch',
    vi.fn(
      async () => new Response(JSON.stringify(answer), { headers: { 'Content-Type': 'application/json' } }),
    ),
  );
  window.history.replaceState(null, '', '/article/1001');
  await openingPageLoaded(window.location.pathname);
}

describe('the text drawn before the app', () => {
  it.each([
    [
      'plain paragraphs and headings',
      '<p>一</p>\n<h2>二</h2><h3>三</h3><p></p>',
      [
        ['p', ['一']],
        ['h2', ['二']],
        ['h3', ['三']],
        ['p', ['']],
      ],
    ],
    [
      'a link and a span keep only their text',
      '<p>甲<a href="/x">乙</a><span>丙</span></p>',
      [['p', ['甲乙丙']]],
    ],
    ['line breaks', '<p>上<br>下</p>', [['p', ['上', '下']]]],
    ['up to the first picture', '<p>一</p><p><img src="a.png"></p><p>三</p>', [['p', ['一']]]],
    ['up to a list, a table or a quote', '<p>一</p><ul><li>二</li></ul>', [['p', ['一']]]],
    ['up to bold text, which lays out wider', '<p>一</p><p>二<strong>三</strong></p>', [['p', ['一']]]],
    ['up to a block the body aligns, hides or turns', '<p>一</p><p align="center">二</p>', [['p', ['一']]]],
    ['up to a hidden span', '<p>一</p><p><span hidden>二</span></p>', [['p', ['一']]]],
    ['up to text outside any block', '<p>一</p>裸文字<p>二</p>', [['p', ['一']]]],
    ['nothing when the body starts with a picture', '<img src="a.png"><p>一</p>', []],
    // Parsed into the head, as the sanitizer too drops it: the text after it is the body's start.
    ['the text after a leading script', '<script>alert(1)</script><p>一</p>', [['p', ['一']]]],
    [
      'up to a script or a style among the blocks',
      '<p>一</p><style>p{display:none}</style><p>二</p>',
      [['p', ['一']]],
    ],
    [
      'markup in the text stays text',
      '<p>&lt;img src=x onerror=alert(1)&gt;</p>',
      [['p', ['<img src=x onerror=alert(1)>']]],
    ],
  ])('%s', (_name, html, expected) => {
    expect(leadingTextBlocks(html)).toEqual(expected);
  });

  it('reads only the start of a long body and leaves out the block it cut', () => {
    const paragraph = `<p>${'字'.repeat(300)}</p>`;
    const blocks = leadingTextBlocks(paragraph.repeat(1000));
    // A first screen and a little more, each block whole.
    expect(blocks.length).toBeGreaterThan(2);
    expect(blocks.length).toBeLessThan(10);
    for (const [, [text]] of blocks) expect(text).toHaveLength(300);
    const cutInside = `${paragraph.repeat(12)}<p>${'末'.repeat(4000)}</p>`;
    expect(
      leadingTextBlocks(cutInside)
        .flatMap(([, lines]) => lines)
        .join(''),
    ).not.toContain('末');
  });

  it('copies no attribute, element or name of a hostile body', () => {
    const hostile =
      '<p id="androidBridge" name="wx" class="fixed inset-0 z-50" style="position:fixed" onclick="alert(1)">' +
      '<a href="javascript:alert(1)" id="wx" data-app-link>点我</a></p>';
    const root = document.createElement('div');
    document.body.append(root);
    expect(drawEarlyArticle(root, article(hostile))).toBe(true);
    const body = root.querySelector('.article-body');
    expect(body?.innerHTML).toBe('<p>点我</p>');
    expect(body?.querySelector('a')).toBeNull();
    expect(root.querySelector('[id], [name], [onclick], [href], [data-app-link]')).toBeNull();
    expect('androidBridge' in window).toBe(false);
    // Nothing on it can be used before the app has taken it over.
    expect(root.hasAttribute('inert')).toBe(true);
    root.remove();
  });

  it('draws nothing over what the app has drawn, nor without text to show', () => {
    const root = document.createElement('div');
    root.innerHTML = '<p>应用</p>';
    expect(drawEarlyArticle(root, article('<p>正文</p>'))).toBe(false);
    expect(root.innerHTML).toBe('<p>应用</p>');
    const empty = document.createElement('div');
    expect(drawEarlyArticle(empty, article('<img src="a.png">'))).toBe(false);
    expect(drawEarlyArticle(empty, null)).toBe(false);
    expect(empty.firstChild).toBeNull();
  });

  it('is drawn once the opened article answer has been parsed, read as the page reads it', async () => {
    const root = document.createElement('div');
    root.id = 'root';
    document.body.append(root);
    const url = 'https://www.example.com/ecmsapi/index.php';
    window.history.replaceState(null, '', '/article/1001');
    const { earlyUrls } = await import('../content/earlyRequests');
    const [detail] = earlyUrls('/article/1001', '');
    const failed = { code: 0, msg: '文章不存在' };
    for (const [answer, drawn] of [
      [failed, false],
      [{ code: 1, data: article('<p>正文</p>') }, true],
    ] as const) {
      window.__lumoraEarly = {
        [detail ?? url]: {
          response: Promise.resolve(new Response()),
          started: Date.now(),
          parsed: Promise.resolve(answer),
        },
      };
      drawArticleWhenAnswered();
      // Drawn in a task after the answer's.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(root.querySelector('.article-body p')?.textContent ?? null).toBe(drawn ? '正文' : null);
    }
    root.remove();
  });
});

describe('the app first draws the article', () => {
  // The early text is replaced by the app's first render: every element of it must be where the app puts
  // its own, with the same classes, or the page would jump.
  it('with the elements and classes of the text drawn before it', async () => {
    const body = `<p>第一段<a href="#x">链接</a></p><h2>小标题</h2><p>第二段</p><p><img src="https://www.example.com/a.png"></p>`;
    const answer = { code: 1, data: article(body, { isgood: '1' }) };
    await openArticleAnswering(answer);
    const app = document.createElement('div');
    document.body.append(app);
    render(<AppRoot />, app);
    const early = earlyArticleScreen(document, answer.data);
    // The app's page draws its article once the answer is read, which on a busy machine can be a task later.
    const appColumn = await vi.waitFor(() => {
      const column = app.querySelector('[data-page-column]');
      if (!column?.querySelector('main > article h1')) throw new Error('article not drawn yet');
      return column;
    }, 5_000);
    if (!early || !appColumn) throw new Error('nothing drawn');
    expect(early.className).toBe(appColumn.className);
    // Each box of the first screen above the body, with its classes and, for a box without boxes in it,
    // its text (icons come with the app only).
    const boxes = (column: Element) =>
      [
        'main > article',
        'header',
        'header > div',
        'h1',
        'h1 > span',
        'article > div:not(.article-body)',
        'article > div > div > *',
        'article > div > div > * > span',
      ].flatMap((selector) =>
        [...column.querySelectorAll(selector)].map(
          (box) => `${selector}: ${box.className} ${box.querySelector('*') ? '' : box.textContent}`,
        ),
      );
    expect(boxes(early)).toEqual(boxes(appColumn));
    const bodyOf = (column: Element) => column.querySelector<HTMLElement>('.article-body');
    // The app's body has the rules of its other blocks too; the early text's blocks follow the same ones.
    expect(bodyOf(appColumn)?.className.startsWith(bodyOf(early)?.className ?? '-')).toBe(true);
    expect(bodyOf(early)?.style.cssText).toBe(bodyOf(appColumn)?.style.cssText);
    // The body's leading text blocks, then the app's picture after them.
    const blocks = (column: Element) =>
      [...(bodyOf(column)?.children ?? [])].map((block) => `${block.localName}: ${block.textContent}`);
    expect(blocks(early)).toEqual(['p: 第一段链接', 'h2: 小标题', 'p: 第二段']);
    expect(blocks(appColumn).slice(0, 3)).toEqual(blocks(early));
    render(null, app);
    app.remove();
  });

  it('over the early text, keeping its nodes, and draws the rest a few tasks later', async () => {
    const body = `<p>第一段</p><p>上<br>下</p><p><img src="https://www.example.com/a.png"></p><p>后文<a href="#x">链接</a></p>`;
    const answer = { code: 1, data: article(body, { writer: '编辑甲' }) };
    // The test DOM decodes no pictures.
    Object.defineProperty(HTMLImageElement.prototype, 'decode', {
      configurable: true,
      value: () => Promise.resolve(),
    });
    onTestFinished(() => {
      Reflect.deleteProperty(HTMLImageElement.prototype, 'decode');
    });
    await openArticleAnswering(answer);
    const root = document.createElement('div');
    root.id = 'root';
    document.body.append(root);
    expect(drawEarlyArticle(root, answer.data)).toBe(true);
    const early = [...root.querySelectorAll('h1, .article-body > *, .article-body br')];
    const texts = () => [...root.querySelectorAll('.article-body > *')].map((block) => block.textContent);
    render(<AppRoot />, root);
    // The first render took the early screen's boxes over as they are: nothing was drawn anew.
    expect([...root.querySelectorAll('h1, .article-body > *, .article-body br')]).toEqual(early);
    expect(texts()).toEqual(['第一段', '上下']);
    expect(root.querySelector('.article-body img, .article-body a, [aria-label="分享文章"]')).toBeNull();
    root.removeAttribute('inert');
    // Then the body from the sanitizer, the header's buttons, the attribution and the comments' frame.
    await vi.waitFor(() => {
      expect(root.querySelector('.article-body img')).not.toBeNull();
      expect(root.querySelector('[aria-label="分享文章"]')).not.toBeNull();
      expect(root.querySelector('#comments-heading')).not.toBeNull();
    }, 5_000);
    expect(texts()).toEqual(['第一段', '上下', '', '后文链接']);
    expect(root.querySelector('.article-body a')?.getAttribute('href')).toBe('#x');
    expect(root.textContent).toContain('作者：编辑甲');
    render(null, root);
    root.remove();
  });
});
