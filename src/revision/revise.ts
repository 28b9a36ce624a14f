import '../styles/quizzes.css';
import '../styles/revision.css';
import menuBook from '@material-symbols/svg-400/outlined/menu_book.svg?raw';
import { startScreen } from '../app/start.ts';
import { FOOTER } from '../shell/chrome.ts';
import { ScreenId } from '../shell/navigation.ts';
import { byId } from '../ui/dom.ts';
import { iconButton } from '../ui/icons.ts';
import { reviseScreen } from './revise-screen.ts';
import { BOOK, REVISE_TITLE } from './texts.ts';

const screen = reviseScreen(byId('revise-stage'));

startScreen({
  id: ScreenId.revise,
  chrome: { title: REVISE_TITLE, controls: [iconButton(menuBook, BOOK.open, () => void screen.showBook())] },
  footer: FOOTER.sectionHomes,
  setup: () => ({ local: () => void screen.open() }),
});
