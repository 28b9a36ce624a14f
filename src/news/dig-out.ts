/*
 * Starts the related-news screen: set-up reports the view, then hands back a load step that passes
 * the `book` element to `openDigOut`; Back goes through `loadNews`.
 */
import '../styles/news.css';
import { startScreen } from '../app/start.ts';
import { loadNews, ScreenId } from '../shell/navigation.ts';
import { trackView } from '../shell/startup.ts';
import { byId } from '../ui/dom.ts';
import { ICONS, iconButton } from '../ui/icons.ts';
import { openDigOut } from './related.ts';

const DIG_OUT_VIEW = 'dig-out';

startScreen({
  id: ScreenId.digOut,
  startup: 'back-button',
  chrome: { title: 'Related News', controls: [iconButton(ICONS.arrowBack, 'Back', () => loadNews())] },
  setup: () => {
    trackView(DIG_OUT_VIEW);
    return { load: () => openDigOut(byId('book')) };
  },
});
