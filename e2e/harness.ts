/**
 * End-to-end harness: the reference web service on a free loopback port with a fresh database,
 * and headless Chromium whose pages run the built app as a phone would.
 *
 * The app's pages live on the fake origin http://app.vedarix.test/ and are served from
 * .e2e-dist/ by route.fulfill, so they keep loading while the phone is offline, as files on a
 * device do. The web service is http://api.vedarix.test/, forwarded to the real server; going
 * offline cuts only that. Every web-service call is recorded, and a test can put a fault in
 * place of any method's reply.
 *
 * One harness per test file: `startHarness()` in beforeAll, `close()` in afterAll.
 */
import { accessSync, constants, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, InjectOptions } from 'fastify';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type ConsoleMessage,
  type Page,
  type Route,
} from 'playwright-core';
import { buildApp, type AppOptions } from '../server/app.ts';
import type { IdentityOptions } from '../server/identity/index.ts';
import { E2E_DIST } from './global-setup.ts';

export const APP_ORIGIN = 'http://app.vedarix.test';
export const API_ORIGIN = 'http://api.vedarix.test';
export const WEB_SERVICE_PATH = '/zentraapp/webservices/';
export const SCREENSHOTS_DIR = fileURLToPath(new URL('./screenshots', import.meta.url));

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // A phone's web view is a secure context (crypto.randomUUID and the like exist there); the
  // fake hosts are plain http, so tell Chromium to treat them as a phone would.
  `--unsafely-treat-insecure-origin-as-secure=${APP_ORIGIN},${API_ORIGIN}`,
];

// ---------------------------------------------------------------------------------------------
// Types

/** One web-service call as the phone sent it. */
export interface RecordedRequest {
  /** The web-service method: the last path segment. */
  method: string;
  /** The form fields in the order sent (a list shows as repeated `name[]` fields). */
  fields: [string, string][];
  url: string;
  /** Date.now() when it left the phone. */
  at: number;
}

/** What to answer instead of the server. With only `delayMs` or `until`, the real reply comes late. */
export interface Fault {
  /** HTTP status of the made-up reply; 200 unless given. */
  status?: number;
  /** Reply body as it stands (for instance a text that is not JSON). */
  body?: string;
  /** Reply body, serialised as JSON. */
  json?: unknown;
  /** Wait this long first. */
  delayMs?: number;
  /** Hold the reply until this settles (a test catching the state while a reply is out). */
  until?: Promise<unknown>;
  /** Fail the request at the network level. */
  abort?: boolean;
  /** Apply to the next matching request only. */
  once?: boolean;
}

/** The values the app reads from navigator.connection; null removes the connection API. */
export interface Connection {
  type?: string;
  effectiveType?: string;
}

export interface PhoneOptions {
  /** Start from a previous run's persistent store (see Phone.storageState). */
  storageState?: BrowserContextOptions['storageState'];
  /** Default: Wi-Fi. */
  connection?: Connection | null;
  /** Default: 390 x 844. */
  viewport?: { width: number; height: number };
  /**
   * Default: blocked. On a phone the app's files are on the device and no worker runs; the web
   * version's own tests (web-version*.e2e.ts) allow it and serve the build from the real server.
   */
  serviceWorkers?: 'allow' | 'block';
}

export interface Storage {
  local: Record<string, string>;
  session: Record<string, string>;
}

export interface TestServer {
  app: FastifyInstance;
  /** The real address, e.g. http://127.0.0.1:41234 (no trailing slash). */
  url: string;
  dbPath: string;
  inject: FastifyInstance['inject'];
  /** Calls a web-service method directly (bypassing the phone) and returns the parsed reply. */
  call(method: string, fields?: Record<string, string | number | readonly (string | number)[]>): Promise<unknown>;
  /** A request to a test route: path under /test-api/, e.g. "core/syllabus/1". */
  testApi(method: InjectOptions['method'], path: string, payload?: unknown): Promise<{ status: number; body: unknown }>;
}

export interface Harness {
  server: TestServer;
  browser: Browser;
  newContext(options?: PhoneOptions): Promise<Phone>;
  close(): Promise<void>;
}

export interface HarnessOptions {
  /** Put in the sample content; default true. */
  seed?: boolean;
  /** The service's sign-in proof and its mode; left out, trusted, as `npm start` runs. */
  identity?: IdentityOptions;
  /** Serve the publishing console's pages (built into .e2e-dist/admin/) with this first admin. */
  console?: { firstAdmin: { email: string; password: string } };
  /** The service's clock, for tests of scheduled content. */
  clock?: () => number;
  /**
   * The moment the run starts at, for the service (its samples are dated from it) and for every
   * phone's `Date`; time runs on from there. A run recorded on one day then compares on any other.
   */
  startAt?: number;
  /** More options of the service (push set up against a stand-in). */
  app?: Partial<AppOptions>;
}

// ---------------------------------------------------------------------------------------------
// Helpers

/** The Chromium to drive: CHROME_PATH, else the first chromium on PATH. Never a downloaded one. */
export function findChromium(): string {
  const given = process.env.CHROME_PATH;
  if (given) return given;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        if (statSync(candidate).isFile()) return candidate;
      } catch {
        // Not here.
      }
    }
  }
  throw new Error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROME_PATH');
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

/** The file of .e2e-dist/ for an app address, or undefined when there is none. */
function appFile(url: string): string | undefined {
  let path: string;
  try {
    path = decodeURIComponent(new URL(url).pathname);
  } catch {
    return undefined;
  }
  if (path === '/' || path === '') path = '/index.html';
  const file = resolve(E2E_DIST, `.${path}`);
  if (!file.startsWith(E2E_DIST + sep)) return undefined;
  try {
    return statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

// ---------------------------------------------------------------------------------------------
// A phone: one browser context, as one run of the app

export class Phone {
  /** Every web-service call, in the order sent. */
  readonly requests: RecordedRequest[] = [];
  /** Uncaught page errors and console errors of the app's pages. */
  readonly errors: string[] = [];
  private readonly faults: { key: string; fault: Fault }[] = [];
  private readonly rewrites = new Map<string, (fields: URLSearchParams) => Promise<void> | void>();
  private offline = false;
  /** Web-service calls routed and not yet answered (a delayed fault counts until its reply goes). */
  private unanswered = 0;
  /** Called whenever a call is recorded or answered: the waits below look again then, not on a timer. */
  private readonly watchers = new Set<() => void>();

  constructor(
    readonly context: BrowserContext,
    private readonly serverUrl: string,
  ) {}

  /** @internal */
  async install(connection: Connection | null, clockOffsetMs: number): Promise<void> {
    if (clockOffsetMs !== 0) await this.context.addInitScript(shiftClock, clockOffsetMs);
    await this.context.addInitScript(fakeConnection, connection);
    await this.context.addInitScript(followPendingWork, SHORT_TIMER_MS);
    await this.context.route(`${APP_ORIGIN}/**`, (route) => this.serveApp(route));
    await this.context.route(`${API_ORIGIN}/**`, (route) => this.serveApi(route));
  }

  requestsFor(method: string): RecordedRequest[] {
    return this.requests.filter((r) => r.method === method);
  }

  clearRequests(): void {
    this.requests.length = 0;
  }

  /** Waits until `count` calls of `method` have been recorded in all; returns them. */
  async waitForRequests(method: string, count = 1, timeoutMs = 10_000): Promise<RecordedRequest[]> {
    await this.until(() => this.requestsFor(method).length >= count, timeoutMs,
      () => `Expected ${count} call(s) of ${method}, saw ${this.requestsFor(method).length}`);
    return this.requestsFor(method);
  }

  /** Waits until every web-service call routed so far has had its reply (or failure) sent. */
  async waitForAnswers(timeoutMs = 30_000): Promise<void> {
    await this.until(() => this.unanswered === 0, timeoutMs, () => `${this.unanswered} web-service call(s) still unanswered`);
  }

  /** Resolves once `ready()` holds, looked at now and after every recorded or answered call. */
  private until(ready: () => boolean, timeoutMs: number, failure: () => string): Promise<void> {
    if (ready()) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const watch = () => {
        if (!ready()) return;
        this.watchers.delete(watch);
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        this.watchers.delete(watch);
        reject(new Error(failure()));
      }, timeoutMs);
      this.watchers.add(watch);
    });
  }

  private changed(): void {
    for (const watch of [...this.watchers]) watch();
  }

  /**
   * Changes the form of every call of `method` on its way to the server (a sign-in provider's
   * token in place of the stand-in's, say); the call is recorded as the app sent it.
   */
  rewrite(method: string, change: (fields: URLSearchParams) => Promise<void> | void): void {
    this.rewrites.set(method, change);
  }

  /**
   * Answers `key` with the fault instead of the server. The key is a web-service method name,
   * or a path on the api host starting with "/" (the topic feed, say), matched as a prefix.
   * The latest rule that matches wins; a `once` rule is dropped when used.
   */
  fault(key: string, fault: Fault): void {
    this.faults.push({ key, fault });
  }

  clearFaults(): void {
    this.faults.length = 0;
  }

  /** Cuts the web service (and the browser's network) off, or brings it back; the app's files stay. */
  async setOffline(offline: boolean): Promise<void> {
    this.offline = offline;
    await this.context.setOffline(offline);
  }

  /** Opens a screen (its name, e.g. "index-menu") in a new page. */
  async open(screen: string): Promise<Page> {
    const page = await this.context.newPage();
    page.on('pageerror', (error) => this.errors.push(`pageerror: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() !== 'error' || isExpectedServiceFailure(message)) return;
      const where = message.location().url;
      this.errors.push(`console: ${message.text()}${where ? ` (${where})` : ''}`);
    });
    const file = /\.html(\?|#|$)/.test(screen) ? screen : `${screen}.html`;
    await page.goto(`${APP_ORIGIN}/${file}`);
    return page;
  }

  /** The page's persistent and session stores. */
  storage(page: Page): Promise<Storage> {
    return page.evaluate(() => {
      const read = (store: globalThis.Storage) => {
        const values: Record<string, string> = {};
        for (let i = 0; i < store.length; i++) {
          const key = store.key(i);
          if (key !== null) values[key] = store.getItem(key) ?? '';
        }
        return values;
      };
      return { local: read(localStorage), session: read(sessionStorage) };
    });
  }

  /** What a next run of the app starts from: pass it as `storageState` to newContext. */
  storageState(): ReturnType<BrowserContext['storageState']> {
    return this.context.storageState();
  }

  /** Writes e2e/screenshots/<name>.png and returns its path. */
  async screenshot(page: Page, name: string): Promise<string> {
    mkdirSync(SCREENSHOTS_DIR, { recursive: true });
    const path = join(SCREENSHOTS_DIR, `${name.replace(/[^\w.-]+/g, '-')}.png`);
    await page.screenshot({ path });
    return path;
  }

  close(): Promise<void> {
    return this.context.close();
  }

  private async serveApp(route: Route): Promise<void> {
    const file = appFile(route.request().url());
    const type = file ? (CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream') : '';
    try {
      if (!file) await route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' });
      else await route.fulfill({ status: 200, headers: { 'Content-Type': type, 'Cache-Control': 'no-store' }, body: readFileSync(file) });
    } catch (error) {
      if (!isGone(error)) throw error;
    }
  }

  private async serveApi(route: Route): Promise<void> {
    const request = route.request();
    const url = new URL(request.url());
    let key = url.pathname;
    if (url.pathname.startsWith(WEB_SERVICE_PATH)) {
      key = decodeURIComponent(url.pathname.slice(url.pathname.lastIndexOf('/') + 1));
      if (request.method() === 'POST') {
        this.requests.push({ method: key, fields: [...new URLSearchParams(request.postData() ?? '')], url: url.href, at: Date.now() });
        this.changed();
      }
    }
    this.unanswered++;
    try {
      if (this.offline) return await route.abort('internetdisconnected');
      const fault = this.takeFault(key, url.pathname);
      if (fault?.delayMs || fault?.until) {
        if (fault.delayMs) await sleep(fault.delayMs);
        if (fault.until) await fault.until.catch(() => undefined);
        if (this.offline) return await route.abort('internetdisconnected');
      }
      if (fault?.abort) return await route.abort('failed');
      if (fault && (fault.status !== undefined || fault.body !== undefined || 'json' in fault)) {
        const isJson = 'json' in fault;
        return await route.fulfill({
          status: fault.status ?? 200,
          headers: {
            'Access-Control-Allow-Origin': '*',
            'Content-Type': isJson ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8',
          },
          body: isJson ? JSON.stringify(fault.json) : (fault.body ?? ''),
        });
      }
      const change = this.rewrites.get(key);
      let postData: string | undefined;
      if (change && request.method() === 'POST') {
        const fields = new URLSearchParams(request.postData() ?? '');
        await change(fields);
        postData = fields.toString();
      }
      const response = await route.fetch({ url: `${this.serverUrl}${url.pathname}${url.search}`, maxRedirects: 0, ...(postData === undefined ? {} : { postData }) });
      await route.fulfill({ response });
    } catch (error) {
      if (isGone(error)) return;
      // A machine so busy that the test server did not answer in time: the page gets no reply,
      // as on a slow network, and a test that needed it fails on its own wait, not on a stray error.
      if (error instanceof Error && error.name === 'TimeoutError') return void (await route.abort('timedout').catch(() => undefined));
      throw error;
    } finally {
      this.unanswered--;
      this.changed();
    }
  }

  private takeFault(key: string, path: string): Fault | undefined {
    for (let i = this.faults.length - 1; i >= 0; i--) {
      const rule = this.faults[i]!;
      const matches = rule.key.startsWith('/') ? path.startsWith(rule.key) : rule.key === key;
      if (!matches) continue;
      if (rule.fault.once) this.faults.splice(i, 1);
      return rule.fault;
    }
    return undefined;
  }
}

/** The page or context went away while a reply was on its way: nothing is left to answer. */
function isGone(error: unknown): boolean {
  return /closed|disposed|destroyed/i.test(String(error));
}

/**
 * "Failed to load resource" for a web-service address: the expected trace of an offline phone
 * or a fault a test put in place, not an error of the app.
 */
function isExpectedServiceFailure(message: ConsoleMessage): boolean {
  return message.text().startsWith('Failed to load resource') && message.location().url.startsWith(API_ORIGIN);
}

/**
 * Timers up to this long are the app's own steps (fades, slides, an auto-advance, a deferred
 * load); `quiet` waits for them. Longer ones only say how long something stays up (a toast, the
 * splash screen's latest hiding) and would make every wait last as long.
 */
const SHORT_TIMER_MS = 1_000;

/**
 * Runs in every page before the app: counts the work the page still has pending (short timers
 * set and not yet fired or cleared, replies still being read), so a test
 * can wait until the page has nothing left to do.
 */
function followPendingWork(shortMs: number): void {
  const timers = new Set<number>();
  let reading = 0;
  const set = window.setTimeout.bind(window);
  const clear = window.clearTimeout.bind(window);
  window.setTimeout = ((handler: TimerHandler, delay?: number, ...args: unknown[]) => {
    if (typeof handler !== 'function' || (delay ?? 0) > shortMs) return set(handler, delay, ...args);
    const id: number = set((...a: unknown[]) => {
      timers.delete(id);
      (handler as (...b: unknown[]) => void)(...a);
    }, delay, ...args);
    timers.add(id);
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) timers.delete(id);
    clear(id);
  }) as typeof window.clearTimeout;
  // A reply counts until a task after it came, by when its handlers have run (or started what is counted next).
  const track = <T>(work: Promise<T>): Promise<T> => {
    reading++;
    const done = () => void set(() => reading--, 0);
    work.then(done, done);
    return work;
  };
  // Requests themselves are not counted: one the app has given up on (a time-out) may never end.
  // The overlay shows those behind it; a reply counts from the moment its body is read.
  for (const name of ['text', 'json', 'arrayBuffer', 'blob'] as const) {
    const read = Response.prototype[name] as (this: Response) => Promise<unknown>;
    Object.defineProperty(Response.prototype, name, {
      configurable: true,
      writable: true,
      value(this: Response) {
        return track(read.call(this));
      },
    });
  }
  Object.defineProperty(window, '__pendingWork', { value: () => timers.size + reading });
}

/** Waits until no request holds the loading overlay up (it takes every touch while it is). */
export async function overlayDown(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const overlay = document.getElementById('loading-overlay');
    return !overlay || overlay.hidden;
  });
}

/**
 * Waits until the page has settled: no request or reply still being handled, the loading
 * overlay gone, no short timer of the page still to fire (the app's own steps: an auto-advance,
 * a slide, a fade) and no animation or transition still running. For checks that something does
 * NOT happen after an action, and before screenshots; it waits for that state however slow the
 * machine is, up to `timeoutMs`.
 */
export async function quiet(page: Page, timeoutMs = 30_000): Promise<void> {
  await page.waitForFunction(() => {
    const overlay = document.getElementById('loading-overlay');
    // On a test's fake clock the page's timers run only when the test moves the clock, so they
    // say nothing about whether the page has settled.
    const onFakeClock = '__pwClock' in window;
    const pending = onFakeClock ? 0 : (window as { __pendingWork?: () => number }).__pendingWork?.() ?? 0;
    const moving = document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
    return (!overlay || overlay.hidden) && pending === 0 && !moving;
  }, null, { timeout: timeoutMs });
}

/** Runs in every page before the app: its `Date` runs `offsetMs` ahead (or behind) the machine's. */
function shiftClock(offsetMs: number): void {
  const RealDate = Date;
  const now = () => RealDate.now() + offsetMs;
  window.Date = new Proxy(RealDate, {
    construct: (target, args, newTarget) => Reflect.construct(target, args.length > 0 ? args : [now()], newTarget) as object,
    apply: () => new RealDate(now()).toString(),
    get: (target, name, receiver) => (name === 'now' ? now : Reflect.get(target, name, receiver) as unknown),
  });
}

/** Runs in every page before the app: the connection the test chose. */
function fakeConnection(connection: Connection | null): void {
  if (connection === null) {
    delete (Navigator.prototype as { connection?: unknown }).connection;
    return;
  }
  const fake = new EventTarget();
  for (const name of ['type', 'effectiveType'] as const) {
    const value = connection[name];
    if (value !== undefined) Object.defineProperty(fake, name, { value, enumerable: true });
  }
  Object.defineProperty(fake, 'onchange', { value: null, writable: true });
  Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, enumerable: true, get: () => fake });
}

// ---------------------------------------------------------------------------------------------
// The harness

export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  const dir = mkdtempSync(join(tmpdir(), 'vedarix-e2e-'));
  const dbPath = join(dir, 'vedarix.sqlite');
  const clockOffsetMs = options.startAt === undefined ? 0 : options.startAt - Date.now();
  if (options.startAt !== undefined && options.clock) throw new Error('A harness takes a clock or a start time, not both');
  const clock = options.clock ?? (clockOffsetMs === 0 ? undefined : () => Date.now() + clockOffsetMs);
  const app = buildApp({
    dbPath,
    seed: options.seed ?? true,
    testHooks: true,
    rateLimits: false,
    uploadsDir: join(dir, 'media'),
    ...(options.identity ? { identity: options.identity } : {}),
    ...(options.console ? { consoleDir: join(E2E_DIST, 'admin'), firstAdmin: options.console.firstAdmin } : {}),
    ...(clock ? { clock } : {}),
    ...options.app,
  });
  let browser: Browser | undefined;
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (address === null || typeof address === 'string') throw new Error('The test server has no port');
    const url = `http://127.0.0.1:${address.port}`;
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    const phones = new Set<Phone>();
    const openBrowser = browser;

    const server: TestServer = {
      app,
      url,
      dbPath,
      inject: app.inject.bind(app),
      async call(method, fields = {}) {
        const form = new URLSearchParams();
        for (const [name, value] of Object.entries(fields)) {
          if (Array.isArray(value)) for (const v of value) form.append(`${name}[]`, String(v));
          else form.append(name, String(value));
        }
        const reply = await app.inject({
          method: 'POST',
          url: `${WEB_SERVICE_PATH}${method}`,
          headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
          payload: form.toString(),
        });
        return reply.json();
      },
      async testApi(method, path, payload) {
        const reply = await app.inject({
          method,
          url: `/test-api/${path.replace(/^\//, '')}`,
          ...(payload === undefined ? {} : { payload: payload as InjectOptions['payload'] }),
        });
        let body: unknown = reply.body;
        try {
          body = reply.json();
        } catch {
          // Not JSON: keep the text.
        }
        return { status: reply.statusCode, body };
      },
    };

    return {
      server,
      browser: openBrowser,
      async newContext(phoneOptions: PhoneOptions = {}) {
        const context = await openBrowser.newContext({
          viewport: phoneOptions.viewport ?? { width: 390, height: 844 },
          serviceWorkers: phoneOptions.serviceWorkers ?? 'block',
          ...(phoneOptions.storageState === undefined ? {} : { storageState: phoneOptions.storageState }),
        });
        const phone = new Phone(context, url);
        await phone.install(phoneOptions.connection === undefined ? { type: 'wifi' } : phoneOptions.connection, clockOffsetMs);
        phones.add(phone);
        context.on('close', () => phones.delete(phone));
        return phone;
      },
      async close() {
        for (const phone of [...phones]) await phone.close().catch(() => {});
        await openBrowser.close().catch(() => {});
        await app.close();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await browser?.close().catch(() => {});
    await app.close();
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}

/**
 * The hardware back button (Escape in a browser), once the screen has installed its handler:
 * a key pressed before start-up ran would be lost, as a back press is on a phone.
 */
export async function pressBack(page: Page): Promise<void> {
  await page.waitForFunction(() => (history.state as { vedarixBackGuard?: boolean } | null)?.vedarixBackGuard === true);
  await page.keyboard.press('Escape');
}

/** The date button, and `day` ("2026-12-04") chosen in the picker as the phone's picker hands it over, without scrolling the page. */
export async function pickDay(page: Page, day: string): Promise<void> {
  await page.getByRole('button', { name: 'Pick a date' }).click();
  await page.locator('#date-picker-input').evaluate((input: HTMLInputElement, value) => {
    input.value = value;
    input.dispatchEvent(new Event('change', { bubbles: true }));
  }, day);
}
