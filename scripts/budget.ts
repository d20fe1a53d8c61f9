// Reports the gzip bytes of JS and CSS that the first routes need and fails when one is over budget; the
// brotli column is what the host sends a browser that takes brotli.
// Reads the last build in dist/ (npm run build:demo makes it).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Manifest, measureRoute, type RouteBudget } from './routeBytes.ts';

const dist = 'dist';
const manifestPath = join(dist, '.vite', 'manifest.json');
if (!existsSync(manifestPath)) {
  console.error('No build found: run npm run build:demo first');
  process.exit(1);
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest;

// Every route a reader opens from outside: the feed's budget for the other first screens too.
const budgets: RouteBudget[] = [
  { route: '/', page: 'src/reading/HomePage.tsx', budget: 60 * 1024 },
  { route: '/article/:id', page: 'src/article/ArticlePage.tsx', budget: 75 * 1024 },
  { route: '/discover', page: 'src/reading/DiscoverPage.tsx', budget: 60 * 1024 },
  { route: '/shiyan', page: 'src/quotes/QuotesPage.tsx', budget: 60 * 1024 },
  // The toolbox's page draws its text tools with the page itself, so it may weigh a little more.
  { route: '/tools', page: 'src/toolbox/ToolboxPage.tsx', budget: 64 * 1024 },
  { route: '/profile', page: 'src/usercenter/ProfilePage.tsx', budget: 60 * 1024 },
  { route: '/search', page: 'src/reading/SearchPage.tsx', budget: 60 * 1024 },
  { route: '/user/:userid', page: 'src/reading/AuthorPage.tsx', budget: 60 * 1024 },
];

// Pages and parts that load when first used; none of their files may ride along with another route's
// first screen.
const onDemand = ['src/quotes/QuotesPage.tsx', 'src/poster/quotePoster.ts'];
const onDemandFiles = new Map(
  onDemand.filter((key) => key in manifest).map((key) => [manifest[key].file, key] as const),
);

let over = false;
console.log('route            gzip JS+CSS   budget     brotli   files');
for (const budget of budgets) {
  const report = measureRoute(manifest, (file) => readFileSync(join(dist, file)), budget);
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  const note = report.pageBuilt ? '' : ' (page not built yet: shell only)';
  console.log(
    `${report.route.padEnd(16)} ${kb(report.bytes).padStart(10)}   ${kb(report.budget).padStart(8)}   ${kb(report.brotli).padStart(8)}   ${report.files.length}${note}`,
  );
  for (const file of report.files) {
    const key = onDemandFiles.get(file);
    if (!key || key === budget.page) continue;
    over = true;
    console.error(`  ${key} is loaded with ${report.route}; it should load on demand`);
  }
  if (report.bytes > report.budget) {
    over = true;
    console.error(`  over budget: ${report.files.join(', ')}`);
  }
}
process.exit(over ? 1 : 0);
