/*
 * Renders article rows inside a memory router and reads the text, attributes and images of the
 * resulting link. Most cases draw a single card directly; the 无图模式 case goes through RowPages,
 * because the card itself only takes the mode as a prop. That mode is state shared beyond one
 * render, so the case that turns it on also turns it off.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { MemoryRouter } from '../app/router';
import { setNoPictureMode } from '../content/pictureMode';
import { siteOrigin, siteWwwOrigin } from '../content/settings';
import { article } from '../reading/testArticles';
import { ArticleCard, cardHeight, drawCardRow } from './ArticleCard';
import { RowPages } from './RowPages';

/**
 * Draws article 12 and returns its anchor. Call it once per test: getByRole throws when it finds
 * more than one link.
 */
function card(
  fields: Parameters<typeof article>[1],
  props: { mod?: string; showViews?: boolean; saved?: boolean; time?: string } = {},
) {
  render(
    <MemoryRouter>
      <ArticleCard article={article(12, { title: '标题', ...fields })} {...props} />
    </MemoryRouter>,
  );
  return screen.getByRole('link');
}

describe('ArticleCard', () => {
  it('in 无图模式 asks for no thumbnail, keeps the avatar, and follows the switch in a list', () => {
    setNoPictureMode(true);
    render(
      <MemoryRouter>
        <RowPages
          items={[article(12, { title: '标题', ispic: '1', titlepic: '/d/file/1.png', userid: '12' })]}
          drawRow={drawCardRow}
          rowHeight={cardHeight}
        />
      </MemoryRouter>,
    );
    // A function, so the images are read from the page again after the switch.
    const pictures = () =>
      [...screen.getByRole('link').querySelectorAll('img')].map((image) => image.getAttribute('src') ?? '');
    expect(pictures()).toHaveLength(1);
    expect(pictures()[0]).toContain('avatar');
    // act flushes the redraw that the switch causes before the images are read again.
    act(() => setNoPictureMode(false));
    expect(pictures()).toEqual([expect.stringContaining('avatar'), `${siteOrigin}/d/file/1.png`]);
  });

  it('marks a saved row and shows a given time in place of the date', () => {
    const row = card({ newstime: '1700000000' }, { saved: true, time: '3小时前' });
    expect(row.textContent).toContain('已离线');
    expect(row.textContent).toContain('3小时前');
    // 1700000000 falls in November in every time zone, so 11月 would appear if the date were still
    // drawn.
    expect(row.textContent).not.toContain('11月');
  });

  // Only the string '1' sets a flag, and the headline flag is tested first, so a row with both
  // shows 头条 alone.
  it.each<[string, Parameters<typeof article>[1], string | null]>([
    ['headline and recommended', { firsttitle: '1', isgood: '1' }, '头条'],
    ['recommended', { isgood: '1' }, '推荐'],
    ['flags other than "1"', { firsttitle: 'true', isgood: '0' }, null],
  ])('badge for %s', (_name, fields, badge) => {
    const title = card(fields).querySelector('h3') as HTMLElement;
    expect(title.textContent).toBe(`${badge ?? ''}标题`);
  });

  it.each<[string | undefined, string]>([
    [undefined, '/article/12'],
    ['news', '/article/12'],
    ['kuaixun', '/article/12?mod=kuaixun'],
  ])('links with mod %s to %s', (mod, href) => {
    expect(card({}, { mod }).getAttribute('href')).toBe(href);
  });

  it('shows category, date, views when on and above 0, and the author', () => {
    const row = card({
      classid: 29,
      newstime: '1700000000',
      onclick: '12500',
      username: '一个很长很长很长的作者名字',
    });
    // 1700000000 is 22:13 UTC on 14 November, already the 15th in China. 12500 views are 1.25万,
    // shown to one decimal as 1.3万.
    expect(row.textContent).toContain('家电·生活');
    expect(row.textContent).toContain('11月15日');
    expect(row.textContent).toContain('1.3万');
    expect(row.textContent).toContain('一个很长很长很长的作者名字');
  });

  it.each<[string, Parameters<typeof article>[1], { showViews?: boolean }]>([
    ['turned off', { onclick: '500' }, { showViews: false }],
    ['zero', { onclick: '0' }, {}],
  ])('hides views when %s', (_name, fields, props) => {
    // The word boundaries make only a standalone 0 count, not a zero inside a longer number.
    expect(card(fields, props).textContent).not.toMatch(/500|\b0\b/);
  });

  it('draws a lazy 100×72 thumbnail only for a picture article, and lazy avatar that hides when broken', () => {
    // The picture path is wrapped in literal backslashes and quotes, which must be gone from the
    // src.
    const row = card({ ispic: '1', titlepic: '\\"/d/file/12.jpg\\"', userid: '12' });
    // The avatar comes first because the meta line precedes the thumbnail in the markup.
    const [avatar, thumbnail] = Array.from(row.querySelectorAll('img'));
    expect(thumbnail.getAttribute('src')).toBe(`${siteOrigin}/d/file/12.jpg`);
    expect([thumbnail.getAttribute('width'), thumbnail.getAttribute('height')]).toEqual(['100', '72']);
    expect(thumbnail.getAttribute('loading')).toBe('lazy');
    expect(avatar.getAttribute('src')).toBe(
      `${siteWwwOrigin}/club/center/avatar.php?uid=12&size=small&type=virtual`,
    );
    expect(avatar.getAttribute('loading')).toBe('lazy');
    expect([avatar.crossOrigin, thumbnail.crossOrigin]).toEqual(['anonymous', 'anonymous']);
    // A failure in CORS mode is retried as a plain request first.
    fireEvent.error(avatar);
    expect(avatar.hasAttribute('crossorigin')).toBe(false);
    expect(avatar.style.display).toBe('');
    // With the CORS attribute already gone, this second failure is final and the image is hidden.
    fireEvent.error(avatar);
    expect(avatar.style.display).toBe('none');
  });

  it.each<[string, Parameters<typeof article>[1]]>([
    ['not flagged as a picture', { ispic: '0', titlepic: '/d/file/12.jpg' }],
    ['flagged without a picture', { ispic: '1', titlepic: '' }],
  ])('has no thumbnail when %s', (_name, fields) => {
    // With userid '0' no avatar is drawn either, so a thumbnail would be the only image to find.
    expect(card({ ...fields, userid: '0' }).querySelectorAll('img')).toHaveLength(0);
  });
});
