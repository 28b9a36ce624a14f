/**
 * The one way a screen starts: its id, its chrome, its footer and its start-up, in that order.
 *
 * A screen's list is decided and loaded while its module runs: the decision needs only "online?"
 * (and for news the page size), which the browser knows at once. What needs the device (the back
 * button, analytics, the sign-in renewal and push) stays behind device ready, and so does the
 * list inside the phone shell until its native platform answers.
 */
import '../styles/app.css';
import { dropKeptParts, takeOverPart, useSanitizerVersion } from '../backend/snapshot.ts';
import { persistentStore } from '../backend/stores.ts';
import { platform } from '../platform/index.ts';
import { byId } from '../ui/dom.ts';
import { isSanitizerReady, SANITIZER_VERSION, sanitizerReady } from '../ui/sanitize.ts';
import { installPictureFallback } from '../ui/pictures.ts';
import { mountChrome, mountFooter, type Chrome, type ChromeOptions } from './chrome.ts';
import { addBackButtonEventListener, setScreenId } from './navigation.ts';
import { installLoadingOverlay } from './overlay.ts';
import { app, noteConnectionNow, onConnected } from './startup.ts';

/**
 * How a screen starts. `app`: the start-up at device ready (back button, connection check,
 * analytics, and on a run's first online screen the app's own start-up); `back-button`: only the
 * back button, at once (the reader pages, which open from what the last screen stored); `own`:
 * the screen installs its own back handler.
 */
export type StartUp = 'app' | 'back-button' | 'own';

/**
 * What a screen does once its chrome is in, and why each kind of content loads where it does:
 *
 * - `local`: what only the phone holds (the revision book and round, the progress figures, the
 *   search index, the storage panel). It runs at once: no connection could add to it and the
 *   device has nothing to say about it, so waiting for either only delays a screen that is ready.
 * - `load`: a list kept in the cache and refreshed from the web service (news, editorials,
 *   notes, quizzes, videos, PDFs). Its decision (draw the cache, or ask) needs only "online?",
 *   which the browser usually knows at once; else it runs right after the start-up's connection
 *   check. The cache is drawn in it, so an offline open shows the list straight away.
 * - `ready`: what only the web service or the device gives (the back button, analytics, sign-in
 *   renewal, push, and lists the phone keeps no copy of, such as the topics grid and feed): there
 *   is nothing to draw before the connection check, and asking before it would only fail offline a
 *   moment sooner.
 * - `connected`: what needs the connection each time it is found again (the video player).
 */
export interface ScreenSteps {
  /** What the phone already holds, drawn at once. */
  local?(): void;
  /** The list's load: at once when the connection is known, else right after the start-up's check. */
  load?(): void;
  /** What must wait for device ready, after the start-up's own work. */
  ready?(): void;
  /** After every connection check that found a connection. */
  connected?(): void;
}

export interface ScreenPlan {
  /** The screen id; screens whose id follows a mode store it in `setup`. */
  id?: string;
  /** The title bar, mounted into #title-bar. */
  chrome?: ChromeOptions;
  /** The footer's line (and its tap), mounted into #footer. */
  footer?: string | { line: string; onTap(): void };
  startup?: StartUp;
  /** Builds the screen from its elements; the chrome's parts are there already. */
  setup?(chrome: Chrome): ScreenSteps | void;
}

/** Marks of the start-up's steps, only in a build made for profiling the opens (VEDARIX_PROFILE=1). */
const mark = import.meta.env.VEDARIX_PROFILE ? (step: string) => void performance.mark(`screen-${step}`) : () => undefined;

export function startScreen(plan: ScreenPlan): Chrome {
  // Every module the screen imports at start has run by now.
  mark('start');
  const startup = plan.startup ?? 'app';
  installLoadingOverlay();
  installPictureFallback();
  // Before the screen writes anything: the keys that hand over to the next screen must always fit.
  persistentStore.keepHeadroom();
  if (plan.id) setScreenId(plan.id);
  // Start-up's ready handler goes on first, so the screen's own steps see its connection check.
  if (startup === 'app') app.initialize();
  else if (startup === 'back-button') addBackButtonEventListener();
  useSanitizerVersion(SANITIZER_VERSION);
  // The kept title bar and footer, drawn before this module ran, give way to the real ones.
  const replayTitleBar = takeOverPart(document.getElementById('title-bar'));
  const replayFooter = plan.footer !== undefined ? takeOverPart(document.getElementById('footer')) : () => undefined;
  const chrome = mountChrome(byId('title-bar'), plan.chrome);
  if (plan.footer !== undefined) {
    const footer = typeof plan.footer === 'string' ? { line: plan.footer, onTap: undefined } : plan.footer;
    mountFooter(byId('footer'), footer.line, footer.onTap);
  }
  replayTitleBar();
  replayFooter();
  mark('chrome');
  // The browser's own sanitiser is there at once; an older web view loads the fallback first.
  if (isSanitizerReady()) runSteps(plan, chrome, startup);
  else void sanitizerReady().then(() => runSteps(plan, chrome, startup));
  return chrome;
}

function runSteps(plan: ScreenPlan, chrome: Chrome, startup: StartUp): void {
  const steps = plan.setup?.(chrome) ?? {};
  mark('setup');
  if (steps.connected) onConnected(steps.connected);
  steps.local?.();
  const loadNow = !!steps.load && (startup !== 'app' || noteConnectionNow());
  if (loadNow) {
    steps.load?.();
    mark('load');
    // What the screen did not draw over by now was kept for another state of it: it goes.
    dropKeptParts(document);
  }
  if (steps.ready || (steps.load && !loadNow)) {
    platform().device.onReady(() => {
      steps.ready?.();
      if (!loadNow) {
        steps.load?.();
        dropKeptParts(document);
      }
    });
  }
}
