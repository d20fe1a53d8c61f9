// axe as the browser tests use it: serious and critical findings only, read once the page is still.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** Serious and critical axe findings of the page (or of `include` in it) as it is now, as readable lines. */
export async function seriousFindings(page: Page, include?: string): Promise<string[]> {
  // A page still fading in, or a colour still in transition, reads as low contrast; spinners never end.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  const builder = new AxeBuilder({ page });
  const { violations } = await (include ? builder.include(include) : builder).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map((node) => `${page.url()} ${violation.id}: ${node.target.join(' ')}`),
    );
}
