import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { SplashScreen } from '@capacitor/splash-screen';
import type { DeviceInfo, DeviceService } from '../definitions.ts';

/** The shell keeps its splash up until the app hides it; it never outstays this. */
export const SPLASH_MAX_MS = 6000;

const PLATFORM_NAMES: Record<string, string> = { android: 'Android', ios: 'iOS' };

/**
 * The device is ready once the page's DOM is and the answers that must be at hand without waiting
 * (device info, the installation's id, the app's version, the first network status) are in. A
 * plugin that fails leaves its neutral answer and does not hold readiness back.
 */
export class NativeDevice implements DeviceService {
  private ready = false;
  private readonly listeners: Array<() => void> = [];
  private details: DeviceInfo = { model: '', platform: '', version: '' };
  private id = '';
  private version: string;

  constructor(buildVersion: string, waitFor: Array<Promise<unknown>> = []) {
    this.version = buildVersion;
    const facts = Promise.all([
      Device.getInfo().then((info) => {
        this.details = { model: info.model, platform: PLATFORM_NAMES[info.platform] ?? info.platform, version: info.osVersion };
      }),
      Device.getId().then(({ identifier }) => {
        this.id = identifier;
      }),
      App.getInfo().then(({ version }) => {
        // The installed app's own version; the build's is the fall-back.
        if (version) this.version = version;
      }),
      ...waitFor,
    ].map((fact) => fact.catch((error: unknown) => console.error('device->', error))));
    const domReady = new Promise<void>((resolve) => {
      if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
      else resolve();
    });
    void Promise.all([facts, domReady]).then(() => {
      this.ready = true;
      for (const listener of this.listeners.splice(0)) listener();
    });
    setTimeout(() => this.hideSplash(), SPLASH_MAX_MS);
  }

  onReady(listener: () => void): void {
    if (this.ready) setTimeout(listener, 0);
    else this.listeners.push(listener);
  }

  info(): DeviceInfo {
    return { ...this.details };
  }

  uniqueId(): string {
    return this.id;
  }

  appVersion(): string {
    return this.version;
  }

  exitApp(): void {
    // Android leaves the app; iOS apps do not quit themselves, so there it does nothing.
    App.exitApp().catch((error: unknown) => console.error('exitApp->', error));
  }

  hideSplash(): void {
    SplashScreen.hide().catch((error: unknown) => console.error('hideSplash->', error));
  }
}
