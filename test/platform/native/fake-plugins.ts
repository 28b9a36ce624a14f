/**
 * Stand-ins for the Capacitor plugins: each method is a mock that records its calls and answers
 * with what a test sets (`answer`), listeners are kept so a test can raise plugin events (`emit`).
 * Test files route the plugin modules here with `vi.mock('<module>', () => import('./fake-plugins.ts'))`
 * and get each plugin under its exported name.
 */
import { vi, type Mock } from 'vitest';

type Listener = (data: unknown) => void;

export interface FakePlugin {
  [method: string]: Mock;
}

const listeners = new Map<string, Listener[]>();
const registry: Record<string, FakePlugin> = {};

function fakePlugin(name: string, methods: Record<string, unknown>): FakePlugin {
  const plugin: FakePlugin = {};
  for (const [method, value] of Object.entries(methods)) plugin[method] = vi.fn(() => Promise.resolve(value));
  plugin.addListener = vi.fn((event: string, listener: Listener) => {
    const key = `${name}.${event}`;
    listeners.set(key, [...(listeners.get(key) ?? []), listener]);
    const remove = vi.fn(() => {
      listeners.set(key, (listeners.get(key) ?? []).filter((l) => l !== listener));
      return Promise.resolve();
    });
    return Promise.resolve({ remove });
  });
  registry[name] = plugin;
  return plugin;
}

/** The neutral answers of each plugin; `resetPlugins` brings them back before every test. */
const DEFAULTS: Record<string, Record<string, unknown>> = {
  App: { getInfo: { name: 'Vedarix', id: 'com.plovik.news', build: '7', version: '2.4.0' }, exitApp: undefined },
  Device: {
    getInfo: { model: 'Pixel 7', platform: 'android', osVersion: '14', operatingSystem: 'android', manufacturer: 'Google', isVirtual: false, webViewVersion: '120' },
    getId: { identifier: 'a1b2c3d4e5f60718' },
  },
  SplashScreen: { hide: undefined, show: undefined },
  Network: { getStatus: { connected: true, connectionType: 'wifi' } },
  TextZoom: { set: undefined, get: { value: 1 }, getPreferred: { value: 1.3 } },
  Dialog: { alert: undefined },
  Toast: { show: undefined },
  PushNotifications: { checkPermissions: { receive: 'granted' }, requestPermissions: { receive: 'granted' }, register: undefined },
  Share: { canShare: { value: true }, share: { activityType: 'com.example.chat' } },
  Browser: { open: undefined },
  AppLauncher: { openUrl: { completed: true }, canOpenUrl: { value: true } },
  SocialLogin: { initialize: undefined, login: undefined, logout: undefined, isLoggedIn: { isLoggedIn: false } },
  FacebookLogin: { login: { accessToken: null }, getCurrentAccessToken: { accessToken: null }, getProfile: {}, logout: undefined },
  EmailComposer: { open: undefined, hasAccount: { hasAccount: true } },
  Screenshot: { take: { uri: 'file:///data/user/0/com.plovik.news/cache/screenshot.png' } },
  TextToSpeech: {
    speak: undefined,
    stop: undefined,
    getSupportedVoices: {
      voices: [
        { name: 'English (India)', lang: 'en-IN', default: true, localService: true, voiceURI: 'en-in-x' },
        { name: 'Hindi (India)', lang: 'hi-IN', default: false, localService: true, voiceURI: 'hi-in-x' },
      ],
    },
  },
};

for (const [name, methods] of Object.entries(DEFAULTS)) fakePlugin(name, methods);

export function resetPlugins(): void {
  listeners.clear();
  for (const [name, methods] of Object.entries(DEFAULTS)) {
    const plugin = registry[name]!;
    for (const [method, value] of Object.entries(methods)) {
      plugin[method]!.mockReset();
      plugin[method]!.mockImplementation(() => Promise.resolve(value));
    }
    plugin.addListener!.mockClear();
  }
}

/** Makes `plugin.method` answer `value` (a resolved promise) from now on. */
export function answer(plugin: FakePlugin, method: string, value: unknown): void {
  plugin[method]!.mockImplementation(() => Promise.resolve(value));
}

/** Makes `plugin.method` reject as a plugin does: with an Error carrying the native text. */
export function refuse(plugin: FakePlugin, method: string, message: string): void {
  plugin[method]!.mockImplementation(() => Promise.reject(new Error(message)));
}

/** Raises a plugin event for every listener the code under test added. */
export function emit(plugin: string, event: string, data: unknown): void {
  for (const listener of listeners.get(`${plugin}.${event}`) ?? []) listener(data);
}

export function listenerCount(plugin: string, event: string): number {
  return listeners.get(`${plugin}.${event}`)?.length ?? 0;
}

/** Lets every pending promise callback run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

let platformName = 'android';
export function setPlatformName(name: string): void {
  platformName = name;
}

export const App = registry.App!;
export const Device = registry.Device!;
export const SplashScreen = registry.SplashScreen!;
export const Network = registry.Network!;
export const TextZoom = registry.TextZoom!;
export const Dialog = registry.Dialog!;
export const Toast = registry.Toast!;
export const PushNotifications = registry.PushNotifications!;
export const Share = registry.Share!;
export const Browser = registry.Browser!;
export const AppLauncher = registry.AppLauncher!;
export const SocialLogin = registry.SocialLogin!;
export const FacebookLogin = registry.FacebookLogin!;
export const EmailComposer = registry.EmailComposer!;
export const Screenshot = registry.Screenshot!;
export const TextToSpeech = registry.TextToSpeech!;
export const QueueStrategy = { Flush: 0, Add: 1 } as const;
/** The part of @capacitor/core the native code uses. */
export const Capacitor = { getPlatform: () => platformName, isNativePlatform: () => true };
