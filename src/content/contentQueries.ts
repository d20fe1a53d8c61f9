// The query texts of the content reads. Kept free of other imports: the app page's inline start-up
// script builds the same addresses from them.

export interface ArticleListQuery {
  /** `news` (default) or `kuaixun`. */
  mod?: string;
  /** Absent, 0 or negative asks for all categories. */
  classid?: number;
  page?: number;
  pagesize?: number;
  /** 1: recommended articles only. */
  isgood?: number;
  /** 1: headline articles only. */
  firsttitle?: number;
}

function given(value: number | undefined): value is number {
  return value !== undefined && Number.isFinite(value) && value !== 0;
}

/** The list request's query text; the offline copy of a list is keyed by it. */
export function listQueryText(query: ArticleListQuery = {}): string {
  const classid = query.classid !== undefined && query.classid > 0 ? query.classid : 0;
  const params = new URLSearchParams([
    ['mod', query.mod || 'news'],
    ['act', 'list'],
    ['classid', String(classid)],
  ]);
  for (const name of ['page', 'pagesize', 'isgood', 'firsttitle'] as const) {
    const value = query[name];
    if (given(value)) params.append(name, String(value));
  }
  return params.toString();
}

/** The detail request's query text: `mod`, `act`, `id`, form-encoded, in this order. */
export function detailQueryText(id: string, mod = 'news'): string {
  return new URLSearchParams([
    ['mod', mod],
    ['act', 'detail'],
    ['id', id],
  ]).toString();
}

/** The postal lookup's query text: `mod`, `act`, `q`, `limit`, form-encoded, in this order. */
export function zipcodeQueryText(query: string, limit = 20): string {
  return new URLSearchParams([
    ['mod', 'tool'],
    ['act', 'zipcode'],
    ['q', query],
    ['limit', String(limit)],
  ]).toString();
}
