/**
 * The console's Push screen, under /admin/api/push: compose (editors keep drafts, reviewers and
 * admins send), the history of sends, and, for admins, the test devices and the limits.
 */
import type { ConsoleApiModule } from '../console/api.ts';
import { FieldErrors, Forbidden, NotFound, TooMany } from '../console/errors.ts';
import { AUDIENCES, PUSH_SECTIONS, SCHEDULE_MAX_DAYS, TEXT_MAX, TITLE_MAX } from './fields.ts';
import { pushRepository, type PushJob } from './repository.ts';
import { createDraftUnit, createSendUnit, parseSendInput, parseWhen, PUSH_LIMITS_LOCK, PushInputError, PushLimitError, PushRoleError, sendDraftUnit, setLimitsUnit, type Who } from './sends.ts';
import { pushRuntimeOf } from './setup.ts';

const HISTORY_SIZE = 100;
const DEVICES_SHOWN = 200;

/** A job as the page shows it; the worker's lease and claim stay inside. */
export function jobView(job: PushJob) {
  // Fields are copied one by one, so a new column on PushJob stays off the page until it is added
  // here. `body` goes out as `text`, the name the compose form uses. `finished_at` needs its null
  // check because `new Date(null)` would show an unfinished job as done in 1970.
  return {
    id: job.id,
    created_by: job.created_by,
    created_at: new Date(job.created_at).toISOString(),
    send_at: new Date(job.send_at).toISOString(),
    audience: job.audience,
    section: job.section,
    title: job.title,
    text: job.body,
    state: job.state,
    sent_by: job.sent_by,
    attempts: job.attempts,
    sent: job.sent,
    failed: job.failed,
    removed: job.removed,
    error: job.error,
    finished_at: job.finished_at === null ? null : new Date(job.finished_at).toISOString(),
  };
}

/** Input and limit refusals as the console's errors: by field, or a 403 / 429 with the reason. */
function refusal(error: unknown): never {
  // The spread gives FieldErrors a copy of its own, as `fields` is readonly on PushInputError.
  if (error instanceof PushInputError) throw new FieldErrors({ ...error.fields });
  if (error instanceof PushRoleError) throw new Forbidden(error.message);
  if (error instanceof PushLimitError) throw new TooMany(error.message);
  // Anything else passes through unchanged, including the NotFound thrown inside the send route's
  // own try block.
  throw error;
}

export const pushRoutes: ConsoleApiModule = (api, { ctx, audit, userOf }) => {
  const repo = ctx.repo(pushRepository);
  // The e-mail address ends up in the job's `created_by` and `sent_by`. The role goes along
  // because the units check it again themselves.
  const who = (request: Parameters<typeof userOf>[0]): Who => {
    const user = userOf(request);
    return { name: user.email, role: user.role };
  };

  // The runtime is looked up by the `ctx` object on each request. If none was set for this very
  // object, pushRuntimeOf answers not configured, and sends are then kept as `not_configured`.
  api.get('/push', { config: { role: 'editor' } }, async () => ({
    configured: pushRuntimeOf(ctx).configured,
    sections: PUSH_SECTIONS,
    audiences: AUDIENCES,
    limits: { ...(await repo.limits()), title_max: TITLE_MAX, text_max: TEXT_MAX, schedule_max_days: SCHEDULE_MAX_DAYS },
    test_devices: (await repo.testTokens()).length,
    jobs: (await repo.history(HISTORY_SIZE)).map(jobView),
  }));

  // One route for both buttons: `send` false keeps a draft (any role), true sends (reviewers up).
  api.post<{ Body: Record<string, unknown> & { send?: unknown } }>('/push', { config: { role: 'editor' } }, async (request) => {
    const user = userOf(request);
    // One reading of the clock serves both the check and the job: parseWhen lifts a time up to a
    // minute past to `now`, so `send_at` is never before `created_at`.
    const now = ctx.now();
    const body = request.body ?? {};
    try {
      const input = parseSendInput(body, now);
      // Only the boolean true sends; "true" or 1 keeps a draft. The route lets editors in, so it
      // is createSendUnit that refuses them, as a 403. The lock makes counting and queueing one
      // step: with a 30 minute gap, two sends to everyone at once would otherwise each find no
      // other. Drafts are not counted against the limits and need no lock.
      const job = body.send === true
        ? await ctx.transaction((tx) => createSendUnit(tx, who(request), input, now, pushRuntimeOf(ctx).configured), { exclusive: PUSH_LIMITS_LOCK })
        : await ctx.transaction((tx) => createDraftUnit(tx, who(request), input, now));
      // Reached only once the transaction has gone through, so a refused form leaves no audit
      // entry.
      await audit(user, body.send === true ? 'send' : 'draft', 'push', job.id, null, jobView(job));
      return { job: jobView(job) };
    } catch (error) {
      refusal(error);
    }
  });

  api.post<{ Params: { id: string }; Body: { when?: unknown } }>('/push/:id/send', { config: { role: 'reviewer' } }, async (request) => {
    const id = Number(request.params.id);
    const now = ctx.now();
    try {
      // Only the time is chosen here; the draft is sent as it was written.
      const when = parseWhen(request.body?.when, now);
      // An id such as "abc" or "1.5" never reaches the store. The unit gives null for an unknown
      // id and for a job no longer a draft, so a second press of the button gets the 404.
      const job = Number.isInteger(id) ? await ctx.transaction((tx) => sendDraftUnit(tx, who(request), id, when, now, pushRuntimeOf(ctx).configured), { exclusive: PUSH_LIMITS_LOCK }) : null;
      if (!job) throw new NotFound('No such draft');
      await audit(userOf(request), 'send', 'push', id, { state: 'draft' }, jobView(job));
      return { job: jobView(job) };
    } catch (error) {
      refusal(error);
    }
  });

  api.post<{ Params: { id: string } }>('/push/:id/cancel', { config: { role: 'reviewer' } }, async (request) => {
    const id = Number(request.params.id);
    // Read before cancelling, since the audit entry needs the state the job had until then.
    const before = Number.isInteger(id) ? await repo.get(id) : undefined;
    if (!before || !(await repo.cancel(id))) throw new NotFound('No draft or waiting send with this number');
    await audit(userOf(request), 'cancel', 'push', id, { state: before.state }, { state: 'cancelled' });
    return { job: jobView((await repo.get(id))!) };
  });

  // `push_test` is a number in the store; the page gets true for 1 and false otherwise.
  api.get('/push/devices', { config: { role: 'admin' } }, async () => ({
    devices: (await repo.devices(DEVICES_SHOWN)).map((d) => ({ ...d, push_test: d.push_test === 1 })),
  }));

  api.put<{ Body: { device_reg_id?: unknown; test?: unknown } }>('/push/devices', { config: { role: 'admin' } }, async (request) => {
    const { device_reg_id: token, test } = request.body ?? {};
    // `test` must be a real boolean, so that leaving it out is refused instead of unmarking the
    // device.
    if (typeof token !== 'string' || token === '' || typeof test !== 'boolean') {
      throw new FieldErrors({ device_reg_id: 'Name a device and whether it is a test device' });
    }
    if (!(await repo.setTestDevice(token, test))) throw new NotFound('No such device');
    // The audit log keeps which device, not its whole registration id.
    await audit(userOf(request), test ? 'mark-test-device' : 'unmark-test-device', 'device', token.slice(0, 12), null, { test });
    return { test_devices: (await repo.testTokens()).length };
  });

  api.put<{ Body: unknown }>('/push/limits', { config: { role: 'admin' } }, async (request) => {
    const before = await repo.limits();
    try {
      // setLimitsUnit checks both numbers before it writes either, so a bad one leaves the old
      // limits whole. A gap of 0 turns the gap check off, as no distance between two sends is
      // below 0; the daily count still holds.
      const limits = await ctx.transaction((tx) => setLimitsUnit(tx, who(request), request.body, ctx.now()));
      await audit(userOf(request), 'change-limits', 'push', 1, before, limits);
      return { limits };
    } catch (error) {
      refusal(error);
    }
  });
};
