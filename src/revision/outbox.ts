/**
 * Quiz results on their way to the web service. Every completion's report is kept here first and
 * leaves only when the web service has taken it, so a result made offline, or answered by a 500,
 * a 429 or a cut reply, is not lost: it goes again with a growing pause, on the online event and at
 * each start-up, oldest first, one request per report at a time. A report the web service refuses
 * (a 4xx other than 408 and 429, or a reply whose status is not success) is parked: kept, never
 * sent again, and said so, so it holds back none of the others. User data.
 */
import { ajaxGetFromServer, isLooseSuccess, type Envelope, type RequestFailure } from '../backend/client.ts';
import { getJSON, persistentStore, setJSON } from '../backend/stores.ts';
import { localDb } from '../local/db.ts';
import { platform } from '../platform/index.ts';
import { showTop } from '../shell/services.ts';
import type { CompletionFields, ReportHandlers } from '../quizzes/revision-hooks.ts';

export type { CompletionFields, ReportHandlers };

export const COMPLETE_METHOD = 'onQuizComplete';
export const REFUSED_EARLIER = 'The web service did not accept a quiz score kept on this phone, so it will not be sent.';

export interface Report {
  /** Orders the reports by completion. */
  seq: number;
  fields: CompletionFields;
  at: number;
  /** Set once the web service refused the report: it stays, and is never sent again. */
  parked?: { status: number; at: number };
}

export interface OutboxStore {
  add(report: Report): Promise<void>;
  /** Every report, oldest first. */
  list(): Promise<Report[]>;
  remove(seq: number): Promise<void>;
  /** Replaces a report kept already (a parked one). */
  put(report: Report): Promise<void>;
}

/** What became of one sending. */
export type SendOutcome =
  | { kind: 'taken'; reply: unknown }
  /** No reply, a 5xx, a 408 or a 429: worth sending again later. */
  | { kind: 'retry' }
  /** The web service answered and did not take it: sending it again would give the same. */
  | { kind: 'refused'; status: number; reply?: unknown };

/** Sends one report. */
export type Sender = (fields: CompletionFields, counted: boolean) => Promise<SendOutcome>;

/** Runs `work` while no other tab of the app sends reports. */
export type TabLock = <T>(work: () => Promise<T>) => Promise<T>;

/** When to try again after `failures` failed sendings in a row. */
export function retryDelayMs(failures: number): number {
  return Math.min(5_000 * 2 ** Math.max(failures - 1, 0), 10 * 60_000);
}

/** The outcome of a reply or a failure, by the rules above. */
export function outcomeOf(result: { reply: unknown } | { failure: RequestFailure }): SendOutcome {
  if ('reply' in result) return isLooseSuccess(result.reply) ? { kind: 'taken', reply: result.reply } : { kind: 'refused', status: 200, reply: result.reply };
  const { failure } = result;
  const status = failure.status ?? 0;
  if (failure.kind === 'http' && status >= 400 && status < 500 && status !== 408 && status !== 429) return { kind: 'refused', status };
  return { kind: 'retry' };
}

const OUTBOX = 'outbox';

const idbStore: OutboxStore = {
  async add(report) {
    await (await localDb()).put(OUTBOX, report, report.seq);
  },
  async list() {
    return ((await (await localDb()).getAll(OUTBOX)) as Report[]).sort((a, b) => a.seq - b.seq);
  },
  async remove(seq) {
    await (await localDb()).delete(OUTBOX, seq);
  },
  async put(report) {
    await (await localDb()).put(OUTBOX, report, report.seq);
  },
};

/** Where a report goes when the local database refuses it: a report is a few hundred bytes. */
export const FALLBACK_KEY = 'outbox-waiting';

function fallbackReports(): Report[] {
  const kept = getJSON<unknown>(persistentStore, FALLBACK_KEY);
  return Array.isArray(kept) ? kept.filter((r): r is Report => !!r && typeof r === 'object' && typeof (r as Report).seq === 'number' && !!(r as Report).fields) : [];
}

function writeFallback(reports: Report[]): void {
  if (reports.length === 0) persistentStore.remove(FALLBACK_KEY);
  else setJSON(persistentStore, FALLBACK_KEY, reports);
}

/** The persistent store as a small outbox; a write is checked, as the store drops what does not fit. */
export const fallbackStore: OutboxStore = {
  async add(report) {
    const reports = [...fallbackReports().filter((r) => r.seq !== report.seq), report];
    writeFallback(reports);
    if (!fallbackReports().some((r) => r.seq === report.seq)) throw new Error('not kept');
  },
  async list() {
    return fallbackReports().sort((a, b) => a.seq - b.seq);
  },
  async remove(seq) {
    const reports = fallbackReports();
    if (reports.some((r) => r.seq === seq)) writeFallback(reports.filter((r) => r.seq !== seq));
  },
  async put(report) {
    writeFallback(fallbackReports().map((r) => (r.seq === report.seq ? report : r)));
  },
};

/** The local database first, the small fallback when it refuses; both are read, whichever holds a report. */
export function keptStore(primary: OutboxStore, fallback: OutboxStore): OutboxStore {
  const listed = (store: OutboxStore) => store.list().catch(() => [] as Report[]);
  return {
    async add(report) {
      try {
        await primary.add(report);
      } catch {
        await fallback.add(report);
      }
    },
    async list() {
      const [a, b] = await Promise.all([listed(primary), listed(fallback)]);
      const bySeq = new Map([...b, ...a].map((r) => [r.seq, r]));
      return [...bySeq.values()].sort((x, y) => x.seq - y.seq);
    },
    async remove(seq) {
      await Promise.all([primary.remove(seq).catch(() => undefined), fallback.remove(seq).catch(() => undefined)]);
    },
    async put(report) {
      const inFallback = (await listed(fallback)).some((r) => r.seq === report.seq);
      await (inFallback ? fallback : primary).put(report);
    },
  };
}

/** The report as the quiz screen always sent it; `counted` keeps the loading overlay up for it. */
const serviceSender: Sender = (fields, counted) =>
  new Promise((resolve) => {
    ajaxGetFromServer<Envelope>(COMPLETE_METHOD, { ...fields }, { weight: counted ? 'overlay' : 'background' })
      .done((reply) => resolve(outcomeOf({ reply })))
      .fail((failure) => resolve(outcomeOf({ failure })));
  });

/** The browser's lock across tabs, where it has one; a web view without it has a single page anyway. */
const webLock: TabLock = (work) => {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  return locks ? (locks.request('vedarix-outbox', work) as Promise<Awaited<ReturnType<typeof work>>>) : work();
};

export class Outbox {
  private running: Promise<void> | null = null;
  private again = false;
  private lastSeq = 0;
  private failures = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly handlers = new Map<number, ReportHandlers>();
  /** Told of a refused report whose quiz is not on this page (one sent at start-up, say). */
  onRefusedElsewhere: () => void = () => {};

  constructor(
    private readonly store: OutboxStore,
    private readonly send: Sender,
    private readonly lock: TabLock = (work) => work(),
    private readonly later: (run: () => void, ms: number) => ReturnType<typeof setTimeout> = (run, ms) => setTimeout(run, ms),
  ) {}

  /** Keeps the report, then sends what waits, oldest first. */
  async report(fields: CompletionFields, handlers: ReportHandlers): Promise<void> {
    // Date.now() keeps the order across runs; the bump keeps two completions in one millisecond apart.
    const seq = Math.max(Date.now() * 1000, this.lastSeq + 1);
    this.lastSeq = seq;
    const report: Report = { seq, fields: { ...fields }, at: Date.now() };
    this.handlers.set(seq, handlers);
    try {
      await this.store.add(report);
    } catch {
      // Nowhere to keep it (refused, private mode, full): send once, and say plainly if it is lost.
      this.handlers.delete(seq);
      const outcome = await this.send(report.fields, true);
      if (outcome.kind === 'taken') handlers.onReply(outcome.reply);
      else if (outcome.kind === 'refused') handlers.onRefused?.();
      else (handlers.onNotKept ?? handlers.onKept)();
      return;
    }
    await this.flush(true);
  }

  /**
   * Sends the waiting reports one after another until one is to be tried again later. A flush
   * asked for while one runs waits for it and then runs once more, so no report is ever in flight
   * twice; across tabs, the lock does the same.
   */
  flush(counted = false): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    if (this.retryTimer !== null) {
      clearTimeout(this.retryTimer);
      this.retryTimer = null;
    }
    const run = async () => {
      do {
        this.again = false;
        await this.lock(() => this.sendWaiting(counted));
      } while (this.again);
    };
    this.running = run().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async sendWaiting(counted: boolean): Promise<void> {
    let waiting: Report[];
    try {
      waiting = (await this.store.list()).filter((r) => !r.parked);
    } catch {
      return;
    }
    for (let i = 0; i < waiting.length; i++) {
      const report = waiting[i]!;
      const outcome = await this.send(report.fields, counted || this.handlers.has(report.seq));
      if (outcome.kind === 'retry') {
        for (const left of waiting.slice(i)) this.handlers.get(left.seq)?.onKept();
        this.failures++;
        this.retryTimer = this.later(() => {
          this.retryTimer = null;
          void this.flush();
        }, retryDelayMs(this.failures));
        return;
      }
      this.failures = 0;
      const handlers = this.handlers.get(report.seq);
      this.handlers.delete(report.seq);
      if (outcome.kind === 'refused') {
        console.log('quiz report refused->', outcome.status);
        await this.store.put({ ...report, parked: { status: outcome.status, at: Date.now() } }).catch(() => undefined);
        if (handlers?.onRefused) handlers.onRefused();
        else this.onRefusedElsewhere();
        continue;
      }
      await this.store.remove(report.seq).catch(() => undefined);
      handlers?.onReply(outcome.reply);
    }
  }
}

let shared: Outbox | null = null;
let listening = false;

export function outbox(): Outbox {
  if (!shared) {
    shared = new Outbox(keptStore(idbStore, fallbackStore), serviceSender, webLock);
    shared.onRefusedElsewhere = () => showTop(REFUSED_EARLIER);
  }
  if (!listening) {
    listening = true;
    platform().network.onOnline(() => void shared?.flush());
  }
  return shared;
}

/** Start-up: what waits goes out once a run, in the background. */
export function flushOutboxAtStartup(): void {
  void outbox().flush();
}
