// Entry of the inline script that follows the app's container in the app page; the build fills in the markup
// of the route's own early screen in that route's document (tools.html), none in index.html.
// It also starts the app script, which the page only preloads (see startApp).
import { drawEarlyScreen, earlyScreenPaths, startApp } from './earlyScreen';

declare const __EARLY_SCREENS__: Record<string, string>;

const drawn = drawEarlyScreen(
  Object.entries(earlyScreenPaths).map(([name, path]) => ({ path, markup: __EARLY_SCREENS__[name] ?? '' })),
  document.getElementById('root'),
);
startApp(drawn);
