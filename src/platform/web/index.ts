import type { Platform } from '../definitions.ts';
import { WebBackButton } from './back-button.ts';
import { WebDevice } from './device.ts';
import { WebNetwork } from './network.ts';
import { WebAnalytics, WebDialogs, WebTextZoom, WebToast } from './simple.ts';
import { WebLinks } from '../links/web.ts';
import { WebPush } from '../push/web.ts';
import { WebOutreach } from '../share/web.ts';
import { WebSignIn } from '../signin/web.ts';
import { WebSpeech } from '../speech/web.ts';
import { WebVideoPlayer } from '../video/web.ts';

/** Session marker of the platform's own: the splash belongs to the first page of a run only. */
const SPLASH_SHOWN_KEY = '__platform_splash_shown';

export function createWebPlatform(appVersion: string): Platform {
  const device = new WebDevice(appVersion);
  if (!window.sessionStorage.getItem(SPLASH_SHOWN_KEY)) {
    window.sessionStorage.setItem(SPLASH_SHOWN_KEY, '1');
    device.showSplash();
  }
  return {
    device,
    network: new WebNetwork(),
    backButton: new WebBackButton(),
    textZoom: new WebTextZoom(),
    dialogs: new WebDialogs(),
    toast: new WebToast(),
    analytics: new WebAnalytics(),
    video: new WebVideoPlayer(),
    links: new WebLinks(),
    push: new WebPush(),
    signIn: new WebSignIn(),
    outreach: new WebOutreach(),
    speech: new WebSpeech(),
    persistentStorage: window.localStorage,
    sessionStorage: window.sessionStorage,
  };
}
