import '../styles/settings.css';
import { startScreen } from '../app/start.ts';
import { backConfrom, ScreenId } from '../shell/navigation.ts';
import { ICONS, iconButton } from '../ui/icons.ts';
import { settingsScreen } from './settings-screen.ts';
import { TEXT } from './keys.ts';

// The choices go in at once, before the chrome: the kept first screen's give way to them first.
const screen = settingsScreen();

startScreen({
  id: ScreenId.settings,
  chrome: { title: TEXT.title, controls: [iconButton(ICONS.arrowBack, 'Back', backConfrom)] },
  setup: () => ({
    // The phone's own store answers at once; the database's share and the quota follow.
    local: screen.local,
    ready: screen.ready,
  }),
});
screen.keep();
