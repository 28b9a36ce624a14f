/**
 * The service's settings, read once from the environment and checked at start: a bad value
 * stops the start with one clear line rather than surfacing on the first request. Each part of
 * the service keeps its settings in a block of its own (an interface and a reader).
 */

import { isIP } from 'node:net';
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

// ---- Running as several replicas: shared limits, a media bucket ----

export interface SharedSettings {
  /** The Redis that keeps the rate-limit counts every replica shares; null counts in this process. */
  redisUrl: string | null;
  /** Where the console's uploads go; null keeps them in the uploads folder as before. */
  bucket: BucketSettings | null;
  /**
   * Fastify's `trustProxy`: take the caller's address from X-Forwarded-For sent by these proxies
   * (the balancer in front of the replicas); false trusts none.
   */
  trustProxy: false | string[];
  /** The address the service listens on: loopback unless a balancer on another machine calls it. */
  host: string;
}

export interface BucketSettings {
  /** The S3-compatible service's address; objects are named by path, not by host. */
  endpoint: string;
  bucket: string;
  region: string;
  accessKeyId: string;
  /** Only handed to the S3 client; never logged, never in a reply. */
  secretAccessKey: string;
  /** Where phones fetch the bucket's objects; ends in a slash, and `uploads/<folder>/<file>` follows. */
  publicAddress: string;
}

function redisAddress(env: Env, name: string): string | null {
  const value = text(env, name);
  if (value === '') return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`${name} must be a redis:// or rediss:// address`);
  }
  // The address may carry a password, so it is never repeated in the message.
  if (url.protocol !== 'redis:' && url.protocol !== 'rediss:') throw new ConfigError(`${name} must be a redis:// or rediss:// address`);
  return value;
}

const BUCKET_NAME = /^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/;

function readBucket(env: Env): BucketSettings | null {
  const bucket = text(env, 'VEDARIX_S3_BUCKET');
  const endpoint = text(env, 'VEDARIX_S3_ENDPOINT');
  const accessKeyId = text(env, 'VEDARIX_S3_ACCESS_KEY_ID');
  const secretAccessKey = text(env, 'VEDARIX_S3_SECRET_ACCESS_KEY');
  if (bucket === '' && endpoint === '' && accessKeyId === '' && secretAccessKey === '') return null;
  if (bucket === '' || endpoint === '' || accessKeyId === '' || secretAccessKey === '') {
    throw new ConfigError('VEDARIX_S3_BUCKET, VEDARIX_S3_ENDPOINT, VEDARIX_S3_ACCESS_KEY_ID and VEDARIX_S3_SECRET_ACCESS_KEY go together: set all or none');
  }
  if (!BUCKET_NAME.test(bucket)) throw new ConfigError(`VEDARIX_S3_BUCKET must be a bucket name (3 to 63 of a-z, 0-9, "." and "-"), not "${bucket}"`);
  const base = httpAddress(env, 'VEDARIX_S3_ENDPOINT', endpoint);
  const publicAddress = httpAddress(env, 'VEDARIX_S3_PUBLIC_ADDRESS', `${base}/${bucket}`);
  return { endpoint: base, bucket, region: text(env, 'VEDARIX_S3_REGION', 'us-east-1'), accessKeyId, secretAccessKey, publicAddress: `${publicAddress}/` };
}

const NAMED_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function readTrustProxy(env: Env): false | string[] {
  const value = text(env, 'VEDARIX_TRUST_PROXY');
  if (value === '' || ['0', 'off', 'false', 'no'].includes(value.toLowerCase())) return false;
  const entries = value.split(',').map((entry) => entry.trim()).filter((entry) => entry !== '');
  for (const entry of entries) {
    const [ip, bits, extra] = entry.split('/');
    const known = NAMED_RANGES.has(entry) || (isIP(ip ?? '') !== 0 && extra === undefined && (bits === undefined || /^\d{1,3}$/.test(bits)));
    if (!known) throw new ConfigError(`VEDARIX_TRUST_PROXY must list the balancers' addresses or ranges (10.0.0.0/8, loopback), not "${entry}"`);
  }
  return entries;
}

export function readSharedSettings(env: Env = process.env): SharedSettings {
  const host = text(env, 'VEDARIX_HOST', '127.0.0.1');
  if (isIP(host) === 0 && host !== 'localhost') throw new ConfigError(`VEDARIX_HOST must be an IP address to listen on, not "${host}"`);
  return { redisUrl: redisAddress(env, 'VEDARIX_REDIS_URL'), bucket: readBucket(env), trustProxy: readTrustProxy(env), host };
}

// ---- All settings ----

export interface Config {
  database: DatabaseConfig;
  identity: IdentitySettings;
  console: ConsoleConfig;
  push: PushConfig;
  shared: SharedSettings;
}

export function readConfig(env: Env = process.env): Config {
  return { database: readDatabaseConfig(env), identity: readIdentitySettings(env), console: readConsoleConfig(env), push: readPushConfig(env), shared: readSharedSettings(env) };
}
