/*
 * Runs the head update against the test DOM's real `document.head` and reads the tags back by
 * attribute and key. One case covers an article with a cover, starting from an existing tag and
 * title; the other covers an article without one. Since the document is shared by the cases, head
 * and title are emptied after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Article } from '../content/model';
import { applyArticleHead } from './documentHead';

/**
 * The overrides are spread last, so a case names just the fields it is about.
 */
function article(fields: Partial<Article>): Article {
  return {
    id: '1',
    classid: '1',
    title: '标题',
    smalltext: '<p>摘要</p>',
    titlepic: '',
    ispic: '0',
    isgood: '0',
    firsttitle: '0',
    newstime: '',
    onclick: '0',
    userid: '',
    username: '',
    ...fields,
  };
}

/**
 * Gives undefined when no tag has the key, and null when the tag exists without a `content`
 * attribute.
 */
function meta(attribute: 'property' | 'name', key: string): string | null | undefined {
  return Array.from(document.head.querySelectorAll('meta'))
    .find((element) => element.getAttribute(attribute) === key)
    ?.getAttribute('content');
}

// Needed because meta tags stay in the head even after the returned function has run.
afterEach(() => {
  document.head.innerHTML = '';
  document.title = '';
});

describe('applyArticleHead', () => {
  it('writes every row, reusing existing elements, and restores the title', () => {
    document.head.innerHTML = '<meta property="og:title" content="栖知">';
    document.title = '栖知';
    const restore = applyArticleHead(
      article({ title: '新文章', smalltext: `<b>${'字'.repeat(200)}</b>`, titlepic: '/d/a.png' }),
      'http://localhost:4173/article/1?mod=news#x',
    );
    expect(document.title).toBe('新文章');
    // A single match shows that the tag already present was rewritten; an appended second one
    // would make this 2.
    expect(document.head.querySelectorAll('meta[property="og:title"]')).toHaveLength(1);
    expect(meta('property', 'og:title')).toBe('新文章');
    // The 200 characters inside `<b>` come out as 150, without the markup.
    expect(meta('property', 'og:description')).toBe('字'.repeat(150));
    expect(meta('property', 'og:image')).toBe('/d/a.png');
    expect(meta('property', 'og:url')).toBe('http://localhost:4173/article/1?mod=news#x');
    expect(meta('property', 'og:type')).toBe('article');
    expect(meta('name', 'twitter:card')).toBe('summary_large_image');
    expect(meta('name', 'twitter:title')).toBe('新文章');
    expect(meta('name', 'twitter:description')).toBe('字'.repeat(150));
    expect(meta('name', 'twitter:image')).toBe('/d/a.png');
    expect(meta('name', 'description')).toBe('字'.repeat(150));
    restore();
    expect(document.title).toBe('栖知');
    // Restoring covers the title alone, so the tag still holds the article's value.
    expect(meta('property', 'og:title')).toBe('新文章');
  });

  it('without a cover writes the small card and leaves an earlier twitter:image untouched', () => {
    document.head.innerHTML = '<meta name="twitter:image" content="/old.png">';
    applyArticleHead(article({ titlepic: '' }), 'http://localhost/article/2');
    expect(meta('name', 'twitter:card')).toBe('summary');
    expect(meta('name', 'twitter:image')).toBe('/old.png');
    // The `og:image` row is written for every article, here with an empty value, while
    // `twitter:image` gets a row only when there is a cover.
    expect(meta('property', 'og:image')).toBe('');
  });
});
