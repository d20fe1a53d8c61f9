// Addresses of an article's page from the reading screens.

/** `/article/<id>`, with `?mod=` for every module but the default `news`. */
export function articleHref(id: string | number, mod?: string): string {
  const path = `/article/${encodeURIComponent(String(id))}`;
  return mod && mod !== 'news' ? `${path}?mod=${encodeURIComponent(mod)}` : path;
}
