// The browser's system share sheet as the browser tests set it up: absent, or a stand-in that records what
// the page hands it and answers as told.
import type { Page } from '@playwright/test';

/** Makes the browser one without a system share sheet. */
export async function withoutSystemShare(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
  });
}

/** A system share sheet that records each share and ends as `outcome` says. */
export async function fakeSystemShare(
  page: Page,
  outcome: 'ok' | 'AbortError' | 'NotAllowedError' = 'ok',
): Promise<void> {
  await page.addInitScript((result: string) => {
    const calls: unknown[] = [];
    (window as unknown as { __shared: unknown[] }).__shared = calls;
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: unknown) => {
        calls.push(data);
        if (result !== 'ok') throw new DOMException('share did not happen', result);
      },
    });
  }, outcome);
}

/** What the page has handed to the stand-in sheet so far. */
export const sharedData = (page: Page): Promise<unknown[]> =>
  page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared);
