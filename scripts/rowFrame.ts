// What the frame after appending rows costs, and what a style change does to it. In the running app (the
// feed with PAGES pages loaded), a fresh copy of one page of rows (its titles' characters shuffled, so no
// text is laid out twice) is put after the last page at mid-screen, the frame that draws it is timed, and
// the copy removed; style VARIANTS (name → CSS, or "DEL:" and a pattern of rules to take out of the app's
// style sheets) are switched in turn between copies, so every variant sees the same load on the machine.
//
//   npx tsx scripts/rowFrame.ts
//   VARIANTS='{"base":"","no-wrap":"body{text-wrap:wrap}"}' ROWS=15 PAGES=20 REPS=16 RATE=1 npx tsx scripts/rowFrame.ts
//
// Needs the app and the demo site running (`npm start`), with enough articles for PAGES pages.
import { chromium, devices } from '@playwright/test';
import { appUrl } from './benchApp.ts';
import { chromiumPath } from './browserPath.ts';

const pages = Number(process.env.PAGES ?? 20);
const reps = Number(process.env.REPS ?? 12);
const rows = Number(process.env.ROWS ?? 15);
const variants: Record<string, string> = JSON.parse(process.env.VARIANTS ?? '{"base":""}');

const setup = `(() => {
  const style = document.createElement('style');
  document.head.append(style);
  const removed = [];
  window.__variant = (css) => {
    window.__hold = css === 'HOLD';
    if (window.__hold) css = '';
    while (removed.length) { const [owner, i, text] = removed.pop(); owner.insertRule(text, i); }
    style.textContent = css.startsWith('DEL:') ? '' : css;
    if (!css.startsWith('DEL:')) return;
    const pattern = new RegExp(css.slice(4));
    const walk = (list, owner) => {
      for (let i = list.length - 1; i >= 0; i--) {
        const rule = list[i];
        if (rule.selectorText !== undefined && pattern.test(rule.cssText)) { removed.push([owner, i, rule.cssText]); owner.deleteRule(i); }
        else if (rule.cssRules) walk(rule.cssRules, rule);
      }
    };
    for (const sheet of document.styleSheets) if (sheet.ownerNode !== style) walk(sheet.cssRules, sheet);
  };
  const template = document.querySelectorAll('[data-row-page]')[1].cloneNode(true);
  for (const row of [...template.children].slice(${rows})) row.remove();
  window.__append = async () => {
    const boxes = document.querySelectorAll('[data-row-page]');
    const last = boxes[boxes.length - 1];
    last.scrollIntoView({ block: 'end', behavior: 'instant' });
    window.scrollBy(0, innerHeight / 2);
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50)));
    const copy = template.cloneNode(true);
    for (const text of copy.querySelectorAll('h3, .truncate'))
      for (const node of text.childNodes)
        if (node.nodeType === 3) node.data = [...node.data].sort(() => Math.random() - 0.5).join('');
    if (window.__hold) {
      const room = innerHeight - Math.max(last.getBoundingClientRect().bottom, 0);
      const drawn = Math.ceil(Math.max(room, 0) / (101 * 0.75)) + 1;
      for (const row of [...copy.children].slice(drawn)) {
        row.style.contentVisibility = 'hidden';
        row.style.containIntrinsicSize = 'auto 101px';
      }
    }
    last.after(copy);
    const start = performance.now();
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    const ms = performance.now() - start;
    copy.remove();
    return ms;
  };
})()`;

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(appUrl);
  const more = page.getByRole('button', { name: '加载更多' });
  for (let shown = 1; shown < pages; shown++) {
    await more.click();
    await page.waitForFunction((n) => document.querySelectorAll('[data-row-page]').length >= n, shown + 1);
  }
  await page.waitForTimeout(1500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.RATE ?? 1) });
  await page.evaluate(setup);
  const names = Object.keys(variants);
  const times = new Map(names.map((name) => [name, [] as number[]]));
  for (let rep = 0; rep < reps; rep++) {
    for (const name of rep % 2 ? [...names].reverse() : names) {
      await page.evaluate(`window.__variant(${JSON.stringify(variants[name])})`);
      await page.waitForTimeout(150);
      times.get(name)?.push(await page.evaluate<number>('window.__append()'));
    }
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  for (const [name, values] of times)
    console.log(`${name.padEnd(16)} frame after ${rows} rows: median ${median(values).toFixed(1)} ms`);
} finally {
  await browser.close();
}
