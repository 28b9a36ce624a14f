/**
 * The push worker: subscribes newly registered devices to the topic every device gets, then
 * claims due jobs one at a time and sends them. Several workers may run on one database; a claim
 * is a transaction, and a job to test devices records each token it dealt with, so nothing goes
 * out twice. Answers that ask for patience (429, 5xx, no answer) put the job back in the queue
 * for later instead of holding the worker.
 */
import { randomUUID } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { BATCH_ADD_MAX, systemClock, type Clock, type FcmClient, type PushMessage, type SendOutcome } from './fcm.ts';
import { pushRepository, type Counts, type PushJob, type PushRepository } from './repository.ts';
import type { Async } from '../store/seam.ts';

export const EVERYONE_TOPIC = 'all';

export interface WorkerOptions {
  /** The jobs' SQLite database, or `repo` for the jobs on another store. */
  db?: Database;
  repo?: Async<PushRepository>;
  /** Null while push is not set up: the worker then leaves everything where it is. */
  client: FcmClient | null;
  clock?: Clock;
  id?: string;
  /** How long a claim holds before another worker may take the job over. */
  leaseMs?: number;
  /** First back-off delay, doubled on each further try, up to maxBackoffMs. */
  backoffMs?: number;
  maxBackoffMs?: number;
  /** Tries in a row without progress before a job is given up. */
  maxAttempts?: number;
  log?: (line: string) => void;
}

export interface RunResult {
  jobs: number;
  subscribed: number;
}

const DEFAULTS = { leaseMs: 120_000, backoffMs: 10_000, maxBackoffMs: 600_000, maxAttempts: 6 };
/** A Retry-After beyond this is taken as this: a job should not sleep for days on one answer. */
const MAX_RETRY_AFTER_MS = 3_600_000;
/** Subscription batches per run, so that a flood of new devices does not hold up the jobs. */
const SUBSCRIBE_BATCHES_PER_RUN = 5;

export class PushWorker {
  readonly id: string;
  private readonly repo: Async<PushRepository>;
  private readonly clock: Clock;
  private readonly options: typeof DEFAULTS;
  private readonly log: (line: string) => void;
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<unknown> | null = null;
  private stopped = false;

  constructor(private readonly opts: WorkerOptions) {
    this.id = opts.id ?? `worker-${randomUUID()}`;
    if (!opts.repo && !opts.db) throw new Error('A push worker needs the jobs: db or repo');
    this.repo = opts.repo ?? pushRepository(opts.db!);
    this.clock = opts.clock ?? systemClock;
    this.options = {
      leaseMs: opts.leaseMs ?? DEFAULTS.leaseMs,
      backoffMs: opts.backoffMs ?? DEFAULTS.backoffMs,
      maxBackoffMs: opts.maxBackoffMs ?? DEFAULTS.maxBackoffMs,
      maxAttempts: opts.maxAttempts ?? DEFAULTS.maxAttempts,
    };
    this.log = opts.log ?? ((line) => console.log(line));
  }

  /** One round: new subscriptions, then every job that is due now. */
  async runOnce(): Promise<RunResult> {
    const client = this.opts.client;
    if (!client) return { jobs: 0, subscribed: 0 };
    const subscribed = await this.subscribeNewDevices(client);
    let jobs = 0;
    for (;;) {
      const job = await this.repo.claim(this.id, this.clock.now(), this.options.leaseMs);
      if (!job) break;
      jobs++;
      await this.process(client, job);
    }
    return { jobs, subscribed };
  }

  /** Runs a round now and then every pollMs until stop(). */
  start(pollMs: number): void {
    this.stopped = false;
    const tick = (): void => {
      this.running = this.runOnce()
        .catch((error: unknown) => this.log(`push worker: round failed: ${(error as Error).message}`))
        .finally(() => {
          this.running = null;
          if (!this.stopped) this.timer = setTimeout(tick, pollMs);
        });
    };
    tick();
  }

  /** Stops the rounds; waits for the one in progress. */
  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    await this.running;
  }

  private async subscribeNewDevices(client: FcmClient): Promise<number> {
    let subscribed = 0;
    for (let batch = 0; batch < SUBSCRIBE_BATCHES_PER_RUN; batch++) {
      const tokens = await this.repo.pendingSubscriptions(this.clock.now(), BATCH_ADD_MAX);
      if (tokens.length === 0) break;
      const outcome = await client.batchAdd(EVERYONE_TOPIC, tokens);
      if (outcome.kind !== 'done') {
        // Left pending: the next round tries again.
        this.log(`push worker: topic subscription not done (${outcome.reason})`);
        break;
      }
      const marks: Array<[string, 'subscribed' | 'failed']> = [];
      let removed = 0;
      for (const [i, result] of outcome.results.entries()) {
        const token = tokens[i]!;
        if (result === 'dead') {
          if (await this.repo.removeDevice(token)) removed++;
        } else {
          marks.push([token, result === 'ok' ? 'subscribed' : 'failed']);
          if (result === 'ok') subscribed++;
        }
      }
      await this.repo.markSubscriptions(marks, this.clock.now());
      if (removed > 0) this.log(`push worker: ${removed} device(s) with dead tokens removed at subscription`);
      if (tokens.length < BATCH_ADD_MAX) break;
    }
    return subscribed;
  }

  private message(job: PushJob, target: PushMessage['target']): PushMessage {
    return { target, title: job.title, body: job.body, data: { section: job.section } };
  }

  private async process(client: FcmClient, job: PushJob): Promise<void> {
    if (job.audience === 'all') {
      const outcome = await client.send(this.message(job, { topic: EVERYONE_TOPIC }));
      const counts: Counts = { sent: outcome.kind === 'sent' ? 1 : 0, failed: outcome.kind === 'sent' ? 0 : 1, removed: 0 };
      if (outcome.kind === 'retry') return this.retry(job, outcome, false, { sent: 0, failed: 0, removed: 0 });
      await this.done(job, outcome.kind === 'sent' ? 'sent' : 'failed', counts, outcome.kind === 'sent' ? null : outcome.reason);
      return;
    }

    const done = await this.repo.doneTokens(job.id);
    const tokens = (await this.repo.testTokens()).filter((t) => !done.has(t));
    if (tokens.length === 0 && done.size === 0) {
      await this.done(job, 'failed', { sent: 0, failed: 0, removed: 0 }, 'No device is marked as a test device');
      return;
    }
    let progress = false;
    let lastError: string | null = null;
    for (const token of tokens) {
      if (!(await this.repo.extendLease(job.id, this.id, this.clock.now() + this.options.leaseMs))) {
        this.log(`push worker: job ${job.id} was taken over; leaving it`);
        return;
      }
      const outcome = await client.send(this.message(job, { token }));
      if (outcome.kind === 'retry') return this.retry(job, outcome, progress, await this.repo.tokenCounts(job.id));
      progress = true;
      if (outcome.kind === 'sent') await this.repo.recordToken(job.id, token, 'sent');
      else if (outcome.kind === 'dead-token') {
        await this.repo.removeDevice(token);
        await this.repo.recordToken(job.id, token, 'removed');
      } else {
        await this.repo.recordToken(job.id, token, 'failed');
        lastError = outcome.reason;
      }
    }
    const counts = await this.repo.tokenCounts(job.id);
    await this.done(job, counts.sent > 0 ? 'sent' : 'failed', counts, counts.sent > 0 ? null : (lastError ?? 'No test device took the message'));
  }

  private async retry(job: PushJob, outcome: Extract<SendOutcome, { kind: 'retry' }>, progress: boolean, counts: Counts): Promise<void> {
    const attempts = (progress ? 0 : job.attempts) + 1;
    if (attempts >= this.options.maxAttempts) {
      await this.done(job, 'failed', { ...counts, failed: counts.failed + (job.audience === 'all' ? 1 : 0) }, `Gave up after ${attempts} tries: ${outcome.reason}`);
      return;
    }
    const backoff = Math.min(this.options.maxBackoffMs, this.options.backoffMs * 2 ** (attempts - 1));
    const delay = outcome.afterMs === null ? backoff : Math.min(outcome.afterMs, MAX_RETRY_AFTER_MS);
    const at = this.clock.now() + delay;
    if (await this.repo.requeue(job.id, this.id, at, attempts, counts, `Will try again: ${outcome.reason}`)) {
      this.log(`push worker: job ${job.id} waits ${Math.round(delay / 1000)} s (${outcome.reason})`);
    }
  }

  private async done(job: PushJob, state: 'sent' | 'failed', counts: Counts, error: string | null): Promise<void> {
    if (await this.repo.finish(job.id, this.id, state, counts, error, this.clock.now())) {
      this.log(`push worker: job ${job.id} ${state} (sent ${counts.sent}, failed ${counts.failed}, removed ${counts.removed})`);
    }
  }
}
