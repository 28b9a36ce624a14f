import '../styles/settings.css';
import { startScreen } from '../app/start.ts';
import { backConfrom, ScreenId } from '../shell/navigation.ts';
import { ICONS, iconButton } from '../ui/icons.ts';
import { DOWNLOADS_TEXT, drawDownloads } from './downloads-screen.ts';

startScreen({
  id: ScreenId.downloads,
  chrome: { title: DOWNLOADS_TEXT.title, controls: [iconButton(ICONS.arrowBack, 'Back', backConfrom)] },
  // Nothing here waits for the device or the connection: the phone's own stores answer at once.
  setup: () => ({ local: () => void drawDownloads() }),
});
