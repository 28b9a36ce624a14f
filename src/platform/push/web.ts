import type { PushChannel, PushEvents, PushInitOptions, PushNotification, PushService } from './definitions.ts';

/** Kept under a key of the platform's own, never one of the app's store keys. */
const TOKEN_KEY = '__platform_push_token';

/** What the stand-in delivers by itself after `init`. */
export interface PushStandInPlan {
  /**
   * The registration id to deliver: this installation's stand-in id when left out, '' for an empty
   * id, null for no registration at all (a test then delivers events by hand).
   */
  registrationId?: string | null;
  /** Deliver an error event with this message instead of a registration. */
  error?: string;
}

/**
 * The hook browser tests drive the stand-in with, as `window.__vedarixPush`. A test may put
 * `{ plan }` there before the page's scripts run (an init script) to choose what `init` delivers.
 */
export interface PushStandInHook {
  plan: PushStandInPlan;
  /** How often `init` ran on this page, and with which options last. */
  readonly inits: number;
  readonly lastOptions: PushInitOptions | null;
  register(registrationId: string): void;
  fail(message: string): void;
  notify(notification: PushNotification): void;
}

declare global {
  interface Window {
    __vedarixPush?: PushStandInHook;
  }
}

type Handlers = { [E in keyof PushEvents]: Array<(data: PushEvents[E]) => void> };

function standInToken(): string {
  try {
    let token = localStorage.getItem(TOKEN_KEY);
    if (!token) {
      token = `web-${crypto.randomUUID()}`;
      localStorage.setItem(TOKEN_KEY, token);
    }
    return token;
  } catch {
    return 'web-unstored-token';
  }
}

/** A push service that needs no server: it registers at once and lets tests raise any event. */
export class WebPush implements PushService {
  private readonly channels: Handlers[] = [];
  private readonly hook: PushStandInHook;

  constructor() {
    const preset = typeof window !== 'undefined' ? window.__vedarixPush?.plan : undefined;
    let inits = 0;
    let lastOptions: PushInitOptions | null = null;
    const emit = <E extends keyof PushEvents>(event: E, data: PushEvents[E]) => {
      for (const channel of this.channels) for (const handler of channel[event]) handler(data);
    };
    this.hook = {
      plan: { ...preset },
      get inits() {
        return inits;
      },
      get lastOptions() {
        return lastOptions;
      },
      register: (registrationId) => emit('registration', { registrationId }),
      fail: (message) => emit('error', { message }),
      notify: (notification) => emit('notification', notification),
    };
    this.countInit = (options) => {
      inits++;
      lastOptions = options;
    };
    if (typeof window !== 'undefined') window.__vedarixPush = this.hook;
  }

  private readonly countInit: (options: PushInitOptions) => void;

  init(options: PushInitOptions): PushChannel {
    this.countInit(options);
    const handlers: Handlers = { registration: [], notification: [], error: [] };
    this.channels.push(handlers);
    const plan = this.hook.plan;
    // A phone's push service answers later; the handlers are attached by then.
    setTimeout(() => {
      if (plan.error !== undefined) {
        for (const handler of handlers.error) handler({ message: plan.error });
        return;
      }
      const id = plan.registrationId === undefined ? standInToken() : plan.registrationId;
      if (id === null) return;
      for (const handler of handlers.registration) handler({ registrationId: id });
    }, 0);
    return {
      on(event, handler) {
        (handlers[event] as Array<typeof handler>).push(handler);
      },
    };
  }
}
