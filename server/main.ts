/** Runs the reference web service: `npm start` (or `npm run serve`) lands here. */
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp, UPLOADS_DIR } from './app.ts';
import { ConfigError, databasePath, describeDatabase, readConfig, type Config } from './config.ts';
import { DRAIN_MS } from './limits.ts';
import { NOT_SET_UP_LINE, setUpPush, startWorker, type PushRuntime } from './push/setup.ts';
import { bucketMediaStore, copySampleMedia } from './store/media.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 8080);
const dbPath = databasePath();

// Text that is no number becomes NaN and fails the first test; 0 passes and lets the system pick a
// free port.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}

let config: Config;
let push: PushRuntime;
try {
  config = readConfig();
  push = await setUpPush(config.push);
} catch (error) {
  if (!(error instanceof ConfigError)) throw error;
  console.error(error.message);
  process.exit(1);
}

const host = config.shared.host;
const app = buildApp({
  dbPath,
  databaseUrl: config.database.kind === 'postgres' ? config.database.url : null,
  distDir: join(root, 'dist'),
  seed: true,
  logger: false,
  identity: { settings: config.identity },
  firstAdmin: config.console.firstAdmin,
  ...(config.console.uploadsDir ? { uploadsDir: resolve(root, config.console.uploadsDir) } : {}),
  push,
  redisUrl: config.shared.redisUrl,
  bucket: config.shared.bucket,
  trustProxy: config.shared.trustProxy,
});

try {
  await app.listen({ port, host });
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  console.error(code === 'EADDRINUSE' ? `Port ${port} is in use: set PORT to another one` : error);
  await app.close();
  process.exit(1);
}

const address = app.server.address();
const shownPort = typeof address === 'object' && address !== null ? address.port : port;
console.log(`Vedarix is running at http://${host}:${shownPort}/ on the ${describeDatabase(config.database)}`);
if (config.identity.mode !== 'trusted') console.log(`Sign-in proof: ${config.identity.mode}`);
if (config.shared.redisUrl) console.log('Rate limits are counted in Redis, shared by every replica');
if (config.shared.bucket) {
  const { bucket } = config.shared;
  console.log(`Uploads are kept in the bucket ${bucket.bucket}, served at ${bucket.publicAddress}`);
  // The sample pictures go to the bucket too, so a media base address pointing there finds them.
  copySampleMedia(bucketMediaStore(bucket), dirname(UPLOADS_DIR), (path) => readFileSync(path))
    .then((copied) => { if (copied.length) console.log(`${copied.length} sample files copied to the bucket`); })
    .catch((error: unknown) => console.error(`The sample pictures could not be copied to the bucket: ${(error as Error).name}`));
}

// The push worker runs inside the service unless a separate `npm run worker` is wanted.
if (!push.configured) console.log(NOT_SET_UP_LINE);
const worker = push.configured && config.push.workerInService
  ? startWorker(dbPath, push, config.push, undefined, config.database.kind === 'postgres' ? config.database.url : null)
  : null;

let closing = false;
/**
 * Stops taking connections, answers what is in flight, then closes the database: a balancer
 * that stops a replica loses no acknowledged write. A request still running after DRAIN_MS is cut off.
 */
async function shutDown(): Promise<void> {
  // Ctrl-C reaches both this process and npm start's wrapper, which forwards it too.
  if (closing) return;
  closing = true;
  const late = setTimeout(() => {
    console.error(`Requests still running after ${DRAIN_MS / 1000} s were cut off`);
    process.exit(1);
  }, DRAIN_MS);
  late.unref();
  await worker?.stop();
  await app.close();
  process.exit(0);
}
process.on('SIGINT', () => void shutDown());
process.on('SIGTERM', () => void shutDown());
