/**
 * `npm run migrate`: brings the store's schema up to date without starting the service, on the
 * PostgreSQL database of VEDARIX_DATABASE_URL or else the SQLite file of VEDARIX_DB. Replicas
 * started together may run it, or start, at the same time: the migrations run once.
 */
import { pathToFileURL } from 'node:url';
import pg from 'pg';
import { ConfigError, describeDatabase, readDatabaseConfig, type DatabaseConfig } from '../config.ts';
import { openDatabase } from '../db.ts';
import { migratePostgres } from './migrate.ts';

/** Applies what is missing and says so on `say`; returns the names applied. */
export async function runMigrations(config: DatabaseConfig, say: (line: string) => void): Promise<string[]> {
  const where = describeDatabase(config);
  let applied: string[] = [];
  if (config.kind === 'sqlite') {
    openDatabase(config.path, (names) => (applied = names)).close();
  } else {
    const client = new pg.Client({ connectionString: config.url });
    await client.connect();
    try {
      applied = await migratePostgres(client, { onWait: () => say(`migrate: another process is migrating the ${where}; waiting for it`) });
    } finally {
      await client.end();
    }
  }
  say(applied.length === 0 ? `migrate: the ${where} is up to date` : `migrate: applied ${applied.join(', ')} to the ${where}`);
  return applied;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    await runMigrations(readDatabaseConfig(), (line) => console.log(line));
  } catch (error) {
    // A driver's message names the host or the failed statement, never the password.
    console.error(error instanceof ConfigError ? error.message : `migrate: ${(error as Error).message}`);
    process.exitCode = 1;
  }
}
