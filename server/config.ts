/**
 * The service's settings, read once from the environment and checked at start: a bad value
 * stops the start with one clear line rather than surfacing on the first request. Each part of
 * the service keeps its settings in a block of its own (an interface and a reader).
 */

import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export class ConfigError extends Error {
  override name = 'ConfigError';
}

type Env = Readonly<Record<string, string | undefined>>;

function text(env: Env, name: string, fallback = ''): string {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? fallback : value;
}

function address(env: Env, name: string, fallback: string): string {
  const value = text(env, name, fallback);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`${name} must be an http or https address, not "${value}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new ConfigError(`${name} must be an http or https address, not "${value}"`);
  return value;
}

// ---- The database ----

/** The SQLite file of the service, the worker and `npm run admin`: VEDARIX_DB, from the project's folder. */
export function databasePath(env: Env = process.env): string {
  return resolve(dirname(fileURLToPath(import.meta.url)), '..', text(env, 'VEDARIX_DB', join('data', 'vedarix.sqlite')));
}

/** Which store the service uses: a PostgreSQL server when VEDARIX_DATABASE_URL names one, else the SQLite file. */
export type DatabaseConfig = { kind: 'sqlite'; path: string } | { kind: 'postgres'; url: string };

export function readDatabaseConfig(env: Env = process.env): DatabaseConfig {
  const url = text(env, 'VEDARIX_DATABASE_URL');
  if (url === '') return { kind: 'sqlite', path: databasePath(env) };
  // The address may carry a password, so no message repeats it.
  let protocol = '';
  try {
    protocol = new URL(url).protocol;
  } catch {
    throw new ConfigError('VEDARIX_DATABASE_URL must be a postgres:// address (it could not be read as one)');
  }
  if (protocol !== 'postgres:' && protocol !== 'postgresql:') {
    throw new ConfigError(`VEDARIX_DATABASE_URL must be a postgres:// address, not a ${protocol} one`);
  }
  return { kind: 'postgres', url };
}

/** The store in words for a log line: never the user or the password of the address. */
export function describeDatabase(config: DatabaseConfig): string {
  if (config.kind === 'sqlite') return `SQLite file ${config.path}`;
  const url = new URL(config.url);
  const name = decodeURIComponent(url.pathname.replace(/^\//, '')) || '(the user\'s own)';
  return `PostgreSQL database ${name} on ${url.hostname || 'the local socket'}${url.port ? `:${url.port}` : ''}`;
}

// ---- Identity: sign-in tokens, sessions and device secrets ----

/**
 * trusted: every caller is taken at its word (the interface's own design).
 * prefer: proof is checked when it is sent; calls without it are served as in trusted.
 * verified: scores, customers, favourites, bookmarks and registrations need proof.
 */
export type IdentityMode = 'trusted' | 'prefer' | 'verified';
export const IDENTITY_MODES: readonly IdentityMode[] = ['trusted', 'prefer', 'verified'];

export const GOOGLE_JWKS_URL = 'https://www.googleapis.com/oauth2/v3/certs';
export const FACEBOOK_GRAPH_URL = 'https://graph.facebook.com';
export const FACEBOOK_JWKS_URL = 'https://limited.facebook.com/.well-known/oauth/openid/jwks/';

export interface IdentitySettings {
  mode: IdentityMode;
  google: {
    /** The OAuth client ids whose ID tokens are accepted (web, Android and iPhone clients). */
    clientIds: string[];
    jwksUrl: string;
  };
  facebook: {
    appId: string;
    /** Only for the Graph token check; never logged, never in a reply. */
    appSecret: string;
    graphUrl: string;
    /** The key set of Limited Login tokens. */
    jwksUrl: string;
  };
}

export function readIdentitySettings(env: Env = process.env): IdentitySettings {
  const mode = text(env, 'VEDARIX_IDENTITY', 'trusted') as IdentityMode;
  if (!IDENTITY_MODES.includes(mode)) throw new ConfigError(`VEDARIX_IDENTITY must be one of ${IDENTITY_MODES.join(', ')}, not "${mode}"`);
  const clientIds = text(env, 'VEDARIX_GOOGLE_CLIENT_IDS').split(',').map((id) => id.trim()).filter((id) => id !== '');
  const appId = text(env, 'VEDARIX_FACEBOOK_APP_ID');
  const appSecret = text(env, 'VEDARIX_FACEBOOK_APP_SECRET');
  if (appId !== '' && !/^\d{1,32}$/.test(appId)) throw new ConfigError('VEDARIX_FACEBOOK_APP_ID must be the numeric app id');
  if ((appId === '') !== (appSecret === '')) throw new ConfigError('VEDARIX_FACEBOOK_APP_ID and VEDARIX_FACEBOOK_APP_SECRET go together: set both or neither');
  if (mode === 'verified' && clientIds.length === 0 && appId === '') {
    throw new ConfigError('VEDARIX_IDENTITY=verified needs VEDARIX_GOOGLE_CLIENT_IDS or the Facebook app settings: no sign-in could be verified');
  }
  return {
    mode,
    google: { clientIds, jwksUrl: address(env, 'VEDARIX_GOOGLE_JWKS_URL', GOOGLE_JWKS_URL) },
    facebook: {
      appId,
      appSecret,
      graphUrl: address(env, 'VEDARIX_FACEBOOK_GRAPH_URL', FACEBOOK_GRAPH_URL).replace(/\/+$/, ''),
      jwksUrl: address(env, 'VEDARIX_FACEBOOK_JWKS_URL', FACEBOOK_JWKS_URL),
    },
  };
}

/** What `npm start` and the tests get unless they say otherwise: today's behaviour. */
export function trustedIdentity(): IdentitySettings {
  return readIdentitySettings({});
}

// ---- The publishing console ----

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

export function readConsoleConfig(env: Env = process.env): ConsoleConfig {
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

// ---- Push notifications (server/push/) ----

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

// ---- All settings ----

export interface Config {
  database: DatabaseConfig;
  identity: IdentitySettings;
  console: ConsoleConfig;
  push: PushConfig;
}

export function readConfig(env: Env = process.env): Config {
  return { database: readDatabaseConfig(env), identity: readIdentitySettings(env), console: readConsoleConfig(env), push: readPushConfig(env) };
}
