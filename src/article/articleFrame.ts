// The classes of the article's first screen, shared by the page and by the text the start-up script draws
// in its place before the app has arrived (earlyText.ts): the two must lay out the same.

/** The page's header bar and its row. */
export const headerClass =
  'sticky top-0 z-30 border-b border-border bg-background pt-[env(safe-area-inset-top)]';
export const headerRowClass = 'grid min-h-12 grid-cols-[1fr_auto_1fr] items-center';
export const headerTitleClass =
  'pointer-events-none min-w-0 py-1 text-center text-base font-semibold break-words';
export const titleClass = 'text-[1.375rem] leading-snug font-bold text-foreground';
const badgeClass = 'ml-2 inline-block translate-y-[-2px] rounded px-1.5 align-middle text-xs font-medium';
export const headlineBadgeClass = `${badgeClass} bg-red-50 text-red-600 dark:bg-red-950/60 dark:text-red-300`;
export const recommendedBadgeClass = `${badgeClass} bg-amber-50 text-amber-700 dark:bg-amber-950/60 dark:text-amber-300`;
export const metaLineClass = 'mt-3 flex flex-wrap items-center gap-3 text-xs text-muted-foreground';
export const metaTextsClass = 'flex min-w-0 flex-1 basis-[10em] flex-wrap items-center gap-x-3 gap-y-1';
export const authorChipClass = 'flex min-w-0 items-center gap-1.5 rounded-full py-2 pr-1 text-foreground';
export const avatarBoxClass =
  'relative flex h-6 w-6 shrink-0 items-center justify-center overflow-hidden rounded-full bg-muted text-muted-foreground';
export const authorNameClass = 'truncate font-medium';
export const fontButtonsClass = 'ml-auto flex shrink-0 items-center gap-1';
export const fontButtonClass =
  'inline-flex h-10 w-10 items-center justify-center rounded-md text-sm font-semibold text-foreground active:bg-muted disabled:opacity-40';

// Body markup comes from prepareArticleFragment only; these rules give it the page's typography. The box is
// contained, so nothing inside it is drawn outside it or above the page's bars.
/** The body's box and the rules of the blocks the early text draws (paragraphs and headings). */
export const bodyTextClass = /* @__PURE__ */ [
  'article-body mt-5 break-words text-foreground [contain:layout_paint] [&_p]:my-3',
  '[&_h2]:mt-6 [&_h2]:mb-2 [&_h2]:text-[1.15em] [&_h2]:font-semibold [&_h3]:mt-5 [&_h3]:mb-2 [&_h3]:font-semibold',
].join(' ');
// Marked pure: the start-up script, which draws text only, leaves the rest out.
export const bodyClass = /* @__PURE__ */ [
  bodyTextClass,
  '[&_img]:my-4 [&_img]:block [&_img]:h-auto [&_img]:w-full [&_img]:max-w-full [&_img]:rounded-lg',
  '[&_img]:bg-muted [&_img]:aspect-[auto_16/9]',
  // A loaded picture narrower than the column keeps its own size and sits in the line (icons, flags).
  '[&_img.own-size]:my-0 [&_img.own-size]:inline-block [&_img.own-size]:w-auto [&_img.own-size]:align-middle',
  '[&_img.own-size]:rounded-none [&_img.own-size]:bg-transparent',
  '[&_a]:text-primary [&_a]:underline [&_a]:underline-offset-2',
  '[&_ul]:my-3 [&_ul]:list-disc [&_ul]:pl-6 [&_ol]:my-3 [&_ol]:list-decimal [&_ol]:pl-6',
  '[&_blockquote]:my-4 [&_blockquote]:border-l-4 [&_blockquote]:border-border [&_blockquote]:pl-3 [&_blockquote]:text-muted-foreground',
  '[&_pre]:my-3 [&_pre]:overflow-x-auto [&_pre]:rounded-md [&_pre]:bg-muted [&_pre]:p-3 [&_pre]:text-[0.85em]',
  '[&_table]:my-3 [&_table]:block [&_table]:max-w-full [&_table]:overflow-x-auto [&_td]:border [&_td]:border-border [&_td]:p-1.5',
].join(' ');

/** Marks the body the early text drew, for the app's first render to find it (the render drops the mark). */
export const earlyBodyAttribute = 'data-early-body';

/** The body's text size for the reader's size step (16 is the reader's own size) and its line height. */
export const bodyTextStyle = (fontSize: number) => ({ fontSize: `${fontSize / 16}rem`, lineHeight: 1.85 });

/** From this much markup on, a body is long: drawn piece by piece, its blocks skipped while off screen. */
export const longBodyChars = 40_000;

export function isLongBody(html: string): boolean {
  return html.length >= longBodyChars;
}
