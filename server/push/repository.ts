/**
 * Every SQL statement of push: the jobs, the tokens a job dealt with, the devices' test flag and
 * topic subscriptions, and the limits. Parameters are always bound.
 */
import type { Database } from 'better-sqlite3';

export type Audience = 'all' | 'test';
/**
 * A job moves from draft to queued or not_configured, from queued to sending when a worker claims
 * it, and from sending to sent or failed, or back to queued for another try. Only a draft or
 * queued job can become cancelled.
 */
export type JobState = 'draft' | 'queued' | 'sending' | 'sent' | 'failed' | 'not_configured' | 'cancelled';
/**
 * These names double as the keys of Counts: tokenCounts writes each row's number under its
 * outcome, so a new outcome needs a field there too.
 */
export type TokenOutcome = 'sent' | 'failed' | 'removed';

export interface PushJob {
  id: number;
  created_by: string;
  created_at: number;
  send_at: number;
  audience: Audience;
  section: string;
  title: string;
  body: string;
  state: JobState;
  sent_by: string | null;
  claimed_by: string | null;
  /**
   * Set together with claimed_by when a job is claimed; finish and requeue clear both.
   */
  lease_until: number | null;
  /**
   * Written by requeue alone, with the number its caller passes. Taking over a job whose lease ran
   * out leaves it as it was.
   */
  attempts: number;
  /**
   * Null until a requeue sets it; the claim reads null as 0, so then only send_at decides when the
   * job is due.
   */
  next_attempt_at: number | null;
  sent: number;
  failed: number;
  removed: number;
  error: string | null;
  finished_at: number | null;
}

export interface NewJob {
  created_by: string;
  created_at: number;
  send_at: number;
  audience: Audience;
  section: string;
  title: string;
  body: string;
  state: 'draft' | 'queued' | 'not_configured';
  sent_by: string | null;
}

export interface Counts {
  sent: number;
  failed: number;
  removed: number;
}

export interface PushLimits {
  everyone_gap_minutes: number;
  everyone_per_day: number;
  changed_by: string | null;
  changed_at: number | null;
}

export interface PushDevice {
  device_reg_id: string;
  device_id: string | null;
  version: string;
  last_seen: string;
  push_test: number;
}

/** States in which a send to everyone takes up room under the limits. */
const COUNTED_STATES = "('queued', 'sending', 'sent', 'failed')";
/**
 * A failed subscription is offered again only while its tries are below this.
 */
const SUBSCRIBE_TRIES = 5;
/**
 * Base of the back-off, doubled for each try counted: with tries at 3 the wait is 60,000 * 8 =
 * 480,000 ms, or 8 minutes.
 */
const SUBSCRIBE_RETRY_MS = 60_000;

/**
 * Prepares every statement once for this connection, so the tables must exist before the call.
 * Inside the returned methods a name such as `claim` means the prepared statement, not the method.
 * Nothing here reads a clock: callers pass every time in, and must use one unit, milliseconds,
 * throughout.
 */
export function pushRepository(db: Database) {
  const insert = db.prepare<[NewJob]>(
    `INSERT INTO push_jobs (created_by, created_at, send_at, audience, section, title, body, state, sent_by)
     VALUES (@created_by, @created_at, @send_at, @audience, @section, @title, @body, @state, @sent_by)`,
  );
  const byId = db.prepare<[number], PushJob>('SELECT * FROM push_jobs WHERE id = ?');
  const history = db.prepare<[number], PushJob>('SELECT * FROM push_jobs ORDER BY created_at DESC, id DESC LIMIT ?');
  // One statement picks and takes the job, inside an immediate transaction: a second worker on
  // another connection waits for the lock and then finds the job taken. A job whose holder's
  // lease ran out (a worker that died) is taken over.
  const claim = db.prepare<[{ worker: string; now: number; lease: number }], PushJob>(
    `UPDATE push_jobs SET state = 'sending', claimed_by = @worker, lease_until = @lease
     WHERE id = (
       SELECT id FROM push_jobs
       WHERE (state = 'queued' AND send_at <= @now AND coalesce(next_attempt_at, 0) <= @now)
          OR (state = 'sending' AND lease_until < @now)
       ORDER BY send_at, id LIMIT 1)
     RETURNING *`,
  );
  // Checks the holder, not the time: a worker whose lease has already run out can still extend it
  // as long as no other has claimed the job.
  const extend = db.prepare<[{ id: number; worker: string; lease: number }]>(
    "UPDATE push_jobs SET lease_until = @lease WHERE id = @id AND claimed_by = @worker AND state = 'sending'",
  );
  // The claimed_by and state conditions keep a worker that lost its job from overwriting the new
  // holder's result; its update then changes no row. The counts replace the stored ones, so they
  // must be totals for the job, not for the last try.
  const finish = db.prepare<[{ id: number; worker: string; state: JobState; sent: number; failed: number; removed: number; error: string | null; now: number }]>(
    `UPDATE push_jobs SET state = @state, sent = @sent, failed = @failed, removed = @removed, error = @error,
       finished_at = @now, claimed_by = NULL, lease_until = NULL, next_attempt_at = NULL
     WHERE id = @id AND claimed_by = @worker AND state = 'sending'`,
  );
  // Leaves send_at alone, so a retried job keeps its place in the claim order and its time under
  // the limits; only next_attempt_at holds it back.
  const requeue = db.prepare<[{ id: number; worker: string; at: number; attempts: number; sent: number; failed: number; removed: number; error: string }]>(
    `UPDATE push_jobs SET state = 'queued', next_attempt_at = @at, attempts = @attempts,
       sent = @sent, failed = @failed, removed = @removed, error = @error, claimed_by = NULL, lease_until = NULL
     WHERE id = @id AND claimed_by = @worker AND state = 'sending'`,
  );
  // The draft condition lets one of two simultaneous sends through; the second finds no draft and
  // changes nothing.
  const queueDraft = db.prepare<[{ id: number; send_at: number; state: JobState; sent_by: string }]>(
    "UPDATE push_jobs SET state = @state, send_at = @send_at, sent_by = @sent_by WHERE id = @id AND state = 'draft'",
  );
  // A job being sent is out of reach, but one requeued for a retry can still be cancelled while it
  // waits.
  const cancel = db.prepare<[number]>("UPDATE push_jobs SET state = 'cancelled' WHERE id = ? AND state IN ('draft', 'queued')");
  const everyoneBetween = db.prepare<[number, number, number], number>(
    `SELECT send_at FROM push_jobs WHERE audience = 'all' AND state IN ${COUNTED_STATES}
       AND send_at > ? AND send_at < ? AND id <> ? ORDER BY send_at`,
  ).pluck();

  // OR IGNORE skips a row that would break a uniqueness constraint, so a repeat neither throws nor
  // replaces the outcome stored first.
  const recordToken = db.prepare<[number, string, TokenOutcome]>(
    'INSERT OR IGNORE INTO push_job_tokens (job_id, device_reg_id, outcome) VALUES (?, ?, ?)',
  );
  const doneTokens = db.prepare<[number], string>('SELECT device_reg_id FROM push_job_tokens WHERE job_id = ?').pluck();
  const tokenCounts = db.prepare<[number], { outcome: TokenOutcome; n: number }>(
    'SELECT outcome, count(*) AS n FROM push_job_tokens WHERE job_id = ? GROUP BY outcome',
  );

  const testTokens = db.prepare<[], string>('SELECT device_reg_id FROM devices WHERE push_test = 1 ORDER BY rowid').pluck();
  const removeDevice = db.prepare<[string]>('DELETE FROM devices WHERE device_reg_id = ?');
  const setTest = db.prepare<[number, string]>('UPDATE devices SET push_test = ? WHERE device_reg_id = ?');
  // Test devices sort first, so the limit cuts them off last.
  const devices = db.prepare<[number], PushDevice>(
    `SELECT device_reg_id, device_id, version, last_seen, push_test FROM devices
     ORDER BY push_test DESC, last_seen DESC, rowid DESC LIMIT ?`,
  );
  // Picks devices with no subscription row yet and failed ones whose back-off is over. A device
  // stays pending until markSubscriptions stores a result for it; once subscribed it is not picked
  // again.
  const pendingSubscriptions = db.prepare<[{ now: number; limit: number; tries: number; retry: number }], string>(
    `SELECT d.device_reg_id FROM devices d LEFT JOIN push_subscriptions s ON s.device_reg_id = d.device_reg_id
     WHERE s.device_reg_id IS NULL
        OR (s.state = 'failed' AND s.tries < @tries AND s.updated_at + @retry * (1 << s.tries) <= @now)
     ORDER BY d.rowid LIMIT @limit`,
  ).pluck();
  // On a conflict, the bare `tries` is the stored row's value, so each later result adds one,
  // whether it succeeded or not.
  const markSubscription = db.prepare<[{ id: string; state: 'subscribed' | 'failed'; now: number }]>(
    `INSERT INTO push_subscriptions (device_reg_id, state, updated_at) VALUES (@id, @state, @now)
     ON CONFLICT (device_reg_id) DO UPDATE SET state = excluded.state, tries = tries + 1, updated_at = excluded.updated_at`,
  );
  const getLimits = db.prepare<[], PushLimits>('SELECT everyone_gap_minutes, everyone_per_day, changed_by, changed_at FROM push_limits WHERE id = 1');
  // Updates without inserting: the row with id 1 must already exist, as limits() also assumes.
  const setLimits = db.prepare<[{ gap: number; perDay: number; by: string; at: number }]>(
    'UPDATE push_limits SET everyone_gap_minutes = @gap, everyone_per_day = @perDay, changed_by = @by, changed_at = @at WHERE id = 1',
  );

  return {
    insert(job: NewJob): PushJob {
      // Reads the row back so the caller also gets the id and the columns the insert does not
      // name.
      const id = Number(insert.run(job).lastInsertRowid);
      return byId.get(id)!;
    },
    get(id: number): PushJob | undefined {
      return byId.get(id);
    },
    history(limit: number): PushJob[] {
      return history.all(limit);
    },
    claim(worker: string, now: number, leaseMs: number): PushJob | undefined {
      // Taking the write lock at the start keeps two workers from picking the same job. With now
      // at 1,000,000 and a lease of 60,000, others may take the job over from 1,060,001. Undefined
      // means nothing is due.
      return db.transaction(() => claim.get({ worker, now, lease: now + leaseMs })).immediate();
    },
    /** False when the job is no longer this worker's (its lease ran out and another took it). */
    extendLease(id: number, worker: string, until: number): boolean {
      return extend.run({ id, worker, lease: until }).changes === 1;
    },
    finish(id: number, worker: string, state: 'sent' | 'failed', counts: Counts, error: string | null, now: number): boolean {
      return finish.run({ id, worker, state, ...counts, error, now }).changes === 1;
    },
    requeue(id: number, worker: string, at: number, attempts: number, counts: Counts, error: string): boolean {
      return requeue.run({ id, worker, at, attempts, ...counts, error }).changes === 1;
    },
    /** Turns a draft into a send (or a kept "not set up" one); false when it is no draft. */
    sendDraft(id: number, sendAt: number, state: 'queued' | 'not_configured', sentBy: string): boolean {
      return queueDraft.run({ id, send_at: sendAt, state, sent_by: sentBy }).changes === 1;
    },
    cancel(id: number): boolean {
      return cancel.run(id).changes === 1;
    },
    /** Times of the counted sends to everyone strictly between two instants, but for one job. */
    everyoneSendsBetween(from: number, to: number, exceptId = -1): number[] {
      // The default of -1 leaves out no job, as long as ids are positive.
      return everyoneBetween.all(from, to, exceptId);
    },
    recordToken(jobId: number, token: string, outcome: TokenOutcome): void {
      recordToken.run(jobId, token, outcome);
    },
    doneTokens(jobId: number): Set<string> {
      // Holds tokens of every outcome, failed ones included.
      return new Set(doneTokens.all(jobId));
    },
    tokenCounts(jobId: number): Counts {
      // Starts at zero because GROUP BY gives no row for an outcome that never occurred: three
      // sent and one removed give 3, 0 and 1.
      const counts: Counts = { sent: 0, failed: 0, removed: 0 };
      for (const row of tokenCounts.all(jobId)) counts[row.outcome] = row.n;
      return counts;
    },
    testTokens(): string[] {
      return testTokens.all();
    },
    removeDevice(token: string): boolean {
      return removeDevice.run(token).changes === 1;
    },
    setTestDevice(token: string, test: boolean): boolean {
      // better-sqlite3 does not bind booleans, hence 1 or 0. A matched row counts as changed even
      // when the flag was already so, so false means there is no such device.
      return setTest.run(test ? 1 : 0, token).changes === 1;
    },
    devices(limit: number): PushDevice[] {
      return devices.all(limit);
    },
    pendingSubscriptions(now: number, limit: number): string[] {
      return pendingSubscriptions.all({ now, limit, tries: SUBSCRIBE_TRIES, retry: SUBSCRIBE_RETRY_MS });
    },
    markSubscriptions(results: ReadonlyArray<readonly [string, 'subscribed' | 'failed']>, now: number): void {
      // One transaction for the batch: if a row throws, none of the results are kept.
      db.transaction(() => {
        for (const [id, state] of results) markSubscription.run({ id, state, now });
      })();
    },
    limits(): PushLimits {
      return getLimits.get()!;
    },
    setLimits(gap: number, perDay: number, by: string, at: number): void {
      setLimits.run({ gap, perDay, by, at });
    },
  };
}

export type PushRepository = ReturnType<typeof pushRepository>;
