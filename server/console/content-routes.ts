/**
 * The content screens' routes: lists, items, saves with a version check, and the lifecycle
 * (send for review, send back, publish, schedule, withdraw). Every change is audited and empties
 * the app's kept pages.
 */
import type { FastifyRequest } from 'fastify';
import { KINDS, LANGUAGES, isContentKind, CONTENT_KINDS, type ContentKind, type ContentState } from '../../console/kinds.ts';
import { isoOf, nowOf } from '../clock.ts';
import { contentChanged } from '../repositories/page-cache.ts';
import type { ConsoleApiModule, ConsoleDeps } from './api.ts';
import { BadRequest, Conflict, FieldErrors, NotFound } from './errors.ts';
import { contentRepository, type FullItem } from './repositories/content.ts';
import { checkValues } from './validate.ts';

export const CHANGED_SINCE = 'This item was changed by someone else since you opened it. Reload it to see their changes; nothing was saved.';
const PAGE = 25;
/**
 * Measured after trimming: 2000 characters pass, 2001 are refused.
 */
const MAX_COMMENT = 2000;

type KindParams = { Params: { kind: string; id?: string } };

/**
 * Narrows the path's text to a known kind, which the `KINDS[kind]` lookups rely on. Handlers call
 * it first, so an unknown kind is a 404 before anything is read.
 */
function kindOf(request: FastifyRequest<KindParams>): ContentKind {
  const { kind } = request.params;
  if (!isContentKind(kind)) throw new NotFound('No such kind of content');
  return kind;
}

/**
 * "12" gives 12; "0", "-3", "1.5" and "abc" are all answered 404, like an item that does not
 * exist.
 */
function idOf(request: FastifyRequest<KindParams>): number {
  const id = Number(request.params.id);
  if (!Number.isInteger(id) || id < 1) throw new NotFound('No such item');
  return id;
}

/**
 * The version must be a JSON number: 3 passes, "3" is a 400. A missing body is refused the same
 * way.
 */
function versionOf(body: unknown): number {
  const version = (body as { version?: unknown } | null)?.version;
  if (typeof version !== 'number' || !Number.isInteger(version)) throw new BadRequest('version is required');
  return version;
}

/** Where the day starts and ends, in UTC, for "published today". */
function today(now: number): { from: string; to: string } {
  // At 14:30 UTC this gives 00:00:00.000 of the same day up to 14:30, as text that compares in
  // time order with `published_at`.
  const start = new Date(now);
  start.setUTCHours(0, 0, 0, 0);
  return { from: start.toISOString(), to: isoOf(now) };
}

/** The fields whose pending values differ from what the app shows (all of them for a new item). */
function changes(kind: ContentKind, item: FullItem): Array<{ field: string; label: string; before: unknown; after: unknown }> {
  // Values are compared as text, with a missing one taken as empty, so 3 and "3" are no change. An
  // item without live values is compared with empty text, so its blank fields are left out and the
  // others get a `before` of null.
  return KINDS[kind].fields.flatMap((field) => {
    const after = item.values[field.name] ?? '';
    const before = item.liveValues ? (item.liveValues[field.name] ?? '') : '';
    return String(before) === String(after) ? [] : [{ field: field.name, label: field.label, before: item.liveValues ? before : null, after }];
  });
}

export const contentRoutes: ConsoleApiModule = (api, deps: ConsoleDeps) => {
  const { ctx, audit, userOf } = deps;
  const content = ctx.repo(contentRepository);
  // Functions rather than values, because the routes are registered once and each request needs
  // the time of its own moment, by the database's clock.
  const now = () => nowOf(ctx.db);
  const nowText = () => isoOf(now());

  const load = (kind: ContentKind, id: number): FullItem => {
    const item = content.find(kind, id, nowText());
    if (!item) throw new NotFound('No such item');
    return item;
  };
  /** The item as the caller last read it: a save on an older copy overwrites nothing. */
  const current = (kind: ContentKind, id: number, version: number): FullItem => {
    // Call it inside the transaction that writes, so that the version checked is the one written
    // over. A caller who sends 4 while the item stands at 5 gets a 409.
    const item = load(kind, id);
    if (item.version !== version) throw new Conflict(CHANGED_SINCE);
    return item;
  };
  // The last step of every change, run after its transaction has returned: a refused change throws
  // earlier and leaves the kept pages alone. The item is loaded afresh, so the reply has the
  // version to send with the next change.
  const done = (kind: ContentKind, id: number) => {
    contentChanged(ctx.db);
    return { item: load(kind, id) };
  };
  /** The checked form; a note must share its section's language, or no list would ever show it. */
  const checked = (kind: ContentKind, form: unknown) => {
    const values = checkValues(KINDS[kind], form, content.sectionExists);
    if (kind === 'notes') {
      // Only a section that is found and has another language is refused here; the error is put on
      // `note_cat_id`, so the form can show it at that field.
      const section = content.sections('note_categories').find((s) => s.id === values.note_cat_id);
      if (section && section.lang_id !== values.lang_id) {
        const language = LANGUAGES.find((l) => l.id === section.lang_id)?.label ?? 'another language';
        throw new FieldErrors({ note_cat_id: `This section is in ${language}; choose a section in the note's language` });
      }
    }
    return values;
  };

  api.get<KindParams & { Querystring: { offset?: string } }>('/content/:kind', { config: { role: 'editor' } }, async (request) => {
    const kind = kindOf(request);
    // Text that is no number and negative numbers become 0, and anything above a million is cut to
    // it: "abc" gives 0, "-5" gives 0, "50" gives 50.
    const offset = Math.max(0, Math.min(1_000_000, Number.parseInt(request.query.offset ?? '0', 10) || 0));
    return { ...content.list(kind, nowText(), PAGE, offset), pageSize: PAGE };
  });

  api.get<KindParams>('/content/:kind/:id', { config: { role: 'editor' } }, async (request) => {
    const kind = kindOf(request);
    const item = load(kind, idOf(request));
    return { item, changes: changes(kind, item) };
  });

  api.post<KindParams & { Body: { values?: unknown } }>('/content/:kind', { config: { role: 'editor' } }, async (request) => {
    const kind = kindOf(request);
    const user = userOf(request);
    const values = checked(kind, request.body?.values);
    // `transaction` hands back a function, and the trailing call runs it. The audit entry needs
    // the new id, so it follows `create`.
    const id = ctx.db.transaction(() => {
      const made = content.create(kind, values, user.userId, nowText());
      audit(user, 'create', kind, made, null, values);
      return made;
    })();
    return done(kind, id);
  });

  api.put<KindParams & { Body: { values?: unknown; version?: unknown } }>('/content/:kind/:id', { config: { role: 'editor' } }, async (request) => {
    const kind = kindOf(request);
    const id = idOf(request);
    const user = userOf(request);
    const version = versionOf(request.body);
    // The form is checked before the version is compared, so a bad form on an outdated copy
    // reports its field errors first.
    const values = checked(kind, request.body?.values);
    ctx.db.transaction(() => {
      const item = current(kind, id, version);
      // A second guard after `current`: when the repository reports that it saved nothing, the
      // caller gets the same 409 and no audit entry is written.
      if (!content.save(kind, item, values, user.userId, nowText())) throw new Conflict(CHANGED_SINCE);
      audit(user, 'save', kind, id, item.values, values);
    })();
    return done(kind, id);
  });

  /** A move of the lifecycle: who may, from which states, to what. */
  const move = (
    action: string,
    role: 'editor' | 'reviewer',
    from: readonly ContentState[],
    to: (item: FullItem, body: Record<string, unknown>, userId: number) => { state: ContentState; live: boolean; publishedAt?: string; reviewedBy?: number; comment?: string | null },
  ) => {
    // Each call of `move` registers one POST route. `to` only works out the new state or throws;
    // the version check, the write and the audit entry are shared here, so a new move needs just
    // its states and its rule.
    api.post<KindParams & { Body: Record<string, unknown> }>(`/content/:kind/:id/${action}`, { config: { role } }, async (request) => {
      const kind = kindOf(request);
      const id = idOf(request);
      const user = userOf(request);
      const body = request.body ?? {};
      const version = versionOf(body);
      ctx.db.transaction(() => {
        const item = current(kind, id, version);
        // Refuses a move from a state outside `from`, such as scheduling a published item. The
        // message shows `in_review` as "in review".
        if (!from.includes(item.state)) throw new Conflict(`A ${KINDS[kind].one} that is ${item.state.replace('_', ' ')} cannot be moved that way`);
        const change = to(item, body, user.userId);
        if (!content.move(kind, item, change, user.userId, nowText())) throw new Conflict(CHANGED_SINCE);
        // Only publishing and scheduling set `publishedAt`, and for them the entry holds the live
        // values before and the pending values after. The other moves record states, and a comment
        // when there is one.
        audit(user, action, kind, id, { state: item.state, ...(change.publishedAt ? { values: item.liveValues } : {}) },
          { state: change.state, ...(change.publishedAt ? { published_at: change.publishedAt, values: item.values } : {}), ...(change.comment ? { comment: change.comment } : {}) });
      })();
      return done(kind, id);
    });
  };

  // Sending for review leaves `live` as it was, so a draft of an item the app already shows does
  // not take that item away.
  move('submit', 'editor', ['draft', 'withdrawn'], (item) => ({ state: 'in_review', live: item.live === 1, comment: null }));
  // Goes back to draft with a comment that must not be blank; `live` is again left as it was.
  move('send-back', 'reviewer', ['in_review'], (item, body, userId) => {
    const comment = typeof body.comment === 'string' ? body.comment.trim() : '';
    if (comment === '') throw new FieldErrors({ comment: 'Say what needs changing' });
    if (comment.length > MAX_COMMENT) throw new FieldErrors({ comment: `At most ${MAX_COMMENT} characters` });
    return { state: 'draft', live: item.live === 1, reviewedBy: userId, comment };
  });
  // `published` is among the starting states, so an item can be published again, which gives it a
  // new time.
  move('publish', 'reviewer', ['draft', 'in_review', 'scheduled', 'withdrawn', 'published'], (_item, _body, userId) =>
    ({ state: 'published', live: true, publishedAt: nowText(), reviewedBy: userId, comment: null }));
  // `live` is set at once although the time lies ahead; `published_at` is what holds the item back
  // until then. Scheduling a scheduled item again moves its time.
  move('schedule', 'reviewer', ['draft', 'in_review', 'scheduled', 'withdrawn'], (_item, body, userId) => {
    // Send the time with an offset or a Z: `Date.parse` reads a date and time without one in the
    // server's own zone. Missing or unreadable input ends as a field error.
    const at = typeof body.at === 'string' ? Date.parse(body.at) : Number.NaN;
    if (!Number.isFinite(at)) throw new FieldErrors({ at: 'Give a date and time' });
    if (at <= now()) throw new FieldErrors({ at: 'Choose a time in the future' });
    return { state: 'scheduled', live: true, publishedAt: isoOf(at), reviewedBy: userId, comment: null };
  });
  move('withdraw', 'reviewer', ['published', 'scheduled', 'draft', 'in_review'], (item, _body, userId) => {
    // The flag decides, not the state: a draft can be withdrawn while its item is live, and one
    // that is not live gets a 409.
    if (!item.live) throw new Conflict('Only an item the app shows, or will show, can be withdrawn');
    return { state: 'withdrawn', live: false, reviewedBy: userId };
  });

  api.get<KindParams>('/sections/:kind', { config: { role: 'editor' } }, async (request) => {
    // A kind without a sections table answers with an empty list, not an error.
    const table = KINDS[kindOf(request)].sections;
    return { sections: table ? content.sections(table) : [] };
  });

  api.get('/review', { config: { role: 'editor' } }, async () => {
    // Loads each waiting item in full, because the rows from `waiting` are sent on as they are and
    // the differences need both the pending and the live values.
    const queue = CONTENT_KINDS.flatMap((kind) => content.waiting(kind).map((row) => {
      const item = load(kind, row.id);
      return { kind, label: KINDS[kind].one, ...row, changes: changes(kind, item) };
    }));
    // Oldest first across every kind.
    queue.sort((a, b) => String(a.changed_at).localeCompare(String(b.changed_at)));
    return { queue };
  });

  api.get('/today', { config: { role: 'editor' } }, async () => {
    // Worked out once, so every kind is measured against the same moment: `day.to` closes the
    // published list and opens the scheduled one.
    const day = today(now());
    return {
      kinds: CONTENT_KINDS.map((kind) => ({
        kind,
        label: KINDS[kind].label,
        publishedToday: content.publishedBetween(kind, day.from, day.to),
        waiting: content.waiting(kind),
        scheduled: content.scheduledAfter(kind, day.to),
      })),
    };
  });
};
