// The push worker against a stand-in of FCM on loopback: what goes out to a topic and to test
// devices, how 429 and 5xx answers are waited out, dead tokens removed, scheduled jobs held
// until their time, and two workers on one database sending a job once.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../../server/db.ts';
import { devicesRepository } from '../../server/store/sqlite/devices.ts';
import { FcmClient } from '../../server/push/fcm.ts';
import { pushRepository, type NewJob } from '../../server/push/repository.ts';
import { loadServiceAccount } from '../../server/push/service-account.ts';
import { PushWorker } from '../../server/push/worker.ts';
import { FCM_ANSWERS, makeServiceAccount, startFcmStandIn, type FcmStandIn, type TestServiceAccount } from '../support/fcm-stand-in.ts';
import { tempDir } from './helper.ts';

const START = Date.parse('2027-01-01T08:00:00Z');
let now = START;
const clock = { now: () => now };

let dir: string;
let fcm: FcmStandIn;
let account: TestServiceAccount;
const opened: Database[] = [];

beforeEach(async () => {
  now = START;
  dir = tempDir();
  ({ fcm, account } = await startFcmStandIn(dir, clock.now));
});
afterEach(async () => {
  // Tests may open several connections; all of them are closed here, and the list is emptied for
  // the next test.
  for (const db of opened.splice(0)) db.close();
  await fcm.close();
});

/**
 * Opens another connection to the same file when called again within a test, which is how two
 * workers come to share one database.
 */
function database(): Database {
  const db = openDatabase(join(dir, 'push.sqlite'));
  opened.push(db);
  return db;
}

async function client(path = account.path): Promise<FcmClient> {
  const config = { baseUrl: fcm.origin, tokenUrl: fcm.tokenUrl, iidUrl: fcm.origin };
  return new FcmClient(await loadServiceAccount(path), config, clock);
}

async function worker(db: Database, id?: string, path?: string): Promise<PushWorker> {
  return new PushWorker({ db, client: await client(path), clock, id, log: () => {} });
}

/**
 * Inserts through the repository and not through createSend, so neither roles nor the limits on
 * sends to everyone apply, and a test can queue several at the same moment. Times default to now
 * as it stands when called.
 */
function queue(db: Database, job: Partial<NewJob> = {}) {
  return pushRepository(db).insert({
    created_by: 'reviewer@institute.test',
    created_at: now,
    send_at: now,
    audience: 'all',
    section: 'quiz',
    title: 'The evening quiz is live',
    body: 'Twenty questions on polity, open till 9 pm.',
    state: 'queued',
    sent_by: 'reviewer@institute.test',
    ...job,
  });
}

/** Registers devices as "onAppInit" does; the listed ones are marked as test devices. */
function register(db: Database, tokens: string[], testTokens: string[] = []): void {
  // Device ids follow the position in the list, so the first token belongs to device-0; the last
  // test relies on that when this phone returns with a new token.
  const devices = devicesRepository(db);
  tokens.forEach((token, i) => devices.record(token, '1.0.0', `device-${i}`));
  for (const token of testTokens) pushRepository(db).setTestDevice(token, true);
}

/**
 * Reads the row afresh on each call, so it shows what the latest run has stored.
 */
const job = (db: Database, id: number) => pushRepository(db).get(id)!;
/**
 * Sorted by rowid, which is the order of registration here, so the tests can compare whole lists.
 */
const tokensOf = (db: Database) => (db.prepare('SELECT device_reg_id FROM devices ORDER BY rowid').pluck().all() as string[]);

describe('sending', () => {
  it('sends a job to everyone as one message to the topic, with the section in data', async () => {
    const db = database();
    const { id } = queue(db);
    const result = await (await worker(db)).runOnce();
    expect(result.jobs).toBe(1);
    expect(fcm.messages).toEqual([
      expect.objectContaining({
        topic: 'all',
        notification: { title: 'The evening quiz is live', body: 'Twenty questions on polity, open till 9 pm.' },
        data: { section: 'quiz' },
      }),
    ]);
    // A send to the topic counts as 1, since it is one message however many devices follow the
    // topic.
    expect(job(db, id)).toMatchObject({ state: 'sent', sent: 1, failed: 0, removed: 0, error: null, finished_at: now });
  });

  it('sends a job to test devices to each marked token, and asks for one access token for all', async () => {
    const db = database();
    // tok-b is registered but not marked, so it must not turn up among the messages.
    register(db, ['tok-a', 'tok-b', 'tok-c'], ['tok-a', 'tok-c']);
    const { id } = queue(db, { audience: 'test', section: 'news' });
    queue(db, { audience: 'test', section: 'pdf' });
    await (await worker(db)).runOnce();
    // The first job is finished for both tokens before the second begins, in the order they were
    // queued.
    expect(fcm.messages.map((m) => [m.token, m.data?.section])).toEqual([
      ['tok-a', 'news'], ['tok-c', 'news'], ['tok-a', 'pdf'], ['tok-c', 'pdf'],
    ]);
    // Two jobs and four messages share one access token, because the worker keeps one client for
    // the whole run.
    expect(fcm.calls.filter((c) => c.path === '/token')).toHaveLength(1);
    expect(job(db, id)).toMatchObject({ state: 'sent', sent: 2, failed: 0, removed: 0 });
  });

  it('fails a job to test devices when none is marked, rather than reporting it sent', async () => {
    const db = database();
    // A device exists but is not marked: the job has nobody to go to, and a count of 0 sent must
    // not pass for success.
    register(db, ['tok-a']);
    const { id } = queue(db, { audience: 'test' });
    await (await worker(db)).runOnce();
    expect(fcm.messages).toEqual([]);
    expect(job(db, id)).toMatchObject({ state: 'failed', error: 'No device is marked as a test device' });
  });

  it('fails the job with the reason when the token endpoint refuses the signed assertion', async () => {
    const db = database();
    const { id } = queue(db);
    // A key file of the same account name but another key: its signature does not check out.
    const other = makeServiceAccount(tempDir(), account.projectId);
    const forged = { ...JSON.parse(readFileSync(other.path, 'utf8')), private_key_id: account.keyId, client_email: account.clientEmail };
    writeFileSync(other.path, JSON.stringify(forged));
    await (await worker(db, undefined, other.path)).runOnce();
    expect(fcm.refusals).toEqual([expect.stringMatching(/signature/)]);
    expect(fcm.messages).toEqual([]);
    // Failed after a single run: a refused account is not put back in the queue as a 5xx answer
    // would be.
    expect(job(db, id)).toMatchObject({ state: 'failed', error: expect.stringMatching(/service account was refused \(400 invalid_grant\)/) });
  });
});

describe('retries', () => {
  it('waits out a 429 for as long as Retry-After says, then sends once', async () => {
    const db = database();
    const { id } = queue(db);
    // Sets the answer for the next send only; later sends are accepted again.
    fcm.fail(FCM_ANSWERS.quota(120));
    const w = await worker(db);
    await w.runOnce();
    // The job goes back to queued, with the wait counted from the moment of the answer: 08:00 plus
    // 120 seconds.
    expect(job(db, id)).toMatchObject({ state: 'queued', attempts: 1, next_attempt_at: START + 120_000 });
    // One second too early, so the run finds no job due. At exactly 120 seconds, below, it does.
    now = START + 119_000;
    expect((await w.runOnce()).jobs).toBe(0);
    now = START + 120_000;
    await w.runOnce();
    expect(fcm.messages).toHaveLength(1);
    expect(job(db, id)).toMatchObject({ state: 'sent', sent: 1 });
  });

  it('backs off after a 500 and a 503, doubling the wait, then sends', async () => {
    const db = database();
    const { id } = queue(db);
    // The two answers are handed out in this order, one to each try.
    fcm.fail(FCM_ANSWERS.internal(), FCM_ANSWERS.unavailable());
    const w = await worker(db);
    await w.runOnce();
    expect(job(db, id).next_attempt_at).toBe(START + 10_000);
    now = START + 10_000;
    await w.runOnce();
    // The second wait is 20 seconds from the second failure, not from the start, so the third try
    // is due at 30 seconds.
    expect(job(db, id).next_attempt_at).toBe(now + 20_000);
    now += 20_000;
    await w.runOnce();
    expect(fcm.messages).toHaveLength(1);
    // Three tries were made but attempts is 2, as the one that succeeds is not counted.
    expect(job(db, id)).toMatchObject({ state: 'sent', attempts: 2 });
  });

  it('gives up after six tries in a row and keeps the last answer', async () => {
    const db = database();
    const { id } = queue(db);
    fcm.fail(...Array.from({ length: 6 }, () => FCM_ANSWERS.unavailable()));
    const w = await worker(db);
    for (let i = 0; i < 6; i++) {
      // Jumps to the time the worker set for its next try, so the loop needs no knowledge of the
      // waits. A job without such a time is tried at the present moment.
      now = job(db, id).next_attempt_at ?? now;
      await w.runOnce();
    }
    expect(fcm.messages).toEqual([]);
    // The sixth failure ends the job: it counts as failed once, not six times, and the error keeps
    // the last answer.
    expect(job(db, id)).toMatchObject({ state: 'failed', failed: 1, error: expect.stringMatching(/^Gave up after 6 tries: 503 UNAVAILABLE/) });
  });

  it('resumes a job to test devices after a 5xx without sending to a token twice', async () => {
    const db = database();
    register(db, ['tok-a', 'tok-b'], ['tok-a', 'tok-b']);
    const { id } = queue(db, { audience: 'test' });
    // Only tok-b gets the error, and only once; tok-a is accepted in the same run.
    fcm.failFor('tok-b', FCM_ANSWERS.internal());
    const w = await worker(db);
    await w.runOnce();
    // The job is queued again as a whole, but the delivery to tok-a is already counted and has to
    // survive the wait.
    expect(job(db, id)).toMatchObject({ state: 'queued', sent: 1, attempts: 1 });
    now = job(db, id).next_attempt_at!;
    await w.runOnce();
    // Two runs and still one message to tok-a: the retry goes to the token that has no result yet.
    expect(fcm.messages.map((m) => m.token)).toEqual(['tok-a', 'tok-b']);
    expect(job(db, id)).toMatchObject({ state: 'sent', sent: 2, failed: 0 });
  });
});

describe('dead tokens', () => {
  // Both kinds of INVALID_ARGUMENT share a status, so the worker has to tell from the details
  // whether the token or the message is at fault.
  const cases = [
    { name: 'UNREGISTERED', answer: FCM_ANSWERS.unregistered(), removed: true },
    { name: 'INVALID_ARGUMENT about the token', answer: FCM_ANSWERS.invalidToken(), removed: true },
    // A refusal of the message itself says nothing about the device, which must stay.
    { name: 'INVALID_ARGUMENT about the message', answer: FCM_ANSWERS.badMessage('message.notification.title', 'Invalid value'), removed: false },
  ];
  for (const { name, answer, removed } of cases) {
    it(`a token answered ${name} is ${removed ? '' : 'not '}removed from the devices`, async () => {
      const db = database();
      register(db, ['tok-dead', 'tok-live'], ['tok-dead', 'tok-live']);
      fcm.failFor('tok-dead', answer);
      const { id } = queue(db, { audience: 'test' });
      await (await worker(db)).runOnce();
      // The live token comes after the bad one and still gets its message, so one bad device does
      // not stop the job.
      expect(fcm.messages.map((m) => m.token)).toEqual(['tok-live']);
      expect(tokensOf(db)).toEqual(removed ? ['tok-live'] : ['tok-dead', 'tok-live']);
      // A device is counted either as removed or as failed, not both, and the job is sent in
      // either case since one token was reached.
      expect(job(db, id)).toMatchObject({ state: 'sent', sent: 1, failed: removed ? 0 : 1, removed: removed ? 1 : 0 });
    });
  }
});

describe('scheduling and claims', () => {
  it('holds a job scheduled for later until its time', async () => {
    const db = database();
    const later = START + 3 * 3_600_000;
    const { id } = queue(db, { send_at: later });
    const w = await worker(db);
    await w.runOnce();
    // One millisecond before its time the job must still wait; at the very moment, below, it goes
    // out.
    now = later - 1;
    await w.runOnce();
    expect(fcm.messages).toEqual([]);
    expect(job(db, id).state).toBe('queued');
    now = later;
    await w.runOnce();
    expect(fcm.messages).toHaveLength(1);
    expect(job(db, id)).toMatchObject({ state: 'sent', finished_at: later });
  });

  it('two workers on one database deliver each job once', async () => {
    const db = database();
    register(db, ['tok-a', 'tok-b'], ['tok-a', 'tok-b']);
    // Makes four messages in all: two to the topic and one to each of the two test tokens.
    const jobs = [queue(db), queue(db, { audience: 'test' }), queue(db, { section: 'news' })];
    // Each worker on a connection of its own, as two processes would be.
    const [one, two] = [await worker(database(), 'one'), await worker(database(), 'two')];
    // Both runs start together and can take turns at every await, so each may look for work while
    // the other is still sending.
    const results = await Promise.all([one.runOnce(), two.runOnce()]);
    // Only the sum is checked, because which worker claims which job is not fixed. A job claimed
    // by both would make it 4.
    expect(results[0]!.jobs + results[1]!.jobs).toBe(3);
    // Sorted for the same reason: the order of the messages depends on how the two runs
    // interleave.
    expect(fcm.messages.map((m) => m.topic ?? m.token).sort()).toEqual(['all', 'all', 'tok-a', 'tok-b']);
    for (const { id } of jobs) expect(job(db, id).state).toBe('sent');
  });

  it('a worker takes over a job whose holder died once its lease is out, and skips tokens already sent', async () => {
    const db = database();
    register(db, ['tok-a', 'tok-b'], ['tok-a', 'tok-b']);
    const { id } = queue(db, { audience: 'test' });
    const repo = pushRepository(db);
    // The dead worker claimed the job and got as far as tok-a.
    repo.claim('dead', now, 120_000);
    // What the dead worker delivered is known only from this record, so the next holder must read
    // it before sending.
    repo.recordToken(id, 'tok-a', 'sent');
    const w = await worker(db, 'alive');
    await w.runOnce();
    // The lease of 120 seconds has just begun, so the living worker must leave the job alone.
    expect(fcm.messages).toEqual([]);
    // One millisecond past the end of the lease, when the claim no longer holds.
    now += 120_001;
    await w.runOnce();
    expect(fcm.messages.map((m) => m.token)).toEqual(['tok-b']);
    // The count of 2 includes tok-a, which the dead worker had sent, although this worker sent a
    // single message.
    expect(job(db, id)).toMatchObject({ state: 'sent', sent: 2 });
  });
});

describe('topic subscription', () => {
  it('subscribes new registrations to "all" in one batch, removes ones FCM does not know, and a new id again', async () => {
    const db = database();
    register(db, ['tok-a', 'tok-b', 'tok-gone']);
    fcm.unregistered.add('tok-gone');
    const w = await worker(db);
    // No job is queued: a run also subscribes devices that are not yet on the topic. tok-gone is
    // not counted, as FCM does not know it.
    expect((await w.runOnce()).subscribed).toBe(2);
    expect([...fcm.topics.get('all')!]).toEqual(['tok-a', 'tok-b']);
    expect(tokensOf(db)).toEqual(['tok-a', 'tok-b']);
    // Three tokens went out in a single request, so the unknown one did not cause the others to be
    // sent again.
    expect(fcm.calls.filter((c) => c.path === '/iid/v1:batchAdd')).toHaveLength(1);
    // The subscription is remembered with the device, so a second run has nothing left to do.
    expect((await w.runOnce()).subscribed).toBe(0);
    // The phone comes back with a new registration id: that one is subscribed too.
    devicesRepository(db).record('tok-a2', '1.0.1', 'device-0');
    expect((await w.runOnce()).subscribed).toBe(1);
    expect(fcm.topics.get('all')!.has('tok-a2')).toBe(true);
  });
});
