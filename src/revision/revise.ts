import '../styles/quizzes.css';
import '../styles/revision.css';
import menuBook from '@material-symbols/svg-400/outlined/menu_book.svg?raw';
import { startScreen } from '../app/start.ts';
import { takeOverPart } from '../backend/snapshot.ts';
import { keepLocalScreenWhenIdle } from '../backend/snapshot-local.ts';
import { platform } from '../platform/index.ts';
import { FOOTER } from '../shell/chrome.ts';
import { ScreenId } from '../shell/navigation.ts';
import { byId } from '../ui/dom.ts';
import { iconButton } from '../ui/icons.ts';
import { reviseScreen } from './revise-screen.ts';
import { BOOK, REVISE_TITLE } from './texts.ts';

const screen = reviseScreen(byId('revise-stage'), {
  // The kept first screen, drawn before this module ran, gives way to the first stage; a tap
  // held on it meanwhile goes to the same place on the new one.
  placing: (stage) => takeOverPart(stage),
  // What the next open shows: the round's question, or what is due and the book.
  drawn: () => keepLocalScreenWhenIdle(() => platform().persistentStorage, {
    whole: ['title-bar', 'footer'], lists: ['revise-stage'], keys: [], stores: ['mistakes', 'meta'],
  }),
});

startScreen({
  id: ScreenId.revise,
  chrome: { title: REVISE_TITLE, controls: [iconButton(menuBook, BOOK.open, () => void screen.showBook())] },
  footer: FOOTER.sectionHomes,
  setup: () => ({ local: () => void screen.open() }),
});
