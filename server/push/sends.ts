/**
 * What the console asks of push: drafts and sends, checked before they become jobs. Titles and
 * texts are held to what FCM and a phone's notification take; sends to everyone to the
 * institute's limits, checked in the same transaction that queues the job, so two reviewers
 * pressing "Send" at once cannot both slip under a limit.
 */
import type { Database } from 'better-sqlite3';
import { pushRepository, type Audience, type PushJob, type PushLimits } from './repository.ts';

/** The sections a notification can open: the keys the app knows, by the names its home screen shows. */
export const PUSH_SECTIONS: ReadonlyArray<{ key: string; name: string }> = [
  { key: 'news', name: 'Daily affairs' },
  { key: 'edit', name: 'Editorials' },
  { key: 'blog', name: 'Gists and essays' },
  { key: 'lecture', name: 'Lectures' },
  { key: 'quiz', name: 'Quizzes and tests' },
  { key: 'notes', name: 'Zentra notes' },
  { key: 'pdf', name: 'PDF store' },
];

/**
 * A phone shows about this much of a title before cutting it, and FCM's payload (4 KB with the
 * data and the platform parts) holds these in any script.
 */
export const TITLE_MAX = 65;
export const TEXT_MAX = 240;
/** How far ahead a send may be scheduled. */
export const SCHEDULE_MAX_DAYS = 30;
/** A "When" this far in the past is a slow form, not a mistake. */
const PAST_SLACK_MS = 60_000;
const DAY_MS = 86_400_000;
/** What an admin may raise the limits to. */
export const LIMITS_RANGE = { gapMinutes: { min: 0, max: 1440 }, perDay: { min: 1, max: 500 } };

export const NOT_SET_UP = 'Not sent: push is not set up';

export type Role = 'editor' | 'reviewer' | 'admin';
export interface Who {
  /** What the history shows as the sender: the console user's e-mail address. */
  name: string;
  role: Role;
}

export interface SendInput {
  section: string;
  title: string;
  text: string;
  /** Milliseconds since 1970; null for now. */
  when: number | null;
  audience: Audience;
}

export class PushInputError extends Error {
  constructor(readonly field: string, message: string) {
    super(message);
  }
}

/** A limit stands in the way: answered 429 with the time the next send could go. */
export class PushLimitError extends Error {
  constructor(message: string, readonly nextAt: number) {
    super(message);
  }
}

// Control characters other than the line break would show as boxes or be dropped by the phone.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u2028\u2029]/;

function textField(raw: Record<string, unknown>, field: 'title' | 'text', label: string, max: number): string {
  const value = raw[field];
  if (value !== undefined && typeof value !== 'string') throw new PushInputError(field, `${label} must be text`);
  const text = (value ?? '').trim();
  if (text === '') throw new PushInputError(field, `${label} is required`);
  if (CONTROL.test(text) || (field === 'title' && text.includes('\n'))) {
    throw new PushInputError(field, `${label} has characters a phone cannot show`);
  }
  const length = [...text].length;
  if (length > max) throw new PushInputError(field, `${label} is too long: ${length} characters, at most ${max}`);
  return text;
}

/** Checks a form from the console; throws PushInputError naming the field. */
export function parseSendInput(raw: unknown, now: number): SendInput {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) throw new PushInputError('', 'The send is missing');
  const form = raw as Record<string, unknown>;
  const section = form.section;
  if (typeof section !== 'string' || !PUSH_SECTIONS.some((s) => s.key === section)) {
    throw new PushInputError('section', 'Section must be one of the app\'s sections');
  }
  const title = textField(form, 'title', 'Title', TITLE_MAX);
  const text = textField(form, 'text', 'Text', TEXT_MAX);
  const audience = form.audience;
  if (audience !== 'all' && audience !== 'test') throw new PushInputError('audience', 'Audience must be Everyone or Test devices');
  let when: number | null = null;
  if (form.when !== undefined && form.when !== null && form.when !== '' && form.when !== 'now') {
    // An ISO date and time with its zone; the page turns the phone-style local field into one.
    const at = typeof form.when === 'string' && /^\d{4}-\d\d-\d\dT\d\d:\d\d(:\d\d(\.\d+)?)?(Z|[+-]\d\d:\d\d)$/.test(form.when) ? Date.parse(form.when) : NaN;
    if (Number.isNaN(at)) throw new PushInputError('when', 'When must be now or a date and time');
    if (at < now - PAST_SLACK_MS) throw new PushInputError('when', 'When is in the past');
    if (at > now + SCHEDULE_MAX_DAYS * DAY_MS) throw new PushInputError('when', `When can be at most ${SCHEDULE_MAX_DAYS} days ahead`);
    when = Math.max(at, now);
  }
  return { section, title, text, when, audience };
}

function clockTime(at: number): string {
  return `${new Date(at).toISOString().slice(0, 16).replace('T', ' ')} UTC`;
}

/**
 * Throws PushLimitError when a send to everyone at `at` would break a limit: the gap to any
 * other such send, or the count in any 24 hours that contain it.
 */
export function checkEveryoneLimits(limits: PushLimits, times: readonly number[], at: number): void {
  const gap = limits.everyone_gap_minutes * 60_000;
  const near = times.filter((t) => Math.abs(t - at) < gap);
  if (near.length > 0) {
    const nextAt = Math.max(...near) + gap;
    throw new PushLimitError(
      `At most one send to Everyone per ${limits.everyone_gap_minutes} minutes: the next can go at ${clockTime(nextAt)}`,
      nextAt,
    );
  }
  const all = [...times, at].sort((a, b) => a - b);
  for (const start of all) {
    if (start > at || start + DAY_MS <= at) continue;
    const inWindow = all.filter((t) => t >= start && t < start + DAY_MS).length;
    if (inWindow > limits.everyone_per_day) {
      const earliest = all.find((t) => t >= start)!;
      const nextAt = earliest + DAY_MS;
      throw new PushLimitError(
        `At most ${limits.everyone_per_day} sends to Everyone a day: the next can go at ${clockTime(nextAt)}`,
        nextAt,
      );
    }
  }
}

function assertCanSend(who: Who): void {
  if (who.role === 'editor') throw new PushInputError('', 'Only reviewers and admins can send; an editor can keep a draft');
}

/** Queues a job (or keeps it as not sent when push is not set up), under the limits. */
function queueChecked(db: Database, make: (state: 'queued' | 'not_configured', at: number) => PushJob, input: { audience: Audience; when: number | null }, now: number, configured: boolean, exceptId?: number): PushJob {
  const repo = pushRepository(db);
  return db.transaction(() => {
    const at = input.when ?? now;
    if (!configured) return make('not_configured', at);
    if (input.audience === 'all') {
      checkEveryoneLimits(repo.limits(), repo.everyoneSendsBetween(at - DAY_MS, at + DAY_MS, exceptId), at);
    }
    return make('queued', at);
  }).immediate();
}

export function createDraft(db: Database, who: Who, input: SendInput, now: number): PushJob {
  return pushRepository(db).insert({
    created_by: who.name, created_at: now, send_at: input.when ?? now, audience: input.audience,
    section: input.section, title: input.title, body: input.text, state: 'draft', sent_by: null,
  });
}

export function createSend(db: Database, who: Who, input: SendInput, now: number, configured: boolean): PushJob {
  assertCanSend(who);
  const repo = pushRepository(db);
  return queueChecked(db, (state, at) => repo.insert({
    created_by: who.name, created_at: now, send_at: at, audience: input.audience,
    section: input.section, title: input.title, body: input.text, state, sent_by: who.name,
  }), input, now, configured);
}

/** Sends a kept draft as it stands, now or at `when`. Null when there is no such draft. */
export function sendDraft(db: Database, who: Who, id: number, when: number | null, now: number, configured: boolean): PushJob | null {
  assertCanSend(who);
  const repo = pushRepository(db);
  const draft = repo.get(id);
  if (!draft || draft.state !== 'draft') return null;
  return queueChecked(db, (state, at) => {
    repo.sendDraft(id, at, state, who.name);
    return repo.get(id)!;
  }, { audience: draft.audience, when }, now, configured, id);
}

export function setLimits(db: Database, who: Who, raw: unknown, now: number): PushLimits {
  if (who.role !== 'admin') throw new PushInputError('', 'Only an admin can change the limits');
  const form = (raw ?? {}) as Record<string, unknown>;
  const number = (field: string, label: string, range: { min: number; max: number }): number => {
    const value = form[field];
    if (typeof value !== 'number' || !Number.isInteger(value) || value < range.min || value > range.max) {
      throw new PushInputError(field, `${label} must be a whole number from ${range.min} to ${range.max}`);
    }
    return value;
  };
  const gap = number('everyone_gap_minutes', 'Minutes between sends to Everyone', LIMITS_RANGE.gapMinutes);
  const perDay = number('everyone_per_day', 'Sends to Everyone a day', LIMITS_RANGE.perDay);
  const repo = pushRepository(db);
  repo.setLimits(gap, perDay, who.name, now);
  return repo.limits();
}
