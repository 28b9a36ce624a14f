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
