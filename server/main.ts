/** Runs the reference web service: `npm start` (or `npm run serve`) lands here. */
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app.ts';
import { ConfigError, databasePath, describeDatabase, readConfig, type Config } from './config.ts';
import { NOT_SET_UP_LINE, setUpPush, startWorker, type PushRuntime } from './push/setup.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const host = '127.0.0.1';
const port = Number(process.env.PORT ?? 8080);
const dbPath = databasePath();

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

// The push worker runs inside the service unless a separate `npm run worker` is wanted.
if (!push.configured) console.log(NOT_SET_UP_LINE);
const worker = push.configured && config.push.workerInService
  ? startWorker(dbPath, push, config.push, undefined, config.database.kind === 'postgres' ? config.database.url : null)
  : null;

let closing = false;
async function shutDown(): Promise<void> {
  // Ctrl-C reaches both this process and npm start's wrapper, which forwards it too.
  if (closing) return;
  closing = true;
  await worker?.stop();
  await app.close();
  process.exit(0);
}
process.on('SIGINT', () => void shutDown());
process.on('SIGTERM', () => void shutDown());
