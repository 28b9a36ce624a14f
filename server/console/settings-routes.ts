/** The admin's screens: the update notice that "onAppInit" answers with, and the audit log. */
import { updateNoticeRepository } from '../store/sqlite/update-notice.ts';
import type { ConsoleApiModule } from './api.ts';
import { FieldErrors } from './errors.ts';
import { consoleAuditRepository } from './repositories/console-audit.ts';
import { sanitizeMarkup } from './sanitize.ts';
import { wait } from '../store/seam.ts';

/** How the app reads `allow`: "yes" shows no notice, "no" enforces the update, other text offers it. */
export const NOTICE_MODES = { none: 'yes', offer: 'later', require: 'no' } as const;
/**
 * The names the admin's screen uses; only the mapped texts are stored.
 */
export type NoticeMode = keyof typeof NOTICE_MODES;

/**
 * The way back from the stored text to a mode. An empty text counts as "yes", and any text besides
 * "yes" and "no", not just "later", reads as an offer.
 */
export function modeOf(allow: string): NoticeMode {
  if (allow === '' || allow === 'yes') return 'none';
  return allow === 'no' ? 'require' : 'offer';
}

const AUDIT_PAGE = 50;

export const settingsRoutes: ConsoleApiModule = (api, { ctx, audit, userOf }) => {
  const notices = ctx.repo(updateNoticeRepository);

  api.get('/update-notice', { config: { role: 'admin' } }, async () => {
    const notice = await notices.get();
    return { mode: modeOf(notice.allow), message: notice.message, url: notice.url };
  });

  // Gathers the errors of all fields before refusing, so the form can mark them together. Nothing
  // is written unless every field passes.
  api.put<{ Body: { mode?: unknown; message?: unknown; url?: unknown } }>('/update-notice', { config: { role: 'admin' } }, async (request) => {
    const body = request.body ?? {};
    const errors: Record<string, string> = {};
    // Own keys only, so a mode like "toString" gives null and an error rather than an inherited
    // function.
    const mode = typeof body.mode === 'string' && Object.hasOwn(NOTICE_MODES, body.mode) ? (body.mode as NoticeMode) : null;
    if (!mode) errors.mode = 'Choose whether to show a notice';
    // Sanitised before the checks below, so the limit and the emptiness test apply to the text
    // that will be stored. Anything but a string counts as empty.
    const message = typeof body.message === 'string' ? sanitizeMarkup(body.message.trim()) : '';
    if (message.length > 5000) errors.message = 'At most 5000 characters';
    // Tags are taken out for the test only: "<p> </p>" leaves a space, trims to nothing and is
    // refused. Mode `none` may go without a message.
    if (mode && mode !== 'none' && message.replace(/<[^>]*>/g, '').trim() === '') errors.message = 'Say what the update brings';
    const url = typeof body.url === 'string' ? body.url.trim() : '';
    // An empty address is allowed. Otherwise it must be a web address without spaces or a store
    // link with an app id.
    if (url !== '' && !/^https?:\/\/\S+$/.test(url) && !/^market:\/\/details\?id=[\w.]+$/.test(url)) errors.url = 'An address starting with https://';
    if (Object.keys(errors).length) throw new FieldErrors(errors);
    const before = await notices.get();
    // The assertion on `mode` holds because a null mode has already put an entry in `errors` and
    // thrown.
    const after = { allow: NOTICE_MODES[mode!], message, url };
    // The notice and its audit entry share one transaction, so neither is stored without the
    // other.
    await ctx.transaction(function* (tx) {
      yield* wait(tx.repo(updateNoticeRepository).save(after));
      yield* wait(audit(userOf(request), 'change', 'update-notice', 1, before, after, tx));
    });
    return { mode, message, url };
  });

  api.get<{ Querystring: { offset?: string } }>('/audit', { config: { role: 'admin' } }, async (request) => {
    // Any query text becomes a usable offset: "50" gives 50, "abc" parses to NaN and falls back to
    // 0, and "-5" is raised to 0.
    const offset = Math.max(0, Number.parseInt(request.query.offset ?? '0', 10) || 0);
    return { entries: await ctx.repo(consoleAuditRepository).page(AUDIT_PAGE, offset), pageSize: AUDIT_PAGE };
  });
};
