/**
 * What the console asks of push: drafts and sends, checked before they become jobs. Titles and
 * texts are held to what FCM and a phone's notification take; sends to everyone to the
 * institute's limits, checked in the same transaction that queues the job, so two reviewers
 * pressing "Send" at once cannot both slip under a limit.
 */
import type { Database } from 'better-sqlite3';
import type { Role } from '../console/roles.ts';
import { characters, PUSH_SECTIONS, SCHEDULE_MAX_DAYS, TEXT_MAX, TITLE_MAX } from './fields.ts';
import { runNow, wait, type Ctx } from '../store/seam.ts';
import { sqliteCtx } from '../store/sqlite/store.ts';
import { pushRepository, type Audience, type PushJob, type PushLimits } from './repository.ts';

/** A "When" this far in the past is a slow form, not a mistake. */
const PAST_SLACK_MS = 60_000;
const DAY_MS = 86_400_000;
/** What an admin may raise the limits to. */
export const LIMITS_RANGE = { gapMinutes: { min: 0, max: 1440 }, perDay: { min: 1, max: 500 } };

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

/** Fields that need attention, each with what is wrong. */
export class PushInputError extends Error {
  constructor(readonly fields: Readonly<Record<string, string>>) {
    super(Object.values(fields).join('; '));
  }
}

/** The user's role may not do this. */
export class PushRoleError extends Error {}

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
  const problem = (message: string) => new PushInputError({ [field]: message });
  if (value !== undefined && typeof value !== 'string') throw problem(`${label} must be text`);
  const text = (value ?? '').trim();
  if (text === '') throw problem(`${label} is required`);
  if (CONTROL.test(text) || (field === 'title' && text.includes('\n'))) throw problem(`${label} has characters a phone cannot show`);
  const length = characters(text);
  if (length > max) throw problem(`${label} is too long: ${length} characters, at most ${max}`);
  return text;
}

/** "When": null (now) for nothing or "now", else an ISO date and time with its zone, ahead. */
export function parseWhen(value: unknown, now: number): number | null {
  if (value === undefined || value === null || value === '' || value === 'now') return null;
  // The page turns its local date-and-time field into this form.
  const iso = /^\d{4}-\d\d-\d\dT\d\d:\d\d(:\d\d(\.\d+)?)?(Z|[+-]\d\d:\d\d)$/;
  const at = typeof value === 'string' && iso.test(value) ? Date.parse(value) : NaN;
  const problem = (message: string) => new PushInputError({ when: message });
  if (Number.isNaN(at)) throw problem('When must be now or a date and time');
  if (at < now - PAST_SLACK_MS) throw problem('When is in the past');
  if (at > now + SCHEDULE_MAX_DAYS * DAY_MS) throw problem(`When can be at most ${SCHEDULE_MAX_DAYS} days ahead`);
  return Math.max(at, now);
}

/** Checks a form from the console; throws PushInputError naming the field. */
export function parseSendInput(raw: unknown, now: number): SendInput {
  const form = (raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? raw : {}) as Record<string, unknown>;
  const fields: Record<string, string> = {};
  // Every field is checked, so the form can mark all that need attention at once.
  const check = <T>(read: () => T): T | undefined => {
    try {
      return read();
    } catch (error) {
      if (!(error instanceof PushInputError)) throw error;
      Object.assign(fields, error.fields);
      return undefined;
    }
  };
  const section = check(() => {
    const value = form.section;
    if (typeof value !== 'string' || !PUSH_SECTIONS.some((s) => s.key === value)) {
      throw new PushInputError({ section: 'Section must be one of the app\'s sections' });
    }
    return value;
  });
  const title = check(() => textField(form, 'title', 'Title', TITLE_MAX));
  const text = check(() => textField(form, 'text', 'Text', TEXT_MAX));
  const audience = check(() => {
    const value = form.audience;
    if (value !== 'all' && value !== 'test') throw new PushInputError({ audience: 'Audience must be Everyone or Test devices' });
    return value;
  });
  const when = check(() => parseWhen(form.when, now));
  if (Object.keys(fields).length > 0) throw new PushInputError(fields);
  return { section: section!, title: title!, text: text!, when: when ?? null, audience: audience! };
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
  if (who.role === 'editor') throw new PushRoleError('Only reviewers and admins can send; an editor can keep a draft');
}

type JobUnit = Generator<unknown, PushJob, unknown>;

/** Queues a job (or keeps it as not sent when push is not set up), under the limits. */
function* queueChecked(tx: Ctx, make: (state: 'queued' | 'not_configured', at: number) => JobUnit, input: { audience: Audience; when: number | null }, now: number, configured: boolean, exceptId?: number): JobUnit {
  const repo = tx.repo(pushRepository);
  const at = input.when ?? now;
  if (!configured) return yield* make('not_configured', at);
  if (input.audience === 'all') {
    checkEveryoneLimits(yield* wait(repo.limits()), yield* wait(repo.everyoneSendsBetween(at - DAY_MS, at + DAY_MS, exceptId)), at);
  }
  return yield* make('queued', at);
}

/** Sends to everyone are checked against the others one at a time, in every process. */
export const PUSH_LIMITS_LOCK = 'push-limits';

export function* createDraftUnit(tx: Ctx, who: Who, input: SendInput, now: number): JobUnit {
  return yield* wait(tx.repo(pushRepository).insert({
    created_by: who.name, created_at: now, send_at: input.when ?? now, audience: input.audience,
    section: input.section, title: input.title, body: input.text, state: 'draft', sent_by: null,
  }));
}

export function* createSendUnit(tx: Ctx, who: Who, input: SendInput, now: number, configured: boolean): JobUnit {
  assertCanSend(who);
  const repo = tx.repo(pushRepository);
  return yield* queueChecked(tx, (state, at) => wait(repo.insert({
    created_by: who.name, created_at: now, send_at: at, audience: input.audience,
    section: input.section, title: input.title, body: input.text, state, sent_by: who.name,
  })), input, now, configured);
}

/** Sends a kept draft as it stands, now or at `when`. Null when there is no such draft. */
export function* sendDraftUnit(tx: Ctx, who: Who, id: number, when: number | null, now: number, configured: boolean): Generator<unknown, PushJob | null, unknown> {
  assertCanSend(who);
  const repo = tx.repo(pushRepository);
  const draft = yield* wait(repo.get(id));
  if (!draft || draft.state !== 'draft') return null;
  return yield* queueChecked(tx, function* (state, at) {
    yield* wait(repo.sendDraft(id, at, state, who.name));
    return (yield* wait(repo.get(id)))!;
  }, { audience: draft.audience, when }, now, configured, id);
}

/** A unit on a SQLite database at once, as the tools and the worker's tests call these. */
function onSqlite<R>(db: Database, unit: (tx: Ctx) => Generator<unknown, R, unknown>): R {
  const ctx = sqliteCtx(db);
  return db.transaction(() => runNow(unit(ctx))).immediate();
}

export function createDraft(db: Database, who: Who, input: SendInput, now: number): PushJob {
  return onSqlite(db, (tx) => createDraftUnit(tx, who, input, now));
}

export function createSend(db: Database, who: Who, input: SendInput, now: number, configured: boolean): PushJob {
  return onSqlite(db, (tx) => createSendUnit(tx, who, input, now, configured));
}

export function sendDraft(db: Database, who: Who, id: number, when: number | null, now: number, configured: boolean): PushJob | null {
  return onSqlite(db, (tx) => sendDraftUnit(tx, who, id, when, now, configured));
}

export function* setLimitsUnit(tx: Ctx, who: Who, raw: unknown, now: number): Generator<unknown, PushLimits, unknown> {
  if (who.role !== 'admin') throw new PushRoleError('Only an admin can change the limits');
  const form = (raw ?? {}) as Record<string, unknown>;
  const number = (field: string, label: string, range: { min: number; max: number }): number => {
    const value = form[field];
    if (typeof value !== 'number' || !Number.isInteger(value) || value < range.min || value > range.max) {
      throw new PushInputError({ [field]: `${label} must be a whole number from ${range.min} to ${range.max}` });
    }
    return value;
  };
  const gap = number('everyone_gap_minutes', 'Minutes between sends to Everyone', LIMITS_RANGE.gapMinutes);
  const perDay = number('everyone_per_day', 'Sends to Everyone a day', LIMITS_RANGE.perDay);
  const repo = tx.repo(pushRepository);
  yield* wait(repo.setLimits(gap, perDay, who.name, now));
  return yield* wait(repo.limits());
}

export function setLimits(db: Database, who: Who, raw: unknown, now: number): PushLimits {
  return onSqlite(db, (tx) => setLimitsUnit(tx, who, raw, now));
}
