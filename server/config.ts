/**
 * The service's settings, read once from the environment and checked at start: a bad value
 * stops the start with one clear line. Each part of the service keeps its settings in a block
 * of its own (an interface and a reader).
 */

export class ConfigError extends Error {}

// ---------------------------------------------------------------------------------------------
// The publishing console

export interface ConsoleConfig {
  /** The admin made at start when the service has no console user yet; both or neither. */
  firstAdmin: { email: string; password: string } | null;
  /** Where uploaded pictures and PDFs are kept (served with the media store). */
  uploadsDir: string | null;
}

/** The shortest password the console takes. */
export const MIN_PASSWORD_LENGTH = 12;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmail(text: string): boolean {
  return text.length <= 254 && EMAIL.test(text);
}

export function readConsoleConfig(env: NodeJS.ProcessEnv = process.env): ConsoleConfig {
  const email = env.VEDARIX_ADMIN_EMAIL?.trim() ?? '';
  const password = env.VEDARIX_ADMIN_PASSWORD ?? '';
  if ((email === '') !== (password === '')) {
    throw new ConfigError('VEDARIX_ADMIN_EMAIL and VEDARIX_ADMIN_PASSWORD must be set together (or neither)');
  }
  if (email !== '' && !isEmail(email)) throw new ConfigError('VEDARIX_ADMIN_EMAIL must be an e-mail address');
  if (password !== '' && password.length < MIN_PASSWORD_LENGTH) {
    throw new ConfigError(`VEDARIX_ADMIN_PASSWORD must be at least ${MIN_PASSWORD_LENGTH} characters`);
  }
  const uploadsDir = env.VEDARIX_UPLOADS_DIR?.trim() || null;
  return { firstAdmin: email === '' ? null : { email: email.toLowerCase(), password }, uploadsDir };
}

// ---------------------------------------------------------------------------------------------
// Push notifications (server/push/)

type Env = Readonly<Record<string, string | undefined>>;

function httpAddress(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim() || fallback;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`${name} must be an http(s) address, not "${value}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new ConfigError(`${name} must be an http(s) address, not "${value}"`);
  }
  // Kept without a trailing slash, so paths are appended the same way whatever was given.
  return value.replace(/\/+$/, '');
}

function positiveInt(env: Env, name: string, fallback: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1) throw new ConfigError(`${name} must be a whole number above 0, not "${raw}"`);
  return value;
}

function onOff(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (!raw) return fallback;
  if (['1', 'on', 'true', 'yes'].includes(raw)) return true;
  if (['0', 'off', 'false', 'no'].includes(raw)) return false;
  throw new ConfigError(`${name} must be on or off, not "${env[name]}"`);
}

export interface PushConfig {
  /** Path of the FCM service account's JSON key file; push is off without one. */
  serviceAccountPath: string | null;
  /** FCM's HTTP v1 API: messages are posted to <baseUrl>/v1/projects/<project>/messages:send. */
  baseUrl: string;
  /** The OAuth2 token endpoint the signed assertion is exchanged at (and its audience). */
  tokenUrl: string;
  /** The Instance ID API, where devices are subscribed to topics (<iidUrl>/iid/v1:batchAdd). */
  iidUrl: string;
  /** Run the push worker inside the web service's process (`npm start`). */
  workerInService: boolean;
  /** How often an idle worker looks for due jobs and new devices. */
  pollMs: number;
}

export const FCM_BASE_URL = 'https://fcm.googleapis.com';
export const FCM_TOKEN_URL = 'https://oauth2.googleapis.com/token';
export const FCM_IID_URL = 'https://iid.googleapis.com';

export function readPushConfig(env: Env = process.env): PushConfig {
  const account = env.VEDARIX_FCM_SERVICE_ACCOUNT?.trim();
  return {
    serviceAccountPath: account ? account : null,
    baseUrl: httpAddress(env, 'VEDARIX_FCM_BASE_URL', FCM_BASE_URL),
    tokenUrl: httpAddress(env, 'VEDARIX_FCM_TOKEN_URL', FCM_TOKEN_URL),
    iidUrl: httpAddress(env, 'VEDARIX_FCM_IID_URL', FCM_IID_URL),
    workerInService: onOff(env, 'VEDARIX_PUSH_WORKER', true),
    pollMs: positiveInt(env, 'VEDARIX_PUSH_POLL_MS', 5000),
  };
}
