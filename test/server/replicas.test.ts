// @vitest-environment node
/**
 * Two replicas of the service (`npm run serve` twice, on two ports) on one PostgreSQL and one
 * Redis, as behind a balancer: what one is told, the other knows; the limits are one allowance;
 * a replica killed outright loses no acknowledged write and takes nothing from the other.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { randomInt } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tempDir } from './helper.ts';
import { exited, freePort, untilLine } from './processes.ts';

/**
 * The repository root, two directories up: npm is started here, and the PostgreSQL store is looked
 * for below it.
 */
const ROOT = join(import.meta.dirname, '..', '..');
/**
 * An unset variable and one holding only spaces both become the empty string, which counts as not
 * configured.
 */
const PG_URL = process.env.VEDARIX_TEST_PG_URL?.trim() ?? '';
const REDIS_URL = process.env.VEDARIX_TEST_REDIS_URL?.trim() ?? '';
const HAS_STORE = existsSync(join(ROOT, 'server', 'store', 'postgres'));
/**
 * An empty string means the tests run. Missing addresses are reported before a missing store, so
 * the message names the first thing to set up.
 */
const SKIPPED = !PG_URL || !REDIS_URL
  ? 'skipped: set VEDARIX_TEST_PG_URL and VEDARIX_TEST_REDIS_URL to run it'
  : !HAS_STORE ? 'skipped: this build has no PostgreSQL store' : '';
if (SKIPPED) console.info(`Replica test ${SKIPPED}`);

const ADMIN = { email: 'admin@example.org', password: 'admin password 1' };
const FORM = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' };

/**
 * The child is npm, with the service running beneath it, and its pid also names the process group.
 * The ended promise is taken right after the spawn, so an early exit is not missed and both the
 * last test and the cleanup can await it.
 */
interface Replica {
  port: number;
  child: ChildProcess;
  ended: Promise<number | null>;
}

/** An address of its own for each caller the test plays, so only the calls it means to count are counted together. */
const someAddress = () => `10.${randomInt(256)}.${randomInt(256)}.${randomInt(1, 255)}`;

/**
 * Sends the caller's address in x-forwarded-for, which the replicas accept from loopback. The
 * default is worked out afresh on each call, so a call without an address gets a new one and does
 * not use up another's allowance; a test that counts calls must pass its own.
 */
async function call(replica: Replica, method: string, fields: Record<string, string>, from = someAddress()): Promise<{ status: number; body: { status?: number; details?: Array<Record<string, unknown>> } }> {
  const reply = await fetch(`http://127.0.0.1:${replica.port}/zentraapp/webservices/${method}`, {
    method: 'POST', headers: { ...FORM, 'x-forwarded-for': from }, body: new URLSearchParams(fields).toString(),
  });
  return { status: reply.status, body: await reply.json() as never };
}

// The tests share the two processes and run in order. The last one kills the first replica, so a
// test placed after it would find only the second one answering.
describe.skipIf(SKIPPED !== '')(`two replicas on one PostgreSQL and one Redis${SKIPPED ? ` (${SKIPPED})` : ''}`, () => {
  const replicas: Replica[] = [];
  let db: { url: string; pool: { query(sql: string, values?: unknown[]): Promise<{ rows: Array<Record<string, unknown>> }> }; drop(): Promise<void> } | null = null;

  beforeAll(async () => {
    // Only with the PostgreSQL store in the build.
    const { createPgDatabase } = await import('../pg.ts');
    // The database is left without tables, so the replicas themselves have to migrate it.
    db = await createPgDatabase({ migrate: false });
    const dir = tempDir();
    const ports = [await freePort(), await freePort()];
    // Started together, as a deployment starts them: they migrate and seed once between them.
    for (const port of ports) {
      // Detached makes npm the leader of a new process group, which lets one kill with the
      // negative pid reach the shell and the service too. Output is piped because readiness is
      // read from it. Both get the same database and Redis, but separate upload directories and
      // SQLite paths, so what they share goes through the two servers.
      const child = spawn('npm', ['run', 'serve'], {
        cwd: ROOT,
        detached: true,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...process.env,
          PORT: String(port),
          VEDARIX_DATABASE_URL: db.url,
          VEDARIX_REDIS_URL: REDIS_URL,
          VEDARIX_TRUST_PROXY: 'loopback',
          VEDARIX_ADMIN_EMAIL: ADMIN.email,
          VEDARIX_ADMIN_PASSWORD: ADMIN.password,
          VEDARIX_PUSH_WORKER: 'off',
          VEDARIX_DB: join(dir, `unused-${port}.sqlite`),
          VEDARIX_UPLOADS_DIR: join(dir, `media-${port}`),
        },
      });
      replicas.push({ port, child, ended: exited(child) });
    }
    // No test starts until both have printed their ready line.
    await Promise.all(replicas.map((replica) => untilLine(replica.child, /Vedarix is running at/)));
  }, 120_000);

  afterAll(async () => {
    // Exit code and signal are both null only while the process runs. The replica killed by the
    // last test has a signal set, so its group is not signalled again, which would throw once it
    // is gone.
    for (const replica of replicas) {
      // npm, its shell and the service: the whole group.
      if (replica.child.exitCode === null && replica.child.signalCode === null) process.kill(-replica.child.pid!, 'SIGKILL');
      // Both processes are gone before the database is dropped, so neither still holds a
      // connection to it.
      await replica.ended;
    }
    await db?.drop();
  });

  it('list through one a favourite added through the other', async () => {
    const [one, other] = replicas as [Replica, Replica];
    // A random device has no favourites from elsewhere, so the list can be expected to hold
    // exactly one.
    const device = `fav-${randomInt(1e9)}`;
    const page = { lang_id: '1', sharlimit: '8', offset: '0', date: '' };
    const first = (await call(other, 'getEditorialsWithFav', { ...page, device_id: device })).body.details![0]!;
    expect((await call(one, 'addToFavEditorials', { nid: String(first.editorial_id), device_id: device })).body.status).toBe(1);
    const listed = (await call(other, 'getFavEditorials', { ...page, device_id: device })).body.details!;
    expect(listed.map((row) => String(row.editorial_id))).toEqual([String(first.editorial_id)]);
  });

  it('serve through one, within a second, what was published through the other', async () => {
    const [one, other] = replicas as [Replica, Replica];
    const base = `http://127.0.0.1:${one.port}/admin/api/`;
    const origin = `http://127.0.0.1:${one.port}`;
    const signedIn = await fetch(`${base}sign-in`, { method: 'POST', headers: { origin, 'content-type': 'application/json' }, body: JSON.stringify(ADMIN) });
    expect(signedIn.status).toBe(200);
    // Only the name=value part before the first semicolon goes back in a Cookie header; the
    // attributes after it are for the browser.
    const cookie = signedIn.headers.get('set-cookie')!.split(';')[0]!;
    // The token belongs to the session of this cookie, and the console writes below send the two
    // together.
    const { csrf } = await (await fetch(`${base}session`, { headers: { cookie } })).json() as { csrf: string };
    const consoleCall = (path: string, body: unknown) => fetch(base + path, {
      method: 'POST', headers: { cookie, origin, 'x-csrf-token': csrf, 'content-type': 'application/json' }, body: JSON.stringify(body),
    }).then((reply) => reply.json() as Promise<{ item: { id: number } }>);

    const page = { lang_id: '1', sharlimit: '8', offset: '0', device_id: 'reader', date: '' };
    const newest = async () => String((await call(other, 'getEditorialsWithFav', page)).body.details![0]!.editorial_id);
    // The other replica has the list's first page kept before the change.
    const before = await newest();
    // Dated today in UTC, so that the new editorial can head the list, where newest looks for it.
    const today = new Date().toISOString().slice(0, 10);
    const { item } = await consoleCall('content/editorials', { values: { np_name: 'The Daily Ledger', date: today, title: 'Published on one replica', full_text: '<p>Body</p>', thumb_image: '', article_link: '' } });
    await consoleCall(`content/editorials/${item.id}/publish`, { version: 1 });
    // The clock starts once the publish call has been answered, so it measures only how long the
    // other replica takes to show the change.
    const published = performance.now();
    let seen = before;
    // Polls well past the one-second limit so that failures can be told apart: an editorial that
    // does not appear within 5 seconds fails the first check below, one that appears late fails
    // the second.
    while (seen !== String(item.id) && performance.now() - published < 5_000) seen = await newest();
    expect(seen).toBe(String(item.id));
    expect(performance.now() - published).toBeLessThan(1_000);
  });

  it('count the writes of one address across both: the 121st in the minute is refused', async () => {
    const from = someAddress();
    const statuses: number[] = [];
    // Alternating gives the first replica 61 calls and the second 60. Neither reaches 120 alone,
    // so a refusal can only come from a count they share. Each call is awaited, which keeps the
    // statuses in order.
    for (let i = 0; i < 121; i++) {
      statuses.push((await call(replicas[i % 2]!, 'removeFavEditorials', { nid: '1', device_id: 'nobody' }, from)).status);
    }
    // One refusal in all, and the next check places it last: the first 120 calls must pass.
    expect(statuses.filter((status) => status === 429)).toEqual([429]);
    expect(statuses.at(-1)).toBe(429);
  });

  it('keep every acknowledged write when one is killed under a write load, and the other keeps answering', async () => {
    const [doomed, survivor] = replicas as [Replica, Replica];
    const acknowledged: string[] = [];
    const afterKill: number[] = [];
    let killed = false;
    let n = 0;
    let onDoomed = 0;
    const worker = async () => {
      // Eight workers run this loop at once and stop when the survivor has given 60 results after
      // the kill.
      while (afterKill.length < 60) {
        const target = n % 2 === 0 ? doomed : survivor;
        // The number is taken and raised with no await in between, so no two workers use the same
        // device id.
        const device = `load-${n++}`;
        // Noted before the call, so that only calls begun after the kill count as answers after
        // it.
        const wasKilled = killed;
        try {
          const reply = await call(target, 'addToFavEditorials', { nid: '1', device_id: device });
          if (reply.status === 200 && reply.body.status === 1) acknowledged.push(device);
          if (target === survivor && wasKilled) afterKill.push(reply.status);
          // The fortieth reply from the doomed replica triggers the kill, while other workers may
          // still have calls under way.
          if (target === doomed && ++onDoomed === 40 && !killed) {
            killed = true;
            process.kill(-doomed.child.pid!, 'SIGKILL');
          }
        } catch {
          // The killed replica's connections fail: those writes were never acknowledged.
          if (target === survivor) afterKill.push(0);
        }
      }
    };
    await Promise.all(Array.from({ length: 8 }, worker));
    await doomed.ended;

    expect(afterKill.filter((status) => status !== 200)).toEqual([]);
    const { rows } = await db!.pool.query("SELECT device_id FROM favourite_editorials WHERE device_id LIKE 'load-%'");
    const stored = new Set(rows.map((row) => String(row.device_id)));
    // Checked in one direction only: a write may be stored without having been acknowledged,
    // because the kill can fall between the commit and the reply.
    expect(acknowledged.filter((device) => !stored.has(device))).toEqual([]);
    expect((await call(survivor, 'getSyllabus', { syllabus_id: '1' })).status).toBe(200);
  }, 60_000);
});
