import { render } from 'preact';
import { AppRoot } from './app/AppRoot';
import { openingPageLoaded, reportsFirstScreen } from './app/routes';
import { earlyAnswersParsed } from './content/earlyRequests';
import { serviceWorkerBuilt } from './content/settings';
import { afterFirstScreen, holdFirstScreen } from './ui/idle';
import { restoreScrollAfterReload } from './ui/newerBuild';
import { loadRegistrationScript } from './worker/registrationScript';
import './index.css';

// Work that can wait waits for the first page's largest paint, when that page tells of it.
if (reportsFirstScreen(window.location.pathname)) holdFirstScreen();
const root = document.getElementById('root');
// Over a screen already drawn from the page's markup, the first render is a task of its own rather than
// the end of the scripts' long evaluation, so that a tap on that screen is not held up as long.
const drawnEarly = Boolean(root?.firstChild);
if (root)
  // A screen drawn early stays until its page's code is here: the frame alone would blank it.
  Promise.all([
    openingPageLoaded(window.location.pathname, drawnEarly ? 10_000 : undefined),
    earlyAnswersParsed(),
  ])
    .then(() => drawnEarly && new Promise((resolve) => window.setTimeout(resolve, 0)))
    .then(() => {
      render(<AppRoot />, root);
      root.removeAttribute('inert');
    });
// A page reloaded into a newer build returns the reader to where they were.
restoreScrollAfterReload();
if (serviceWorkerBuilt) loadRegistrationScript(afterFirstScreen);
