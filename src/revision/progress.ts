import '../styles/revision.css';
import { startScreen } from '../app/start.ts';
import { FOOTER } from '../shell/chrome.ts';
import { ScreenId } from '../shell/navigation.ts';
import { byId } from '../ui/dom.ts';
import { drawProgress } from './progress-screen.ts';
import { PROGRESS_TITLE } from './texts.ts';

startScreen({
  id: ScreenId.progress,
  chrome: { title: PROGRESS_TITLE },
  footer: FOOTER.sectionHomes,
  setup: () => ({ local: () => void drawProgress(byId('progress'), byId<HTMLDialogElement>('progress-goal-modal')) }),
});
