/**
 * The push jobs on PostgreSQL. A worker claims a job with FOR UPDATE SKIP LOCKED: workers of
 * several replicas each take a different job and never wait for one another.
 */
import { pushRepository, type Counts, type JobState, type NewJob, type PushDevice, type PushJob, type PushLimits, type TokenOutcome } from '../../push/repository.ts';
import { onPostgres } from './store.ts';

/**
 * Put into the SQL of everyoneBetween as it stands, so drafts, cancelled jobs and 'not_configured'
 * ones do not count as sends to everyone.
 */
const COUNTED_STATES = "('queued', 'sending', 'sent', 'failed')";
const SUBSCRIBE_TRIES = 5;
const SUBSCRIBE_RETRY_MS = 60_000;

onPostgres(pushRepository, (db) => {
  const insert = db.prepare<PushJob>(
    `INSERT INTO push_jobs (created_by, created_at, send_at, audience, section, title, body, state, sent_by)
     VALUES (@created_by, @created_at, @send_at, @audience, @section, @title, @body, @state, @sent_by) RETURNING *`,
  );
  const byId = db.prepare<PushJob>('SELECT * FROM push_jobs WHERE id = ?');
  const history = db.prepare<PushJob>('SELECT * FROM push_jobs ORDER BY created_at DESC, id DESC LIMIT ?');
  // Picking and marking are one statement, so no job can be chosen without also being leased. A
  // 'sending' job whose lease ran out is picked up again, which recovers the work of a worker that
  // stopped. With now 1000 and leaseMs 30000 the lease ends at 31000, and from 31001 another
  // worker may take the job. With nothing due, claim gives undefined.
  const claim = db.prepare<PushJob>(
    `UPDATE push_jobs SET state = 'sending', claimed_by = @worker, lease_until = @lease
     WHERE id = (
       SELECT id FROM push_jobs
       WHERE (state = 'queued' AND send_at <= @now AND coalesce(next_attempt_at, 0) <= @now)
          OR (state = 'sending' AND lease_until < @now)
       ORDER BY send_at, id LIMIT 1
       FOR UPDATE SKIP LOCKED)
     RETURNING *`,
  );
  // The worker and state conditions, here and in finish and requeue, shut out a worker whose job
  // was taken over: it changes no row and gets false.
  const extend = db.prepare("UPDATE push_jobs SET lease_until = @lease WHERE id = @id AND claimed_by = @worker AND state = 'sending'");
  const finish = db.prepare(
    `UPDATE push_jobs SET state = @state, sent = @sent, failed = @failed, removed = @removed, error = @error,
       finished_at = @now, claimed_by = NULL, lease_until = NULL, next_attempt_at = NULL
     WHERE id = @id AND claimed_by = @worker AND state = 'sending'`,
  );
  // The counts and attempts replace the stored ones and are not added to them, so the caller
  // passes the totals to keep. Clearing the claim lets any worker take the job, but not before
  // next_attempt_at.
  const requeue = db.prepare(
    `UPDATE push_jobs SET state = 'queued', next_attempt_at = @at, attempts = @attempts,
       sent = @sent, failed = @failed, removed = @removed, error = @error, claimed_by = NULL, lease_until = NULL
     WHERE id = @id AND claimed_by = @worker AND state = 'sending'`,
  );
  // Only a draft can be queued, so a second call for the same job changes nothing and answers
  // false.
  const queueDraft = db.prepare("UPDATE push_jobs SET state = @state, send_at = @send_at, sent_by = @sent_by WHERE id = @id AND state = 'draft'");
  // A job already 'sending' can no longer be cancelled. If a claim commits first, this update
  // finds the new state and changes no row.
  const cancel = db.prepare("UPDATE push_jobs SET state = 'cancelled' WHERE id = ? AND state IN ('draft', 'queued')");
  // Both ends are exclusive. The last parameter leaves out one job; it must be a number, because
  // `id <> NULL` is never true and the list would come back empty.
  const everyoneBetween = db.prepare<number>(
    `SELECT send_at FROM push_jobs WHERE audience = 'all' AND state IN ${COUNTED_STATES}
       AND send_at > ? AND send_at < ? AND id <> ? ORDER BY send_at`,
  ).pluck();
  // A token recorded twice for a job keeps its first outcome, so repeating a batch does not fail.
  const recordToken = db.prepare('INSERT INTO push_job_tokens (job_id, device_reg_id, outcome) VALUES (?, ?, ?) ON CONFLICT DO NOTHING');
  // Tokens with any recorded outcome, failures included, so a job taken up again can pass over
  // what was already tried.
  const doneTokens = db.prepare<string>('SELECT device_reg_id FROM push_job_tokens WHERE job_id = ?').pluck();
  const tokenCounts = db.prepare<{ outcome: TokenOutcome; n: number }>('SELECT outcome, count(*) AS n FROM push_job_tokens WHERE job_id = ? GROUP BY outcome');
  const testTokens = db.prepare<string>('SELECT device_reg_id FROM devices WHERE push_test = 1 ORDER BY rowid').pluck();
  const removeDevice = db.prepare('DELETE FROM devices WHERE device_reg_id = ?');
  const setTest = db.prepare('UPDATE devices SET push_test = ? WHERE device_reg_id = ?');
  const devices = db.prepare<PushDevice>(
    `SELECT device_reg_id, device_id, version, last_seen, push_test FROM devices
     ORDER BY push_test DESC, last_seen DESC, rowid DESC LIMIT ?`,
  );
  // Devices with no subscription row come back at once, failed ones after a wait that doubles with
  // each try: at tries 2 it is 60,000 * 4 = 240,000 ms after updated_at, at tries 4 it is 960,000
  // ms. From tries 5 on a failed device is not offered again.
  const pendingSubscriptions = db.prepare<string>(
    `SELECT d.device_reg_id FROM devices d LEFT JOIN push_subscriptions s ON s.device_reg_id = d.device_reg_id
     WHERE s.device_reg_id IS NULL
        OR (s.state = 'failed' AND s.tries < @tries AND s.updated_at + @retry * (1 << s.tries) <= @now)
     ORDER BY d.rowid LIMIT @limit`,
  ).pluck();
  const getLimits = db.prepare<PushLimits>('SELECT everyone_gap_minutes, everyone_per_day, changed_by, changed_at FROM push_limits WHERE id = 1');
  const setLimits = db.prepare('UPDATE push_limits SET everyone_gap_minutes = @gap, everyone_per_day = @perDay, changed_by = @by, changed_at = @at WHERE id = 1');
  // True when exactly one row changed; callers learn from it whether their guarded update took
  // effect.
  const changed = async (run: Promise<{ changes: number }>) => (await run).changes === 1;
  return {
    insert: async (job: NewJob) => (await insert.run(job)).rows[0] as unknown as PushJob,
    get: (id: number) => byId.get(id),
    history: (limit: number) => history.all(limit),
    claim: (worker: string, now: number, leaseMs: number) => claim.get({ worker, now, lease: now + leaseMs }),
    extendLease: (id: number, worker: string, until: number) => changed(extend.run({ id, worker, lease: until })),
    finish: (id: number, worker: string, state: 'sent' | 'failed', counts: Counts, error: string | null, now: number) =>
      changed(finish.run({ id, worker, state: state as JobState, ...counts, error, now })),
    requeue: (id: number, worker: string, at: number, attempts: number, counts: Counts, error: string) =>
      changed(requeue.run({ id, worker, at, attempts, ...counts, error })),
    sendDraft: (id: number, sendAt: number, state: 'queued' | 'not_configured', sentBy: string) => changed(queueDraft.run({ id, send_at: sendAt, state, sent_by: sentBy })),
    cancel: (id: number) => changed(cancel.run(id)),
    everyoneSendsBetween: (from: number, to: number, exceptId = -1) => everyoneBetween.all(from, to, exceptId),
    recordToken: async (jobId: number, token: string, outcome: TokenOutcome) => {
      await recordToken.run(jobId, token, outcome);
    },
    doneTokens: async (jobId: number) => new Set(await doneTokens.all(jobId)),
    async tokenCounts(jobId: number) {
      // GROUP BY gives no row for an outcome that never occurred, so the zeros must be there
      // first: rows for 3 sent and 1 failed leave removed at 0.
      const counts: Counts = { sent: 0, failed: 0, removed: 0 };
      for (const row of await tokenCounts.all(jobId)) counts[row.outcome] = row.n;
      return counts;
    },
    testTokens: () => testTokens.all(),
    removeDevice: (token: string) => changed(removeDevice.run(token)),
    setTestDevice: (token: string, test: boolean) => changed(setTest.run(test ? 1 : 0, token)),
    devices: (limit: number) => devices.all(limit),
    pendingSubscriptions: (now: number, limit: number) => pendingSubscriptions.all({ now, limit, tries: SUBSCRIBE_TRIES, retry: SUBSCRIBE_RETRY_MS }),
    // All results are stored or none. The statement is prepared on tx, since one made on db could
    // run on another connection, outside the transaction. A first mark leaves tries at the
    // column's default; each later one adds 1, whether it succeeded or failed.
    markSubscriptions: (results: ReadonlyArray<readonly [string, 'subscribed' | 'failed']>, now: number) => db.inTransaction(async (tx) => {
      const mark = tx.prepare(
        `INSERT INTO push_subscriptions (device_reg_id, state, updated_at) VALUES (@id, @state, @now)
         ON CONFLICT (device_reg_id) DO UPDATE SET state = excluded.state, tries = push_subscriptions.tries + 1, updated_at = excluded.updated_at`,
      );
      for (const [id, state] of results) await mark.run({ id, state, now });
    }),
    // Relies on the row with id 1 being there: setLimits only updates it and never creates it.
    limits: async () => (await getLimits.get())!,
    setLimits: async (gap: number, perDay: number, by: string, at: number) => {
      await setLimits.run({ gap, perDay, by, at });
    },
  };
});
