import type { DeviceInfo, DeviceService } from '../definitions.ts';

/** Kept under a key of the platform's own, never one of the app's store keys. */
const UNIQUE_ID_KEY = '__platform_device_uuid';
const SPLASH_ID = 'platform-splash';
/** The splash never outstays this, even if nobody hides it. */
const SPLASH_MAX_MS = 4000;

function parseUserAgent(ua: string): DeviceInfo {
  const android = /Android ([\d.]+);?\s*([^;)]*)/.exec(ua);
  if (android) return { platform: 'Android', version: android[1] ?? '', model: (android[2] ?? '').trim() || 'Android' };
  const ios = /(iPhone|iPad|iPod).*? OS ([\d_]+)/.exec(ua);
  if (ios) return { platform: 'iOS', version: (ios[2] ?? '').replace(/_/g, '.'), model: ios[1] ?? 'iPhone' };
  return { platform: 'browser', version: navigator.platform || '', model: 'browser' };
}

export class WebDevice implements DeviceService {
  private ready = false;
  private readonly listeners: Array<() => void> = [];

  constructor(private readonly version: string) {
    const fire = () => {
      this.ready = true;
      for (const l of this.listeners.splice(0)) l();
    };
    // Fires after the DOM is ready, as a device-ready event would, and never during module evaluation.
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => setTimeout(fire, 0), { once: true });
    else setTimeout(fire, 0);
  }

  onReady(listener: () => void): void {
    if (this.ready) setTimeout(listener, 0);
    else this.listeners.push(listener);
  }

  info(): DeviceInfo {
    return parseUserAgent(navigator.userAgent);
  }

  uniqueId(): string {
    let id = localStorage.getItem(UNIQUE_ID_KEY);
    if (!id) {
      // getRandomValues, unlike randomUUID, exists outside secure contexts too (a plain-http page).
      const bytes = crypto.getRandomValues(new Uint8Array(8));
      id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
      try {
        localStorage.setItem(UNIQUE_ID_KEY, id);
      } catch {
        // A full store only costs us a stable id for this page.
      }
    }
    return id;
  }

  appVersion(): string {
    return this.version;
  }

  exitApp(): void {
    window.close();
    // Most browsers refuse to close a tab they did not open.
    setTimeout(() => {
      if (!window.closed) location.replace('about:blank');
    }, 50);
  }

  hideSplash(): void {
    document.getElementById(SPLASH_ID)?.remove();
  }

  /** Draws the splash overlay; only the first page of a run shows it. */
  showSplash(): void {
    if (document.getElementById(SPLASH_ID) || !document.body) return;
    const splash = document.createElement('div');
    splash.id = SPLASH_ID;
    splash.className = 'splash';
    splash.setAttribute('role', 'presentation');
    splash.innerHTML = '<div class="splash__brand">Vedarix</div>';
    document.body.append(splash);
    setTimeout(() => this.hideSplash(), SPLASH_MAX_MS);
  }
}
