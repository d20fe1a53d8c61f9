// The work done on a sanitized article body before it joins the page, all on the one parsed fragment:
// picture loading, links that lead off the app, and, for long bodies, the size each block is expected to
// take, so that the browser can skip laying out and painting the blocks far from the screen.
import { pictureCors } from '../ui/corsPicture';
import { resolveBodyLink } from './bodyLinks';

export { isLongBody, longBodyChars } from './articleFrame';

/**
 * The first picture of a body is usually the largest thing on the first screen: ask for it first. Later
 * ones wait until they come near, so they do not compete with it for the connection. Pictures the site
 * left without a description get a generic one.
 */
export function withImageLoading(root: ParentNode, seenBefore = 0): number {
  const images = root.querySelectorAll('img');
  images.forEach((image, index) => {
    if (index + seenBefore === 0) image.setAttribute('fetchpriority', 'high');
    else {
      image.setAttribute('loading', 'lazy');
      image.setAttribute('decoding', 'async');
    }
    if (!image.hasAttribute('alt')) image.setAttribute('alt', '文章配图');
    // Asked for in CORS mode whatever the body says, so that the worker can store it (the page retries a
    // failed one without).
    image.setAttribute('crossorigin', pictureCors);
  });
  return seenBefore + images.length;
}

/** Links of the body lead off the app: a new browsing context, with no opener and no referrer. */
export function withOutsideLinks(root: ParentNode): void {
  for (const link of root.querySelectorAll<HTMLAnchorElement>('a[href]')) {
    const resolved = resolveBodyLink(link.getAttribute('href') ?? '');
    link.removeAttribute('target');
    link.rel = 'noopener noreferrer';
    if (resolved?.kind !== 'outside') continue;
    link.href = resolved.href;
    link.target = '_blank';
  }
}

const wrappers = new Set(['DIV', 'SECTION', 'ARTICLE', 'MAIN']);

/** The element whose children are the body's blocks: the body itself, or the one wrapper it sits in. */
function blockParent(root: ParentNode): ParentNode {
  let parent = root;
  for (;;) {
    const elements = parent.children;
    const onlyChild = elements.length === 1 ? elements[0] : null;
    const loneText = [...parent.childNodes].some(
      (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
    );
    if (!onlyChild || loneText || !wrappers.has(onlyChild.tagName)) return parent;
    parent = onlyChild;
  }
}

/**
 * Height in px a block is expected to take at `width` px of column and 16 px text with line height 1.85:
 * its lines of text (a CJK character is about an em wide), its pictures at 16:9 and its table rows.
 */
export function estimatedBlockHeight(block: Element, width: number): number {
  const line = 16 * 1.85;
  const perLine = Math.max(8, Math.floor(width / 16));
  const text = block.textContent?.length ?? 0;
  const pictures = block.tagName === 'IMG' ? 1 : block.getElementsByTagName('img').length;
  const rows = block.tagName === 'TR' ? 1 : block.getElementsByTagName('tr').length;
  const textHeight = rows > 0 ? rows * (line + 13) : Math.ceil(text / perLine) * line;
  return Math.round(textHeight + pictures * ((width * 9) / 16 + 32) + 24);
}

/**
 * Marks each block of a long body with its expected height: the page's style lets the browser skip such a
 * block while it is far from the screen, keeping its place by that height, then by the height it really had.
 * Find in page, fragment links and the picture viewer still see every block.
 */
export function markBodyBlocks(root: ParentNode, width: number): number {
  const parent = blockParent(root);
  let marked = 0;
  for (const block of parent.children) {
    block.setAttribute('data-block-height', String(estimatedBlockHeight(block, width)));
    marked++;
  }
  return marked;
}

/** Elements without content or end tag, and those whose content is text up to their own end tag. */
const voidTags = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'source',
  'track',
  'wbr',
]);
const textTags = new Set([
  'script',
  'style',
  'textarea',
  'title',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  'noscript',
  'plaintext',
]);

/** A piece of a long body's markup, as the page sanitizes and draws it. */
export interface BodyPiece {
  html: string;
  /**
   * Elements the piece goes on inside, outermost first (a long table's rows after the first ones): its
   * markup opens them again, bare, and the page moves what it holds into the ones the last piece left open.
   */
  continues: string[];
  /** Elements left open at its end (closed in its markup), which the next piece continues. */
  leavesOpen: string[];
}

/** Elements a long table may be cut inside of, between its rows: the table's own and the blocks around it. */
const rowCutTags = new Set(['table', 'tbody', 'thead', 'tfoot', 'div', 'section', 'article', 'figure']);
const rowGroups = new Set(['table', 'tbody', 'thead', 'tfoot']);

/** The open elements allow a cut between two rows of a table (not inside a cell, not inside a list). */
function betweenRows(open: string[]): boolean {
  return (
    open.includes('table') &&
    rowGroups.has(open[open.length - 1]) &&
    open.every((name) => rowCutTags.has(name))
  );
}

/**
 * Cuts a long body's markup into pieces that the page sanitizes and draws one at a time: the first about
 * `first` characters (the first screen), the others about `size`. A cut is made after an end tag where every
 * element opened before it is closed, so each piece holds whole blocks; or between two rows of a long table,
 * the piece then closing the table and the next one opening it again (see `BodyPiece`), so that no piece
 * holds a whole long table. The reading of tags is a rough one: a body it misreads is cut less often, or is
 * cut where a block then shows in two parts, but every piece still goes through the sanitizer on its own.
 * Each character is looked at a bounded number of times.
 */
export function splitBodyHtml(html: string, first = 2_500, size = 3_000): BodyPiece[] {
  return [...bodyPieces(html, first, size)];
}

/** The pieces of `splitBodyHtml` one at a time, each cut when it is asked for. */
export function* bodyPieces(html: string, first = 2_500, size = 3_000): Generator<BodyPiece, void> {
  let start = 0;
  const open: string[] = [];
  let continues: string[] = [];
  let target = first;
  const cut = (end: number, leavesOpen: string[]): BodyPiece => {
    const closing = [...leavesOpen].reverse().map((name) => `</${name}>`);
    const piece = {
      html: continues.map((name) => `<${name}>`).join('') + html.slice(start, end) + closing.join(''),
      continues,
      leavesOpen,
    };
    start = end;
    continues = leavesOpen;
    target = size;
    return piece;
  };
  let i = html.indexOf('<');
  while (i !== -1 && i < html.length) {
    if (html.startsWith('<!--', i)) {
      const end = html.indexOf('-->', i + 4);
      if (end === -1) break;
      i = html.indexOf('<', end + 3);
      continue;
    }
    const close = html.indexOf('>', i + 1);
    if (close === -1) break;
    const closing = html[i + 1] === '/';
    const nameMatch = /^[a-zA-Z][a-zA-Z0-9-]*/.exec(
      html.slice(i + (closing ? 2 : 1), i + (closing ? 2 : 1) + 12),
    );
    let next = close + 1;
    if (nameMatch) {
      const name = nameMatch[0].toLowerCase();
      if (closing) {
        // An end tag closes its element and whatever was left open inside it; a stray one closes nothing.
        const at = open.lastIndexOf(name);
        if (at !== -1) open.length = at;
        const due = next - start >= target && next < html.length;
        if (due && open.length === 0) yield cut(next, []);
        else if (due && name === 'tr' && betweenRows(open)) yield cut(next, [...open]);
      } else if (textTags.has(name)) {
        const endTag = new RegExp(`</${name}`, 'gi');
        endTag.lastIndex = next;
        // Its content runs to its end tag; without one, to the end of the body.
        next = endTag.exec(html)?.index ?? html.length;
        open.push(name);
      } else if (!voidTags.has(name) && html[close - 1] !== '/') {
        open.push(name);
      }
    }
    i = html.indexOf('<', next);
  }
  yield cut(html.length, []);
}

/** The elements a drawn piece left open, outermost first, along its last elements; null where they differ. */
function openTail(root: ParentNode, names: string[]): Element[] | null {
  const chain: Element[] = [];
  let parent: ParentNode = root;
  for (const name of names) {
    const last = parent.lastElementChild;
    if (last?.localName !== name) return null;
    chain.push(last);
    parent = last;
  }
  return chain;
}

/**
 * Moves the start of a continuing piece (its elements opened again, outermost first) into the elements the
 * last piece left open, `tail`: the rows join the table they belong to, one table as the site wrote it. What
 * follows stays in `fragment`. False, with nothing moved, where the sanitized markup does not have that shape.
 */
function joinContinued(fragment: DocumentFragment, tail: Element[]): boolean {
  const fresh: Element[] = [];
  let parent: ParentNode = fragment;
  for (const open of tail) {
    const first = parent.firstElementChild;
    if (first?.localName !== open.localName) return false;
    fresh.push(first);
    parent = first;
  }
  for (let level = fresh.length - 1; level >= 0; level--) {
    fresh[level + 1]?.remove();
    tail[level].append(...fresh[level].childNodes);
  }
  fresh[0]?.remove();
  return true;
}

/**
 * For a long body drawn piece by piece: moves the start of each piece that continues the last one into the
 * elements that one left open, and returns the expected height it moved there (0 when none). Called with
 * each piece in order, with its sanitized nodes (null when nothing was left of it).
 */
export function pieceJoiner(width: number): (piece: BodyPiece, fragment: DocumentFragment | null) => number {
  let tail: Element[] | null = null;
  return (piece, fragment) => {
    if (!fragment) {
      tail = null;
      return 0;
    }
    let joined = 0;
    if (tail && piece.continues.length > 0) {
      const start = fragment.firstElementChild;
      const height = start ? estimatedBlockHeight(start, width) : 0;
      if (joinContinued(fragment, tail)) joined = height;
    }
    // A piece that went on inside the table and ended there leaves the same elements open.
    if (piece.leavesOpen.length === 0) tail = null;
    else if (!(joined > 0 && fragment.childElementCount === 0)) tail = openTail(fragment, piece.leavesOpen);
    return joined;
  };
}

/**
 * Puts the blocks of a long body's pieces, in order, into parts of about `target` px each (a block is never
 * cut), and the parts into groups of `perGroup`. The browser skips a part, or a whole group, as one while it
 * is far off screen: a change of text size then restyles a few groups and the parts of the one in view and
 * lays out little more than the screen, however long the body. Returns the function that adds the next
 * piece at the end of `body`; `joined` is the expected height of what the piece moved into the last block
 * already there (the rows of a table that the last piece left open).
 */
export function bodyParts(
  body: Element,
  width: number,
  target: number,
  perGroup = 16,
): (piece: DocumentFragment, joined?: number) => void {
  let group: Element | null = null;
  let groupHeight = 0;
  let parts = 0;
  let part: Element | null = null;
  let height = 0;
  const close = () => {
    part?.setAttribute('data-block-height', String(height));
    group?.setAttribute('data-block-height', String(groupHeight));
  };
  return (piece, joined = 0) => {
    height += joined;
    groupHeight += joined;
    const added = document.createDocumentFragment();
    for (const node of [...piece.childNodes]) {
      if (!part || height >= target) {
        close();
        if (!group || parts >= perGroup) {
          group = document.createElement('div');
          added.append(group);
          groupHeight = 0;
          parts = 0;
        }
        part = document.createElement('div');
        group.append(part);
        parts++;
        height = 0;
      }
      if (node.nodeType === Node.ELEMENT_NODE) {
        const block = estimatedBlockHeight(node as Element, width);
        height += block;
        groupHeight += block;
      }
      part.append(node);
    }
    close();
    body.append(added);
  };
}
