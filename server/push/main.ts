/**
 * `npm run worker`: the push worker on its own, beside a service started with
 * VEDARIX_PUSH_WORKER=off (or beside one that runs its own worker: claims keep them apart).
 */
import { ConfigError, databasePath, describeDatabase, readDatabaseConfig, readPushConfig } from '../config.ts';
import { NOT_SET_UP_LINE, setUpPush, startWorker } from './setup.ts';

const dbPath = databasePath();

try {
  const config = readPushConfig();
  const database = readDatabaseConfig();
  const runtime = await setUpPush(config);
  if (!runtime.configured) {
    console.error(NOT_SET_UP_LINE);
    process.exit(1);
  }
  const worker = startWorker(dbPath, runtime, config, undefined, database.kind === 'postgres' ? database.url : null);
  console.log(`Push worker running on the ${describeDatabase(database)} for the project ${runtime.client!.projectId}`);
  const stop = () => void worker.stop().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  if (error instanceof ConfigError) {
    console.error(error.message);
    process.exit(1);
  }
  throw error;
}
