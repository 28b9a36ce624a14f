/**
 * The service's settings: read from the environment once, checked at start. A bad value stops
 * the start with one clear line (ConfigError) rather than failing later inside a request.
 *
 * Each part of the service keeps its settings in a block of its own below.
 */

export class ConfigError extends Error {
  override name = 'ConfigError';
}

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

// ---------------------------------------------------------------------------------------------
// Push notifications (server/push/)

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

export function pushConfig(env: Env = process.env): PushConfig {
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

// ---------------------------------------------------------------------------------------------

export interface Config {
  push: PushConfig;
}

/** Every setting, read and checked once; throws ConfigError naming the bad one. */
export function readConfig(env: Env = process.env): Config {
  return { push: pushConfig(env) };
}
