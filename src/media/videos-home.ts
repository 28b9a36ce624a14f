import '../styles/media.css';
import { mountChrome } from '../shell/chrome.ts';
import { ScreenId, setScreenId } from '../shell/navigation.ts';
import { bootScreen } from '../shell/screen.ts';
import { app } from '../shell/startup.ts';
import { byId } from '../ui/dom.ts';
import { renderCategoryGrid } from './videos.ts';

setScreenId(ScreenId.videosHome);
bootScreen();
app.initialize();
mountChrome(byId('title-bar'), { section: 'lectures' });
renderCategoryGrid(byId('categories'));
