// Addresses of an article's page from the reading screens.

/** `/article/<id>`, with `?mod=` for every module but the default `news`. */
export function articleHref(id: string | number, mod?: string): string {
  const path = `/article/${encodeURIComponent(String(id))}`;
  return mod && mod !== 'news' ? `${path}?mod=${encodeURIComponent(mod)}` : path;
}

/** The site's category of quick news, as records outside the quick-news feed name it. */
export const quickNewsSiteClassId = 73;

/**
 * The content module of an article record seen outside the feeds (favourites, own comments, notices):
 * quick news say so by their category or by a `titleurl` under `/kuaixun/`; everything else is news.
 */
export function articleModOf(record: { classid?: unknown; titleurl?: unknown }): 'news' | 'kuaixun' {
  const classid = Number(record.classid);
  if (classid === quickNewsSiteClassId || classid === -1) return 'kuaixun';
  const url = typeof record.titleurl === 'string' ? record.titleurl : '';
  return /(^|\/)kuaixun\//i.test(url) ? 'kuaixun' : 'news';
}
