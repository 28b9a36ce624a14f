/**
 * The service worker's registration and its updates. A new build's worker installs beside the
 * running one and waits; the app says so and reloads only when the user taps "Reload", never by
 * itself, and never while a quiz is open or a notes download (any web-service request) is under
 * way: a reload there would lose the answers or cut the download short.
 */
import { Workbox } from 'workbox-window';
import { inFlightCount, onInFlightChange } from '../backend/client.ts';
import { reloadScreen, Screen } from '../shell/navigation.ts';
import { showUpdateNotice } from './notice.ts';

export { UPDATE_TEXT } from './notice.ts';

/** The worker sits beside the pages, so its scope is the app's folder. */
const WORKER_URL = './sw.js';

/** Screens whose page holds work a reload would lose. */
const HELD_SCREENS: readonly string[] = [Screen.quiz];

function currentScreen(): string {
  const file = location.pathname.slice(location.pathname.lastIndexOf('/') + 1);
  return file.replace(/\.html$/, '');
}

/** Runs `then` at once when nothing holds the reload, else as soon as the hold ends. */
function whenFree(then: () => void): void {
  if (HELD_SCREENS.includes(currentScreen())) return;
  if (inFlightCount() === 0) return then();
  const stop = onInFlightChange((count) => {
    if (count > 0) return;
    stop();
    then();
  });
}

export function startUpdates(): Workbox {
  const workbox = new Workbox(WORKER_URL);
  let reloadAsked = false;

  workbox.addEventListener('waiting', () => {
    whenFree(() =>
      showUpdateNotice(() => {
        reloadAsked = true;
        // A download that began after the notice appeared still finishes first.
        whenFree(() => workbox.messageSkipWaiting());
      }),
    );
  });
  // The new worker took over: only the page whose user asked for it reloads. Every other page
  // (a quiz in another tab, say) keeps running until the user moves on.
  workbox.addEventListener('controlling', () => {
    if (reloadAsked) reloadScreen();
  });

  workbox.register().catch((error: unknown) => console.error('service worker->', error));
  return workbox;
}
