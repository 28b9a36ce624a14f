/*
 * Exercises the request layer against a scripted web service: how fields become a form body, how a
 * reply is judged, and how requests settle, are counted and time out. Most request cases script an
 * answer by method name, start a request and let the service settle before looking at what the
 * handlers recorded. The time-out cases put in a transport of their own and drive fake timers,
 * since no answer would arrive by itself. The in-flight count is shared by the whole module, so
 * the cases that hold requests back also release them and see it return to zero.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  ajaxGetFromServer,
  encodeForm,
  getText,
  inFlightCount,
  isLooseSuccess,
  isStrictSuccess,
  mediaUrl,
  onInFlightChange,
  onOverlayCountChange,
  overlayCount,
  postDirect,
  REQUEST_TIMEOUT_MS,
  setTransport,
  type TransportReply,
} from '../../src/backend/client.ts';
import { settings } from '../../src/settings.ts';
import { fail, installFakeService } from '../support/fake-service.ts';

describe('form encoding', () => {
  it('sends numbers as text, unset values empty and lists as name[] fields, in order', () => {
    // Null and undefined keep their names with nothing after the equals sign, so the receiver
    // cannot tell them apart. The ampersand must become %26, or it would split q into two fields.
    expect(encodeForm({ lang_id: 1, device_id: null, date: undefined, q: 'Trade & tariffs' })).toBe(
      'lang_id=1&device_id=&date=&q=Trade+%26+tariffs',
    );
    // %5B%5D is the encoded [], so the list goes out as ids[]=4 and ids[]=5; the text '4' and the
    // number 5 look alike on the wire.
    expect(encodeForm({ ids: ['4', 5] })).toBe('ids%5B%5D=4&ids%5B%5D=5');
    expect(encodeForm({})).toBe('');
  });
});

describe('status tests', () => {
  // The text '1' is the row that separates the two tests: strict wants the number, loose takes
  // both forms. A reply without a status, or null in place of an object, fails both without
  // throwing.
  it.each([
    [{ status: 1 }, true, true],
    [{ status: '1' }, false, true],
    [{ status: 0 }, false, false],
    [{ details: [] }, false, false],
    [null, false, false],
  ])('%j: strict %s, loose %s', (reply, strict, loose) => {
    expect(isStrictSuccess(reply)).toBe(strict);
    expect(isLooseSuccess(reply)).toBe(loose);
  });
});

describe('requests', () => {
  it('posts to the base address and hands the parsed envelope, "success" and the request to the handler', async () => {
    const service = installFakeService().on('getSyllabus', { status: 1, details: [{ title: 'GS' }] });
    const seen: unknown[] = [];
    // The handler stores its three arguments side by side, so the comparison below also proves
    // that the third is the very object postDirect returned.
    const request = postDirect('getSyllabus', { syllabus_id: 1 }, (reply, textStatus, req) => seen.push(reply, textStatus, req));
    await service.settle();
    expect(service.requests[0]?.url).toBe(`${settings.baseAddress}getSyllabus`);
    expect(service.requests[0]?.fields).toEqual([['syllabus_id', '1']]);
    expect(seen).toEqual([{ status: 1, details: [{ title: 'GS' }] }, 'success', request]);
  });

  it.each([
    ['an HTTP error', fail.http(500), 'http'],
    ['no connection', fail.network, 'network'],
    ['a reply that is not JSON', fail.notJson, 'parse'],
  ])('reaches the failure handler on %s', async (_name, answer, kind) => {
    const service = installFakeService().on('getNotes', answer);
    const failures: string[] = [];
    let succeeded = false;
    // Both handlers are attached, and the list must end up with exactly one kind, so a request
    // that took both paths or reported its failure twice would show.
    ajaxGetFromServer('getNotes', {}).done(() => (succeeded = true)).fail((f) => failures.push(f.kind));
    await service.settle();
    expect(succeeded).toBe(false);
    expect(failures).toEqual([kind]);
  });

  it('counts overlay requests in flight and leaves the background methods out', async () => {
    const service = installFakeService().on('getNotes', { status: 1 }).on('getNotesCount', { status: 1 }).on('addToBookmark', { status: 1 });
    const counts: number[] = [];
    const off = onInFlightChange((n) => counts.push(n));
    // Holding the replies makes the three requests overlap. Two of them are counted, so the
    // listener hears 1, 2 while they start and 1, 0 as they finish.
    service.hold();
    ajaxGetFromServer('getNotesCount', {});
    ajaxGetFromServer('addToBookmark', { nid: 1, user_id: 'd' });
    ajaxGetFromServer('getNotes', {});
    expect(inFlightCount()).toBe(2);
    await service.release();
    off();
    expect(inFlightCount()).toBe(0);
    expect(counts).toEqual([1, 2, 1, 0]);
  });

  it('counts a quiet request as under way but keeps it from the overlay', async () => {
    const service = installFakeService().on('getNotes', { status: 1 });
    const overlay: number[] = [];
    const off = onOverlayCountChange((n) => overlay.push(n));
    service.hold();
    ajaxGetFromServer('getNotes', {}, { overlay: false });
    postDirect('getNotes', {}, () => {}, { overlay: false });
    ajaxGetFromServer('getNotes', {});
    // All three are under way, but just the last was sent without the overlay option. The overlay
    // listener therefore hears 1 and then 0, and nothing for the two quiet ones.
    expect([inFlightCount(), overlayCount()]).toEqual([3, 1]);
    await service.release();
    off();
    expect([inFlightCount(), overlayCount()]).toEqual([0, 0]);
    expect(overlay).toEqual([1, 0]);
  });

  it('builds media addresses from the media base address', () => {
    expect(mediaUrl('uploads/news_thumb/', 'a.jpg')).toBe(`${settings.mediaBaseAddress}uploads/news_thumb/a.jpg`);
    // A record without a picture gives the bare folder address, not one ending in the word null.
    expect(mediaUrl('uploads/news_thumb/', null)).toBe(`${settings.mediaBaseAddress}uploads/news_thumb/`);
  });
});

describe('a reply that never comes', () => {
  /** A web service that takes requests and answers only when told; it notes each abort. */
  function silentService() {
    const sent: Array<{ signal: AbortSignal | undefined; answer: (reply: TransportReply) => void }> = [];
    setTransport((_url, init) => new Promise((resolve, reject) => {
      sent.push({ signal: init.signal, answer: resolve });
      // Aborting rejects the waiting promise with the signal's reason, much as fetch does. Without
      // this the promise would stay pending after the time-out.
      init.signal?.addEventListener('abort', () => reject(init.signal?.reason));
    }));
    return sent;
  }

  it('is given up after the time-out as a lost connection, the request aborted and the overlay count back to zero', async () => {
    vi.useFakeTimers();
    const sent = silentService();
    const outcomes: string[] = [];
    const notes = ajaxGetFromServer('getNotes', {}).done(() => outcomes.push('notes answered')).fail((f) => outcomes.push(`notes ${f.kind}`));
    const feed = getText('http://feed.example/news/feeds?q=x').done(() => outcomes.push('feed answered')).fail((f) => outcomes.push(`feed ${f.kind}`));
    expect(inFlightCount()).toBe(2);

    // One millisecond short of the limit nothing may have happened yet; the next single
    // millisecond must end both requests. The async form also lets promise callbacks run between
    // timers.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(outcomes).toEqual([]);
    expect(sent.map((s) => s.signal?.aborted)).toEqual([false, false]);

    await vi.advanceTimersByTimeAsync(1);
    await Promise.all([notes.finished, feed.finished]);
    expect(outcomes).toEqual(['notes network', 'feed network']);
    expect(sent.map((s) => s.signal?.aborted)).toEqual([true, true]);
    expect(inFlightCount()).toBe(0);

    // A reply that turns up after all is not handled a second time.
    sent[0]!.answer({ status: 200, text: '{"status":1}' });
    // Advancing by zero moves no clock but still lets waiting promise callbacks run before the
    // outcomes are compared again.
    await vi.advanceTimersByTimeAsync(0);
    expect(outcomes).toEqual(['notes network', 'feed network']);
  });

  it('is answered as usual just before the time-out, and leaves no timer behind', async () => {
    vi.useFakeTimers();
    const sent = silentService();
    const outcomes: string[] = [];
    const request = ajaxGetFromServer('getNotes', {}).done((reply) => outcomes.push(JSON.stringify(reply))).fail((f) => outcomes.push(f.kind));
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 10);
    sent[0]!.answer({ status: 200, text: '{"status":1}' });
    await request.finished;
    expect(outcomes).toEqual(['{"status":1}']);
    // The time-out timer has to be cancelled once the reply is in; left pending, it would still be
    // counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
