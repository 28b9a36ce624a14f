/**
 * The proof the web service hands the app: a session token after a verified sign-in, and the
 * device's secret after its first report. Both live in the platform's secret store (Keychain or
 * Keystore on a phone, a database of their own in a browser), never in the key-value stores and
 * never on the console. The client adds them to the calls that need them.
 */
import { platform } from '../platform/index.ts';
import { USER_LOGIN_DATA } from './keys.ts';
import { has, persistentStore } from './stores.ts';

const SESSION = 'session';
const DEVICE_SECRET = 'device-secret';

export const SIGN_IN_REFUSED = 'Your sign-in could not be confirmed. Please log in again.';

/** Calls that read or change this device's data, or report it: they carry the device secret. */
export const DEVICE_SECRET_METHODS: ReadonlySet<string> = new Set([
  'onAppInit',
  'getEditorialsWithFav', 'getGistsWithFav', 'getFavEditorials', 'getFavGists',
  'addToFavEditorials', 'removeFavEditorials', 'addToFavGists', 'removeFavGists',
  'getBookmarkNews', 'addToBookmark', 'unBookmark',
]);
/** Calls made for the signed-in user: they carry the session token (a renewed sign-in keeps its session). */
export const SESSION_METHODS: ReadonlySet<string> = new Set(['onQuizComplete', 'getOrCreateCustomer']);

export interface Session {
  token: string;
  /** The address the service verified, as it keeps it. */
  email: string;
  /** The device the session is bound to. */
  deviceId: string;
}

export interface Held {
  session: Session | null;
  deviceSecret: string | null;
}

let held: Held | null = null;
let loading: Promise<Held> | null = null;
const signedOutListeners = new Set<() => void>();

function parseSession(text: string | null): Session | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<Session>;
    return typeof value.token === 'string' && typeof value.email === 'string' && typeof value.deviceId === 'string'
      ? { token: value.token, email: value.email, deviceId: value.deviceId }
      : null;
  } catch {
    return null;
  }
}

/** What is held, read once per page. */
export function loadCredentials(): Promise<Held> {
  if (held) return Promise.resolve(held);
  loading ??= Promise.all([platform().secrets.get(SESSION), platform().secrets.get(DEVICE_SECRET)])
    .then(([session, secret]) => {
      // Something saved meanwhile on this page is newer than what was read.
      held ??= { session: parseSession(session), deviceSecret: secret };
      return held;
    })
    .catch(() => (held ??= { session: null, deviceSecret: null }));
  return loading;
}

/** What is held, when it has been read already; null until then. */
export function heldNow(): Held | null {
  return held;
}

export function needsProof(method: string): boolean {
  return DEVICE_SECRET_METHODS.has(method) || SESSION_METHODS.has(method);
}

function sameAddress(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/**
 * The form body with the proof `method` needs. A session goes only with a report of its own
 * user's address: a score finished before another user signed in on this phone stays its player's.
 */
export function withProof(method: string, body: string | undefined, proof: Held): { body: string | undefined; session: boolean } {
  const form = new URLSearchParams(body ?? '');
  const extra = new URLSearchParams();
  if (DEVICE_SECRET_METHODS.has(method) && proof.deviceSecret) extra.append('device_secret', proof.deviceSecret);
  const session = proof.session;
  const withSession = SESSION_METHODS.has(method) && session !== null && sameAddress(form.get('email') ?? '', session.email);
  if (withSession) {
    extra.append('session_token', session.token);
    if (!form.has('device_id')) extra.append('device_id', session.deviceId);
  }
  const added = extra.toString();
  if (added === '') return { body, session: false };
  return { body: body ? `${body}&${added}` : added, session: withSession };
}

/** Far above any token the service hands out; a reply with more is not one. */
const MAX_PROOF = 4096;

export async function saveSession(session: Session): Promise<void> {
  if (session.token.length > MAX_PROOF) return;
  const current = await loadCredentials();
  held = { ...current, session };
  await platform().secrets.set(SESSION, JSON.stringify(session));
}

export async function forgetSession(): Promise<void> {
  const current = await loadCredentials();
  held = { ...current, session: null };
  await platform().secrets.remove(SESSION);
}

export async function saveDeviceSecret(secret: string): Promise<void> {
  if (secret.length > MAX_PROOF) return;
  const current = await loadCredentials();
  held = { ...current, deviceSecret: secret };
  await platform().secrets.set(DEVICE_SECRET, secret);
}

/** Runs `listener` whenever the service refuses the sign-in (the Login/Logout control follows it). */
export function onSignedOutByService(listener: () => void): () => void {
  signedOutListeners.add(listener);
  return () => signedOutListeners.delete(listener);
}

/**
 * The service no longer accepts this user's proof: the user is signed out on the phone, with a
 * line saying why, and signs in again for a fresh one.
 */
export function signOutRefused(): void {
  const wasSignedIn = has(persistentStore, USER_LOGIN_DATA);
  persistentStore.remove(USER_LOGIN_DATA);
  void forgetSession();
  for (const listener of signedOutListeners) listener();
  if (wasSignedIn) void platform().toast.show(SIGN_IN_REFUSED).catch(() => undefined);
}

/** Whether a reply says the proof it was sent with was refused. */
export function proofRefused(reply: unknown): boolean {
  if (typeof reply !== 'object' || reply === null) return false;
  const verified = (reply as { verified?: unknown }).verified;
  return verified === 0 || verified === '0';
}

/** Tests: forget what this page has read (a new page reads the secret store again). */
export function resetCredentials(): void {
  held = null;
  loading = null;
}
