// The pages that `npm run bench` measures. Add a page here when it is built.
export interface BenchRoute {
  name: string;
  path: string;
  /** Text that shows once the page has its content; the static copy is taken after it appears. */
  ready?: string;
  /** Whether to compare against a static copy of the rendered page (the first-screen pages). */
  staticCopy?: boolean;
}

export const benchRoutes: BenchRoute[] = [
  { name: 'home', path: '/', staticCopy: true },
  { name: 'agreement', path: '/agreement', ready: '栖知用户协议' },
];
