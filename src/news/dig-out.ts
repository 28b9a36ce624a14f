import '../styles/news.css';
import { loadNews, addBackButtonEventListener, ScreenId, setScreenId } from '../shell/navigation.ts';
import { mountChrome } from '../shell/chrome.ts';
import { bootScreen } from '../shell/screen.ts';
import { trackView } from '../shell/startup.ts';
import { byId } from '../ui/dom.ts';
import { ICONS, iconButton } from '../ui/icons.ts';
import { openDigOut } from './related.ts';

const DIG_OUT_VIEW = 'dig-out';

bootScreen();
addBackButtonEventListener();
setScreenId(ScreenId.digOut);
trackView(DIG_OUT_VIEW);
mountChrome(byId('title-bar'), { title: 'Related News', controls: [iconButton(ICONS.arrowBack, 'Back', () => loadNews())] });
openDigOut(byId('book'));
