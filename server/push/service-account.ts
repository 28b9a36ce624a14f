/**
 * The FCM service account: the JSON key file a Firebase project hands out. Read and checked once
 * at start; the private key stays inside a CryptoKey and is never written anywhere.
 */
import { readFileSync } from 'node:fs';
import { importPKCS8 } from 'jose';
import { ConfigError } from '../config.ts';

export interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  /** The key's id, sent as the assertion's `kid` so the token endpoint knows which key to check. */
  keyId: string;
  privateKey: CryptoKey;
}

interface KeyFile {
  type?: unknown;
  project_id?: unknown;
  client_email?: unknown;
  private_key_id?: unknown;
  private_key?: unknown;
}

const PROJECT_ID = /^[a-z][a-z0-9-]{4,61}[a-z0-9]$/;

function field(file: KeyFile, name: keyof KeyFile, path: string): string {
  const value = file[name];
  if (typeof value !== 'string' || value.trim() === '') {
    throw new ConfigError(`VEDARIX_FCM_SERVICE_ACCOUNT: ${path} has no ${name}`);
  }
  return value;
}

/** Parses a key file's text; `path` only names it in errors. */
export async function parseServiceAccount(text: string, path: string): Promise<ServiceAccount> {
  let file: KeyFile;
  try {
    file = JSON.parse(text) as KeyFile;
  } catch {
    throw new ConfigError(`VEDARIX_FCM_SERVICE_ACCOUNT: ${path} is not JSON`);
  }
  if (file === null || typeof file !== 'object') throw new ConfigError(`VEDARIX_FCM_SERVICE_ACCOUNT: ${path} is not a key file`);
  if (file.type !== 'service_account') {
    throw new ConfigError(`VEDARIX_FCM_SERVICE_ACCOUNT: ${path} is not a service account's key file (its type must be "service_account")`);
  }
  const projectId = field(file, 'project_id', path);
  // The project id becomes part of the send address, so only a real id's characters pass.
  if (!PROJECT_ID.test(projectId)) throw new ConfigError(`VEDARIX_FCM_SERVICE_ACCOUNT: ${path} has an invalid project_id`);
  const clientEmail = field(file, 'client_email', path);
  const keyId = field(file, 'private_key_id', path);
  let privateKey: CryptoKey;
  try {
    privateKey = await importPKCS8(field(file, 'private_key', path), 'RS256');
  } catch (error) {
    if (error instanceof ConfigError) throw error;
    // The key's text is never part of the message.
    throw new ConfigError(`VEDARIX_FCM_SERVICE_ACCOUNT: the private_key of ${path} is not an RSA key in PEM form`);
  }
  return { projectId, clientEmail, keyId, privateKey };
}

export async function loadServiceAccount(path: string): Promise<ServiceAccount> {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? 'unreadable';
    throw new ConfigError(`VEDARIX_FCM_SERVICE_ACCOUNT: cannot read ${path} (${code})`);
  }
  return parseServiceAccount(text, path);
}
