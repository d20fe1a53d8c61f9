// Entry of the app page's inline start-up script (built into index.html).
import { startEarlyRequests } from './earlyRequests';

startEarlyRequests();
