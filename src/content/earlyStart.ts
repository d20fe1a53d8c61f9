// Entry of the app page's inline start-up script (built into index.html).
import { drawArticleWhenAnswered } from '../article/earlyText';
import { startEarlyRequests } from './earlyRequests';

startEarlyRequests();
drawArticleWhenAnswered();
