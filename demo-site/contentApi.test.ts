// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { articleIds, newsCount, newsCountByClassId, quickNewsCount } from './seedFacts.ts';
import { startTestSite, type TestSite } from './testSupport.ts';

/**
 * One running site serves all tests here but the last, which starts its own. View counts and
 * settings changed by one test therefore carry over to the next.
 */
let site: TestSite;
beforeAll(async () => {
  site = await startTestSite();
});
afterAll(() => site.close());

describe('article lists', () => {
  // Each row is mod, classid and expected number of articles, where classid 0 means all
  // categories. Object keys are text, hence the Number call.
  const tabs = [
    ['news', 0, newsCount],
    ['kuaixun', 0, quickNewsCount],
    ...Object.entries(newsCountByClassId).map(
      ([classid, count]) => ['news', Number(classid), count] as const,
    ),
  ] as const;

  it.each(tabs)(
    '%s classid %i pages through every article once, newest first',
    async (mod, classid, count) => {
      // Three pages beyond the first need more than 3 × 15 = 45 articles after the count is split:
      // 46 already gives a fourth page.
      expect(count).toBeGreaterThan(45); // every tab can page three times beyond its first page
      const first = await site.get(`mod=${mod}&act=list&classid=${classid}&page=1&pagesize=15`);
      const totalpage = Number(first.body.data.totalpage);
      expect(totalpage).toBe(Math.ceil(count / 15));
      const seen: string[] = [];
      // Infinity lets the first article pass the order check whatever its time.
      let previous = Number.POSITIVE_INFINITY;
      for (let page = 1; page <= totalpage; page++) {
        const { body } = await site.get(`mod=${mod}&act=list&classid=${classid}&page=${page}&pagesize=15`);
        expect(body.code).toBe(1);
        // Full pages hold 15 and the last one the remainder. With 46 articles and 4 pages that is
        // 46 - 45 = 1; with 60 it is 60 - 45 = 15, not 0.
        expect(body.data.list.length).toBe(page < totalpage ? 15 : count - 15 * (totalpage - 1));
        for (const article of body.data.list) {
          if (classid > 0) expect(article.classid).toBe(String(classid));
          // Both forms are brought to epoch seconds so they can be compared. Text times carry no
          // zone and are read as UTC+8: 2024-01-01 08:00:00 becomes 1704067200.
          const time = /^\d{10}$/.test(article.newstime)
            ? Number(article.newstime)
            : Date.parse(`${article.newstime.replace(' ', 'T')}+08:00`) / 1000;
          // Equal times are allowed, since the API orders those by id.
          expect(time).toBeLessThanOrEqual(previous);
          previous = time;
          seen.push(article.id);
        }
      }
      // The page lengths already add up to count, so as many distinct ids as that means that no
      // article came twice and none was skipped.
      expect(new Set(seen).size).toBe(count);
      // A page past the end is an ordinary answer with an empty list, which lets a client stop
      // there without handling an error.
      const beyond = await site.get(
        `mod=${mod}&act=list&classid=${classid}&page=${totalpage + 1}&pagesize=15`,
      );
      expect(beyond.body.data.list).toEqual([]);
    },
  );

  it('writes values as text, with both time forms, and leaves the body out', async () => {
    const { body } = await site.get('mod=news&act=list&classid=0&page=1&pagesize=50');
    const list = body.data.list as Array<Record<string, unknown>>;
    for (const article of list) {
      for (const field of [
        'id',
        'classid',
        'ispic',
        'isgood',
        'firsttitle',
        'onclick',
        'userid',
        'newstime',
      ]) {
        expect(typeof article[field]).toBe('string');
      }
      expect(article.newstext).toBeUndefined();
      expect(article.newstime).toMatch(/^(\d{10}|\d{4}-\d\d-\d\d \d\d:\d\d:\d\d)$/);
    }
    // This and the next three checks ask the seed for variety within the first 50 articles: both
    // time forms, an article without a picture, and a picture address that starts with a backslash
    // and a quote. Changing the seed's newest articles can break them.
    expect(list.some((a) => /^\d{10}$/.test(String(a.newstime)))).toBe(true);
    expect(list.some((a) => String(a.newstime).includes(' '))).toBe(true);
    expect(list.some((a) => a.ispic === '0' && a.titlepic === '')).toBe(true);
    expect(list.some((a) => String(a.titlepic).startsWith('\\"'))).toBe(true);
  });

  it('selects the headline and the recommended articles, and treats a negative classid as all', async () => {
    // No page is sent, so this also covers the default of the first page. Exactly one article is
    // expected, which ties the test to the seeded headline.
    const headline = await site.get('mod=news&act=list&classid=0&pagesize=1&firsttitle=1');
    expect(headline.body.data.list.map((a: { id: string }) => a.id)).toEqual([String(articleIds.headline)]);
    const good = await site.get('mod=news&act=list&classid=0&page=1&pagesize=50&isgood=1');
    expect(good.body.data.list.length).toBeGreaterThan(10);
    expect(good.body.data.list.every((a: { isgood: string }) => a.isgood === '1')).toBe(true);
    // The server raises -1 to 0, which drops the category filter, so the total must equal that of
    // all news. It is compared as text because the API writes numbers so.
    const negative = await site.get('mod=news&act=list&classid=-1&page=1&pagesize=15');
    expect(negative.body.data.total).toBe(String(newsCount));
  });
});

describe('article detail', () => {
  it('delivers the body as the CMS stores it', async () => {
    const { body } = await site.get(`mod=news&act=detail&id=${articleIds.headline}`);
    expect(body.code).toBe(1);
    const html: string = body.data.newstext;
    // The doubled backslash in the source stands for one in the data: the body still has its
    // quotes escaped, and the API must not tidy them.
    expect(html).toContain('<img src=\\"/d/file/p/2024/');
    expect(html).toMatch(/width=\\"800\\" height=\\"450\\" style=\\"/);
    expect(html).toContain('<iframe');
    expect(html).toContain('<script');
    // The outer spaces are part of the stored value and show that the API doesn't trim it.
    expect(body.data.writer).toBe(' 林知远 ');
  });

  it('holds the hostile markup the reader must neutralise', async () => {
    const { body } = await site.get(`mod=news&act=detail&id=${articleIds.hostileMarkup}`);
    // The API passes such markup on as stored, so whoever displays newstext has to deal with it.
    // The parts are matched as exact text, so the seeded article must keep their spelling.
    for (const part of [
      '<script',
      'onerror=',
      'href="javascript:',
      '<iframe',
      '<svg',
      '<object',
      '<embed',
      '<form',
    ]) {
      expect(body.data.newstext).toContain(part);
    }
  });

  // 90001 exists, but only as quick news. The encoded ampersand keeps the third query's value in
  // one piece, so it fails the digits check instead of opening article 1001. A malformed id counts
  // as not found, while an absent one is a bad request.
  it.each([
    ['an unknown id', 'mod=news&act=detail&id=424242', 404],
    ['a quick-news id asked as news', 'mod=news&act=detail&id=90001', 404],
    ['an id with & and =', `mod=news&act=detail&id=${encodeURIComponent('1&id=1001')}`, 404],
    ['no id', 'mod=news&act=detail', 400],
  ])('refuses %s with an envelope', async (_name, query, status) => {
    const { status: got, body } = await site.get(query);
    expect(got).toBe(status);
    expect(body.code).toBe(0);
    // Asks for at least one Chinese character, not a given wording, so messages may be rephrased.
    expect(body.message).toMatch(/[\u4e00-\u9fff]/);
  });

  // The reads must run one after the other. Each answer includes its own view, so the second is
  // exactly one higher than the first, whatever the count was before.
  it('finds quick news under its own mod and counts views', async () => {
    const first = await site.get('mod=kuaixun&act=detail&id=90001');
    const second = await site.get('mod=kuaixun&act=detail&id=90001');
    expect(first.body.data.classid).toBe('73');
    expect(Number(second.body.data.onclick)).toBe(Number(first.body.data.onclick) + 1);
  });
});

describe('other content acts', () => {
  it('gives the legacy user record as a one-element array', async () => {
    const { body } = await site.get('mod=user&act=userinfo&userid=103');
    expect(body.code).toBe(1);
    expect(body.data[0]).toMatchObject({ userid: '103', username: '苏望舒' });
    expect(body.data[0].saytext).toContain('&nbsp;');
    const missing = await site.get('mod=user&act=userinfo&userid=999');
    // The list stays an empty array for an unknown user, so code that reads its first element
    // finds undefined rather than failing on null.
    expect(missing.body).toMatchObject({ code: 0, data: [] });
  });

  // Columns are the query, then the expected name, postal code and area code. One place is found
  // by part of its name, by either code, and by the area code without its leading zero. Only the
  // first hit is compared, so ranking matters.
  it.each([
    ['深圳', '深圳市', '518000', '0755'],
    ['518000', '深圳市', '518000', '0755'],
    ['0755', '深圳市', '518000', '0755'],
    ['755', '深圳市', '518000', '0755'],
    ['海淀', '海淀区', '100080', '010'],
    ['0571', '杭州市', '310000', '0571'],
  ])('finds %s in the postal table', async (q, name, zip, area) => {
    const { body } = await site.get(`mod=tool&act=zipcode&q=${encodeURIComponent(q)}&limit=20`);
    expect(body.code).toBe(1);
    expect(body.data.list[0]).toMatchObject({ name, zip_code: zip, area_code: area });
    expect(body.data.notice).not.toBe('');
  });

  it('limits postal answers, says so, and refuses an empty query', async () => {
    const many = await site.get(`mod=tool&act=zipcode&q=${encodeURIComponent('广东')}&limit=5`);
    expect(many.body.data.list).toHaveLength(5);
    expect(many.body.data.notice).toContain('仅显示前 5 个');
    // Finding nothing is a success with an empty list, whereas the query below, a lone space that
    // is trimmed away, is refused.
    const none = await site.get(`mod=tool&act=zipcode&q=${encodeURIComponent('火星')}&limit=20`);
    expect(none.body).toMatchObject({ code: 1, data: { list: [] } });
    const empty = await site.get('mod=tool&act=zipcode&q=%20&limit=20');
    expect(empty.body.code).toBe(0);
  });

  it('answers the version in the form the settings choose', async () => {
    const enveloped = await site.get('mod=tool&act=version&platform=android');
    expect(enveloped.body).toMatchObject({ code: 1, data: { versionCode: 25, versionName: '1.0.24' } });
    // The settings belong to the shared site, so the reset at the end is needed to keep this form
    // from reaching later tests. The notes contain line breaks to show that they arrive unchanged.
    await site.control('POST', '/settings', {
      version: { form: 'bare', info: { version_code: '26', version: '1.0.25', notes: 'a\r\n\r\nb' } },
    });
    const bare = await site.get('mod=tool&act=version&platform=android');
    // Full equality proves that no envelope is wrapped around the bare form.
    expect(bare.body).toEqual({ version_code: '26', version: '1.0.25', notes: 'a\r\n\r\nb' });
    expect(bare.headers.get('cache-control')).toBe('no-store');
    await site.control('POST', '/reset');
  });

  // The last two rows never reach the database: a classid that isn't a plain whole number is
  // refused before a query is built.
  it.each([
    ['no mod', 'act=list', 400],
    ['an unknown mod', 'mod=shop&act=list', 400],
    ['an unknown act', 'mod=news&act=delete', 400],
    ['an unknown tool', 'mod=tool&act=weather', 400],
    ['a malformed classid', 'mod=news&act=list&classid=abc', 400],
    ['SQL in the classid', `mod=news&act=list&classid=${encodeURIComponent('0 OR 1=1')}`, 400],
  ])('refuses %s with a clear message', async (_name, query, status) => {
    const { status: got, body } = await site.get(query);
    expect(got).toBe(status);
    expect(body).toMatchObject({ code: 0, data: null });
    expect(body.message).toMatch(/[\u4e00-\u9fff]/);
  });
});

describe('seeded addresses', () => {
  it('begin with the origins of the port the site listens on, also for a database seeded under another', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumora-seed-'));
    const dbPath = join(dir, 'demo.sqlite');
    const addresses = async (running: TestSite) => {
      const { body } = await running.get('mod=news&act=list&classid=0&page=1&pagesize=60');
      const rows = body.data.list as Array<{ titlepic: string; titleurl: string }>;
      // Keeps absolute addresses only; empty values and those with escaped quotes would make the
      // URL constructor throw.
      return rows.flatMap((row) => [row.titlepic, row.titleurl]).filter((text) => /^http/.test(text));
    };
    try {
      // The second start finds the database seeded under the first one's port.
      for (const _start of ['seeds', 'finds it seeded']) {
        // Both rounds use the same file, so the second start meets existing data.
        const running = await startTestSite({ dbPath });
        try {
          const found = await addresses(running);
          const port = new URL(running.bareUrl).port;
          // This passes on an empty list as well. The two checks after it make sure that picture
          // and article addresses were really found.
          expect(found.every((url) => new URL(url).port === port)).toBe(true);
          expect(found.some((url) => url.startsWith(`${running.bareUrl}/d/file/`))).toBe(true);
          expect(found.some((url) => url.startsWith(`${running.apiUrl}/news/`))).toBe(true);
        } finally {
          // Closing inside the loop frees the database file before the next round opens it and
          // before the directory is deleted.
          await running.close();
        }
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
