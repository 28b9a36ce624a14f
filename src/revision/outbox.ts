/**
 * Quiz results on their way to the web service. Every completion's report is kept here first and
 * leaves only when a reply has come, so a result made offline, or answered by a 500 or a cut reply,
 * is not lost: it goes again on the online event and at each start-up, oldest first, one request
 * per report at a time. User data.
 */
import { encodeForm, ServiceRequest, type Envelope } from '../backend/client.ts';
import { localDb } from '../local/db.ts';
import { platform } from '../platform/index.ts';
import { settings } from '../settings.ts';

export const COMPLETE_METHOD = 'onQuizComplete';
export const SAVED_ON_PHONE = 'Your score is saved on this phone and will be sent when you are back online.';

export interface CompletionFields {
  quiz_id: string;
  email: string;
  score: number;
}

export interface Report {
  /** Orders the reports by completion. */
  seq: number;
  fields: CompletionFields;
  at: number;
}

export interface OutboxStore {
  add(report: Report): Promise<void>;
  /** Every report, oldest first. */
  list(): Promise<Report[]>;
  remove(seq: number): Promise<void>;
}

/** Sends one report; resolves with the reply, or null when none came. */
export type Sender = (fields: CompletionFields, counted: boolean) => Promise<unknown>;

export interface ReportHandlers {
  /** The web service answered this report. */
  onReply(reply: unknown): void;
  /** No reply: the report waits in the outbox. */
  onKept(): void;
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
};

/** The report as the quiz screen always sent it; `counted` keeps the loading overlay up for it. */
const serviceSender: Sender = (fields, counted) =>
  new Promise((resolve) => {
    new ServiceRequest<Envelope>(COMPLETE_METHOD, settings.baseAddress + COMPLETE_METHOD, encodeForm({ ...fields }), 'POST', counted, (t) => JSON.parse(t) as Envelope)
      .done((reply) => resolve(reply))
      .fail(() => resolve(null));
  });

export class Outbox {
  private running: Promise<void> | null = null;
  private again = false;
  private lastSeq = 0;
  private readonly handlers = new Map<number, ReportHandlers>();

  constructor(
    private readonly store: OutboxStore,
    private readonly send: Sender,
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
      // No local database (refused, private mode): send once, as before the outbox.
      this.handlers.delete(seq);
      const reply = await this.send(report.fields, true);
      if (reply === null) handlers.onKept();
      else handlers.onReply(reply);
      return;
    }
    await this.flush(true);
  }

  /**
   * Sends the waiting reports one after another until one gets no reply. A flush asked for while
   * one runs waits for it and then runs once more, so no report is ever in flight twice.
   */
  flush(counted = false): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    const run = async () => {
      do {
        this.again = false;
        await this.sendWaiting(counted);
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
      waiting = await this.store.list();
    } catch {
      return;
    }
    for (let i = 0; i < waiting.length; i++) {
      const report = waiting[i]!;
      const reply = await this.send(report.fields, counted || this.handlers.has(report.seq));
      if (reply === null) {
        for (const left of waiting.slice(i)) this.handlers.get(left.seq)?.onKept();
        return;
      }
      await this.store.remove(report.seq).catch(() => undefined);
      const handlers = this.handlers.get(report.seq);
      this.handlers.delete(report.seq);
      handlers?.onReply(reply);
    }
  }
}

let shared: Outbox | null = null;
let listening = false;

export function outbox(): Outbox {
  shared ??= new Outbox(idbStore, serviceSender);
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
