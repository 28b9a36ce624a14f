/**
 * The kept first screen's part of the build: its boot script, inline as the first script of every
 * screen's head (before the stylesheets, blocking nothing), and its hash for the pages' content
 * policy.
 */
import { createHash } from 'node:crypto';
import { minifySync } from 'vite';
import { bootSnapshot, SNAPSHOT_ALLOW, type SnapshotBootConfig } from '../src/backend/snapshot-boot.ts';
import { KEPT_DB, KEPT_DB_VERSION, KEPT_STORE, KEY_VERSIONS, SNAPSHOT_FORMAT, SNAPSHOT_PREFIX } from '../src/backend/snapshot.ts';
import { INTERNET } from '../src/backend/keys.ts';
import { LOCAL_DB_NAME, WRITE_COUNTS } from '../src/local/db.ts';
import { SANITIZER_VERSION } from '../src/ui/sanitize.ts';

const config: SnapshotBootConfig = {
  db: KEPT_DB,
  dbVersion: KEPT_DB_VERSION,
  store: KEPT_STORE,
  prefix: SNAPSHOT_PREFIX,
  versionsKey: KEY_VERSIONS,
  internetKey: INTERNET,
  format: SNAPSHOT_FORMAT,
  sanitizer: SANITIZER_VERSION,
  allow: SNAPSHOT_ALLOW,
  local: { db: LOCAL_DB_NAME, store: 'meta', key: WRITE_COUNTS },
};

// Minified: every page carries it inline, and the web version's first visit fetches every page.
export const SNAPSHOT_BOOT_SCRIPT = minifySync('snapshot-boot.js', `(${bootSnapshot.toString()})(window, ${JSON.stringify(config)});`, {
  // Its name stays: it is how the page's own inline script is told from any other.
  compress: { keepNames: { function: true, class: false } },
  mangle: { keepNames: { function: true, class: false } },
}).code.trim();

/** The policy's source that lets exactly this inline script run. */
export const SNAPSHOT_BOOT_HASH = `'sha256-${createHash('sha256').update(SNAPSHOT_BOOT_SCRIPT).digest('base64')}'`;
