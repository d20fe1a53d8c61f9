// The picture an article body shows first, read by the app page's start-up script so that it can be asked
// for before the app has drawn the body: exactly the element the page will draw (its address, `srcset` and
// `sizes` after the same rewrites), or nothing when that is not certain. The body is hostile: it is parsed
// in an inert document, a picture the sanitizer might drop or one in a container that picks its own address
// is not asked for, and only plain web addresses are.
import { rewriteBodyImages } from './bodyImages';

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
