// The public content API: article lists and details (`mod` news and kuaixun), the legacy user record
// (`mod` user), the version answer and the postal-code lookup (`mod` tool). Values are written the way
// the CMS writes them: numbers and flags as decimal text, times in two forms.
import type { ArticleRow, Site } from './community.ts';
import { boundedInt, envelope, jsonReply, Refusal, type Reply } from './http.ts';
import { formatSiteTime } from './times.ts';
import { searchPlaces } from './zipcodes.ts';

/** An article as the list (without body) or the detail (with body) gives it. */
export function articleRecord(row: ArticleRow, withBody: boolean): Record<string, string> {
  // Every value is text, because clients of this format expect numbers and flags as strings. Row
  // times are in seconds and formatSiteTime takes milliseconds, hence the factor of 1000.
  const record: Record<string, string> = {
    id: String(row.id),
    classid: String(row.classid),
    title: row.title,
    smalltext: row.smalltext,
    titlepic: row.titlepic,
    ispic: String(row.ispic),
    isgood: String(row.isgood),
    firsttitle: String(row.firsttitle),
    newstime: row.time_form === 'datetime' ? formatSiteTime(row.newstime * 1000) : String(row.newstime),
    onclick: String(row.onclick),
    userid: String(row.userid),
    username: row.username,
    titleurl: row.titleurl,
  };
  if (withBody) {
    record.newstext = row.newstext;
    record.writer = row.writer;
    record.befrom = row.befrom;
  }
  return record;
}

function flagParam(query: URLSearchParams, name: string): boolean {
  // Only 1 switches a filter on. A value of 0 means no filter, not the articles without the flag.
  return query.get(name)?.trim() === '1';
}

function listArticles(site: Site, mod: string, query: URLSearchParams): Reply {
  const classText = query.get('classid')?.trim() ?? '0';
  // An absent or blank classid counts as 0, all categories, and negative numbers are raised to it.
  // Text such as abc, or more than nine digits, gives 400.
  if (!/^-?\d{1,9}$/.test(classText || '0')) throw new Refusal(400, '参数错误：classid');
  const classid = Math.max(0, Number(classText || '0'));
  const page = boundedInt(query.get('page'), 1, 1, 100000);
  const pagesize = boundedInt(query.get('pagesize'), 10, 1, 100);
  // Conditions and parameters grow together and must stay in the same order, as the placeholders
  // are filled by position. Only fixed text enters the clause; request values are bound.
  const where = ['mod = ?'];
  const params: Array<string | number> = [mod];
  if (classid > 0) {
    where.push('classid = ?');
    params.push(classid);
  }
  if (flagParam(query, 'isgood')) where.push('isgood = 1');
  if (flagParam(query, 'firsttitle')) where.push('firsttitle = 1');
  const clause = where.join(' AND ');
  const total = (
    site.db.prepare(`SELECT COUNT(*) AS n FROM articles WHERE ${clause}`).get(...params) as { n: number }
  ).n;
  // The id settles equal times, so an article can't move between pages from one query to the next.
  // Page 3 of size 15 skips (3 - 1) × 15 = 30 rows.
  const rows = site.db
    .prepare(`SELECT * FROM articles WHERE ${clause} ORDER BY newstime DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...params, pagesize, (page - 1) * pagesize) as ArticleRow[];
  // An empty result still reports one page; 46 articles at 15 a page give 4.
  const totalpage = Math.max(1, Math.ceil(total / pagesize));
  return envelope({
    list: rows.map((row) => articleRecord(row, false)),
    page: String(page),
    pagesize: String(pagesize),
    total: String(total),
    totalpage: String(totalpage),
  });
}

function articleDetail(site: Site, mod: string, query: URLSearchParams): Reply {
  const idText = query.get('id')?.trim() ?? '';
  if (!idText) throw new Refusal(400, '缺少参数：id');
  if (!/^\d{1,12}$/.test(idText)) throw new Refusal(404, '信息不存在或已删除');
  // The mod is part of the lookup, so a quick-news id asked for as news is not found.
  const row = site.db.prepare('SELECT * FROM articles WHERE id = ? AND mod = ?').get(Number(idText), mod) as
    | ArticleRow
    | undefined;
  if (!row) throw new Refusal(404, '信息不存在或已删除');
  // Like the CMS, every read counts as a view.
  site.db.prepare('UPDATE articles SET onclick = onclick + 1 WHERE id = ?').run(row.id);
  // The row was read before the update, so the new view is added to the copy that is sent.
  return envelope(articleRecord({ ...row, onclick: row.onclick + 1 }, true));
}

function legacyUserInfo(site: Site, query: URLSearchParams): Reply {
  const idText = query.get('userid')?.trim() ?? '';
  // Answers directly instead of throwing a Refusal, because data must remain an array here even on
  // failure.
  if (!/^\d{1,12}$/.test(idText)) return jsonReply(400, { code: 0, message: '参数错误：userid', data: [] });
  // Users whose status isn't active are reported as not existing.
  const row = site.db
    .prepare("SELECT id, username, saytext, groupname, created FROM users WHERE id = ? AND status = 'active'")
    .get(Number(idText)) as
    | { id: number; username: string; saytext: string; groupname: string; created: number }
    | undefined;
  if (!row) return jsonReply(404, { code: 0, message: '用户不存在', data: [] });
  return envelope([
    {
      userid: String(row.id),
      username: row.username,
      saytext: row.saytext,
      groupname: row.groupname,
      registertime: formatSiteTime(row.created),
    },
  ]);
}

function versionAnswer(site: Site): Reply {
  const { form, info } = site.settings().version;
  // The bare form sends the info object itself at the top level, without code or data around it.
  return form === 'bare' ? jsonReply(200, info) : envelope(info);
}

function zipcode(query: URLSearchParams): Reply {
  const q = query.get('q')?.trim() ?? '';
  if (!q) throw new Refusal(400, '请输入城市名、区县、邮编或区号');
  if (q.length > 50) throw new Refusal(400, '查询内容过长');
  const limit = boundedInt(query.get('limit'), 20, 1, 50);
  const { list, total } = searchPlaces(q, limit);
  // Three cases: nothing found, more found than listed, and all listed. With 12 matches and a
  // limit of 5 the second one names both numbers.
  const notice =
    total === 0
      ? '栖知邮编库暂未收录该地区。'
      : total > list.length
        ? `共找到 ${total} 个地区，仅显示前 ${list.length} 个，请输入更完整的名称。`
        : '数据仅供参考，投递前请与当地邮政确认。';
  return envelope({ list, notice, total });
}

/**
 * Maps mod to act to handler. An entry added here is reachable at once, since isContentModule and
 * runContentAct both look requests up in this table.
 */
const modules: Record<string, Record<string, (site: Site, query: URLSearchParams) => Reply>> = {
  news: {
    list: (site, q) => listArticles(site, 'news', q),
    detail: (site, q) => articleDetail(site, 'news', q),
  },
  kuaixun: {
    list: (site, q) => listArticles(site, 'kuaixun', q),
    detail: (site, q) => articleDetail(site, 'kuaixun', q),
  },
  user: { userinfo: legacyUserInfo },
  tool: { version: versionAnswer, zipcode: (_site, q) => zipcode(q) },
};

export function isContentModule(mod: string): boolean {
  // Own keys only, so an inherited name such as constructor isn't taken for a module.
  return Object.hasOwn(modules, mod);
}

/**
 * Call it only after isContentModule has accepted mod; for an unknown one acts is undefined and
 * the lookup throws a TypeError instead of a Refusal.
 */
export function runContentAct(site: Site, mod: string, act: string, query: URLSearchParams): Reply {
  const acts = modules[mod];
  if (!act) throw new Refusal(400, '缺少参数：act');
  // The unknown name is cut to 40 characters so that a long one doesn't fill the message.
  if (!Object.hasOwn(acts, act)) throw new Refusal(400, `未知的操作：${act.slice(0, 40)}`);
  return acts[act](site, query);
}
