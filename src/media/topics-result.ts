import '../styles/media.css';
import { platform } from '../platform/index.ts';
import { FOOTER, mountChrome, mountFooter } from '../shell/chrome.ts';
import { ScreenId, setScreenId } from '../shell/navigation.ts';
import { bootScreen } from '../shell/screen.ts';
import { app } from '../shell/startup.ts';
import { byId } from '../ui/dom.ts';
import { renderTopicNews, routeLinksOutside } from './topics.ts';

setScreenId(ScreenId.topicsResult);
bootScreen();
app.initialize();
mountChrome(byId('title-bar'), { section: 'topics' });
mountFooter(byId('footer'), FOOTER.topicsResult);
const area = byId('topic-news');
routeLinksOutside(area);
platform().device.onReady(() => renderTopicNews(area));
