// The opened article's title and first paragraphs, drawn by the app page's start-up script as soon as the
// article's answer is here, before the app's code has been evaluated: on a slow phone that code takes longer
// than the answer. Text only, in the places and with the classes the app's first render gives them, so that
// the render replaces it without a jump. Nothing of the body's markup reaches the page: the body is parsed
// in an inert document (no script runs, nothing loads) and only the text of its leading plain paragraphs
// and headings is copied into new elements.
import { firstScreenSourceLimit as sourceLimit } from '../content/bodyImages';
import { earlyUrls } from '../content/earlyRequests';
import { formatMonthDay, formatViewCount } from '../content/format';
import type { Article } from '../content/model';
import { readDetail } from '../content/records';
import {
  authorChipClass,
  authorNameClass,
  avatarBoxClass,
  bodyTextClass,
  bodyTextStyle,
  earlyBodyAttribute,
  fontButtonClass,
  fontButtonsClass,
  headerClass,
  headerRowClass,
  headlineBadgeClass,
  isLongBody,
  metaLineClass,
  metaTextsClass,
  recommendedBadgeClass,
  titleClass,
} from './articleFrame';

/** The page column's class (the app's page container), the box everything above is laid out in. */
export const pageColumnClass = 'relative mx-auto min-h-screen w-full max-w-[512px] bg-background';
const pageClass = 'min-h-screen bg-background';
const articleClass = 'px-4 pt-4';

/** Blocks are copied until this many characters: a first screen and a little more. */
const textLimit = 1_200;
// Blocks whose text is copied; the first block of any other kind (a picture, a table, a list…) ends the copy,
// as whatever follows it would be moved when the app draws it.
const textBlocks = new Set(['P', 'H2', 'H3']);
// Inline elements whose text lays out as the app lays it out: the same font and size (a link is only coloured).
const plainInline = new Set(['A', 'SPAN']);
// Attributes the sanitizer keeps that change how a block or its text is laid out (or hide it).
const layoutAttributes = ['align', 'hidden', 'dir', 'lang'];

/** The text blocks at the start of a body, as [tag, lines] (lines joined by line breaks); none to draw. */
export function leadingTextBlocks(html: string): Array<[string, string[]]> {
  const cut = html.length > sourceLimit;
  const doc = new DOMParser().parseFromString(cut ? html.slice(0, sourceLimit) : html, 'text/html');
  const nodes = [...doc.body.childNodes];
  // The last block of a cut source may be cut itself.
  if (cut) nodes.pop();
  const blocks: Array<[string, string[]]> = [];
  let length = 0;
  for (const node of nodes) {
    if (length >= textLimit) break;
    if (node.nodeType === Node.TEXT_NODE) {
      if (node.textContent?.trim()) break;
      continue;
    }
    if (node.nodeType !== Node.ELEMENT_NODE) continue;
    const lines = plainLines(node as Element);
    if (!lines) break;
    blocks.push([(node as Element).tagName.toLowerCase(), lines]);
    length += lines.join('').length;
  }
  return blocks;
}

const laidOutOwnWay = (element: Element) => layoutAttributes.some((name) => element.hasAttribute(name));

/** The lines of a block of plain text, or null when it holds anything else. */
function plainLines(block: Element): string[] | null {
  if (!textBlocks.has(block.tagName) || laidOutOwnWay(block)) return null;
  const lines = [''];
  const walk = (parent: Node): boolean => {
    for (const child of parent.childNodes) {
      if (child.nodeType === Node.TEXT_NODE) lines[lines.length - 1] += child.textContent ?? '';
      else if (child.nodeType !== Node.ELEMENT_NODE) continue;
      else if ((child as Element).tagName === 'BR') lines.push('');
      else if (!plainInline.has((child as Element).tagName) || laidOutOwnWay(child as Element)) return false;
      else if (!walk(child)) return false;
    }
    return true;
  };
  return walk(block) ? lines : null;
}

function element(doc: Document, tag: string, className: string, text?: string): HTMLElement {
  const made = doc.createElement(tag);
  if (className) made.className = className;
  if (text) made.textContent = text;
  return made;
}

/** An icon's place, empty: the icon itself comes with the app. */
function iconBox(doc: Document, size: number): Element {
  const box = doc.createElementNS('http://www.w3.org/2000/svg', 'svg');
  box.setAttribute('width', String(size));
  box.setAttribute('height', String(size));
  box.setAttribute('aria-hidden', 'true');
  return box;
}

function metaLine(doc: Document, article: Article): HTMLElement {
  const line = element(doc, 'div', metaLineClass);
  const texts = line.appendChild(element(doc, 'div', metaTextsClass));
  // A link where the app's chip is one (without its address until then), so that the app's render takes
  // each box over for the same thing: a box taken over for another would count as moved.
  const chip = texts.appendChild(element(doc, article.userid?.trim() ? 'a' : 'span', authorChipClass));
  chip.append(
    element(doc, 'span', avatarBoxClass),
    element(doc, 'span', authorNameClass, article.username ?? ''),
  );
  const date = formatMonthDay(article.newstime);
  if (date) texts.append(element(doc, 'span', '', date));
  if (Number.parseInt(article.onclick ?? '', 10) > 0) {
    const views = texts.appendChild(element(doc, 'span', 'inline-flex items-center gap-1'));
    views.append(iconBox(doc, 14), formatViewCount(article.onclick));
  }
  const buttons = line.appendChild(element(doc, 'div', fontButtonsClass));
  buttons.append(element(doc, 'span', fontButtonClass, 'A-'), element(doc, 'span', fontButtonClass, 'A+'));
  return line;
}

/**
 * The article's first screen as text: the page column, the header's bar, the title with its badges, the
 * meta line and the body's leading text blocks. Null when the body does not start with text to show.
 */
export function earlyArticleScreen(doc: Document, article: Article): HTMLElement | null {
  const source = article.newstext || article.smalltext;
  const blocks = source ? leadingTextBlocks(source) : [];
  if (!blocks.length) return null;
  const column = element(doc, 'div', pageColumnClass);
  column.dataset.pageColumn = 'true';
  const page = column.appendChild(doc.createElement('div')).appendChild(element(doc, 'div', pageClass));
  const header = page.appendChild(element(doc, 'header', headerClass));
  // The bar alone: its buttons and the category's name come with the app (the names' table is not in the
  // start-up script, which every page loads).
  header.append(element(doc, 'div', headerRowClass));
  const main = page.appendChild(doc.createElement('main'));
  const box = main.appendChild(element(doc, 'article', articleClass));
  const title = box.appendChild(element(doc, 'h1', titleClass, article.title));
  if (article.firsttitle === '1') title.append(element(doc, 'span', headlineBadgeClass, '🔥头条'));
  if (article.isgood === '1') title.append(element(doc, 'span', recommendedBadgeClass, '⚡推荐'));
  box.append(metaLine(doc, article));
  const body = box.appendChild(element(doc, 'div', bodyTextClass));
  Object.assign(body.style, bodyTextStyle(16));
  body.setAttribute(earlyBodyAttribute, '');
  for (const [tag, lines] of blocks) {
    const block = body.appendChild(doc.createElement(tag));
    // A long body is drawn in parts, each one's first block at its top (index.css).
    if (block === body.firstChild && isLongBody(source)) block.style.marginTop = '0';
    lines.forEach((line, index) => {
      if (index) block.append(doc.createElement('br'));
      block.append(line);
    });
  }
  return column;
}

/**
 * Draws the article's first screen as text into `root` when the app has drawn nothing there yet. The screen
 * is inert until the app takes it over: nothing on it can be used and lost. Returns whether it drew.
 */
export function drawEarlyArticle(root: Element | null, article: Article | null): boolean {
  if (!root || root.firstChild || !article) return false;
  const screen = earlyArticleScreen(root.ownerDocument, article);
  if (!screen) return false;
  root.setAttribute('inert', '');
  root.append(screen);
  return true;
}

interface TaskScheduler {
  postTask(callback: () => void, options: { priority: 'user-blocking' }): Promise<void>;
}

/**
 * Passes its value on in a task of its own, ahead of the page's ordinary tasks (the app's scripts being
 * evaluated as they arrive), where the browser can; at once where it cannot. The answer's parsing, the
 * first picture's preload and the drawing together were one long task on a slow phone.
 */
function soonAfter(win: Window): <T>(value: T) => T | Promise<T> {
  const scheduler = (win as Window & { scheduler?: TaskScheduler }).scheduler;
  return (value) =>
    scheduler?.postTask
      ? scheduler.postTask(() => {}, { priority: 'user-blocking' }).then(() => value)
      : value;
}

/**
 * When the page opened on an article, draws its first screen as text once the start-up script's answer for
 * it has been parsed (read as the page reads it), unless the app has drawn first.
 */
export function drawArticleWhenAnswered(win: Window = window): void {
  const opened = /^\/article\/[^/]+\/?$/i.test(win.location.pathname);
  const [url] = opened ? earlyUrls(win.location.pathname, win.location.search) : [];
  win.__lumoraEarly?.[url]?.parsed
    ?.then(soonAfter(win))
    .then((body) => {
      // The id only stands in for one the answer leaves out; only the texts are read here.
      drawEarlyArticle(win.document.getElementById('root'), readDetail(body, 'opened'));
    })
    // Whatever went wrong, the app draws the page as usual.
    .catch(() => {});
}
