import '../styles/revision.css';
import { startScreen } from '../app/start.ts';
import { takeOverPart } from '../backend/snapshot.ts';
import { keepLocalScreenWhenIdle } from '../backend/snapshot-local.ts';
import { platform } from '../platform/index.ts';
import { FOOTER } from '../shell/chrome.ts';
import { ScreenId } from '../shell/navigation.ts';
import { byId } from '../ui/dom.ts';
import { drawProgress, SECTION_NAMES_KEY } from './progress-screen.ts';
import { PROGRESS_TITLE } from './texts.ts';

startScreen({
  id: ScreenId.progress,
  chrome: { title: PROGRESS_TITLE },
  footer: FOOTER.sectionHomes,
  setup: () => ({
    local: () => void drawProgress(byId('progress'), byId<HTMLDialogElement>('progress-goal-modal'), {
      // The kept first screen gives way to the page's sections, a tap held on it replayed on them.
      placing: (main) => takeOverPart(main),
      // The heatmap is on the first screen and weighs more than a list's cards: room for it.
      drawn: () => keepLocalScreenWhenIdle(() => platform().persistentStorage, {
        whole: ['title-bar', 'footer'], lists: ['progress'], keys: [SECTION_NAMES_KEY], stores: ['activity', 'meta'], chars: 48 * 1024,
      }),
    }),
  }),
});
