import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { feedCategories } from '../content/model';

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
    if (box && button) box.scrollTo?.({ left: centredScrollLeft(box, button), behavior: 'smooth' });
  }, [active]);
  return (
    <nav aria-label="栏目" class="sticky top-0 z-20 flex border-b border-border bg-background">
      <div
        ref={strip}
        role="tablist"
        class="flex min-w-0 flex-1 overflow-x-auto px-1 [scrollbar-width:none] [&::-webkit-scrollbar]:hidden"
      >
        {feedCategories.map((category) => {
          const selected = category.classid === active;
          return (
            <button
              key={category.classid}
              type="button"
              role="tab"
              aria-selected={selected}
              data-classid={category.classid}
              onClick={() => onChange(category.classid)}
              class={`relative h-11 shrink-0 whitespace-nowrap px-3 text-[15px] transition-colors ${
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
