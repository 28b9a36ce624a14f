/*
 * Shows news for the topic title held in session storage.
 */
import '../styles/media.css';
import { startScreen } from '../app/start.ts';
import { FOOTER } from '../shell/chrome.ts';
import { ScreenId } from '../shell/navigation.ts';
import { byId } from '../ui/dom.ts';
import { renderTopicNews, routeLinksOutside } from './topics.ts';

startScreen({
  id: ScreenId.topicsResult,
  chrome: { section: 'topics' },
  footer: FOOTER.topicsResult,
  setup: () => {
    const area = byId('topic-news');
    // The listener sits on the area itself, so rows appended later are covered too.
    routeLinksOutside(area);
    return { ready: () => renderTopicNews(area) };
  },
});
