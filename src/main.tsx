import { render } from 'preact';
import { AppRoot } from './app/AppRoot';
import { openingPageLoaded, reportsFirstScreen } from './app/routes';
import { serviceWorkerBuilt } from './content/settings';
import { afterFirstScreen, holdFirstScreen } from './ui/idle';
import { restoreScrollAfterReload } from './ui/newerBuild';
import { loadRegistrationScript } from './worker/registrationScript';
import './index.css';

// Work that can wait waits for the first page's largest paint, when that page tells of it.
if (reportsFirstScreen(window.location.pathname)) holdFirstScreen();
const root = document.getElementById('root');
if (root) openingPageLoaded(window.location.pathname).then(() => render(<AppRoot />, root));
// A page reloaded into a newer build returns the reader to where they were.
restoreScrollAfterReload();
if (serviceWorkerBuilt) loadRegistrationScript(afterFirstScreen);
