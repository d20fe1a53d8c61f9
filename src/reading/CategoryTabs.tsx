import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { feedCategories } from '../content/model';
import { smoothScroll } from '../ui/motion';

/** The element that shows the active tab's rows; the page labels it with the active tab. */
export const categoryPanelId = 'category-panel';
export const categoryTabId = (classid: number) => `category-tab-${classid}`;

/** The tab a key moves to from `index`, or none for other keys: arrows wrap, Home and End go to the ends. */
export function tabAfterKey(key: string, index: number, count: number): number | null {
  if (key === 'ArrowRight') return (index + 1) % count;
  if (key === 'ArrowLeft') return (index - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return null;
}

export interface CategoryTabsProps {
  active: number;
  onChange: (classid: number) => void;
  /** A control at the end of the strip, outside its scrolling. */
  end?: ComponentChildren;
}

/** Scroll offset that centres `button` in `strip`; the browser clamps it to what the strip can scroll. */
export function centredScrollLeft(strip: HTMLElement, button: HTMLElement): number {
  const stripBox = strip.getBoundingClientRect();
  const buttonBox = button.getBoundingClientRect();
  return strip.scrollLeft + buttonBox.left - stripBox.left + buttonBox.width / 2 - stripBox.width / 2;
}

/** The sideways strip of feed tabs; the active tab is kept centred. */
export function CategoryTabs({ active, onChange, end }: CategoryTabsProps) {
  const strip = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const box = strip.current;
    const button = box?.querySelector<HTMLElement>(`[data-classid="${active}"]`);
    // Only the strip moves: scrollIntoView would also scroll the page.
    if (box && button) box.scrollTo?.({ left: centredScrollLeft(box, button), behavior: smoothScroll() });
  }, [active]);
  // One stop of the keyboard for the whole strip; the arrows choose within it and the choice follows.
  const onKeyDown = (event: KeyboardEvent) => {
    const index = feedCategories.findIndex((category) => category.classid === active);
    const next = tabAfterKey(event.key, Math.max(0, index), feedCategories.length);
    if (next === null) return;
    event.preventDefault();
    const classid = feedCategories[next].classid;
    onChange(classid);
    strip.current?.querySelector<HTMLElement>(`[data-classid="${classid}"]`)?.focus({ preventScroll: true });
  };
  return (
    <nav aria-label="栏目" class="sticky top-0 z-20 flex border-b border-border bg-background">
      <div
        ref={strip}
        role="tablist"
        aria-label="栏目"
        onKeyDown={onKeyDown}
        class="flex min-w-0 flex-1 overflow-x-auto px-1 [scrollbar-width:none] [&::-webkit-scrollbar]:hidden"
      >
        {feedCategories.map((category) => {
          const selected = category.classid === active;
          return (
            <button
              key={category.classid}
              type="button"
              role="tab"
              id={categoryTabId(category.classid)}
              aria-selected={selected}
              aria-controls={categoryPanelId}
              tabIndex={selected ? 0 : -1}
              data-classid={category.classid}
              onClick={() => onChange(category.classid)}
              class={`relative h-11 shrink-0 whitespace-nowrap px-3 text-[0.9375rem] transition-colors ${
                selected ? 'font-semibold text-accent' : 'text-muted-foreground'
              }`}
            >
              {category.classname}
              {selected && (
                <span class="absolute bottom-1 left-1/2 h-0.5 w-5 -translate-x-1/2 rounded-full bg-accent" />
              )}
            </button>
          );
        })}
      </div>
      {end}
    </nav>
  );
}
