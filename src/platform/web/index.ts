import type { Platform } from '../definitions.ts';
import { WebBackButton } from './back-button.ts';
import { WebDevice } from './device.ts';
import { WebNetwork } from './network.ts';
import { WebAnalytics, WebDialogs, WebTextZoom, WebToast } from './simple.ts';
import { WebLinks } from '../links/web.ts';
import { WebPush } from '../push/web.ts';
import { WebSecretStore } from '../secrets/web.ts';
import type { VideoPlayerService } from '../video/definitions.ts';
import type { EmailComposer, ScreenCapture, ShareSheet } from '../share/definitions.ts';
import type { SpeechService } from '../speech/definitions.ts';
import type { FacebookSignIn, GoogleSignIn } from '../signin/definitions.ts';
import type { WebSignIn } from '../signin/web.ts';
import { lazyService } from './lazy.ts';
// The stand-in chooser's styles stay in every page's stylesheet; only its code loads on demand.
import '../../styles/signin.css';

/** Session marker of the platform's own: the splash belongs to the first page of a run only. */
const SPLASH_SHOWN_KEY = '__platform_splash_shown';

let signInServices: Promise<WebSignIn> | null = null;
const signIn = () => (signInServices ??= import('../signin/web.ts').then((m) => new m.WebSignIn()));
// Sharing, the screenshot, the mail app and read aloud answer only a tap (the reader's "Listen",
// the menu's "Share the App"), so their code loads then, not with every screen.
const outreach = () => import('../share/web.ts');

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
    video: lazyService<VideoPlayerService>(() => import('../video/web.ts').then((m) => new m.WebVideoPlayer())),
    links: new WebLinks(),
    push: new WebPush(),
    signIn: {
      google: lazyService<GoogleSignIn>(() => signIn().then((s) => s.google)),
      facebook: lazyService<FacebookSignIn>(() => signIn().then((s) => s.facebook)),
    },
    outreach: {
      share: lazyService<ShareSheet>(() => outreach().then((m) => new m.WebShareSheet())),
      capture: lazyService<ScreenCapture>(() => outreach().then((m) => new m.WebScreenCapture())),
      email: lazyService<EmailComposer>(() => outreach().then((m) => new m.WebEmailComposer())),
    },
    speech: lazyService<SpeechService>(() => import('../speech/web.ts').then((m) => new m.WebSpeech())),
    persistentStorage: window.localStorage,
    sessionStorage: window.sessionStorage,
    secrets: new WebSecretStore(),
  };
}
