/*
 * Checks that the picture named ahead of time is the one the article page will draw. Fixed cases
 * compare the whole result or require null, and the last table derives its expectation from the
 * sanitizer's own output, which ties the two paths together.
 */
import { describe, expect, it } from 'vitest';
import { prepareArticleFragment } from './articleHtml';
import { firstScreenPicture } from './bodyImages';
import { siteOrigin } from './settings';

const site = (path: string) => `${siteOrigin}${path}`;

describe('firstScreenPicture', () => {
  // Absent srcset and sizes are reported as empty text. In the table case the parser adds a TBODY,
  // which must also count as a plain container.
  it.each([
    [
      '<p>a</p><img width=640 src=/d/1.png><img src=/d/2.png>',
      { src: site('/d/1.png'), srcset: '', sizes: '' },
    ],
    [
      '<p><img src="/d/1.png" srcset="/d/1.png 1x, /d/1@2x.png 2x" sizes="50vw"></p>',
      { src: site('/d/1.png'), srcset: `${site('/d/1.png')} 1x, ${site('/d/1@2x.png')} 2x`, sizes: '50vw' },
    ],
    [
      '<IMG SRC=\\"https://cdn.example/x.jpg\\">',
      { src: 'https://cdn.example/x.jpg', srcset: '', sizes: '' },
    ],
    [
      '<table><tr><td><a href=/x><img src=/d/t.png></a></td></tr></table>',
      { src: site('/d/t.png'), srcset: '', sizes: '' },
    ],
  ])('reads the picture the page draws first from %s', (html, picture) => {
    expect(firstScreenPicture(html)).toEqual(picture);
  });

  // In the cut case 3 + 3,990 + 4 characters come first, so the 4,000 limit leaves three
  // characters of the img tag. Pictures in a comment, text area or style never become elements;
  // those in a graphic or noscript do, and their parents rule them out.
  it.each([
    ['no picture', '<p>text</p>'],
    ['after the first screen', `<p>${'字'.repeat(4_000)}</p><img src=/d/late.png>`],
    ['cut by the first screen', `<p>${'字'.repeat(3_990)}</p><img src=/d/cut.png>`],
    ['in a comment', '<!-- <img src=https://tracker.example/a.png> --><p>x</p>'],
    ['in a text area', '<textarea><img src=https://tracker.example/a.png></textarea>'],
    ['in a dropped frame', '<iframe><img src=https://tracker.example/a.png></iframe>'],
    ['in a style', '<style><img src=https://tracker.example/a.png></style>'],
    ['in a template', '<template><img src=https://tracker.example/a.png></template>'],
    ['in a graphic', '<svg><foreignObject><img src=https://tracker.example/a.png></foreignObject></svg>'],
    ['in noscript', '<p>x</p><noscript><img src=https://tracker.example/a.png></noscript>'],
    ['with its own sources', '<picture><source srcset=/d/a.webp><img src=/d/a.png></picture>'],
    ['with a script candidate', '<img src=/d/a.png srcset="javascript:alert(1) 2x">'],
    ['with a data candidate', '<img src=/d/a.png srcset="data:image/png;base64,AAAA 2x">'],
    ['with no address', '<img alt=x>'],
  ])('asks for nothing %s', (_, html) => {
    expect(firstScreenPicture(html)).toBeNull();
  });

  it.each([
    '<p>导语</p><img src=/d/a.png srcset="/d/a.png 1x, https://cdn.example/a2.png 2x" sizes=100vw onerror=x>',
    // Parsed before the body starts, as the sanitizer parses it: the picture lands in the body.
    '<noscript><img src=/d/lead.png></noscript><p>x</p>',
  ])('names what the sanitizer keeps of the first picture of %s', (html) => {
    const drawn = prepareArticleFragment(html)?.querySelector('img');
    // Without this check a picture dropped by the sanitizer would show up below only as a
    // confusing undefined src.
    expect(drawn).toBeTruthy();
    expect(firstScreenPicture(html)).toEqual({
      src: drawn?.getAttribute('src'),
      srcset: drawn?.getAttribute('srcset') ?? '',
      sizes: drawn?.getAttribute('sizes') ?? '',
    });
  });
});
