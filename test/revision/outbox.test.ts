/*
 * Checks the queue that holds quiz completion reports until the web service replies. Each test
 * joins an Outbox to an in-memory store and a fake service, then switches the service off, on or
 * on hold to steer when replies come. What reached the service, what is left in the store and
 * which handlers ran are compared separately, because a report can be sent without being answered.
 */
import { describe, expect, it } from 'vitest';
import { Outbox, type CompletionFields, type OutboxStore, type Report } from '../../src/revision/outbox.ts';

function memoryStore(initial: Report[] = []): OutboxStore & { reports: Report[] } {
  const reports = [...initial];
  return {
    reports,
    async add(r) { reports.push(r); },
    // Returns a sorted copy, so the order comes from seq and the stored array is not rearranged.
    async list() { return [...reports].sort((a, b) => a.seq - b.seq); },
    async remove(seq) { reports.splice(reports.findIndex((r) => r.seq === seq), 1); },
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
    // The hold is lifted before the waiting calls run, so a send that follows from one of them is
    // answered at once instead of waiting for a release that never comes. Taking the calls out
    // with splice means none of them runs twice.
    release() { hold = false; pending.splice(0).forEach((go) => go()); },
    // A held request is recorded only when it is released, and the online flag is read at that
    // same moment, not when send was called.
    send: (fields: CompletionFields) => new Promise<unknown>((resolve) => {
      const answer = () => {
        sent.push(fields);
        // Null stands for no reply. The request is still in sent by then, so sent counts attempts
        // and not successes.
        resolve(online ? { status: 1, show_rank: true, rank: sent.length } : null);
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

    web.sent.length = 0;
    web.setOnline(true);
    // Three flushes at the same moment must share the work: if each ran by itself, sent would hold
    // quiz 1 more than once.
    await Promise.all([box.flush(), box.flush(), box.flush()]);
    expect(web.sent.map((f) => f.quiz_id)).toEqual(['1', '2', '3']);
    expect(store.reports).toEqual([]);
    // The handlers passed to report must outlive the failed attempt, since the reply that calls
    // them comes only with the later flush.
    expect(events.filter((e) => e.startsWith('reply'))).toEqual(['reply 1', 'reply 2', 'reply 3']);
  });

  it('a flush asked for while one runs sends nothing twice, and a report made meanwhile goes after the others', async () => {
    // This report is in the store before the outbox exists, like one left from an earlier run, so
    // it has no handlers.
    const store = memoryStore([{ seq: 1, fields: fields('old'), at: 0 }]);
    const web = service();
    const box = new Outbox(store, web.send);
    web.hold();
    const first = box.flush();
    const second = box.flush();
    const replies: string[] = [];
    // Made while the old report is still on hold, so it has to join the running work without
    // overtaking it.
    const made = box.report(fields('new'), { onReply: () => replies.push('new'), onKept: () => replies.push('kept') });
    web.release();
    await Promise.all([first, second, made]);
    expect(web.sent.map((f) => f.quiz_id)).toEqual(['old', 'new']);
    expect(replies).toEqual(['new']);
    expect(store.reports).toEqual([]);
  });

  it('without a local database the report is sent once, as before', async () => {
    // Both add and list reject, so the outbox can neither keep a report nor learn what is waiting.
    const broken: OutboxStore = { add: () => Promise.reject(new Error('no db')), list: () => Promise.reject(new Error('no db')), remove: async () => {} };
    const web = service();
    const box = new Outbox(broken, web.send);
    const seen: string[] = [];
    web.setOnline(false);
    await box.report(fields('1'), { onReply: () => seen.push('reply'), onKept: () => seen.push('kept') });
    web.setOnline(true);
    await box.report(fields('2'), { onReply: () => seen.push('reply'), onKept: () => seen.push('kept') });
    // With nothing kept, this flush has nothing to send again: quiz 1 stays at the single attempt
    // that got no reply.
    await box.flush();
    expect(seen).toEqual(['kept', 'reply']);
    expect(web.sent.map((f) => f.quiz_id)).toEqual(['1', '2']);
  });
});
