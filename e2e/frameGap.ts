import type { Page } from '@playwright/test';

// Sent as text: the page must get it exactly as written, whatever transpiler runs the calling script.
const startWatching = `(() => {
  window.__frameGap = 0;
  window.__frameWatching = true;
  let last = performance.now();
  const tick = (now) => {
    window.__frameGap = Math.max(window.__frameGap, now - last);
    last = now;
    if (window.__frameWatching) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

const stopWatching = `(() => {
  window.__frameWatching = false;
  return window.__frameGap;
})()`;

/** Longest gap between animation frames while `during` runs: a frozen main thread shows as a long gap. */
export async function longestFrameGap(page: Page, during: () => Promise<void>): Promise<number> {
  await page.evaluate(startWatching);
  await during();
  return Number(await page.evaluate(stopWatching));
}

// Made once here, not in the page: building it is not the page's work.
const largeJson = JSON.stringify({
  items: Array.from({ length: 18_000 }, (_, i) => ({ id: i, name: `条目 ${i}`, tags: ['a', 'b'], ok: true })),
});

/** Pastes a JSON document of over 1 MB (18 000 items) into the JSON tool's field; answers its length. */
export function pasteLargeJson(page: Page): Promise<number> {
  return page.getByLabel('JSON 文本').evaluate((field: HTMLTextAreaElement, text) => {
    field.value = text;
    field.dispatchEvent(new Event('input', { bubbles: true }));
    return field.value.length;
  }, largeJson);
}
