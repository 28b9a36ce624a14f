/*
 * Starts the lecture list screen: setup gathers the page's elements, load builds and fills the
 * list from them, and the player is prepared separately, after the connection check.
 */
import '../styles/media.css';
import { startScreen } from '../app/start.ts';
import { FOOTER } from '../shell/chrome.ts';
import { ScreenId } from '../shell/navigation.ts';
import { byId } from '../ui/dom.ts';
import { createVideoList, initializeVideoPlayer, startVideoList } from './videos.ts';

startScreen({
  id: ScreenId.videoList,
  chrome: { section: 'lectures' },
  footer: FOOTER.videoList,
  setup: () => {
    const elements = {
      container: byId('video-list'),
      loadMoreRow: byId('load-more'),
      installDialog: byId<HTMLDialogElement>('install-dialog'),
      installMessages: byId('install-messages'),
      installButton: byId('install-youtube'),
      laterButton: byId('install-later'),
    };
    // The list is created inside load, so the stored category is read when loading starts, not
    // during setup.
    return { load: () => startVideoList(createVideoList(elements), elements), connected: initializeVideoPlayer };
  },
});
