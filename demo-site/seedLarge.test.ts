// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newsCount } from './seedFacts.ts';
import { largeIds } from './seedLarge.ts';
import { startTestSite, type TestSite } from './testSupport.ts';

/**
 * Checks the bulk seeding end to end: rows are added through the control port, then read back
 * through the public API the way the app would. One site with an in-memory database serves the
 * whole file, and its single test builds up state, so the later expectations count what both POST
 * calls inserted.
 */
let site: TestSite;
beforeAll(async () => {
  site = await startTestSite();
});
afterAll(() => site.close());

describe('large data on the control port', () => {
  it('adds feed pages after the seeded ones, a 2 MB body and a thread of 100, and refuses odd counts', async () => {
    // Taken before anything is added, so it can show that the seeded rows keep their order.
    const first = await site.get('mod=news&act=list&classid=0&page=1&pagesize=15');
    const added = await site.control('POST', '/large', { articles: 300, longBody: true, longThread: true });
    expect(added.body).toEqual({ added: 300, longBody: largeIds.longBody, longThread: largeIds.longThread });
    // Asked again, the long articles stay single and the new rows continue the ids.
    await site.control('POST', '/large', { articles: 10, longThread: true });

    // 300 and 10 generated rows plus the two long articles make 312; the second longThread request
    // inserts nothing because its id already exists.
    const total = newsCount + 312;
    const page = await site.get(`mod=news&act=list&classid=0&page=1&pagesize=15`);
    expect(page.body.data.total).toBe(String(total));
    expect(page.body.data.totalpage).toBe(String(Math.ceil(total / 15)));
    // The long articles are the newest; the seeded first page follows them unchanged.
    expect(page.body.data.list.slice(0, 2).map((row: { id: string }) => row.id)).toEqual([
      String(largeIds.longBody),
      String(largeIds.longThread),
    ]);
    expect(page.body.data.list[2].id).toBe(first.body.data.list[0].id);
    const last = await site.get(`mod=news&act=list&classid=0&page=${Math.ceil(total / 15)}&pagesize=15`);
    // Generated rows get older as their ids rise, so the 310th, id 20310, closes the last page.
    expect(last.body.data.list.at(-1).id).toBe(String(largeIds.firstExtra + 309));

    const body = await site.get(`mod=news&act=detail&id=${largeIds.longBody}`);
    const html: string = body.body.data.newstext;
    // Bytes, not characters: 500 paragraphs of 1280 mostly three-byte characters give roughly 1.9
    // MB, and the tables and picture tags carry it past 2 MB.
    expect(Buffer.byteLength(html)).toBeGreaterThan(2_000_000);
    expect(html.match(/<p>第\d+段/g)).toHaveLength(500);
    expect(html.match(/<img /g)).toHaveLength(200);
    expect(html.match(/<table>/g)).toHaveLength(10);
    expect(html).toContain('href="#part-10"');

    const thread = await site.get(`mod=app&act=commentlist&classid=6&id=${largeIds.longThread}&pagesize=100`);
    expect(thread.body.data.list).toHaveLength(100);

    // seedLargeData itself would clamp or round these numbers (5001 to 5000, 1.5 to 1), so the 400
    // has to come before it runs.
    for (const articles of [-1, 1.5, 5001, 'many']) {
      expect((await site.control('POST', '/large', { articles })).status).toBe(400);
    }
  });
});
