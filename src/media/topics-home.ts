import '../styles/media.css';
import { platform } from '../platform/index.ts';
import { mountChrome } from '../shell/chrome.ts';
import { ScreenId, setScreenId } from '../shell/navigation.ts';
import { bootScreen } from '../shell/screen.ts';
import { app } from '../shell/startup.ts';
import { byId } from '../ui/dom.ts';
import { loadTopics } from './topics.ts';

setScreenId(ScreenId.topicsHome);
bootScreen();
app.initialize();
mountChrome(byId('title-bar'), { section: 'topics' });
platform().device.onReady(() => loadTopics(byId('topics')));
