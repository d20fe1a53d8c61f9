import { describe, expect, it } from 'vitest';
import {
  bodyParts,
  estimatedBlockHeight,
  isLongBody,
  longBodyChars,
  markBodyBlocks,
  pieceJoiner,
  splitBodyHtml,
  withImageLoading,
} from './bodyBlocks';

/** Parsed in an inert template, as the sanitizer's fragment is: nothing loads or runs. */
function fragment(html: string): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = html;
  return template.content;
}

const markup = (root: DocumentFragment) => [...root.childNodes].map((n) => (n as Element).outerHTML).join('');

describe('withImageLoading', () => {
  it('asks for the first picture first, lets later ones load lazily and describes those without alt', () => {
    const body = fragment(
      '<p><img src="a.png"></p><p>文字</p><img alt="图二" src="b.png"><img src="c.png" alt="">',
    );
    withImageLoading(body);
    expect(markup(body)).toBe(
      '<p><img src="a.png" fetchpriority="high" alt="文章配图" crossorigin="anonymous"></p><p>文字</p>' +
        '<img alt="图二" src="b.png" loading="lazy" decoding="async" crossorigin="anonymous">' +
        '<img src="c.png" alt="" loading="lazy" decoding="async" crossorigin="anonymous">',
    );
  });
});

describe('markBodyBlocks', () => {
  const paragraph = (chars: number) => `<p>${'字'.repeat(chars)}</p>`;
  const long = Array.from({ length: 40 }, () => paragraph(600)).join('');

  it.each([
    ['blocks at the top', long, 40],
    ['blocks inside one wrapper', `<div><section>${long}</section></div>`, 40],
    ['a wrapper beside text: the wrapper is a block', `说明<div>${long}</div>`, 1],
  ])('marks %s of a long body', (_name, html, count) => {
    const body = fragment(html);
    expect(markBodyBlocks(body, 358)).toBe(count);
    expect(body.querySelectorAll('[data-block-height]')).toHaveLength(count);
  });

  it.each([
    // 600 characters at 22 a line: 28 lines of 29.6 px, and the margins.
    ['a paragraph', paragraph(600), 853],
    ['a picture', '<p><img src="a.png"></p>', Math.round((358 * 9) / 16 + 32 + 24)],
    ['a table of 10 rows', `<table>${'<tr><td>甲</td><td>乙</td></tr>'.repeat(10)}</table>`, 450],
  ])('expects %s to take about its height', (_name, html, height) => {
    const block = fragment(html).firstElementChild as Element;
    expect(estimatedBlockHeight(block, 358)).toBe(height);
  });
});

describe('splitBodyHtml', () => {
  it('tells long bodies from short ones by their markup', () => {
    expect(isLongBody('x'.repeat(longBodyChars - 1))).toBe(false);
    expect(isLongBody('x'.repeat(longBodyChars))).toBe(true);
  });

  /** Draws the pieces one after the other as the page does, each parsed on its own. */
  function drawPieces(html: string, first: number, size: number) {
    const pieces = splitBodyHtml(html, first, size);
    const drawn = document.createElement('div');
    const join = pieceJoiner(320);
    const joined = pieces.map((piece) => {
      const nodes = fragment(piece.html);
      const height = join(piece, nodes);
      drawn.append(nodes);
      return height;
    });
    const whole = document.createElement('div');
    whole.innerHTML = html;
    return { pieces, drawn, whole, joined };
  }

  it('cuts between whole blocks, first a small piece, and a long table between its rows, losing nothing', () => {
    const block = (i: number) => `<p>第${i}段${'字'.repeat(100)}</p>`;
    const rows = (n: number) => '<tr><td>甲</td><td><b>乙</b></td></tr>'.repeat(n);
    const table = `<div class="wide"><table class="data"><thead>${rows(1)}</thead><tbody>${rows(300)}</tbody></table></div>`;
    const html = [
      ...Array.from({ length: 40 }, (_, i) => block(i)),
      table,
      '<!-- </p> 注释里的标签 --><p>注释之后<br><img src="a.png"/></p>',
      '<script>var s = "</p><p>";</script>',
      ...Array.from({ length: 200 }, (_, i) => block(i + 40)),
    ].join('\n');
    const { pieces, drawn, whole, joined } = drawPieces(html, 1_000, 3_000);
    // The same nodes as the body parsed whole: one table, its rows in order, its attributes kept.
    expect(drawn.innerHTML).toBe(whole.innerHTML);
    expect(drawn.querySelectorAll('table')).toHaveLength(1);
    expect(pieces[0].html.length).toBeLessThan(1_200);
    const inTable = pieces.filter((piece) => piece.continues.length > 0);
    expect(inTable.length).toBeGreaterThan(2);
    for (const piece of pieces) {
      // No piece much over its size, whole blocks or whole rows.
      expect(piece.html.length).toBeLessThan(3_200);
      expect(piece.html.trimStart()).toMatch(/^<(p|div|table|!--|script)/);
      expect(piece.html.trimEnd()).toMatch(/<\/(p|div|script)>$/);
    }
    // Each continuing piece says how tall the rows it added are.
    for (const [i, piece] of pieces.entries()) expect(joined[i] > 0).toBe(piece.continues.length > 0);
  });

  it.each([
    [
      'inside a cell',
      `<table><tr><td><table>${'<tr><td>内</td></tr>'.repeat(400)}</table></td></tr></table>`,
    ],
    ['inside a list item', `<ul><li><table>${'<tr><td>内</td></tr>'.repeat(400)}</table></li></ul>`],
  ])('does not cut a table %s', (_name, nested) => {
    const { pieces, drawn, whole } = drawPieces(`<p>前</p>${nested}<p>后</p>`, 10, 500);
    // The inner table's rows stay in one piece (a cut after the outer table's row is a sound one).
    expect(pieces.filter((piece) => piece.html.includes('内'))).toHaveLength(1);
    expect(drawn.innerHTML).toBe(whole.innerHTML);
  });

  it('keeps every row when a continuing piece lost its shape in the sanitizer', () => {
    const html = `<table><tbody>${'<tr><td>行</td></tr>'.repeat(200)}</tbody></table><p>后</p>`;
    const pieces = splitBodyHtml(html, 500, 500);
    const drawn = document.createElement('div');
    const join = pieceJoiner(320);
    for (const [i, piece] of pieces.entries()) {
      // As if the second piece's table had been taken out around its rows.
      const nodes = fragment(i === 1 ? piece.html.replace(/^<table><tbody>/, '') : piece.html);
      join(piece, nodes);
      drawn.append(nodes);
    }
    expect(drawn.querySelectorAll('td')).toHaveLength(200);
    expect(drawn.textContent).toBe(`${'行'.repeat(200)}后`);
  });

  it.each([
    ['no end tags', '<div>'.repeat(5_000)],
    ['an open comment', `<p>前</p><!--${'<p>x</p>'.repeat(1_000)}`],
    ['a script without end', `<p>前</p><script>${'</p>'.repeat(1_000)}`],
  ])('keeps a body with %s whole after its last sound cut', (_name, html) => {
    const pieces = splitBodyHtml(html, 10, 10);
    expect(pieces.map((piece) => piece.html).join('')).toBe(html);
    expect(pieces.length).toBeLessThanOrEqual(2);
  });
});

describe('bodyParts', () => {
  it('puts the blocks of successive pieces, in order and whole, into parts of about the target height, and those into groups', () => {
    const body = document.createElement('div');
    const add = bodyParts(body, 320, 100, 3);
    // One line of text each (about 54 px); a picture is taller than a part on its own.
    const line = (n: number) => `<p>第${n}段</p>`;
    add(fragment(`${line(1)}\n${line(2)}${line(3)}`));
    add(fragment(`${line(4)}<p><img src="/a.jpg"></p>${line(5)}`));
    const groups = [...body.children];
    const blocks = (part: Element) => [...part.children].map((block) => block.textContent || 'img');
    expect(groups.map((group) => [...group.children].map(blocks))).toEqual([
      [['第1段', '第2段'], ['第3段', '第4段'], ['img']],
      [['第5段']],
    ]);
    // The text between blocks stays with them; parts and groups say how tall they are expected to be.
    expect(body.textContent).toBe('第1段\n第2段第3段第4段第5段');
    const line1 = estimatedBlockHeight(body.querySelector('p') as Element, 320);
    const picture = estimatedBlockHeight(body.querySelector('p:has(img)') as Element, 320);
    const heights = (list: Element[]) => list.map((e) => Number(e.getAttribute('data-block-height')));
    expect(heights([...groups[0].children])).toEqual([line1 * 2, line1 * 2, picture]);
    expect(heights(groups)).toEqual([line1 * 4 + picture, line1]);
  });
});
