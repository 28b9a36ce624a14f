/**
 * Device services the app uses, one interface each. Feature code reaches the device only
 * through these; `index.ts` picks the implementation (the browser's, or the native shell's inside it).
 */

/** Connection types as the platform names them. */
export type ConnectionType = 'none' | 'unknown' | 'wifi' | 'ethernet' | '2g' | '3g' | '4g' | 'cellular';

export interface DeviceInfo {
  model: string;
  platform: string;
  /** Operating-system version. */
  version: string;
}

export interface DeviceService {
  /** Runs `listener` once the device is ready (once per page load); at once if it already is. */
  onReady(listener: () => void): void;
  info(): DeviceInfo;
  /** A stable id for this installation. */
  uniqueId(): string;
  /** The installed app's version text. */
  appVersion(): string;
  /** Leaves the app. */
  exitApp(): void;
  /** Hides the splash screen; a no-op once hidden. */
  hideSplash(): void;
}

export interface NetworkService {
  connectionType(): ConnectionType;
  onOnline(listener: () => void): void;
  onOffline(listener: () => void): void;
}

export interface BackButtonService {
  /**
   * Installs the reaction to the hardware back button; the platform's default (leaving the app)
   * is suppressed while a handler is installed. `null` restores the default.
   */
  setHandler(handler: (() => void) | null): void;
}

export interface TextZoomService {
  /** Draws the web view at the phone's own font-size setting (the app's A+ and A- work on top). */
  usePreferredTextZoom(): void;
}

export interface DialogService {
  /** A blocking alert box. */
  alert(message: string): void;
}

export interface ToastService {
  /** A short toast in the centre of the screen; rejects with the platform's error text. */
  show(message: string): Promise<void>;
}

export interface AnalyticsService {
  startTracker(trackerId: string): void;
  trackView(name: string): void;
  addCustomDimension(name: string, value: string): void;
}

export type { VideoPlayerService } from './video/definitions.ts';
import type { VideoPlayerService } from './video/definitions.ts';
import type { LinkService } from './links/definitions.ts';
import type { PushService } from './push/definitions.ts';
import type { SignInServices } from './signin/definitions.ts';
import type { OutreachServices } from './share/definitions.ts';
import type { SpeechService } from './speech/definitions.ts';
import type { SecretStore } from './secrets/definitions.ts';
export type { LinkService, PushService, SignInServices, OutreachServices, SpeechService, SecretStore };
export type { SpeechVoice, SpeakOptions } from './speech/definitions.ts';

/** A string-keyed store of text values (localStorage or sessionStorage in a browser). */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  /** May throw when the value does not fit (quota). */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key(index: number): string | null;
  readonly length: number;
}

export interface Platform {
  device: DeviceService;
  network: NetworkService;
  backButton: BackButtonService;
  /** Absent where the platform has no accessibility service. */
  textZoom: TextZoomService | null;
  dialogs: DialogService;
  toast: ToastService;
  /** Absent where no analytics service is available. */
  analytics: AnalyticsService | null;
  video: VideoPlayerService;
  links: LinkService;
  push: PushService;
  signIn: SignInServices;
  outreach: OutreachServices;
  /** Read aloud. */
  speech: SpeechService;
  persistentStorage: KeyValueStorage;
  sessionStorage: KeyValueStorage;
  /** The web service's session token and device secret: secure storage, not the stores above. */
  secrets: SecretStore;
}
