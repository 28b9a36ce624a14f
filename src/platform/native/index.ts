/**
 * The platform inside the phone shell, on Capacitor plugins. Only the shell loads this module
 * (see `../index.ts`), so a browser fetches none of it. Storage stays the web view's own: the
 * shell keeps its localStorage and sessionStorage as a browser does, and they answer at once.
 */
import type { Platform } from '../definitions.ts';
import { WebAnalytics } from '../web/simple.ts';
import { NativeBackButton } from './back-button.ts';
import { NativeDevice } from './device.ts';
import { NativeLinks } from './links.ts';
import { NativeNetwork } from './network.ts';
import { NativePush } from './push.ts';
import { NativeOutreach } from './share.ts';
import { NativeSignIn } from './signin.ts';
import { NativeDialogs, NativeTextZoom, NativeToast } from './simple.ts';
import { NativeSecretStore } from './secrets.ts';
import { NativeSpeech } from './speech.ts';
import { NativeVideoPlayer } from './video.ts';

export function createNativePlatform(appVersion: string): Platform {
  const network = new NativeNetwork();
  const links = new NativeLinks();
  return {
    device: new NativeDevice(appVersion, [network.ready]),
    network,
    backButton: new NativeBackButton(),
    textZoom: new NativeTextZoom(),
    dialogs: new NativeDialogs(),
    toast: new NativeToast(),
    // No analytics plugin is part of the shell: views and dimensions are recorded as in a browser.
    analytics: new WebAnalytics(),
    video: new NativeVideoPlayer(network),
    links,
    push: new NativePush(),
    signIn: new NativeSignIn(),
    outreach: new NativeOutreach((url) => links.open(url)),
    speech: new NativeSpeech(),
    persistentStorage: window.localStorage,
    sessionStorage: window.sessionStorage,
    secrets: new NativeSecretStore(),
  };
}
