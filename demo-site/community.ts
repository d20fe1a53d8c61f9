// Accounts, comments, likes, favourites and interaction notices over the database. The app API and the
// seed both go through these functions, so seeded notices come about exactly as live ones do.
import type { Db } from './db.ts';
import { Refusal } from './http.ts';
import type { DemoSettings } from './settings.ts';
import { formatSiteTime } from './times.ts';

/**
 * Handed to the functions here in place of globals. The settings come from a function, so
 * createComment reads them afresh on each call. Times taken from now() are milliseconds, and the
 * interactions and comments tables store them as such.
 */
export interface Site {
  db: Db;
  settings: () => DemoSettings;
  /** Current time in epoch milliseconds; tests may move it. */
  now: () => number;
}

/**
 * Shape of a whole users row. Query results are cast to it without a check at run time, so a
 * renamed column must be renamed here as well.
 */
export interface UserRow {
  id: number;
  username: string;
  password_hash: string;
  email: string;
  groupname: string;
  intro: string;
  saytext: string;
  status: string;
  avatar_kind: string;
  /**
   * Enters the avatar address only when avatar_kind is 'upload'.
   */
  avatar_version: number;
}

/**
 * Shape of a whole articles row, likewise cast unchecked. Flags such as isgood are numbers here
 * and become text in the content API.
 */
export interface ArticleRow {
  id: number;
  mod: string;
  classid: number;
  title: string;
  smalltext: string;
  newstext: string;
  titlepic: string;
  ispic: number;
  isgood: number;
  firsttitle: number;
  /**
   * Epoch seconds, unlike the created columns of comments and interactions, which hold
   * milliseconds. Multiply by 1000 before passing it to formatSiteTime.
   */
  newstime: number;
  /**
   * With 'datetime' the content API writes newstime as formatted site time; with another value it
   * writes the bare seconds.
   */
  time_form: string;
  onclick: number;
  userid: number;
  username: string;
  titleurl: string;
  writer: string;
  befrom: string;
}

interface CommentRow {
  id: number;
  article_id: number;
  classid: number;
  user_id: number;
  /**
   * 0 marks a top-level comment; another value is the id of the comment replied to.
   */
  parent_id: number;
  content: string;
  /**
   * 'pending' while held for review, 'published' once visible. Threads, likes and replies accept
   * published comments only.
   */
  status: string;
  created: number;
}

export const defaultAvatarPath = '/club/center/images/noavatar.png';

/** The avatar address of a user as the site gives it: site-relative, the default picture when none. */
export function avatarPath(user: Pick<UserRow, 'id' | 'avatar_kind' | 'avatar_version'>): string {
  if (user.avatar_kind === 'none') return defaultAvatarPath;
  const base = `/club/center/avatar.php?uid=${user.id}&size=middle&type=virtual`;
  // The version makes the address of an uploaded picture change with each new version, so a cached
  // older one isn't reused. User 7 at version 3 gets uid=7 and v=3; a kind other than 'none' or
  // 'upload' gets the address without v.
  return user.avatar_kind === 'upload' ? `${base}&v=${user.avatar_version}` : base;
}

export function userById(site: Site, id: number): UserRow | undefined {
  return site.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function userByName(site: Site, username: string): UserRow | undefined {
  return site.db.prepare('SELECT * FROM users WHERE username = ?').get(username) as UserRow | undefined;
}

/** The `User` record of the app API; `own` adds what only the user may see. */
export function userRecord(user: UserRow, own = false): Record<string, unknown> {
  // Built field by field rather than by spreading the row, which keeps password_hash and status
  // out. The id goes out twice, as a number in uid and as text in userid.
  return {
    uid: user.id,
    userid: String(user.id),
    username: user.username,
    avatarUrl: avatarPath(user),
    groupname: user.groupname,
    intro: user.intro,
    ...(own ? { email: user.email } : {}),
  };
}

export function articleById(site: Site, id: number): ArticleRow | undefined {
  return site.db.prepare('SELECT * FROM articles WHERE id = ?').get(id) as ArticleRow | undefined;
}

/** The article a comment or favourite names by category and id; both must agree. */
export function requireArticle(site: Site, classid: number, id: number): ArticleRow {
  const article = articleById(site, id);
  // A wrong category gets the same 404 as an unknown id, so callers may rely on the returned row
  // having the classid they asked for.
  if (!article || article.classid !== classid) throw new Refusal(404, '文章不存在或已删除');
  return article;
}

function notify(
  site: Site,
  recipient: number,
  actor: number,
  type: string,
  articleId: number,
  commentId: number,
  at: number,
) {
  // People get no notice of their own acts, such as replying to their own comment or liking it.
  // The check sits here so that comments, replies and likes all obey it.
  if (recipient === actor) return;
  site.db
    .prepare(
      'INSERT INTO interactions (user_id, actor_id, type, article_id, comment_id, is_read, created) VALUES (?, ?, ?, ?, ?, 0, ?)',
    )
    .run(recipient, actor, type, articleId, commentId, at);
}

/** Tells the people concerned about a comment once it is visible: the parent's writer, or the article's author. */
function announceComment(site: Site, comment: CommentRow): void {
  // A reply concerns the parent's writer alone. The return at the end of this branch keeps the
  // article's author from getting a second notice for it, and it also applies when the parent row
  // is gone, in which case nobody is told.
  if (comment.parent_id) {
    const parent = site.db.prepare('SELECT user_id FROM comments WHERE id = ?').get(comment.parent_id) as
      | { user_id: number }
      | undefined;
    if (parent)
      notify(
        site,
        parent.user_id,
        comment.user_id,
        'comment_reply',
        comment.article_id,
        comment.id,
        comment.created,
      );
    return;
  }
  const article = articleById(site, comment.article_id);
  if (article)
    notify(
      site,
      article.userid,
      comment.user_id,
      'article_comment',
      comment.article_id,
      comment.id,
      comment.created,
    );
}

/**
 * The words are matched as plain, case-sensitive substrings anywhere in the text. With reviewAll
 * off and an empty word list nothing is held.
 */
export function needsReview(settings: DemoSettings, content: string): boolean {
  return settings.reviewAll || settings.reviewWords.some((word) => content.includes(word));
}

/**
 * Compared with the string's length, which counts UTF-16 units: a Chinese character usually counts
 * one, most emoji two or more.
 */
export const maxCommentLength = 1000;

/**
 * All checks come before the insert, so a refused comment leaves no row. Bad text gives 400, a
 * missing article or parent 404. The at parameter lets a caller set the time of writing; it
 * defaults to the site's clock.
 */
export function createComment(
  site: Site,
  userId: number,
  classid: number,
  articleId: number,
  content: string,
  parentId: number,
  at = site.now(),
): { id: number; pending: boolean } {
  // Trimming serves this test only. The length check and the stored row use the text as it was
  // sent, outer spaces included.
  if (content.trim() === '') throw new Refusal(400, '评论内容不能为空');
  if (content.length > maxCommentLength) throw new Refusal(400, `评论内容不能超过 ${maxCommentLength} 字`);
  const article = requireArticle(site, classid, articleId);
  // A parentId of 0 means a top-level comment and skips the lookup. Otherwise the parent must be
  // published and belong to the same article: replying to comment 12 of article 5 while naming
  // article 6 gives 404. Without this a reply could hang under a parent that the article's thread
  // never shows.
  if (parentId) {
    const parent = site.db.prepare('SELECT article_id, status FROM comments WHERE id = ?').get(parentId) as
      | { article_id: number; status: string }
      | undefined;
    if (!parent || parent.article_id !== article.id || parent.status !== 'published') {
      throw new Refusal(404, '回复的评论不存在或已删除');
    }
  }
  // Decided once, because the stored status and the choice to send a notice below must agree.
  const pending = needsReview(site.settings(), content);
  const result = site.db
    .prepare(
      'INSERT INTO comments (article_id, classid, user_id, parent_id, content, status, created) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(article.id, article.classid, userId, parentId, content, pending ? 'pending' : 'published', at);
  const id = Number(result.lastInsertRowid);
  // The row is read back so that announceComment gets it as stored. A held comment stays silent
  // here; approveComment sends its notice later.
  if (!pending) announceComment(site, commentById(site, id) as CommentRow);
  return { id, pending };
}

function commentById(site: Site, id: number): CommentRow | undefined {
  return site.db.prepare('SELECT * FROM comments WHERE id = ?').get(id) as CommentRow | undefined;
}

/** A moderator lets a held comment through; its notices go out now. */
export function approveComment(site: Site, id: number): boolean {
  const comment = commentById(site, id);
  // A missing id gives undefined and ends here too. As an approved comment is no longer pending,
  // approving it twice returns false and sends no second notice.
  if (comment?.status !== 'pending') return false;
  site.db.prepare("UPDATE comments SET status = 'published' WHERE id = ?").run(id);
  // The row was read before the update, so its status is corrected in the copy. Its created time
  // is untouched, which means the notice carries the time of writing, not of approval: written at
  // 1000 and approved at 5000, it is dated 1000.
  announceComment(site, { ...comment, status: 'published' });
  return true;
}

/**
 * Counts from the table instead of adjusting an earlier number, so setLike answers with the state
 * after its own change and with other users' likes included.
 */
function likeState(site: Site, commentId: number, userId: number) {
  const likes = (
    site.db.prepare('SELECT COUNT(*) AS n FROM comment_likes WHERE comment_id = ?').get(commentId) as {
      n: number;
    }
  ).n;
  const mine = site.db
    .prepare('SELECT 1 FROM comment_likes WHERE comment_id = ? AND user_id = ?')
    .get(commentId, userId);
  return { likes, liked_by_me: Boolean(mine) };
}

/**
 * Checks category, article and comment together. A held comment looks the same as a missing one,
 * so it can't be liked before approval.
 */
function requireComment(site: Site, classid: number, articleId: number, commentId: number): CommentRow {
  requireArticle(site, classid, articleId);
  const comment = commentById(site, commentId);
  if (!comment || comment.article_id !== articleId || comment.status !== 'published') {
    throw new Refusal(404, '评论不存在或已删除');
  }
  return comment;
}

export function setLike(
  site: Site,
  userId: number,
  classid: number,
  articleId: number,
  commentId: number,
  liked: boolean,
  at = site.now(),
): { likes: number; liked_by_me: boolean } {
  const comment = requireComment(site, classid, articleId, commentId);
  if (liked) {
    // The ignore clause depends on a unique key over comment and user in the table. A repeated
    // like then inserts nothing and changes is 0.
    const added = site.db
      .prepare('INSERT OR IGNORE INTO comment_likes (comment_id, user_id, created) VALUES (?, ?, ?)')
      .run(commentId, userId, at);
    // Only a new like tells the writer; liking again, or after an unlike, adds no second notice.
    const told = site.db
      .prepare("SELECT 1 FROM interactions WHERE type = 'comment_like' AND comment_id = ? AND actor_id = ?")
      .get(commentId, userId);
    // Traced: a first like has changes 1 and no earlier notice, so the writer is told. A repeat
    // has changes 0. After an unlike, a new like has changes 1 again, but the old notice is found.
    if (added.changes && !told)
      notify(site, comment.user_id, userId, 'comment_like', articleId, commentId, at);
  } else {
    // The notice stays in interactions, and the lookup above depends on that to recognise someone
    // who likes again.
    site.db.prepare('DELETE FROM comment_likes WHERE comment_id = ? AND user_id = ?').run(commentId, userId);
  }
  return likeState(site, commentId, userId);
}

export interface ThreadComment {
  id: number;
  parent_id: number;
  userid: string;
  username: string;
  avatarUrl: string;
  time: string;
  content: string;
  likes: number;
  liked_by_me: boolean;
  replies: ThreadComment[];
}

/** The published comments of an article as a tree: newest threads first, replies in the order written. */
export function commentThread(
  site: Site,
  articleId: number,
  viewer: number | null,
  limit: number,
): ThreadComment[] {
  // The first placeholder is the viewer, inside the subquery, the second the article. A visitor
  // without an account is passed as 0, which relies on no user having that id. The inner join
  // leaves out comments whose writer has no users row.
  const rows = site.db
    .prepare(
      `SELECT c.id, c.parent_id, c.content, c.created, c.user_id, u.username, u.avatar_kind, u.avatar_version,
              (SELECT COUNT(*) FROM comment_likes l WHERE l.comment_id = c.id) AS likes,
              (SELECT COUNT(*) FROM comment_likes l WHERE l.comment_id = c.id AND l.user_id = ?) AS mine
         FROM comments c JOIN users u ON u.id = c.user_id
        WHERE c.article_id = ? AND c.status = 'published'
        ORDER BY c.created, c.id`,
    )
    .all(viewer ?? 0, articleId) as Array<{
    id: number;
    parent_id: number;
    content: string;
    created: number;
    user_id: number;
    username: string;
    avatar_kind: string;
    avatar_version: number;
    likes: number;
    mine: number;
  }>;
  // A Map iterates in insertion order, so the query's oldest-first order carries over to the
  // replies. Filling it completely before linking means a parent is found wherever it stands in
  // the rows.
  const byId = new Map<number, ThreadComment>();
  for (const row of rows) {
    byId.set(row.id, {
      id: row.id,
      parent_id: row.parent_id,
      userid: String(row.user_id),
      username: row.username,
      avatarUrl: avatarPath({
        id: row.user_id,
        avatar_kind: row.avatar_kind,
        avatar_version: row.avatar_version,
      }),
      time: formatSiteTime(row.created),
      content: row.content,
      likes: row.likes,
      liked_by_me: row.mine > 0,
      replies: [],
    });
  }
  const top: ThreadComment[] = [];
  for (const comment of byId.values()) {
    // A reply whose parent isn't among the published rows joins neither list, so it and the
    // replies below it are left out instead of appearing as threads of their own.
    const parent = comment.parent_id ? byId.get(comment.parent_id) : undefined;
    if (parent) parent.replies.push(comment);
    else if (!comment.parent_id) top.push(comment);
  }
  // The limit counts threads, not replies. Top comments 1, 2, 3 with a limit of 2 give 3, 2, each
  // with its full set of replies.
  return top.reverse().slice(0, limit);
}

/**
 * Unlike commentThread this includes held comments, flagged by pending_review, so writers can see
 * what awaits a moderator. The left join keeps comments whose article is gone, with a null title.
 * The id breaks ties in time, which keeps paging by offset steady.
 */
export function ownComments(site: Site, userId: number, limit: number, offset = 0) {
  const rows = site.db
    .prepare(
      `SELECT c.id, c.content, c.created, c.status, c.article_id, c.classid, a.title
         FROM comments c LEFT JOIN articles a ON a.id = c.article_id
        WHERE c.user_id = ? ORDER BY c.created DESC, c.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, limit, offset) as Array<{
    id: number;
    content: string;
    created: number;
    status: string;
    article_id: number;
    classid: number;
    title: string | null;
  }>;
  return rows.map((row) => ({
    id: row.id,
    content: row.content,
    time: formatSiteTime(row.created),
    pending_review: row.status === 'pending',
    classid: String(row.classid),
    // A comment whose article is gone keeps no link to it.
    ...(row.title === null ? {} : { articleId: String(row.article_id) }),
    articleTitle: row.title ?? '',
  }));
}

export function setFavorite(
  site: Site,
  userId: number,
  classid: number,
  articleId: number,
  on: boolean,
  at = site.now(),
): boolean {
  if (on) {
    // Checked only when adding. Removal goes by user and article alone, so a favourite can still
    // be cleared after its article has gone or changed category.
    requireArticle(site, classid, articleId);
    site.db
      .prepare('INSERT OR IGNORE INTO favorites (user_id, article_id, classid, created) VALUES (?, ?, ?, ?)')
      .run(userId, articleId, classid, at);
  } else {
    site.db.prepare('DELETE FROM favorites WHERE user_id = ? AND article_id = ?').run(userId, articleId);
  }
  return isFavorite(site, userId, articleId);
}

export function isFavorite(site: Site, userId: number, articleId: number): boolean {
  return Boolean(
    site.db.prepare('SELECT 1 FROM favorites WHERE user_id = ? AND article_id = ?').get(userId, articleId),
  );
}

/**
 * Ordered by when the favourite was made, not by the article's date. The inner join skips
 * favourites whose article no longer exists, and these don't use up the limit.
 */
export function favoriteArticles(site: Site, userId: number, limit: number): ArticleRow[] {
  return site.db
    .prepare(
      `SELECT a.* FROM favorites f JOIN articles a ON a.id = f.article_id
        WHERE f.user_id = ? ORDER BY f.created DESC, f.article_id DESC LIMIT ?`,
    )
    .all(userId, limit) as ArticleRow[];
}

/** How many rows a user has in one of the activity tables. */
export function activityTotal(site: Site, table: 'comments' | 'interactions', userId: number): number {
  // A table name can't be a bound parameter, so it goes into the SQL text; the parameter's type
  // confines callers to two fixed names. Held comments count too, in line with ownComments.
  return (
    site.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(userId) as { n: number }
  ).n;
}

export function unreadCount(site: Site, userId: number): number {
  return (
    site.db
      .prepare('SELECT COUNT(*) AS n FROM interactions WHERE user_id = ? AND is_read = 0')
      .get(userId) as { n: number }
  ).n;
}

/**
 * Left joins keep a notice when its actor or article has been removed, so a page agrees with the
 * totals from activityTotal. The gaps are filled in the mapping below.
 */
export function interactionList(site: Site, userId: number, limit: number, offset = 0) {
  const rows = site.db
    .prepare(
      `SELECT i.id, i.type, i.actor_id, i.article_id, i.comment_id, i.is_read, i.created,
              u.username AS actor_name, a.title AS article_title, a.classid AS article_classid,
              a.titleurl AS article_titleurl
         FROM interactions i
         LEFT JOIN users u ON u.id = i.actor_id
         LEFT JOIN articles a ON a.id = i.article_id
        WHERE i.user_id = ? ORDER BY i.created DESC, i.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, limit, offset) as Array<{
    id: number;
    type: string;
    actor_id: number;
    article_id: number;
    comment_id: number;
    is_read: number;
    created: number;
    actor_name: string | null;
    article_title: string | null;
    article_classid: number | null;
    article_titleurl: string | null;
  }>;
  // A missing actor gets a fixed label and a missing article an empty title. A null
  // article_classid shows that the join found no article, and then classid and titleurl are both
  // left out, so clients must treat them as optional.
  return rows.map((row) => ({
    id: row.id,
    type: row.type,
    actor_id: String(row.actor_id),
    actor_name: row.actor_name ?? '已注销用户',
    is_read: row.is_read === 1,
    article_id: String(row.article_id),
    article_title: row.article_title ?? '',
    ...(row.article_classid === null
      ? {}
      : { classid: String(row.article_classid), titleurl: row.article_titleurl ?? '' }),
    comment_id: row.comment_id,
    time: formatSiteTime(row.created),
  }));
}

/** Marks one notice (when it is the user's) or all of them read; answers how many changed. */
export function markRead(site: Site, userId: number, id: number | undefined): number {
  // Compared with undefined rather than tested for truth, so an id of 0 is looked up as a notice
  // and never marks everything. The unread filter makes the count exact: five notices with two
  // unread give 2.
  if (id === undefined) {
    return site.db
      .prepare('UPDATE interactions SET is_read = 1 WHERE user_id = ? AND is_read = 0')
      .run(userId).changes;
  }
  const notice = site.db.prepare('SELECT user_id FROM interactions WHERE id = ?').get(id) as
    | { user_id: number }
    | undefined;
  // Another user's notice gets the same 404 as one that doesn't exist, so the answer doesn't
  // reveal which ids are in use.
  if (!notice || notice.user_id !== userId) throw new Refusal(404, '消息不存在');
  return site.db.prepare('UPDATE interactions SET is_read = 1 WHERE id = ?').run(id).changes;
}
