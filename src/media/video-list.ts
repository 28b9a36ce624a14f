import '../styles/media.css';
import { platform } from '../platform/index.ts';
import { LOAD_MORE_TEXT } from '../backend/list-engine.ts';
import { FOOTER, mountChrome, mountFooter } from '../shell/chrome.ts';
import { ScreenId, setScreenId } from '../shell/navigation.ts';
import { bootScreen } from '../shell/screen.ts';
import { app } from '../shell/startup.ts';
import { byId } from '../ui/dom.ts';
import { createVideoList, startVideoList } from './videos.ts';

setScreenId(ScreenId.videoList);
bootScreen();
app.initialize();
mountChrome(byId('title-bar'), { section: 'lectures' });
mountFooter(byId('footer'), FOOTER.videoList);

const loadMoreRow = byId('load-more');
loadMoreRow.textContent = LOAD_MORE_TEXT;
const elements = {
  container: byId('video-list'),
  loadMoreRow,
  installDialog: byId<HTMLDialogElement>('install-dialog'),
  installMessages: byId('install-messages'),
  installButton: byId('install-youtube'),
  laterButton: byId('install-later'),
};
// After start-up's own ready handler, so the connection check has set "internet".
platform().device.onReady(() => startVideoList(createVideoList(elements), elements));
