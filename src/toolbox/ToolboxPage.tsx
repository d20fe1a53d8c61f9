/*
 * Draws the toolbox page from the registry, with the chosen category and the selected tool as its
 * only state. The tool really shown is worked out from both on each render, and its view is looked
 * up by that id. Tiles and category chips change the state through separate handlers, because only
 * a tapped tile may scroll the page. That wish passes from the click to a layout effect through a
 * ref, so the scrolling happens once the new view is in the document.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { BackButton } from '../app/BackButton';
import { cn } from '../ui/cn';
import { useFirstScreenDrawn } from '../ui/useFirstScreenDrawn';
import {
  currentToolId,
  plannedOf,
  type ToolCategoryId,
  type ToolId,
  toolCategories,
  toolsOf,
} from './registry';
import { preloadToolViews, toolViews } from './toolViews';

/** The toolbox hub at /tools: a category, its tools, the open tool, and what is still to come. */
export function ToolboxPage() {
  const [categoryId, setCategoryId] = useState<ToolCategoryId>('digital');
  useFirstScreenDrawn(true);
  // Runs once, after the first render has been committed. The function is passed directly, so
  // anything it returned would be taken as the effect's cleanup.
  useEffect(preloadToolViews, []);
  const [selectedToolId, setSelectedToolId] = useState<ToolId>('json');

  // The fallback keeps `category` defined for the heading, since `find` may return undefined.
  const category = toolCategories.find((c) => c.id === categoryId) ?? toolCategories[0];
  const tools = toolsOf(categoryId);
  // The selected tool if the category lists it, otherwise the category's first tool. Highlighting,
  // view and scrolling must all use this id rather than `selectedToolId`, or they could disagree.
  const currentId = currentToolId(categoryId, selectedToolId);
  const planned = plannedOf(categoryId);
  // The view is drawn with this id as its key: a new id mounts a fresh view with its sample
  // inputs, while an unchanged id keeps the view and what was typed, even across categories.
  const View = toolViews[currentId];

  // A tile tapped below the fold would open its tool under the bottom bar: the panel is brought up to just
  // under the header, unless its top already stands in the upper part of the screen.
  const panel = useRef<HTMLDivElement>(null);
  // A ref, because setting it must not cause a render. It stays false when a category change swaps
  // the tool, so that never scrolls.
  const tapped = useRef(false);
  // Runs after the new view is in the document and before the browser paints, so the measurements
  // below belong to the new tool. It also runs on mount, where the flag is still false.
  useLayoutEffect(() => {
    const box = panel.current;
    if (!tapped.current || !box) return;
    // Cleared before the early return below, so that one tap can cause at most one scroll.
    tapped.current = false;
    const top = box.getBoundingClientRect().top;
    // The header is sticky and covers the top of the screen, so its lower edge is where the
    // visible part begins. Without a header that edge is 0.
    const header = document.querySelector('main > header')?.getBoundingClientRect().bottom ?? 0;
    // Both values are relative to the viewport. With the header ending at 56 and a window 800
    // high, a panel top from 56 to 400 stays put; one at 620, or at 20 behind the header, is
    // scrolled.
    if (top >= header && top <= window.innerHeight * 0.5) return;
    // Where `matchMedia` is absent this is undefined and the scroll is smooth. The panel's scroll
    // margin makes it stop below the sticky header instead of under it.
    const still = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
    box.scrollIntoView({ block: 'start', behavior: still ? 'instant' : 'smooth' });
  }, [currentId]);
  const openTool = (id: ToolId) => {
    // Tapping the tile that is already open leaves `currentId` unchanged, so the effect would not
    // run to clear the flag. Left set, it would make a later category change scroll the page.
    tapped.current = id !== currentId;
    setSelectedToolId(id);
  };

  const chooseCategory = (next: ToolCategoryId) => {
    // The line below stores the resolved id, not just the category. After going from 面积 / 三角 to
    // 数智派 the selection is the JSON tool, so returning to 计算类 opens its first tool, not 面积 / 三角
    // again.
    setCategoryId(next);
    // Keeps the open tool (and what was typed into it) when the new category lists it too.
    setSelectedToolId((selected) => currentToolId(next, selected));
  };

  return (
    <main class="min-h-screen bg-muted/60 pb-safe-nav">
      <header class="sticky top-0 z-20 bg-primary pt-[env(safe-area-inset-top)] text-primary-foreground shadow-sm">
        <div class="flex h-14 items-center gap-2 px-2">
          <BackButton class="ml-1 bg-white/15 text-primary-foreground! active:bg-white/25!" />
          <div class="min-w-0">
            <h1 class="text-lg font-semibold leading-tight">灵匣 Tool</h1>
            <p class="text-xs leading-tight text-primary-foreground">数智派工具箱</p>
          </div>
        </div>
      </header>
      <div class="h-10 bg-primary" aria-hidden="true" />

      <div class="-mt-8 px-4">
        <section
          aria-label="当前分类"
          class="flex flex-wrap items-start justify-between gap-3 rounded-2xl bg-background p-4 shadow-sm"
        >
          <div class="min-w-0 flex-1 basis-[10em]">
            <h2 class="text-lg font-semibold">{category.name}</h2>
            <p class="mt-1 text-sm text-muted-foreground">{category.desc}</p>
          </div>
          <span class="shrink-0 rounded-full bg-primary px-2.5 py-1 text-xs font-medium text-primary-foreground">
            {tools.length} 个可用
          </span>
        </section>
      </div>

      <nav
        aria-label="工具分类"
        class="mt-4 grid grid-cols-[repeat(auto-fill,minmax(4rem,1fr))] gap-1.5 px-4"
      >
        {toolCategories.map((c) => {
          const selected = c.id === categoryId;
          return (
            <button
              key={c.id}
              type="button"
              aria-pressed={selected}
              onClick={() => chooseCategory(c.id)}
              class={cn(
                'min-h-10 min-w-0 rounded-full px-1 text-sm font-medium transition-colors',
                selected
                  ? 'bg-primary text-primary-foreground shadow-sm'
                  : 'bg-background text-muted-foreground ring-1 ring-border',
              )}
            >
              {c.name}
            </button>
          );
        })}
      </nav>

      <section
        aria-label="工具列表"
        class="mt-3 grid grid-cols-[repeat(auto-fill,minmax(5.4rem,1fr))] gap-2 px-4"
      >
        {tools.map((tool) => {
          // Compares with the resolved id, so the marked tile and the view below always agree.
          const current = tool.id === currentId;
          const Icon = tool.icon;
          return (
            <button
              key={tool.id}
              type="button"
              aria-pressed={current}
              onClick={() => openTool(tool.id)}
              class={cn(
                'flex min-h-24 flex-col items-center gap-1 rounded-xl border bg-background px-1 py-3 text-center transition-colors',
                current ? 'border-primary bg-accent-soft' : 'border-transparent shadow-sm',
              )}
            >
              <span
                class={cn(
                  'mb-0.5 flex h-9 w-9 items-center justify-center rounded-full',
                  current ? 'bg-primary text-primary-foreground' : 'bg-accent-soft text-accent',
                )}
              >
                <Icon size={18} aria-hidden="true" />
              </span>
              <span class="text-[0.8125rem] font-medium leading-tight text-balance text-foreground">
                {tool.title}
              </span>
              <span class="text-[0.6875rem] leading-snug text-balance text-muted-foreground">
                {tool.desc}
              </span>
            </button>
          );
        })}
      </section>

      <div ref={panel} class="mt-4 scroll-mt-[calc(env(safe-area-inset-top)+4.5rem)] px-4">
        <View key={currentId} />
      </div>

      {planned.length > 0 && (
        <section aria-labelledby="planned-heading" class="mt-6 px-4 pb-6">
          <div class="mb-3 flex items-center justify-between">
            <h2 id="planned-heading" class="text-base font-semibold">
              待接入
            </h2>
            <span class="text-xs text-muted-foreground">{planned.length} 个方向</span>
          </div>
          <div class="grid grid-cols-2 gap-2">
            {planned.map((p) => (
              <div
                key={`${p.categoryId}:${p.title}`}
                class="rounded-xl border border-dashed border-muted-foreground/40 bg-background/60 p-3"
              >
                <p class="text-sm font-medium">{p.title}</p>
                <p class="mt-1 text-xs leading-snug text-muted-foreground">{p.desc}</p>
              </div>
            ))}
          </div>
        </section>
      )}
      {planned.length === 0 && <div class="h-6" />}
    </main>
  );
}
