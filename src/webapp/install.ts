/** "Install app" at the end of the side menu, while the browser offers installation. */
import { addMenuEntry } from '../shell/chrome.ts';
import { ICONS } from '../ui/icons.ts';

export const INSTALL_ENTRY = { id: 'install', label: 'Install app' } as const;

/** The browser's offer (not yet in the DOM typings). */
export interface InstallPromptEvent extends Event {
  prompt(): Promise<void>;
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

let offer: InstallPromptEvent | null = null;

export function offerInstall(event: InstallPromptEvent): void {
  offer = event;
  addMenuEntry({
    ...INSTALL_ENTRY,
    svg: ICONS.installDesktop,
    action: () => {
      // An offer can be shown once; the browser makes a new one if the user declines.
      const shown = offer;
      offer = null;
      void shown?.prompt();
    },
  });
}
