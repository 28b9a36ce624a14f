/**
 * The web version's start, loaded by every screen page. Outside the phone shell it registers the
 * service worker and offers installation where the browser does; inside the shell, where the
 * app's files are on the phone, it does nothing. Kept tiny: the rest loads once the page has.
 */
import { isNativeShell } from '../platform/shell.ts';
import type { InstallPromptEvent } from './install.ts';
import { offerReloadOnMissingCode } from './notice.ts';

// A page of a build that was replaced since cannot load its later pieces, worker or not; inside
// the shell the files are on the phone and never go.
if (import.meta.env.PROD && !isNativeShell()) offerReloadOnMissingCode();

if (import.meta.env.PROD && 'serviceWorker' in navigator && !isNativeShell()) {
  // The browser may offer installation before the page has finished loading: take the offer now.
  addEventListener('beforeinstallprompt', (event) => {
    event.preventDefault();
    void import('./install.ts').then((install) => install.offerInstall(event as InstallPromptEvent));
  });
  const start = () => void import('./updates.ts').then((updates) => updates.startUpdates());
  if (document.readyState === 'complete') start();
  else addEventListener('load', start, { once: true });
}
