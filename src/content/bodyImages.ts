// The text rewrites of an article body that come before the sanitizer: escaped quotes repaired, image
// addresses made absolute, image sizing dropped. No sanitizer here, so the app page's start-up script can
// find the body's first picture with the same rules.
import { absoluteImageUrl, asText } from './format';

const imgStart = /<img(?=[\s/>])/gi;

/** One attribute of a tag as the browser reads it, with the white space before it. */
interface Attribute {
  name: string;
  value: string;
  /** Whether the value was written between quotes. */
  quoted: boolean;
  /** Start of the white space before the attribute, and the end of its value, in the tag's text. */
  from: number;
  to: number;
  /** Whether white space came before the name (a name glued to a value or a slash has none). */
  spaced: boolean;
}

interface Tag {
  attributes: Attribute[];
  /** Index just past the closing `>`. */
  end: number;
}

const isSpace = (char: string) =>
  char === ' ' || char === '\t' || char === '\n' || char === '\f' || char === '\r';

/**
 * Reads the `img` tag that starts at `start` the way the browser's tokenizer does: attribute by attribute,
 * a quoted value running to its closing quote whatever it holds (also `>`), an unquoted one to white space
 * or `>`. Null when the tag never closes (the browser then drops it).
 */
function readTag(html: string, start: number): Tag | null {
  const attributes: Attribute[] = [];
  let i = start + 4;
  for (;;) {
    const from = i;
    while (i < html.length && (isSpace(html[i]) || html[i] === '/')) i++;
    if (i >= html.length) return null;
    if (html[i] === '>') return { attributes, end: i + 1 };
    const spaced = i > from && isSpace(html[i - 1]);
    const nameStart = i;
    // A name may begin with "=" but holds no white space, "/", ">" or "=" after its first character.
    i++;
    while (i < html.length && !isSpace(html[i]) && html[i] !== '/' && html[i] !== '>' && html[i] !== '=') i++;
    const name = html.slice(nameStart, i).toLowerCase();
    let j = i;
    while (j < html.length && isSpace(html[j])) j++;
    let value = '';
    let quoted = false;
    if (html[j] === '=') {
      j++;
      while (j < html.length && isSpace(html[j])) j++;
      const quote = html[j];
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, j + 1);
        if (close < 0) return null;
        value = html.slice(j + 1, close);
        quoted = true;
        i = close + 1;
      } else {
        const valueStart = j;
        while (j < html.length && !isSpace(html[j]) && html[j] !== '>') j++;
        value = html.slice(valueStart, j);
        i = j;
      }
    }
    attributes.push({ name, value, quoted, from, to: i, spaced });
  }
}

/** Sizes whose value starts with a digit (640, 100%): the page sizes pictures itself. */
function isSizing(attribute: Attribute): boolean {
  if (attribute.name === 'style') return attribute.quoted;
  return (attribute.name === 'width' || attribute.name === 'height') && /^\d/.test(attribute.value);
}

/** The `src` that counts in a tag: the last one after white space, when its value is not empty. */
function lastSrc(tag: Tag): Attribute | null {
  const last = tag.attributes.filter((attribute) => attribute.name === 'src' && attribute.spaced).at(-1);
  return last?.value ? last : null;
}

/**
 * A `srcset` with its relative candidates made absolute as `src` is, so that a high-density screen does not
 * ask the app's own host for the site's pictures. Candidates with a scheme or a host of their own stay.
 */
export function absoluteSrcset(value: string): string {
  const candidates: string[] = [];
  let i = 0;
  while (i < value.length) {
    while (i < value.length && (isSpace(value[i]) || value[i] === ',')) i++;
    if (i >= value.length) break;
    let end = i;
    while (end < value.length && !isSpace(value[end])) end++;
    let url = value.slice(i, end);
    let descriptor = '';
    if (url.endsWith(',')) {
      url = url.replace(/,+$/, '');
      i = end;
    } else {
      let next = end;
      while (next < value.length && value[next] !== ',') next++;
      descriptor = value.slice(end, next).trim();
      i = next + 1;
    }
    const absolute = /^([a-z][a-z\d+.-]*:|\/\/)/i.test(url) ? url : absoluteImageUrl(url);
    candidates.push(descriptor ? `${absolute} ${descriptor}` : absolute);
  }
  return candidates.join(', ');
}

function rewriteImg(html: string, start: number, tag: Tag): string {
  const src = lastSrc(tag);
  let out = '';
  let at = start;
  for (const attribute of tag.attributes) {
    if (attribute === src) {
      // The new value goes between double quotes, so a double quote inside it stays part of the value.
      const url = absoluteImageUrl(attribute.value).replace(/"/g, '&quot;');
      const space = html.slice(attribute.from, attribute.to).match(/^[\s/]*/)?.[0] ?? ' ';
      out += `${html.slice(at, attribute.from)}${space}src="${url}"`;
      at = attribute.to;
    } else if (attribute.name === 'srcset' && attribute.value.trim()) {
      const space = html.slice(attribute.from, attribute.to).match(/^[\s/]*/)?.[0] ?? ' ';
      out += `${html.slice(at, attribute.from)}${space}srcset="${absoluteSrcset(attribute.value).replace(/"/g, '&quot;')}"`;
      at = attribute.to;
    } else if (isSizing(attribute)) {
      out += html.slice(at, attribute.from);
      at = attribute.to;
    }
  }
  return out + html.slice(at, tag.end);
}

function unescapeQuotes(html: string): string {
  return asText(html)
    .replace(/\\"/g, '"')
    .replace(/&quot;/gi, '"');
}

/** Every `img` tag of the text, read whole, in order. */
function* imgTags(html: string): Generator<{ start: number; tag: Tag }> {
  const starts = new RegExp(imgStart);
  for (let match = starts.exec(html); match; match = starts.exec(html)) {
    const tag = readTag(html, match.index);
    if (!tag) return;
    yield { start: match.index, tag };
    starts.lastIndex = tag.end;
  }
}

/** The body with quotes repaired and every `img` rewritten; the sanitizer still has to run on it. */
export function rewriteBodyImages(html: string): string {
  const text = unescapeQuotes(html);
  let out = '';
  let at = 0;
  for (const { start, tag } of imgTags(text)) {
    out += text.slice(at, start) + rewriteImg(text, start, tag);
    at = tag.end;
  }
  return out + text.slice(at);
}

/** Address of the body's first picture, as the article page will load it; '' when there is none. */
export function firstBodyImage(html: string | null | undefined): string {
  if (!html) return '';
  for (const { tag } of imgTags(unescapeQuotes(html))) {
    const src = lastSrc(tag);
    if (src) return absoluteImageUrl(src.value);
  }
  return '';
}

// The picture a body shows first, read by the app page's start-up script so that it can be asked for before
// the app has drawn the body: exactly the element the page will draw (its address, `srcset` and `sizes` after
// the same rewrites), or nothing when that is not certain. The body is hostile: it is parsed in an inert
// document, a picture the sanitizer might drop or one in a container that picks its own address is not asked
// for, and only plain web addresses are.

export interface BodyPicture {
  src: string;
  srcset: string;
  sizes: string;
}

/** Of the body only this much is read: a picture after it is not on the first screen. */
export const firstScreenSourceLimit = 4_000;

// Containers that show a picture in them as the page does and that the sanitizer keeps. A picture under any
// other element (a dropped or inert one, `picture` with its own sources, a formula, a graphic) is not
// preloaded: guessing wrong would ask for a picture the page never shows.
const plainContainers = new Set(
  'P DIV SPAN A FIGURE FIGCAPTION CENTER STRONG B EM I U S SMALL BIG SUB SUP FONT SECTION ARTICLE MAIN H1 H2 H3 H4 H5 H6 BLOCKQUOTE TABLE THEAD TBODY TFOOT TR TD TH CAPTION UL OL LI DL DT DD'.split(
    ' ',
  ),
);

const isWebAddress = (url: string) => /^https?:\/\/[^\s/]/i.test(url);

/** Every address of a `srcset`, in order. */
function srcsetAddresses(srcset: string): string[] {
  return srcset
    .split(',')
    .map((candidate) => candidate.trim().split(/\s+/)[0])
    .filter(Boolean);
}

/**
 * The first picture of `html` as the page will draw it, when it comes within the body's first screen and
 * every address of it is a plain web address; null otherwise.
 */
export function firstScreenPicture(html: string | null | undefined): BodyPicture | null {
  if (!html || typeof html !== 'string') return null;
  // A tag cut at the end is dropped by the parser, as the browser drops one that never closes.
  const source = rewriteBodyImages(html.slice(0, firstScreenSourceLimit));
  const doc = new DOMParser().parseFromString(source, 'text/html');
  const image = doc.body.querySelector('img');
  if (!image) return null;
  for (let parent = image.parentElement; parent && parent !== doc.body; parent = parent.parentElement)
    if (!plainContainers.has(parent.tagName)) return null;
  const src = image.getAttribute('src') ?? '';
  const srcset = image.getAttribute('srcset')?.trim() ?? '';
  const sizes = image.getAttribute('sizes')?.trim() ?? '';
  if (!isWebAddress(src) || !srcsetAddresses(srcset).every(isWebAddress)) return null;
  return { src, srcset, sizes };
}
