// Checks of what a reader with large text or large fingers meets on a screen, run in the page.
import type { Page } from '@playwright/test';

/** Sets the root text size as a reader's own default text size would, before the app's first script runs. */
export async function useRootSize(page: Page, percent: number) {
  await page.addInitScript((size) => {
    // As a style sheet of the reader's: it holds across the page's own rewrites of the root element.
    const style = document.createElement('style');
    style.textContent = `html { font-size: ${size}% !important; }`;
    const apply = () => document.head?.append(style) ?? document.documentElement?.append(style);
    if (document.head) apply();
    else document.addEventListener('DOMContentLoaded', apply, { once: true });
  }, percent);
}

/**
 * Texts that are cut: an element holding text of its own that overflows a box which hides the overflow or ends it
 * with an ellipsis. Boxes that are meant to hold a fixed number of lines (line clamps) count only when the clamp
 * is squeezed narrower than four characters. Described as "text … (reason)".
 */
export function cutTexts(page: Page, root = 'body'): Promise<string[]> {
  return page.evaluate((rootSelector) => {
    const found: string[] = [];
    const rootElement = document.querySelector(rootSelector);
    if (!rootElement) return ['no root'];
    const ownText = (element: Element) =>
      Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
    const visible = (element: Element) => {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden';
    };
    for (const element of rootElement.querySelectorAll('*')) {
      const text = ownText(element);
      if (!text || !visible(element) || element.closest('[aria-hidden="true"], .sr-only, svg')) continue;
      const own = getComputedStyle(element);
      const size = Number.parseFloat(own.fontSize);
      // Squeezed to a column: its text runs over several lines of one character each.
      const lines = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim())
        .flatMap((node) => {
          const range = document.createRange();
          range.selectNodeContents(node);
          return Array.from(range.getClientRects()).filter((line) => line.width > 0);
        });
      // Pieces of text on one line (several text nodes) count together.
      const widths = new Map<number, number>();
      for (const line of lines) {
        const top = Math.round(line.top);
        widths.set(top, (widths.get(top) ?? 0) + line.width);
      }
      if (widths.size >= 2 && [...widths.values()].every((width) => width < size * 1.5)) {
        found.push(`${text.slice(0, 20)} (one character a line, ${widths.size} lines)`);
        continue;
      }
      // Spilling out of a box of fixed height, under whatever follows it.
      const holder = own.display === 'inline' ? element.parentElement : element;
      if (holder && holder.scrollHeight > holder.clientHeight + 2 && holder.clientHeight > 0) {
        const style = getComputedStyle(holder);
        if (
          style.overflowY === 'visible' &&
          style.height !== 'auto' &&
          !/auto|scroll/.test(style.overflowY)
        ) {
          const spill = holder.scrollHeight - holder.clientHeight;
          if (spill > size / 2) {
            found.push(`${text.slice(0, 20)} (spills ${spill}px out of ${holder.tagName.toLowerCase()})`);
            continue;
          }
        }
      }
      // The element itself and the ancestors that clip it, up to the first scroll container.
      for (let box: Element | null = element; box && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box);
        const scrolls = /auto|scroll/.test(style.overflowX + style.overflowY);
        if (scrolls) break;
        const clips = /hidden|clip/.test(style.overflowX + style.overflowY);
        const ellipsis = style.textOverflow === 'ellipsis';
        if (!clips && !ellipsis) continue;
        const clamp = style.webkitLineClamp && style.webkitLineClamp !== 'none';
        const fontSize = Number.parseFloat(getComputedStyle(element).fontSize);
        const width = box.clientWidth;
        const overflowsX = box.scrollWidth > width + 1;
        const overflowsY = box.scrollHeight > box.clientHeight + 1;
        if (clamp) {
          if (overflowsY && width < fontSize * 4)
            found.push(`${text.slice(0, 20)} (clamp ${Math.round(width)}px wide)`);
        } else if (overflowsX || (clips && overflowsY && box.clientHeight > 0)) {
          found.push(
            `${text.slice(0, 20)} (${overflowsX ? 'sideways' : 'height'} in ${box.tagName.toLowerCase()})`,
          );
        }
        break;
      }
    }
    return found;
  }, root);
}

/**
 * Controls whose touch area is smaller than 44 × 44 px: for each visible control, points on the edges of the
 * 44 px square centred on it must land on the control (or on a label that activates it). Links inside running
 * text are exempt. Described as "label (what was hit instead)".
 */
export function smallTouchTargets(page: Page, root = 'body'): Promise<string[]> {
  return page.evaluate((rootSelector) => {
    const found: string[] = [];
    const rootElement = document.querySelector(rootSelector);
    if (!rootElement) return ['no root'];
    const controls = rootElement.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type="hidden"]), select, textarea, summary, [role="button"], [role="tab"], [tabindex="0"]',
    );
    const name = (element: HTMLElement) =>
      (element.getAttribute('aria-label') || element.textContent || element.tagName).trim().slice(0, 16);
    // A fixed or sticky bar over part of the square is not the control's fault: the page scrolls it free.
    const inBar = (target: Element, element: HTMLElement) => {
      for (let box: Element | null = target; box; box = box.parentElement) {
        if (box.contains(element)) return false;
        if (/fixed|sticky/.test(getComputedStyle(box).position)) return true;
      }
      return false;
    };
    const hits = (element: HTMLElement, target: Element | null) => {
      if (!target) return false;
      if (element === target || element.contains(target)) return true;
      const label = target.closest('label');
      return Boolean(label && (label.control === element || label.contains(element)));
    };
    for (const element of controls) {
      if (element.closest('.article-body p, .article-body li, [data-running-text]')) continue;
      if ((element as HTMLButtonElement).disabled) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(element).visibility === 'hidden') continue;
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      // Only controls fully on screen: off-screen points have no element.
      if (cy - 22 < 0 || cy + 22 > innerHeight || cx - 22 < 0 || cx + 22 > innerWidth) continue;
      // A control covered at its centre by something else (a fixed bar) is not tappable there anyway.
      if (!hits(element, document.elementFromPoint(cx, cy))) continue;
      // Hit testing rounds to whole pixels: the points stand 1 px inside the square's edges.
      const half = 21;
      const points = [
        [cx - half, cy],
        [cx + half, cy],
        [cx, cy - half],
        [cx, cy + half],
        [cx - half, cy - half],
        [cx + half, cy + half],
        [cx - half, cy + half],
        [cx + half, cy - half],
      ];
      for (const [x, y] of points) {
        const target = document.elementFromPoint(x, y);
        if (!hits(element, target) && !(target && inBar(target, element))) {
          const other = target as HTMLElement | null;
          found.push(
            `${name(element)} (${Math.round(box.width)}×${Math.round(box.height)}, hit ${other ? `${other.tagName.toLowerCase()} ${name(other)}` : 'nothing'})`,
          );
          break;
        }
      }
    }
    return found;
  }, root);
}
