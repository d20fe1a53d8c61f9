import { render } from 'preact';
import { AppRoot } from './app/AppRoot';
import { serviceWorkerBuilt } from './content/settings';
import { afterFirstScreen } from './ui/idle';
import { loadRegistrationScript } from './worker/registrationScript';
import './index.css';

const root = document.getElementById('root');
if (root) render(<AppRoot />, root);
if (serviceWorkerBuilt) loadRegistrationScript(afterFirstScreen);
