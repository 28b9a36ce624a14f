/**
 * The web-service client: form-encoded POST to the base address followed by a method name,
 * the reply read as JSON. It keeps the count of requests in flight that the loading overlay
 * follows; the background methods (bookmarks, favourites, start-up's registration) are not counted,
 * and a quiet request (one whose progress the screen shows itself) counts as under way only.
 * The calls that need proof carry the session token or device secret held (credentials.ts); no
 * retry of the app's own. A request that has no reply after
 * `REQUEST_TIMEOUT_MS` is given up and fails as a lost connection does, so no screen waits behind
 * the overlay for ever.
 */
import { settings } from '../settings.ts';
export { isMediaStoreUrl } from './media-store.ts';
import { heldNow, loadCredentials, needsProof, proofRefused, signOutRefused, withProof, type Held } from './credentials.ts';

export type FieldValue = string | number | boolean | null | undefined;
/** Request fields in the order they are sent; a list travels as one `name[]` field per element. */
export type Fields = Record<string, FieldValue | readonly FieldValue[]>;

/** The reply of every method but "onAppInit". Server data: every field is checked before use. */
export interface Envelope {
  status?: unknown;
  details?: unknown;
  msg?: unknown;
  [field: string]: unknown;
}

export type SuccessHandler<T> = (reply: T, textStatus: 'success', request: ServiceRequest<T>) => void;

export interface RequestFailure {
  kind: 'network' | 'http' | 'parse';
  /** The HTTP status, for kind "http". */
  status?: number;
}
export type FailureHandler = (failure: RequestFailure) => void;

export interface TransportReply {
  status: number;
  text: string;
}
/** Sends one request; rejects only when no reply arrives. `signal` aborts it when it is given up. */
export type Transport = (url: string, init: { method: 'POST' | 'GET'; body?: string; signal?: AbortSignal }) => Promise<TransportReply>;

/** How long a request may go without its whole reply. */
export const REQUEST_TIMEOUT_MS = 20_000;

const fetchTransport: Transport = async (url, init) => {
  const response = await fetch(url, {
    method: init.method,
    ...(init.signal ? { signal: init.signal } : {}),
    ...(init.method === 'POST'
      ? { body: init.body ?? '', headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' } }
      : {}),
  });
  return { status: response.status, text: await response.text() };
};

let transport: Transport = fetchTransport;

/** Replaces how requests are sent (tests use an in-memory web service). */
export function setTransport(next: Transport | null): void {
  transport = next ?? fetchTransport;
}

/** Methods that run while the user keeps reading: they never raise the loading overlay. */
export const BACKGROUND_METHODS: ReadonlySet<string> = new Set([
  'addToBookmark',
  'unBookmark',
  'addToFavEditorials',
  'removeFavEditorials',
  'addToFavGists',
  'removeFavGists',
  // Start-up's registration and sign-in renewal: a screen never waits behind them.
  'onAppInit',
  'getOrCreateCustomer',
]);

/**
 * How a request is counted: behind the overlay; under way without it (work a screen shows its own
 * progress for, such as a notes download, which the user can read on through); or in the background.
 */
export type RequestWeight = 'overlay' | 'quiet' | 'background';

export interface RequestOptions {
  /** False: counted as under way but never raising the loading overlay. */
  overlay?: boolean;
  /** How long this request may go without its reply; `REQUEST_TIMEOUT_MS` when not given. */
  timeoutMs?: number;
  /** How it counts, when not by the two settings above (a report the outbox sends again unseen). */
  weight?: RequestWeight;
}

/** Options every request started inside `withRequestOptions` takes unless it says otherwise. */
let scopedOptions: RequestOptions = {};

/**
 * Runs `start` with `options` as the defaults of every request it starts (synchronously): the list
 * engine asks a screen for a page without the screen having to know how that page is waited for.
 */
export function withRequestOptions<T>(options: RequestOptions, start: () => T): T {
  const outer = scopedOptions;
  scopedOptions = { ...outer, ...options };
  try {
    return start();
  } finally {
    scopedOptions = outer;
  }
}

let inFlight = 0;
let behindOverlay = 0;
const inFlightListeners = new Set<(count: number) => void>();
const overlayListeners = new Set<(count: number) => void>();

/** Web-service requests under way that have not finished yet (the background ones aside). */
export function inFlightCount(): number {
  return inFlight;
}

/** Follows the in-flight count; returns the unsubscribe function. */
export function onInFlightChange(listener: (count: number) => void): () => void {
  inFlightListeners.add(listener);
  return () => inFlightListeners.delete(listener);
}

/** Requests behind the loading overlay that have not finished yet. */
export function overlayCount(): number {
  return behindOverlay;
}

/** Follows the overlay's count; returns the unsubscribe function. */
export function onOverlayCountChange(listener: (count: number) => void): () => void {
  overlayListeners.add(listener);
  return () => overlayListeners.delete(listener);
}

function changeInFlight(weight: RequestWeight, delta: number): void {
  if (weight === 'background') return;
  // The overlay's count moves first, so a listener of either sees the two agree.
  if (weight === 'overlay') behindOverlay = Math.max(0, behindOverlay + delta);
  inFlight = Math.max(0, inFlight + delta);
  if (weight === 'overlay') for (const listener of overlayListeners) listener(behindOverlay);
  for (const listener of inFlightListeners) listener(inFlight);
}

/** The standard URL-encoded form body: unset values travel empty, lists as `name[]` fields. */
export function encodeForm(fields: Fields): string {
  const form = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) {
    if (Array.isArray(value)) {
      for (const element of value as readonly FieldValue[]) form.append(`${name}[]`, fieldText(element));
    } else {
      form.append(name, fieldText(value as FieldValue));
    }
  }
  return form.toString();
}

function fieldText(value: FieldValue): string {
  return value === null || value === undefined ? '' : String(value);
}

/** What a request is: where it goes, what it carries, how it counts towards the overlay, how its reply reads. */
export interface ServiceRequestOptions<T> {
  /** The web-service method, or the address of a resource outside the service. */
  method: string;
  url: string;
  body?: string;
  httpMethod: 'POST' | 'GET';
  weight: RequestWeight;
  parse(text: string): T;
  timeoutMs?: number;
}

/**
 * One pending request. Handlers may be attached after it started; each runs once, when the
 * reply arrives. The in-flight count drops after the handlers have run, so a handler that starts
 * a follow-on request keeps the overlay up without a flicker.
 */
export class ServiceRequest<T = Envelope> {
  private readonly successHandlers: SuccessHandler<T>[] = [];
  private readonly failureHandlers: FailureHandler[] = [];
  /** Settles when the reply has been handled; never rejects. */
  readonly finished: Promise<void>;

  readonly method: string;
  readonly url: string;
  readonly body: string | undefined;

  constructor({ method, url, body, httpMethod, weight, parse, timeoutMs = REQUEST_TIMEOUT_MS }: ServiceRequestOptions<T>) {
    this.method = method;
    this.url = url;
    this.body = body;
    changeInFlight(weight, 1);
    // A timer of the page rather than AbortSignal.timeout, so a test's clock can run it forward.
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const givenUp = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        abort.abort(new DOMException('no reply in time', 'TimeoutError'));
        reject(abort.signal.reason);
      }, timeoutMs);
    });
    const send = (form: string | undefined) => transport(url, { method: httpMethod, signal: abort.signal, ...(form === undefined ? {} : { body: form }) });
    let carriedSession = false;
    let sent: Promise<TransportReply>;
    if (httpMethod === 'POST' && needsProof(method)) {
      const attach = (proof: Held) => {
        const proven = withProof(method, body, proof);
        carriedSession = proven.session;
        return send(proven.body);
      };
      // Read once per page; later calls attach at once.
      const now = heldNow();
      sent = now ? attach(now) : loadCredentials().then(attach);
    } else {
      sent = send(body);
    }
    this.finished = Promise.race([sent, givenUp])
      .then(
        (reply): { ok: true; value: T } | { ok: false; failure: RequestFailure } => {
          if (reply.status < 200 || reply.status > 299) return { ok: false, failure: { kind: 'http', status: reply.status } };
          try {
            return { ok: true, value: parse(reply.text) };
          } catch {
            return { ok: false, failure: { kind: 'parse' } };
          }
        },
        () => ({ ok: false, failure: { kind: 'network' } }) as const,
      )
      .then((outcome) => {
        if (outcome.ok) {
          this.run(this.successHandlers, (h) => h(outcome.value, 'success', this));
          if (carriedSession && proofRefused(outcome.value)) signOutRefused();
        } else {
          this.run(this.failureHandlers, (h) => h(outcome.failure));
        }
      })
      .finally(() => {
        clearTimeout(timer);
        changeInFlight(weight, -1);
      });
  }

  done(handler: SuccessHandler<T>): this {
    this.successHandlers.push(handler);
    return this;
  }

  fail(handler: FailureHandler): this {
    this.failureHandlers.push(handler);
    return this;
  }

  private run<H>(handlers: H[], call: (h: H) => void): void {
    for (const handler of handlers) {
      try {
        call(handler);
      } catch (error) {
        // One faulty handler must not keep the overlay up or silence the others.
        console.error('reply handler failed->', this.method, error);
      }
    }
  }
}

function parseJson<T>(text: string): T {
  return JSON.parse(text) as T;
}

/** POSTs a web-service method and returns the pending request at once. */
export function ajaxGetFromServer<T = Envelope>(method: string, fields: Fields = {}, options: RequestOptions = {}): ServiceRequest<T> {
  const taken = { ...scopedOptions, ...options };
  const weight: RequestWeight = taken.weight ?? (BACKGROUND_METHODS.has(method) ? 'background' : taken.overlay === false ? 'quiet' : 'overlay');
  return new ServiceRequest<T>({ method, url: settings.baseAddress + method, body: encodeForm(fields), httpMethod: 'POST', weight, parse: parseJson<T>, timeoutMs: taken.timeoutMs });
}

/** A direct request: the same POST with only a success handler; its failure is silent. */
export function postDirect<T = Envelope>(method: string, fields: Fields, onSuccess: SuccessHandler<T>, options: RequestOptions = {}): ServiceRequest<T> {
  return ajaxGetFromServer<T>(method, fields, options).done(onSuccess);
}

/** A GET of a text resource outside the web service (the topic feed), behind the overlay too. */
export function getText(url: string): ServiceRequest<string> {
  const taken = scopedOptions;
  return new ServiceRequest<string>({ method: url, url, httpMethod: 'GET', weight: taken.overlay === false ? 'quiet' : 'overlay', parse: (text) => text, timeoutMs: taken.timeoutMs });
}

/** `status` is the number 1. */
export function isStrictSuccess(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && (reply as Envelope).status === 1;
}

/** `status` is the number 1 or the text "1". */
export function isLooseSuccess(reply: unknown): boolean {
  if (typeof reply !== 'object' || reply === null) return false;
  const status = (reply as Envelope).status;
  return status === 1 || status === '1';
}

export type ListRecord = Record<string, unknown>;

/** The envelope's records; anything that is not a list of objects gives none. */
export function recordsOf(reply: unknown): ListRecord[] {
  const details = typeof reply === 'object' && reply !== null ? (reply as Envelope).details : undefined;
  if (!Array.isArray(details)) return [];
  return details.filter((r): r is ListRecord => typeof r === 'object' && r !== null && !Array.isArray(r));
}

/** A record field as text: null and missing give the empty text. */
export function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? '' : String(value);
}

/** Media folders under the media base address. */
export const MEDIA = {
  newsThumb: 'uploads/news_thumb/',
  editorialsThumb: 'uploads/editorials_thumb/',
  gistsThumb: 'uploads/gists_thumb/',
  notesThumb: 'uploads/notes_thumb/',
  pdfThumb: 'uploads/pdf_thumb/',
  quizThumb: 'uploads/quiz_thumb/',
  topicTile: 'uploads/news/100x100/',
} as const;

/** A picture's address: media base address, the folder, the record's file name. */
export function mediaUrl(folder: string, fileName: unknown): string {
  return settings.mediaBaseAddress + folder + text(fileName);
}

/** The "zentraapp/" root of the web service's own host (the base address without "webservices/"). */
export function serviceRoot(): string {
  return settings.baseAddress.replace(/webservices\/$/, '');
}
