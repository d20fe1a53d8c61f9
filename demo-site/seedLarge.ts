// Large data on demand, for the scale bench and tests: many more feed articles, one very long body
// (paragraphs, pictures, long tables, a table of contents with fragment links) and one article with a
// long comment thread. Not part of the normal seed, so the other tests keep their small, exact site.
import { createComment, type Site, setLike } from './community.ts';
import { Refusal } from './http.ts';
import { feedClassIds } from './seedArticles.ts';
import { authors, commenters, readerUser } from './seedAuthors.ts';

export const largeIds = {
  /** About 2 MB of body: 500 paragraphs, 200 pictures, long tables. */
  longBody: 7001,
  /** 100 comment threads, many with replies and likes. */
  longThread: 7002,
  /** The generated feed articles count up from here. */
  firstExtra: 20001,
};

export interface LargeOptions {
  /** How many more news articles to add to the feeds (spread over the categories), 0–5000. */
  articles?: number;
  longBody?: boolean;
  longThread?: boolean;
}

export interface LargeResult {
  added: number;
  longBody: number | null;
  longThread: number | null;
}

const phrases = [
  '从产业链上游看，原材料价格的回落给了整机厂商更大的腾挪空间',
  '一位接近项目的人士透露，团队在过去半年里几乎每周都在调整方案',
  '数据层面的变化更加直观，用户日均使用时长较去年同期明显上升',
  '业内普遍认为，这一轮竞争的焦点已经从参数转向了体验和服务',
  '对于中小厂商而言，真正的难题并不是技术本身，而是持续投入的耐心',
  '监管层此前发布的指导意见，也为行业划出了更加清晰的边界',
  '在我们走访的几家门店里，店员对新品的评价出奇地一致',
  '值得注意的是，海外市场的表现正在成为决定全年业绩的关键变量',
];

/** A paragraph of about `length` characters, different for every index. */
function paragraph(index: number, length: number): string {
  let text = `第${index + 1}段：`;
  for (let k = 0; text.length < length; k++) text += `${phrases[(index * 3 + k) % phrases.length]}，`;
  return `${text.slice(0, length - 1)}。`;
}

function table(index: number, rows: number): string {
  const head =
    '<tr><td>序号</td><td>厂商</td><td>季度出货量（万台）</td><td>同比</td><td>均价（元）</td><td>备注</td></tr>';
  let body = '';
  for (let r = 0; r < rows; r++) {
    const maker = authors[(index + r) % authors.length].username;
    body += `<tr><td>${r + 1}</td><td>${maker}科技</td><td>${(r * 37 + index * 11) % 900}</td><td>${(r % 7) - 3}%</td><td>${1999 + ((r * 97) % 4000)}</td><td>第${index + 1}表第${r + 1}行的补充说明文字</td></tr>`;
  }
  return `<table><tbody>${head}${body}</tbody></table>`;
}

/** The long body as the CMS's editor would store it: headings with anchors, a contents list, pictures, tables. */
export function longBodyHtml(id = largeIds.longBody): string {
  const sections = 10;
  const parts: string[] = [];
  const contents = Array.from(
    { length: sections },
    (_, s) => `<li><a href="#part-${s + 1}">第${s + 1}部分</a></li>`,
  ).join('');
  parts.push(`<p>本文篇幅很长，可以从目录跳到各部分。</p><ul>${contents}</ul>`);
  let pictures = 0;
  for (let i = 0; i < 500; i++) {
    const section = Math.floor(i / 50);
    if (i % 50 === 0) parts.push(`<h2 id="part-${section + 1}">第${section + 1}部分</h2>`);
    parts.push(`<p>${paragraph(i, 1280)}</p>`);
    // Two pictures after every five paragraphs: 200 in all.
    if (i % 5 === 4) {
      for (let k = 0; k < 2 && pictures < 200; k++) {
        pictures++;
        parts.push(
          `<p><img src="/d/file/p/2024/${id}-${pictures}.png" width="800" height="450" alt="配图${pictures}"></p>`,
        );
      }
    }
    if (i % 50 === 25) parts.push(table(section, 60));
  }
  parts.push('<p><a href="#part-1">回到第1部分</a></p>');
  return parts.join('\n');
}

const threadLines = [
  '这篇写得很扎实，数据也很全。',
  '有没有人实际用过？想听听真实体验。',
  '价格还是偏高，再等等看。',
  '第三部分的分析我不太同意，\n成本并没有下降那么多。',
  '收藏了，周末慢慢看。',
  '编辑辛苦了！',
];

function insertArticle(site: Site, row: Record<string, string | number>) {
  site.db
    .prepare(
      `INSERT OR IGNORE INTO articles (id, mod, classid, title, smalltext, newstext, titlepic, ispic, isgood, firsttitle,
         newstime, time_form, onclick, userid, username, titleurl, writer, befrom)
       VALUES (@id, 'news', @classid, @title, @smalltext, @newstext, @titlepic, @ispic, 0, 0, @newstime, 'epoch',
         @onclick, @userid, @username, @titleurl, '', '栖知编辑部')`,
    )
    .run(row);
}

/** Adds what `options` asks for; articles already there are left as they are. */
export function seedLargeData(site: Site, options: LargeOptions): LargeResult {
  const count = Math.max(0, Math.min(5000, Math.floor(options.articles ?? 0)));
  const nowSeconds = Math.floor(site.now() / 1000);
  const result: LargeResult = { added: 0, longBody: null, longThread: null };
  site.db.transaction(() => {
    const last = site.db
      .prepare('SELECT MAX(id) AS id FROM articles WHERE id >= ? AND id < 90000')
      .get(largeIds.firstExtra) as {
      id: number | null;
    };
    // Quick news start at 90001: the generated ids stay below them.
    const start = (last.id ?? largeIds.firstExtra - 1) + 1;
    if (start + count > 90_000) throw new Refusal(400, 'too many generated articles');
    const oldest = site.db.prepare("SELECT MIN(newstime) AS t FROM articles WHERE mod = 'news'").get() as {
      t: number | null;
    };
    // Older than everything shown so far, so the new rows come after the existing pages.
    const before = (oldest.t ?? nowSeconds) - 3600;
    for (let i = 0; i < count; i++) {
      const id = start + i;
      const author = authors[id % authors.length];
      const withCover = id % 4 !== 0;
      insertArticle(site, {
        id,
        classid: feedClassIds[id % feedClassIds.length],
        title: `${author.username}观察第${id - largeIds.firstExtra + 1}期：${phrases[id % phrases.length]}`,
        smalltext: phrases[(id + 1) % phrases.length],
        newstext: `<p>${paragraph(id, 200)}</p>`,
        titlepic: withCover ? `/d/file/titlepic/2024/${id}.png` : '',
        ispic: withCover ? 1 : 0,
        newstime: before - (id - largeIds.firstExtra) * 600,
        onclick: (id * 37) % 20000,
        userid: author.id,
        username: author.username,
        titleurl: `/news/2024/${id}.html`,
      });
    }
    result.added = count;
    const author = authors[1];
    const base = {
      classid: 6,
      titlepic: '',
      ispic: 0,
      onclick: 12345,
      userid: author.id,
      username: author.username,
    };
    if (options.longBody) {
      insertArticle(site, {
        ...base,
        id: largeIds.longBody,
        title: '万字长文：一款国产芯片的十年',
        smalltext: '从立项到量产，我们梳理了这款芯片背后的十年。',
        newstext: longBodyHtml(),
        newstime: nowSeconds - 60,
        titleurl: `/news/2024/${largeIds.longBody}.html`,
      });
      result.longBody = largeIds.longBody;
    }
    if (options.longThread) {
      const exists = site.db.prepare('SELECT 1 FROM articles WHERE id = ?').get(largeIds.longThread);
      insertArticle(site, {
        ...base,
        id: largeIds.longThread,
        title: '热议：你会为 AI 功能多付钱吗？',
        smalltext: '我们收到了上百条读者留言。',
        newstext: '<p>我们收到了上百条读者留言，挑选了一部分放在下面。</p>',
        newstime: nowSeconds - 120,
        titleurl: `/news/2024/${largeIds.longThread}.html`,
      });
      if (!exists) {
        const minute = 60_000;
        for (let t = 0; t < 100; t++) {
          const who = commenters[t % commenters.length];
          const at = site.now() - (200 - t) * minute;
          const top = createComment(
            site,
            who.id,
            6,
            largeIds.longThread,
            `${threadLines[t % threadLines.length]}（${t + 1}）`,
            0,
            at,
          ).id;
          for (let r = 0; r < t % 4; r++) {
            const replier = commenters[(t + r + 1) % commenters.length];
            createComment(
              site,
              replier.id,
              6,
              largeIds.longThread,
              `回复${t + 1}-${r + 1}：说得对。`,
              top,
              at + (r + 1) * 1000,
            );
          }
          if (t % 3 === 0) setLike(site, readerUser.id, 6, largeIds.longThread, top, true, at + 5000);
        }
      }
      result.longThread = largeIds.longThread;
    }
  })();
  return result;
}
