/*
 * Checks the queue that holds quiz completions until the web service has answered for them.
 * `report` stores an entry and starts a flush, and a flush sends the waiting entries in `seq`
 * order, removing those taken, parking those refused and stopping at the first that should be
 * retried. The tests supply the store, the sender, the lock and the timer, so that replies, order
 * and delays can be controlled. The last group covers which store takes a report when the main one
 * fails.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../support/fake-platform.ts';
import {
  fallbackStore, keptStore, Outbox, outcomeOf, retryDelayMs, type CompletionFields, type OutboxStore, type Report, type SendOutcome, type TabLock,
} from '../../src/revision/outbox.ts';

function memoryStore(initial: Report[] = []): OutboxStore & { reports: Report[] } {
  const reports = [...initial];
  return {
    reports,
    async add(r) { reports.push(r); },
    // A sorted copy, so removals during a flush do not disturb the list being worked through.
    async list() { return [...reports].sort((a, b) => a.seq - b.seq); },
    async remove(seq) { const i = reports.findIndex((r) => r.seq === seq); if (i >= 0) reports.splice(i, 1); },
    async put(r) { reports.splice(reports.findIndex((x) => x.seq === r.seq), 1, r); },
  };
}

/** A web service that answers or not, as the test says, and records what reached it. */
function service() {
  const sent: CompletionFields[] = [];
  let online = true;
  const pending: Array<() => void> = [];
  let hold = false;
  return {
    sent,
    setOnline(value: boolean) { online = value; },
    hold() { hold = true; },
    // The hold is lifted before the waiting requests are answered, so requests that follow from
    // those answers go straight through.
    release() { hold = false; pending.splice(0).forEach((go) => go()); },
    // A request is recorded even when the service is offline, so `sent` counts attempts, not
    // successes. While held, requests wait in `pending`, and whether the service is online is read
    // when they are answered, not when they are made.
    send: (fields: CompletionFields) => new Promise<SendOutcome>((resolve) => {
      const answer = () => {
        sent.push(fields);
        resolve(online ? { kind: 'taken', reply: { status: 1, show_rank: true, rank: sent.length } } : { kind: 'retry' });
      };
      if (hold) pending.push(answer);
      else answer();
    }),
  };
}

const fields = (quiz: string, score = 5): CompletionFields => ({ quiz_id: quiz, email: 'a@b.in', score });

describe('the outbox', () => {
  it('keeps reports that got no reply and sends them later once each, in the order completed', async () => {
    const store = memoryStore();
    const web = service();
    const box = new Outbox(store, web.send);
    const events: string[] = [];
    const handlers = (name: string) => ({ onReply: () => events.push(`reply ${name}`), onKept: () => events.push(`kept ${name}`) });

    web.setOnline(false);
    await box.report(fields('1'), handlers('1'));
    await box.report(fields('2'), handlers('2'));
    await box.report(fields('3'), handlers('3'));
    expect(store.reports.map((r) => r.fields.quiz_id)).toEqual(['1', '2', '3']);
    // Each completion tried once more what waited ahead of it, and stopped at the first with no reply.
    expect(web.sent.map((f) => f.quiz_id)).toEqual(['1', '1', '1']);

    // Emptied in place, because the service goes on pushing into this same array.
    web.sent.length = 0;
    web.setOnline(true);
    // Three overlapping flushes must share the work; if each ran by itself, every report could go
    // out three times.
    await Promise.all([box.flush(), box.flush(), box.flush()]);
    expect(web.sent.map((f) => f.quiz_id)).toEqual(['1', '2', '3']);
    expect(store.reports).toEqual([]);
    expect(events.filter((e) => e.startsWith('reply'))).toEqual(['reply 1', 'reply 2', 'reply 3']);
  });

  // The old report is still waiting for its answer when the second flush and the new report come
  // in. The new one joins the queue behind it and hears only its reply, never that it was kept.
  it('a flush asked for while one runs sends nothing twice, and a report made meanwhile goes after the others', async () => {
    const store = memoryStore([{ seq: 1, fields: fields('old'), at: 0 }]);
    const web = service();
    const box = new Outbox(store, web.send);
    web.hold();
    const first = box.flush();
    const second = box.flush();
    const replies: string[] = [];
    const made = box.report(fields('new'), { onReply: () => replies.push('new'), onKept: () => replies.push('kept') });
    web.release();
    await Promise.all([first, second, made]);
    expect(web.sent.map((f) => f.quiz_id)).toEqual(['old', 'new']);
    expect(replies).toEqual(['new']);
    expect(store.reports).toEqual([]);
  });

  // When the store rejects, the report goes straight to the service, once. No `onNotKept` is
  // passed here, so the missing reply is announced through `onKept`. The final flush must settle
  // without sending anything, although listing the store fails.
  it('without a local database the report is sent once, as before', async () => {
    const broken: OutboxStore = { add: () => Promise.reject(new Error('no db')), list: () => Promise.reject(new Error('no db')), remove: async () => {}, put: async () => {} };
    const web = service();
    const box = new Outbox(broken, web.send);
    const seen: string[] = [];
    web.setOnline(false);
    await box.report(fields('1'), { onReply: () => seen.push('reply'), onKept: () => seen.push('kept') });
    web.setOnline(true);
    await box.report(fields('2'), { onReply: () => seen.push('reply'), onKept: () => seen.push('kept') });
    await box.flush();
    expect(seen).toEqual(['kept', 'reply']);
    expect(web.sent.map((f) => f.quiz_id)).toEqual(['1', '2']);
  });

  // Refused is final, retry is not. The 4xx codes 408 and 429 count as passing conditions, like
  // the 5xx ones, and so does a reply that cannot be parsed. A 200 is taken only when its body
  // carries status 1.
  it.each([
    ['a 400', { failure: { kind: 'http', status: 400 } }, 'refused'],
    ['a 403', { failure: { kind: 'http', status: 403 } }, 'refused'],
    ['a 422', { failure: { kind: 'http', status: 422 } }, 'refused'],
    ['a 200 whose status is 0', { reply: { status: 0, msg: 'Invalid score' } }, 'refused'],
    ['a 200 without a status', { reply: 'OK' }, 'refused'],
    ['a 408', { failure: { kind: 'http', status: 408 } }, 'retry'],
    ['a 429', { failure: { kind: 'http', status: 429 } }, 'retry'],
    ['a 500', { failure: { kind: 'http', status: 500 } }, 'retry'],
    ['a 503', { failure: { kind: 'http', status: 503 } }, 'retry'],
    ['no reply', { failure: { kind: 'network' } }, 'retry'],
    ['a reply that does not parse', { failure: { kind: 'parse' } }, 'retry'],
    ['a 200 with status 1', { reply: { status: 1 } }, 'taken'],
  ] as const)('counts %s as %s', (_name, result, kind) => {
    expect(outcomeOf(result as Parameters<typeof outcomeOf>[0]).kind).toBe(kind);
  });

  it('parks a refused report, tells its page, and sends the later ones; a parked report is never sent again', async () => {
    // One left from an earlier run, with no page of its own to tell.
    const store = memoryStore([{ seq: 1, fields: fields('earlier', 50), at: 0 }]);
    const sent: string[] = [];
    const send = async (f: CompletionFields): Promise<SendOutcome> => {
      sent.push(f.quiz_id);
      // Scores above 10 are refused, which covers 'earlier' (50) and 'bad' (99) but not 'good'
      // (5).
      return f.score > 10 ? { kind: 'refused', status: 400 } : { kind: 'taken', reply: { status: 1 } };
    };
    const box = new Outbox(store, send);
    const events: string[] = [];
    // Handlers belong to the call that made the report, so a refusal of one left from an earlier
    // run is announced here instead.
    box.onRefusedElsewhere = () => events.push('refused elsewhere');
    const handlers = (name: string) => ({
      onReply: () => events.push(`reply ${name}`), onKept: () => events.push(`kept ${name}`), onRefused: () => events.push(`refused ${name}`),
    });
    await box.report(fields('bad', 99), handlers('bad'));
    await box.report(fields('good', 5), handlers('good'));
    await box.flush();
    expect(events).toEqual(['refused elsewhere', 'refused bad', 'reply good']);
    expect(sent).toEqual(['earlier', 'bad', 'good']);
    // Parked entries stay in the store with the status that refused them, but flushes pass over
    // them, so they neither go out again nor hold up later reports.
    expect(store.reports.map((r) => [r.fields.quiz_id, r.parked?.status])).toEqual([['earlier', 400], ['bad', 400]]);
  });

  it('tries again after a 5xx with a growing pause, and the waiting reports go once it passes', async () => {
    const store = memoryStore();
    // Used up one per request: the two reports each meet a retry on '1', then the later flush gets
    // both '1' and '2' taken.
    const replies: Array<SendOutcome['kind']> = ['retry', 'retry', 'taken', 'taken'];
    const sent: string[] = [];
    const timers: Array<{ run: () => void; ms: number }> = [];
    const box = new Outbox(store, async (f) => {
      sent.push(f.quiz_id);
      const kind = replies.shift()!;
      // The lock is left at its default so that the timer can be passed after it. The timer only
      // records the callback and its delay, so nothing is retried until the test runs it.
      return kind === 'taken' ? { kind, reply: { status: 1 } } : { kind: 'retry' };
    }, undefined, (run, ms) => {
      timers.push({ run, ms });
      return 0 as unknown as ReturnType<typeof setTimeout>;
    });
    await box.report(fields('1'), { onReply: () => {}, onKept: () => {} });
    await box.report(fields('2'), { onReply: () => {}, onKept: () => {} });
    expect(sent).toEqual(['1', '1']);
    expect(timers.map((t) => t.ms)).toEqual([retryDelayMs(1), retryDelayMs(2)]);
    expect(retryDelayMs(2)).toBeGreaterThan(retryDelayMs(1));
    // The callback returns no promise to wait on, so the flush that follows lets the test wait for
    // the sending to finish.
    timers.at(-1)!.run();
    await box.flush();
    expect(sent).toEqual(['1', '1', '1', '2']);
    expect(store.reports).toEqual([]);
  });

  it('two tabs flushing at once send each report once', async () => {
    const store = memoryStore([{ seq: 1, fields: fields('a'), at: 0 }, { seq: 2, fields: fields('b'), at: 0 }]);
    const web = service();
    // The browser's lock across tabs: one holder at a time, the next waits.
    let queue: Promise<unknown> = Promise.resolve();
    const lock: TabLock = (work) => {
      const next = queue.then(work);
      // The chain swallows a failure so that the next holder still gets its turn, while the caller
      // receives the original promise and sees the error.
      queue = next.catch(() => undefined);
      return next;
    };
    // Both tabs share one store, service and lock. The second lists the store only after the first
    // has removed what it sent, and so finds nothing left; without the lock both could list the
    // same two reports.
    const tabs = [new Outbox(store, web.send, lock), new Outbox(store, web.send, lock)];
    web.hold();
    const flushes = tabs.map((tab) => tab.flush());
    await Promise.resolve();
    web.release();
    await new Promise((done) => setTimeout(done, 0));
    web.release();
    await Promise.all(flushes);
    expect(web.sent.map((f) => f.quiz_id)).toEqual(['a', 'b']);
  });
});

describe('where a report is kept', () => {
  beforeEach(() => {
    // `fallbackStore` is one imported object used by both tests, so each begins on a newly
    // installed platform.
    installFakePlatform();
  });

  const refusing: OutboxStore = {
    add: () => Promise.reject(new DOMException('quota', 'QuotaExceededError')),
    list: () => Promise.reject(new DOMException('version', 'VersionError')),
    remove: () => Promise.reject(new Error('no')),
    put: () => Promise.reject(new Error('no')),
  };

  // The quiz is sent twice because the first attempt got no reply. What matters is that the
  // fallback holds the report in between and is empty once it has been taken.
  it('keeps the report in the small fallback when the local database refuses it, says it is kept, and sends it later', async () => {
    const web = service();
    web.setOnline(false);
    const box = new Outbox(keptStore(refusing, fallbackStore), web.send);
    const seen: string[] = [];
    await box.report(fields('1'), { onReply: () => seen.push('reply'), onKept: () => seen.push('kept'), onNotKept: () => seen.push('lost') });
    expect(seen).toEqual(['kept']);
    expect((await fallbackStore.list()).map((r) => r.fields)).toEqual([fields('1')]);
    web.setOnline(true);
    await box.flush();
    expect(await fallbackStore.list()).toEqual([]);
    expect(web.sent.map((f) => f.quiz_id)).toEqual(['1', '1']);
  });

  it('says plainly that a report is not kept when neither store takes it and no reply comes', async () => {
    // Installed again over the one from `beforeEach`, with a quota too small for the fallback to
    // hold the report, so both stores refuse it.
    installFakePlatform({ persistentQuota: 1 });
    const web = service();
    web.setOnline(false);
    const box = new Outbox(keptStore(refusing, fallbackStore), web.send);
    const seen: string[] = [];
    await box.report(fields('1'), { onReply: () => seen.push('reply'), onKept: () => seen.push('kept'), onNotKept: () => seen.push('lost') });
    // Only the loss is announced: saying "kept" as well would promise a later send that cannot
    // happen.
    expect(seen).toEqual(['lost']);
  });
});
