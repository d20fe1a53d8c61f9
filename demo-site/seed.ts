// Fills an empty database with the demo site's content: accounts, articles, quick news, comments with
// replies and likes, favourites, and the notices those comments and likes cause.
import { hashPassword } from './auth.ts';
import { createComment, type Site, setFavorite, setLike } from './community.ts';
import { clearDatabase, type Db } from './db.ts';
import { defaultOrigins, type SiteOrigins, seedArticles, specialIds } from './seedArticles.ts';
import { allSeedUsers, commenters, demoUser, readerUser } from './seedAuthors.ts';
import { defaultSettings } from './settings.ts';

// Hashing is slow on purpose; the same seed password is hashed once per process.
const hashes = new Map<string, string>();
function seededHash(password: string): string {
  let hash = hashes.get(password);
  if (!hash) {
    hash = hashPassword(password);
    hashes.set(password, hash);
  }
  return hash;
}

const [cat, zhang, tang, shanhai, coder, whale] = commenters;

export function seedDatabase(db: Db, nowMs: number, origins: SiteOrigins = defaultOrigins): void {
  clearDatabase(db);
  // The seed writes with the default switches and the seed's own clock, whatever the running site uses.
  const site: Site = { db, settings: () => defaultSettings(origins.www), now: () => nowMs };
  const nowSeconds = Math.floor(nowMs / 1000);
  db.transaction(() => {
    const addUser = db.prepare(
      `INSERT INTO users (id, username, password_hash, email, groupname, intro, saytext, status, avatar_kind, created)
       VALUES (@id, @username, @hash, @email, @groupname, @intro, @saytext, @status, @avatar, @created)`,
    );
    for (const user of allSeedUsers) {
      addUser.run({
        ...user,
        hash: seededHash(user.password),
        created: nowMs - 400 * 86_400_000 + user.id * 60_000,
      });
    }
    const addArticle = db.prepare(
      `INSERT INTO articles (id, mod, classid, title, smalltext, newstext, titlepic, ispic, isgood, firsttitle, newstime,
         time_form, onclick, userid, username, titleurl, writer, befrom)
       VALUES (@id, @mod, @classid, @title, @smalltext, @newstext, @titlepic, @ispic, @isgood, @firsttitle, @newstime,
         @time_form, @onclick, @userid, @username, @titleurl, @writer, @befrom)`,
    );
    for (const article of seedArticles(nowSeconds, origins)) addArticle.run(article);

    const minutesAgo = (m: number) => nowMs - m * 60_000;
    const say = (
      who: { id: number },
      classid: number,
      articleId: number,
      text: string,
      parent: number,
      ago: number,
    ) => createComment(site, who.id, classid, articleId, text, parent, minutesAgo(ago)).id;
    const like = (who: { id: number }, classid: number, articleId: number, commentId: number, ago: number) =>
      setLike(site, who.id, classid, articleId, commentId, true, minutesAgo(ago));

    // The busy thread: replies four deep, likes, a multi-line comment.
    const busy = specialIds.withComments;
    const c1 = say(cat, 29, busy, '用了半年洗地机，最大的感受是再也不想拖地了。', 0, 300);
    const r1 = say(demoUser, 29, busy, '同感，但是滚刷清理起来有点麻烦。', c1, 290);
    const r2 = say(zhang, 29, busy, '滚刷可以拆下来直接冲，很方便的。', r1, 280);
    say(demoUser, 29, busy, '学到了，谢谢！', r2, 270);
    say(tang, 29, busy, '请问是哪个牌子？预算三千以内有推荐吗？', c1, 260);
    const c2 = say(
      zhang,
      29,
      busy,
      '智商税谈不上，但确实不适合小户型。\n家里地方小的话，扫地机器人更合适。\n\n个人看法，轻喷。',
      0,
      240,
    );
    say(shanhai, 29, busy, '小户型用过，其实还好，主要看收纳空间。', c2, 230);
    const c3 = say(demoUser, 29, busy, '编辑能不能出一期耗材成本对比？', 0, 200);
    say(coder, 29, busy, '沙发没抢到，板凳！', 0, 150);
    const c5 = say(whale, 29, busy, '我家的洗地机已经吃灰了……', 0, 90);
    for (const [who, ago] of [
      [tang, 295],
      [shanhai, 285],
      [coder, 275],
    ] as const)
      like(who, 29, busy, c1, ago);
    like(whale, 29, busy, c2, 220);
    like(cat, 29, busy, c5, 80);
    like(readerUser, 29, busy, c3, 120);
    like(cat, 29, busy, c3, 60);

    // Others comment on the demo account's own article, so it has notices of every kind.
    say(readerUser, 18, specialIds.byDemo, '写得真好，我也一直在用纸质笔记本。', 0, 100);
    say(cat, 18, specialIds.byDemo, '纸和笔不会推送通知，这句太真实了。', 0, 40);

    // The headline gets a few comments; one of the demo account's is held by the word list.
    const h1 = say(zhang, 54, specialIds.headline, '国产车规芯片终于等到这一天。', 0, 15);
    say(coder, 54, specialIds.headline, '良率能到九成就很厉害了。', h1, 10);
    say(demoUser, 54, specialIds.headline, '想了解产线的朋友可以加微信交流。', 0, 8);

    // Light chatter under the newest composed articles.
    const lines = [
      '说得有道理。',
      '期待后续报道。',
      '这个价格有点意思。',
      '数据来源能贴一下吗？',
      '已收藏，慢慢看。',
    ];
    const recent = db
      .prepare(
        "SELECT id, classid FROM articles WHERE mod = 'news' AND id > 1100 ORDER BY newstime DESC LIMIT 12",
      )
      .all() as Array<{ id: number; classid: number }>;
    recent.forEach((row, i) => {
      const first = say(
        commenters[i % commenters.length],
        row.classid,
        row.id,
        lines[i % lines.length],
        0,
        600 + i * 30,
      );
      if (i % 3 === 0)
        say(
          commenters[(i + 1) % commenters.length],
          row.classid,
          row.id,
          lines[(i + 2) % lines.length],
          first,
          590 + i * 30,
        );
    });

    // A comment whose article has since been removed keeps no article link.
    db.prepare(
      "INSERT INTO comments (article_id, classid, user_id, parent_id, content, status, created) VALUES (?, ?, ?, 0, ?, 'published', ?)",
    ).run(999_999, 1, demoUser.id, '这篇文章后来被删了吗？', minutesAgo(3000));

    for (const [articleId, classid, ago] of [
      [specialIds.headline, 54, 5],
      [busy, 29, 50],
      [90001, 73, 70],
      [specialIds.noCover, 1, 400],
    ]) {
      setFavorite(site, demoUser.id, classid, articleId, true, minutesAgo(ago));
    }

    // The oldest notices of the demo account have been read; the three newest are waiting.
    const notices = db
      .prepare('SELECT id FROM interactions WHERE user_id = ? ORDER BY created DESC, id DESC')
      .all(demoUser.id) as Array<{ id: number }>;
    const markRead = db.prepare('UPDATE interactions SET is_read = 1 WHERE id = ?');
    for (const notice of notices.slice(3)) markRead.run(notice.id);
  })();
}

/**
 * Points the absolute addresses of a database seeded under other ports (a kept demo database, a site
 * started on another port) at the running site's origins.
 */
export function rebaseSeededOrigins(db: Db, origins: SiteOrigins): void {
  const bare = /^http:\/\/127\.0\.0\.1:\d+(?=\/)/;
  const www = /^http:\/\/localhost:\d+(?=\/)/;
  const rows = db.prepare('SELECT id, mod, titlepic, titleurl FROM articles').all() as Array<{
    id: number;
    mod: string;
    titlepic: string;
    titleurl: string;
  }>;
  const update = db.prepare('UPDATE articles SET titlepic = ?, titleurl = ? WHERE id = ? AND mod = ?');
  db.transaction(() => {
    for (const row of rows) {
      const titlepic = row.titlepic.replace(bare, origins.bare);
      const titleurl = row.titleurl.replace(www, origins.www);
      if (titlepic !== row.titlepic || titleurl !== row.titleurl)
        update.run(titlepic, titleurl, row.id, row.mod);
    }
  })();
}
