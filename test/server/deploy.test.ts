// @vitest-environment node
import { spawn } from 'node:child_process';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { HEALTH_PATH } from '../../server/app.ts';
import { ConfigError, readSharedSettings } from '../../server/config.ts';
import { freshApp, tempDir } from './helper.ts';
import { exited, freePort, untilLine } from './processes.ts';

/**
 * The repository root, used as the child process's working directory so that server/main.ts and
 * the tsx loader are found from there.
 */
const ROOT = join(import.meta.dirname, '..', '..');
const SECRET = 'wJalrXUtnFEMI/K7MDENG/bPxRfiCYEXAMPLEKEY';
/**
 * The four settings that must be given together. Cases spread this and then spoil one value, so
 * the other three cannot be the cause of the error.
 */
const BUCKET = { VEDARIX_S3_BUCKET: 'media', VEDARIX_S3_ENDPOINT: 'http://127.0.0.1:9000', VEDARIX_S3_ACCESS_KEY_ID: 'id', VEDARIX_S3_SECRET_ACCESS_KEY: SECRET };

describe('settings for several replicas', () => {
  it('are off unless set, and read as given', () => {
    // With nothing set the service listens on loopback alone, so it cannot be reached from other
    // machines by default.
    expect(readSharedSettings({})).toEqual({ redisUrl: null, bucket: null, trustProxy: false, host: '127.0.0.1' });
    // The proxy list is split at its commas and trimmed. No region is given, so the us-east-1
    // expected below is the default.
    expect(readSharedSettings({
      ...BUCKET, VEDARIX_REDIS_URL: 'redis://:pw@10.0.0.5:6379/3', VEDARIX_TRUST_PROXY: '10.0.0.0/8, loopback', VEDARIX_HOST: '0.0.0.0',
      VEDARIX_S3_PUBLIC_ADDRESS: 'https://media.example.in/',
    })).toEqual({
      redisUrl: 'redis://:pw@10.0.0.5:6379/3',
      trustProxy: ['10.0.0.0/8', 'loopback'],
      host: '0.0.0.0',
      bucket: { endpoint: 'http://127.0.0.1:9000', bucket: 'media', region: 'us-east-1', accessKeyId: 'id', secretAccessKey: SECRET, publicAddress: 'https://media.example.in/' },
    });
    // Path-style, below the endpoint, unless another public address is given.
    expect(readSharedSettings(BUCKET).bucket?.publicAddress).toBe('http://127.0.0.1:9000/media/');
  });

  it.each([
    ['a Redis address of another scheme', { VEDARIX_REDIS_URL: 'http://:secret-pw@10.0.0.5' }, /VEDARIX_REDIS_URL must be a redis/],
    ['a Redis address that is no address', { VEDARIX_REDIS_URL: 'secret-pw' }, /VEDARIX_REDIS_URL must be a redis/],
    ['a bucket without its secret', { ...BUCKET, VEDARIX_S3_SECRET_ACCESS_KEY: '' }, /go together/],
    ['a secret without its bucket', { VEDARIX_S3_SECRET_ACCESS_KEY: SECRET }, /go together/],
    ['a bucket name with a slash', { ...BUCKET, VEDARIX_S3_BUCKET: '../media' }, /VEDARIX_S3_BUCKET must be a bucket name/],
    ['an endpoint that is not http', { ...BUCKET, VEDARIX_S3_ENDPOINT: 'file:///etc' }, /VEDARIX_S3_ENDPOINT must be an http/],
    ['a public address that is not http', { ...BUCKET, VEDARIX_S3_PUBLIC_ADDRESS: 'javascript:alert(1)' }, /VEDARIX_S3_PUBLIC_ADDRESS must be an http/],
    ['a proxy that is a name', { VEDARIX_TRUST_PROXY: 'balancer.internal' }, /VEDARIX_TRUST_PROXY must list/],
    ['a proxy range with two masks', { VEDARIX_TRUST_PROXY: '10.0.0.0/8/8' }, /VEDARIX_TRUST_PROXY must list/],
    ['a host that is a name', { VEDARIX_HOST: 'example.in' }, /VEDARIX_HOST must be an IP address/],
  ])('stop the start on %s, with a line that holds no secret', (_name, env, message) => {
    // The error is caught by hand because three things are checked on the same one: its class, its
    // message and what the message leaves out. If nothing is thrown, this stays undefined and the
    // first check fails.
    let thrown: unknown;
    try {
      readSharedSettings(env);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(ConfigError);
    expect((thrown as Error).message).toMatch(message);
    // Looks for the password used in the Redis cases and for the start of SECRET. A message that
    // quoted the faulty value would fail here.
    expect((thrown as Error).message).not.toMatch(/secret-pw|wJalr/);
  });
});

describe(HEALTH_PATH, () => {
  // Has nothing but a ping that rejects, which is all it takes to have the health path report the
  // database as down.
  const refusing = { ping: () => Promise.reject(new Error('connection refused')) };
  it.each([
    ['the SQLite database answers', undefined, 200, { status: 'ok' }],
    ['the database does not answer', refusing, 503, { status: 'unavailable' }],
  ])('when %s', async (_name, store, status, body) => {
    const { app } = freshApp(store ? { store } : {});
    const reply = await app.inject({ method: 'GET', url: HEALTH_PATH });
    // Compared as one array, so a failure shows status, body and header together. With no-store, a
    // cache cannot go on reporting a state that has passed.
    expect([reply.statusCode, reply.json(), reply.headers['cache-control']]).toEqual([status, body, 'no-store']);
  });

  it('answers only a GET (or HEAD), and needs no sign-in', async () => {
    const { app } = freshApp();
    const codes = [];
    // The query string is there to show that it does not change which route is matched. Other
    // methods get 404, as if the path did not exist.
    for (const method of ['HEAD', 'POST', 'PUT', 'DELETE'] as const) codes.push((await app.inject({ method, url: `${HEALTH_PATH}?x=1` })).statusCode);
    expect(codes).toEqual([200, 404, 404, 404]);
  });
});

/** Resolves once a connection to the port is refused: the service no longer takes requests. */
async function untilRefused(port: number): Promise<void> {
  // Has no limit of its own; if the port stays open, the test's timeout of 60 seconds ends the
  // wait.
  for (;;) {
    const refused = await new Promise<boolean>((resolve) => {
      const socket = connect(port, '127.0.0.1');
      socket.once('connect', () => {
        // An accepted probe is closed at once, so that it does not stay behind as an open
        // connection on a service that is trying to stop.
        socket.destroy();
        resolve(false);
      });
      socket.once('error', () => resolve(true));
    });
    if (refused) return;
    // Gives the event loop a turn between two tries, so the test's other sockets and the child's
    // output are still handled.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Everything the service sends on the socket until it closes it, and the moment the first bytes came. */
function replyOn(socket: Socket): { first: Promise<void>; whole: Promise<string> } {
  let text = '';
  let firstBytes: () => void = () => {};
  // A promise runs its function at once, so firstBytes is the real resolver before any data can
  // arrive. It is called again for later chunks, which has no effect on a promise already
  // resolved.
  const first = new Promise<void>((resolve) => (firstBytes = resolve));
  const whole = new Promise<string>((resolve, reject) => {
    socket.on('data', (chunk) => {
      text += chunk.toString();
      firstBytes();
    });
    // Resolves when the service closes its side. A connection that is reset instead rejects, so a
    // request cut off by the shutdown fails the test.
    socket.once('end', () => resolve(text));
    socket.once('error', reject);
  });
  return { first, whole };
}

describe('a service told to stop', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('on %s takes no new connections, answers the request in flight, keeps its write and exits 0', async (signal) => {
    const dir = tempDir();
    const port = await freePort();
    // Runs the real entry point as a process of its own, since signals and exit codes cannot be
    // tested inside the test runner. The database and uploads go to a fresh directory, and the
    // port is one found free.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: ROOT,
      env: { ...process.env, PORT: String(port), VEDARIX_DB: join(dir, 'vedarix.sqlite'), VEDARIX_UPLOADS_DIR: join(dir, 'media'), VEDARIX_PUSH_WORKER: 'off' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Starts listening for the exit right after the spawn, so that even an early crash is not
    // missed.
    const ended = exited(child);
    try {
      await untilLine(child, /Vedarix is running at/);

      // A write whose body has not all arrived when the signal comes.
      const body = 'email=in-flight@example.in';
      const socket = connect(port, '127.0.0.1');
      await new Promise((resolve) => socket.once('connect', resolve));
      // The listeners are attached before anything is written, so the interim reply cannot slip
      // past them.
      const answered = replyOn(socket);
      // The service answers "100 Continue" once it has read the headers: the request is then in flight.
      socket.write(`POST /zentraapp/webservices/getOrCreateCustomer HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\nExpect: 100-continue\r\n\r\n${body.slice(0, 6)}`);
      await answered.first;
      child.kill(signal);
      // Only when new connections are refused is the shutdown known to have begun. Sending the
      // rest of the body earlier could let the request finish before the signal took effect.
      await untilRefused(port);
      // The headers promised 26 bytes and "email=" was the first 6; these are the other 20, and
      // with them the request is complete.
      socket.end(body.slice(6));

      // The interim reply came on the same socket, so it is cut off to leave the final status line
      // at the start.
      const reply = (await answered.whole).replace(/^HTTP\/1\.1 100 Continue\r\n\r\n/, '');
      expect(reply).toMatch(/^HTTP\/1\.1 200 /);
      expect(JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4))).toMatchObject({ status: 1 });
      // Exit code 0 means the service ended by itself; a process killed by the signal would have
      // no exit code.
      expect(await ended).toBe(0);
      // Opened after the process has gone, so the row is read from the files it left. A count of 1
      // shows that the write was kept and not made twice.
      const db = new Database(join(dir, 'vedarix.sqlite'), { readonly: true });
      try {
        expect(db.prepare('SELECT COUNT(*) AS n FROM customers WHERE email = ?').get('in-flight@example.in')).toEqual({ n: 1 });
      } finally {
        db.close();
      }
    } finally {
      // Does nothing to a process that has already ended. After a failed check it stops the
      // service from outliving the test, and the wait that follows makes sure it is gone.
      child.kill('SIGKILL');
      await ended;
    }
  }, 60_000);
});
