/*
 * Checks how a view count is read from text and how a feed is ordered by it. The reading cases
 * come first, because the order rests on them, including the lowest rank for a text without a
 * leading number.
 */
import { describe, expect, it } from 'vitest';
import { leadingViewCount, rankByViews } from './ranking';
import { article } from './testArticles';

describe('ranking', () => {
  it.each<[string, number]>([
    ['120', 120],
    ['  42次', 42],
    ['+7', 7],
    ['-3', -3],
    ['1.5万', 1],
    ['abc', Number.NEGATIVE_INFINITY],
    ['', Number.NEGATIVE_INFINITY],
  ])('reads the view count of %j as %s', (onclick, count) => {
    // Reading stops at the first character that is no digit, so '1.5万' counts as 1, not 15000.
    expect(leadingViewCount(onclick)).toBe(count);
  });

  it('orders by views, keeps feed order for ties, puts uncounted last and keeps eight', () => {
    const feed = [
      article(1, { onclick: '5' }),
      article(2, { onclick: 'n/a' }),
      article(3, { onclick: '90' }),
      article(4, { onclick: '5' }),
      article(5, { onclick: ' 300' }),
      article(6, { onclick: '5' }),
      article(7, { onclick: '0' }),
      article(8, { onclick: '1000' }),
      article(9, { onclick: '-1' }),
      article(10, { onclick: '90' }),
    ];
    // Ids 3 and 10 tie at 90, and 1, 4 and 6 at 5, each group in feed order. The cut to eight
    // drops -1 and the uncounted one.
    expect(rankByViews(feed).map((row) => row.id)).toEqual(['8', '5', '3', '10', '1', '4', '6', '7']);
  });

  it('ranks a short feed in full', () => {
    const feed = [article(1, { onclick: '1' }), article(2, { onclick: '2' }), article(3, { onclick: '3' })];
    expect(rankByViews(feed).map((row) => row.id)).toEqual(['3', '2', '1']);
  });
});
