// Composing sends: what a title, text and time must be, who may send, and the limits on sends to
// everyone, which must hold however the sends are spread over the day.
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../../server/db.ts';
import { pushRepository } from '../../server/push/repository.ts';
import {
  createDraft, createSend, parseSendInput, PushInputError, PushLimitError, PushRoleError, sendDraft, setLimits, type SendInput, type Who,
} from '../../server/push/sends.ts';
import { tempDir } from './helper.ts';

/**
 * Passed as the present time into the calls below, so limits over hours and days are tested
 * without waiting.
 */
const NOW = Date.parse('2027-01-01T08:00:00Z');
const MIN = 60_000;
const reviewer: Who = { name: 'reviewer@institute.test', role: 'reviewer' };
const admin: Who = { name: 'admin@institute.test', role: 'admin' };
const editor: Who = { name: 'editor@institute.test', role: 'editor' };
/**
 * A form that passes as it stands; the refusals below change one field of it.
 */
const good = { section: 'quiz', title: 'The evening quiz is live', text: 'Twenty questions on polity.', audience: 'all', when: 'now' };

const dbs: Database[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so the next test does not close
  // these again.
  for (const db of dbs.splice(0)) db.close();
});
/**
 * Limits are counted from the jobs stored in the database, so a test needs a file of its own;
 * sends left by another test would use up its allowance.
 */
function database(): Database {
  const db = openDatabase(join(tempDir(), 'push.sqlite'));
  dbs.push(db);
  return db;
}
/**
 * The changes are laid over the parsed result, not the raw form. A time is therefore given in
 * milliseconds and skips the checks of parseSendInput.
 */
const input = (over: Partial<SendInput> = {}): SendInput => ({ ...parseSendInput(good, NOW), ...over });

describe('a send form', () => {
  // The name constructor is in the table because plain objects inherit it, so a careless lookup
  // would find it among the sections. The last time lies 31 days and a minute after NOW, past the
  // 30 days allowed.
  const bad: Array<[string, Record<string, unknown>, string, RegExp]> = [
    ['an unknown section', { section: 'admin' }, 'section', /one of the app's sections/],
    ['an inherited name as section', { section: 'constructor' }, 'section', /sections/],
    ['no title', { title: '   ' }, 'title', /Title is required/],
    ['a title that is not text', { title: ['a'] }, 'title', /must be text/],
    ['a title of 66 characters', { title: 'x'.repeat(66) }, 'title', /66 characters, at most 65/],
    ['a title over two lines', { title: 'Quiz\nlive' }, 'title', /cannot show/],
    ['a control character in the text', { text: 'Quiz\u0007' }, 'text', /cannot show/],
    ['a text of 241 characters', { text: 'क'.repeat(241) }, 'text', /241 characters, at most 240/],
    ['an unknown audience', { audience: 'everyone-else' }, 'audience', /Everyone or Test devices/],
    ['a time without a zone', { when: '2027-01-01T09:00' }, 'when', /now or a date and time/],
    ['a time in the past', { when: '2027-01-01T07:00:00Z' }, 'when', /in the past/],
    ['a time 31 days ahead', { when: '2027-02-01T08:01:00Z' }, 'when', /30 days ahead/],
  ];
  it.each(bad)('refuses %s, naming the field', (_name, change, field, message) => {
    // Stays undefined when nothing is thrown, and the class check below then fails.
    let error: unknown;
    try {
      parseSendInput({ ...good, ...change }, NOW);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(PushInputError);
    // An exact match: the spoiled field is named and the valid ones are not.
    expect((error as PushInputError).fields).toEqual({ [field]: expect.stringMatching(message) });
  });

  it('names every field that needs attention at once', () => {
    // Section and text are missing and the title is too long, so three fields come back together.
    // The missing time is not among them.
    expect(() => parseSendInput({ title: 'x'.repeat(70), audience: 'all' }, NOW)).toThrow(
      expect.objectContaining({ fields: { section: expect.any(String), title: expect.stringMatching(/70 characters/), text: 'Text is required' } }),
    );
  });

  it('takes the longest title and text, counted in characters of any script, and a time with its zone', () => {
    // Both lengths sit exactly on their limits. The text is 242 characters with its outer spaces,
    // so it must be trimmed before counting; 65 of these letters take 195 bytes in UTF-8, so a
    // count of bytes would refuse the title. 15:30 at +05:30 is 10:00 UTC.
    const parsed = parseSendInput({ ...good, title: 'क'.repeat(65), text: ` ${'ख'.repeat(240)} `, when: '2027-01-01T15:30:00+05:30' }, NOW);
    expect(parsed).toMatchObject({ title: 'क'.repeat(65), text: 'ख'.repeat(240), when: Date.parse('2027-01-01T10:00:00Z') });
  });
});

describe('who sends', () => {
  it('lets an editor keep a draft that a reviewer then sends, but not send it', () => {
    const db = database();
    const draft = createDraft(db, editor, input(), NOW);
    expect(draft).toMatchObject({ state: 'draft', created_by: editor.name, sent_by: null });
    // The last argument says whether push is set up. It is true here, so the role alone stands in
    // the way.
    expect(() => createSend(db, editor, input(), NOW, true)).toThrow(/Only reviewers and admins can send/);
    expect(() => sendDraft(db, editor, draft.id, null, NOW, true)).toThrow(PushRoleError);
    // The editor's refused attempt must have left the draft as it was, or this would find nothing
    // to send. The author stays the editor, and the sender is recorded apart.
    expect(sendDraft(db, reviewer, draft.id, null, NOW, true)).toMatchObject({ state: 'queued', created_by: editor.name, sent_by: reviewer.name });
    // A draft is sent once.
    expect(sendDraft(db, reviewer, draft.id, null, NOW, true)).toBeNull();
  });

  it('keeps a send as not sent while push is not set up, without using up the limits', () => {
    const db = database();
    expect(createSend(db, reviewer, input(), NOW, false)).toMatchObject({ state: 'not_configured' });
    // One minute later is well inside the 10-minute gap, so being queued shows that the unsent job
    // was not counted.
    expect(createSend(db, reviewer, input(), NOW + MIN, true)).toMatchObject({ state: 'queued' });
  });
});

describe('limits on sends to everyone', () => {
  it('allows one per 10 minutes, before or after a scheduled one, and says when the next can go', () => {
    const db = database();
    // Scheduled for 08:30. The gap is measured between the times of sending, not the times the
    // sends were composed, as these are all composed at NOW.
    createSend(db, reviewer, input({ when: NOW + 30 * MIN }), NOW, true);
    // 08:21 is 9 minutes before the scheduled send. The time offered is the first free one after
    // it, 08:30 plus 10 minutes.
    expect(() => createSend(db, reviewer, input({ when: NOW + 21 * MIN }), NOW, true)).toThrow(/per 10 minutes: the next can go at 2027-01-01 08:40 UTC/);
    expect(() => createSend(db, reviewer, input({ when: NOW + 39 * MIN }), NOW, true)).toThrow(PushLimitError);
    // 08:20 is exactly 10 minutes before, and the edge itself is allowed.
    expect(createSend(db, reviewer, input({ when: NOW + 20 * MIN }), NOW, true).state).toBe('queued');
    // Test devices are not limited.
    expect(createSend(db, reviewer, input({ audience: 'test', when: NOW + 25 * MIN }), NOW, true).state).toBe('queued');
  });

  it('allows 20 in any 24 hours, counting scheduled ones and not cancelled ones', () => {
    const db = database();
    const hour = 60 * MIN;
    // One an hour from 08:00 on, so the 10-minute gap plays no part and only the daily number
    // counts.
    const jobs = Array.from({ length: 20 }, (_, i) => createSend(db, reviewer, input({ when: NOW + i * hour }), NOW, true));
    // The 21st in the same day, wherever it falls, is refused; a day after the first it is not.
    expect(() => createSend(db, reviewer, input({ when: NOW + 20 * hour }), NOW, true)).toThrow(/At most 20 sends to Everyone a day/);
    // After 23.5 hours the first send is still inside the window. The admin's role does not lift
    // the limit.
    expect(() => createSend(db, admin, input({ when: NOW + 23 * hour + 30 * MIN }), NOW, true)).toThrow(PushLimitError);
    // Exactly 24 hours after the first send, that one has left the window: 19 remain and this
    // makes 20.
    expect(createSend(db, reviewer, input({ when: NOW + 24 * hour }), NOW, true).state).toBe('queued');
    pushRepository(db).cancel(jobs[5]!.id);
    // Without the cancelled job the first 23 hours hold 19 sends and this one makes 20. The 24
    // hours up to the send just queued also come to 20, as a new send must fit the windows after
    // it too.
    expect(createSend(db, reviewer, input({ when: NOW + 23 * hour }), NOW, true).state).toBe('queued');
  });

  it('lets an admin raise the limits, and nobody else', () => {
    const db = database();
    createSend(db, reviewer, input(), NOW, true);
    expect(() => setLimits(db, reviewer, { everyone_gap_minutes: 0, everyone_per_day: 50 }, NOW)).toThrow(/Only an admin/);
    // A negative gap, a number given as text and no form at all are refused even for an admin.
    for (const bad of [{ everyone_gap_minutes: -1, everyone_per_day: 20 }, { everyone_gap_minutes: 5, everyone_per_day: '50' }, null]) {
      expect(() => setLimits(db, admin, bad, NOW)).toThrow(PushInputError);
    }
    expect(setLimits(db, admin, { everyone_gap_minutes: 2, everyone_per_day: 50 }, NOW)).toMatchObject({ everyone_gap_minutes: 2, changed_by: admin.name });
    // Two minutes after the first send meets the new gap exactly; under the old 10 minutes it
    // would be refused.
    expect(createSend(db, reviewer, input({ when: NOW + 2 * MIN }), NOW, true).state).toBe('queued');
  });
});
