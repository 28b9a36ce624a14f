/*
 * Shows the paged lectures of the stored category, with a dialog for messages from the player.
 */
import '../styles/media.css';
import { startScreen } from '../app/start.ts';
import { LOAD_MORE_TEXT } from '../backend/list-engine.ts';
import { FOOTER } from '../shell/chrome.ts';
import { ScreenId } from '../shell/navigation.ts';
import { byId } from '../ui/dom.ts';
import { createVideoList, initializeVideoPlayer, startVideoList } from './videos.ts';

startScreen({
  id: ScreenId.videoList,
  chrome: { section: 'lectures' },
  footer: FOOTER.videoList,
  setup: () => {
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
    // createVideoList reads the stored category when load runs, and its cache and offset keys stay
    // fixed to that value. Player setup is a separate hook, so the list does not wait for it.
    return { load: () => startVideoList(createVideoList(elements), elements), connected: initializeVideoPlayer };
  },
});
