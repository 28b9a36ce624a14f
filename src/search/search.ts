import { contentLangId } from '../backend/language.ts';
import '../styles/search.css';
import { isOnline } from '../backend/connection.ts';
import { startScreen } from '../app/start.ts';
import { currentScreenId, openScreen, Screen, ScreenId, SEARCH_READER_PREFIX } from '../shell/navigation.ts';
import { byId } from '../ui/dom.ts';
import { ICONS, iconButton } from '../ui/icons.ts';
import { persistentCaches } from './kept-index.ts';
import { localHistory, searchScreen } from './screen.ts';
import { TEXT } from './view.ts';

// A tap's hand-over (with the quiz rows and sign-in it brings) is not needed to draw the screen:
// it loads once the index is built, or at the first tap before then.
let opener: Promise<typeof import('./open-result.ts')> | undefined;
const opening = () => (opener ??= import('./open-result.ts'));

// Back from a result opened in the reader (read before the screen takes its own id): the same
// query, filter and place in the list.
const returning = currentScreenId()?.startsWith(SEARCH_READER_PREFIX) ?? false;
// Its record is asked for before the screen's set-up: the local database takes a while to open.
const back = returning ? localHistory.returnState() : undefined;
startScreen({
  id: ScreenId.search,
  chrome: { title: TEXT.title, controls: [iconButton(ICONS.arrowBack, 'Back', () => openScreen(Screen.indexMenu))] },
  setup: () => {
    const screen = searchScreen(
      { form: byId<HTMLFormElement>('search-form'), field: byId<HTMLInputElement>('search-field'), chips: byId('search-filters'), output: byId('search-output') },
      {
        returning,
        back,
        caches: persistentCaches(),
        online: isOnline,
        lang: contentLangId,
        openResult: (index, hit) => void opening().then((m) => m.openResult(index, hit)),
        openServiceResult: (kind, id, title) => void opening().then((m) => m.openServiceResult(kind, id, title)),
      },
    );
    return { local: () => void screen.start().then(opening) };
  },
});
