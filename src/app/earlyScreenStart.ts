// Entry of the inline script that follows the app's container in index.html; the build fills in the markup.
// It also starts the app script, which the page only preloads (see startApp).
import { drawEarlyScreen, earlyScreenPaths, startApp } from './earlyScreen';

declare const __EARLY_SCREENS__: Record<string, string>;

const drawn = drawEarlyScreen(
  Object.entries(earlyScreenPaths).map(([name, path]) => ({ path, markup: __EARLY_SCREENS__[name] ?? '' })),
  document.getElementById('root'),
);
startApp(drawn);
