import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { BackButtonService } from '../definitions.ts';

/**
 * Android's back button: while the app listens for it, the shell does not leave the app or walk
 * the web view's history; removing the listener gives the default back. iPhones have no back
 * button, so nothing ever arrives there.
 */
export class NativeBackButton implements BackButtonService {
  private handler: (() => void) | null = null;
  private listening: Promise<PluginListenerHandle> | null = null;

  setHandler(handler: (() => void) | null): void {
    this.handler = handler;
    if (handler && !this.listening) {
      this.listening = App.addListener('backButton', () => this.handler?.());
    } else if (!handler && this.listening) {
      const listening = this.listening;
      this.listening = null;
      void listening.then((listener) => listener.remove());
    }
  }
}
