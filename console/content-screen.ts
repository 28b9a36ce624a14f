/**
 * A content screen of the console: the list of one kind (newest first, with states) under "New",
 * and an item's form with the lifecycle buttons the user's role may use, beside a preview at the
 * phone's width.
 */
import { h } from '../src/ui/dom.ts';
import { markupToText } from '../src/ui/sanitize.ts';
import { allows } from '../server/console/roles.ts';
import { api, ApiError } from './api.ts';
import { control, type Control } from './fields.ts';
import { KINDS, LANGUAGES, STATE_LABELS, type ContentKind, type ContentState, type KindPlan } from './kinds.ts';
import type { ScreenContext } from './nav.ts';
import type { FullItem, ItemRow } from '../server/console/repositories/content.ts';
import type { Values } from '../server/console/validate.ts';
import { questionsPanel } from './questions-panel.ts';
import { sectionsPanel } from './sections-panel.ts';

/** Markup as plain text, for lists and headings: what the app's sanitiser keeps, as text. */
export function plain(markup: string): string {
  return markupToText(markup);
}

/**
 * Empty for null, for a date that cannot be parsed and for years before 1971, so a stored
 * 1970-01-01 shows as no date at all. Other times appear in the browser's own time zone.
 */
export function when(iso: string | null): string {
  if (!iso) return '';
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) || date.getUTCFullYear() < 1971 ? '' : date.toLocaleString('en-GB', { dateStyle: 'medium', timeStyle: 'short' });
}

/**
 * PDFs and videos have no language field, so their lists leave out the Language column, heading
 * and cell alike.
 */
const hasLanguage = (plan: KindPlan) => plan.fields.some((f) => f.type === 'language');

/**
 * Ids are compared as text, so 2 and "2" both find Hindi; null, undefined or an unknown id falls
 * back to English, the first entry.
 */
export function languageOf(id: unknown) {
  return LANGUAGES.find((l) => String(l.id) === String(id)) ?? LANGUAGES[0];
}

/**
 * `live` tells whether a published version exists beside the state shown: a draft with `live` 1
 * reads "Draft (published version live)". The other states never get the addition.
 */
export function stateBadge(state: ContentState, live = 0): HTMLElement {
  const label = STATE_LABELS[state] + (live && (state === 'draft' || state === 'in_review') ? ' (published version live)' : '');
  return h('span', { class: `state state-${state}`, text: label });
}

async function drawList(main: HTMLElement, plan: KindPlan, offset: number): Promise<void> {
  const { items, total, pageSize } = await api<{ items: ItemRow[]; total: number; pageSize: number }>('GET', `content/${plan.kind}?offset=${offset}`);
  const body = items.length === 0
    ? h('p', { class: 'empty', text: `No ${plan.label.toLowerCase()} yet. "New" starts one.` })
    : h('table', { class: 'list' },
      h('thead', {}, h('tr', {}, ...['Title', ...(hasLanguage(plan) ? ['Language'] : []), 'State', 'Goes public', 'Last change'].map((t) => h('th', { text: t, attrs: { scope: 'col' } })))),
      h('tbody', {}, ...items.map((item) => {
        const language = languageOf(item.lang_id);
        const link = h('a', { text: plain(item.title) || '(no title)', attrs: { href: `/admin/${plan.kind}/${item.id}`, lang: language.lang } });
        const row = h('tr', { class: 'row' },
          h('td', { class: 'title' }, link),
          ...(hasLanguage(plan) ? [h('td', {}, h('span', { class: `language language-${language.lang}`, text: language.label, attrs: { lang: language.lang } }))] : []),
          h('td', {}, stateBadge(item.state, item.live)),
          h('td', { text: item.live ? when(item.published_at) : '' }),
          h('td', { text: when(item.changed_at) }));
        row.addEventListener('click', (event) => {
          // A click anywhere in the row opens the item. `link.click()` bubbles back up to this
          // row, and the `closest('a')` test stops that second pass from clicking again; it also
          // leaves a real click on the link to the browser.
          if (!(event.target as Element).closest('a')) link.click();
        });
        return row;
      })));
  const pager = h('div', { class: 'pager' });
  // With pages of 50, offset 20 gives 0 here instead of -30.
  if (offset > 0) pager.append(h('a', { class: 'button', text: 'Newer', attrs: { href: `?offset=${Math.max(0, offset - pageSize)}` } }));
  // "Older" shows only while rows remain: with 120 items and pages of 50, offset 50 links to 100,
  // and offset 100 has no link because 150 is past the total.
  if (offset + pageSize < total) pager.append(h('a', { class: 'button', text: 'Older', attrs: { href: `?offset=${offset + pageSize}` } }));
  main.append(
    h('div', { class: 'toolbar' },
      h('h1', { text: plan.label }),
      h('a', { class: 'button primary', text: 'New', attrs: { href: `/admin/${plan.kind}/new` } })),
    body, pager);
}

/**
 * Sets the message of each control, clearing those the failure does not name, then moves the focus
 * to the first failing field in form order. Errors other than ApiError are wrapped with no fields,
 * so only the form's own message shows.
 */
function showErrors(controls: Control[], formError: HTMLElement, error: unknown): void {
  const failure = error instanceof ApiError ? error : new ApiError(0, String(error));
  for (const c of controls) c.setError(failure.fields[c.plan.name] ?? '');
  formError.textContent = failure.message;
  const first = controls.find((c) => failure.fields[c.plan.name]);
  first?.element.querySelector<HTMLElement>('input, textarea, select, [contenteditable]')?.focus();
}

/**
 * `item` is the service's latest reply, or null until a new item is first saved. Every save and
 * lifecycle step replaces it, and `drawState` then redraws from it. The page is appended only at
 * the end, so a failed load leaves `main` without a half-built form.
 */
async function drawItem(main: HTMLElement, plan: KindPlan, context: ScreenContext, idText: string): Promise<void> {
  const reviewer = allows(context.user.role, 'reviewer');
  let item: FullItem | null = null;
  if (idText !== 'new') item = (await api<{ item: FullItem }>('GET', `content/${plan.kind}/${encodeURIComponent(idText)}`)).item;
  const sections = plan.sections ? (await api<{ sections: Array<{ id: number; name: string }> }>('GET', `sections/${plan.kind}`)).sections : [];
  // Pictures placed in a rich text go to the folder of the kind's first picture field, or to
  // news_thumb where the kind has none.
  const pictureFolder = plan.fields.find((f) => f.type === 'picture')?.folder ?? 'news_thumb';

  const preview = h('iframe', { attrs: { title: 'Preview at the phone\'s width', src: '/admin/preview', loading: 'eager' } });
  let previewTimer = 0;
  // Each call restarts a 150 ms timer, so a burst of typing posts one message, with the values
  // read when the timer fires.
  const sendPreview = () => {
    window.clearTimeout(previewTimer);
    previewTimer = window.setTimeout(() => preview.contentWindow?.postMessage({ kind: plan.kind, values: values() }, location.origin), 150);
  };
  // A message posted before the frame's page has loaded would be lost, so the current values are
  // sent again on load.
  preview.addEventListener('load', sendPreview);

  let dirty = false;
  // Uses `notice`, a const declared further down, so it must not run before that declaration has
  // been reached.
  const changed = () => {
    dirty = true;
    notice.textContent = '';
    sendPreview();
  };
  // A change of language first re-marks the text boxes, then follows the same path as any other
  // change.
  const controls = plan.fields.map((field) => control(field, () => {
    if (field.type === 'language') markLanguage();
    changed();
  }, { sections, pictureFolder }));
  const values = (): Values => Object.fromEntries(controls.map((c) => [c.plan.name, c.get()]));
  // A field missing from `from` is passed as undefined, which the controls take as empty,
  // unchecked or English.
  const fill = (from: Values) => {
    for (const c of controls) c.set(from[c.plan.name]);
  };
  /** What is typed takes the item's language, so that spelling, fonts and screen readers follow it. */
  function markLanguage(): void {
    const language = languageOf(values().lang_id);
    for (const c of controls) {
      if (c.plan.type === 'language') continue;
      // File inputs are left out because nothing is typed into them; rich editors are reached
      // through their contenteditable box.
      for (const box of c.element.querySelectorAll<HTMLElement>('input:not([type=file]), textarea, [contenteditable]')) box.lang = language.lang;
    }
  }
  // The values go in before the marking, because `markLanguage` reads the language from the
  // controls.
  if (item) fill(item.values);
  markLanguage();
  // A PDF's size comes with its upload.
  main.addEventListener('vedarix-size', (event) => controls.find((c) => c.plan.name === 'pdf_size')?.set((event as CustomEvent<string>).detail));

  const heading = h('h1', {});
  const meta = h('p', { class: 'meta' });
  const comment = h('p', { class: 'review-comment' });
  const formError = h('p', { class: 'form-error', attrs: { role: 'alert' } });
  const notice = h('p', { class: 'notice', attrs: { role: 'status' } });
  const actions = h('div', { class: 'actions' });
  const extra = h('div', {});

  // Brings heading, state line, comment and buttons in line with `item`. It runs once at the start
  // and again after every action, whether that succeeded or failed.
  const drawState = () => {
    heading.textContent = item ? plain(item.title) || `Untitled ${plan.one}` : `New ${plan.one}`;
    heading.lang = item ? languageOf(item.values.lang_id).lang : 'en';
    meta.replaceChildren();
    if (item) {
      meta.append(stateBadge(item.state, item.live), ` Version ${item.version}`);
      // `published_at` serves both wordings: the time to come for a scheduled item, the time since
      // for the others.
      if (item.live && item.published_at) meta.append(` · ${item.state === 'scheduled' ? 'goes public' : 'public since'} ${when(item.published_at)}`);
      for (const [label, who] of [['created by', item.created_by], ['changed by', item.changed_by], ['reviewed by', item.reviewed_by]] as const) {
        if (who) meta.append(` · ${label} ${who}`);
      }
    }
    comment.textContent = item?.review_comment ? `Reviewer's comment: ${item.review_comment}` : '';
    comment.hidden = !item?.review_comment;
    drawActions();
  };

  // Wraps every button's action: clears old messages, disables the buttons while the request runs,
  // then shows `label` on success or the errors on failure.
  const run = async (label: string, action: () => Promise<void>) => {
    formError.textContent = '';
    notice.textContent = '';
    for (const c of controls) c.setError('');
    for (const b of actions.querySelectorAll('button')) b.disabled = true;
    try {
      await action();
      notice.textContent = label;
    } catch (error) {
      showErrors(controls, formError, error);
    } finally {
      // Redrawing replaces the disabled buttons with fresh, enabled ones. It is needed after a
      // failure too: the save inside `move` may have gone through before the lifecycle step
      // failed, and `item` then already holds the new version.
      drawState();
    }
  };

  // A new item is always posted; an existing one is sent only if something changed, with the
  // version the form was based on. When a request fails, `dirty` stays as it was, so the next
  // attempt sends the values again.
  const save = async () => {
    if (!item) {
      item = (await api<{ item: FullItem }>('POST', `content/${plan.kind}`, { values: values() })).item;
      // The address changes from /new to the item's own, so a reload opens the saved item instead
      // of an empty form.
      history.replaceState(null, '', `/admin/${plan.kind}/${item.id}`);
      // A new quiz has an id only from here on, so its questions panel can appear now.
      drawExtra();
    } else if (dirty) {
      item = (await api<{ item: FullItem }>('PUT', `content/${plan.kind}/${item.id}`, { values: values(), version: item.version })).item;
    }
    dirty = false;
  };
  // Saves first, so the step applies to what the form shows; if the save throws, the step is not
  // requested. `item` is read again after the save because its version may have changed.
  const move = async (action: string, body: Record<string, unknown> = {}) => {
    await save();
    item = (await api<{ item: FullItem }>('POST', `content/${plan.kind}/${item!.id}/${action}`, { version: item!.version, ...body })).item;
  };

  // These inputs are created once, outside `drawActions`, so what was typed in them survives each
  // redraw of the buttons.
  const scheduleAt = h('input', { attrs: { type: 'datetime-local', id: 'schedule-at', 'aria-label': 'Publish at' } });
  const scheduleError = h('p', { class: 'field-error', attrs: { role: 'alert' } });
  const backComment = h('textarea', { attrs: { id: 'send-back-comment', rows: 2, 'aria-label': 'Comment for the editor' } });

  // Offers buttons by role and state. The highlighted one is "Send for review" for an editor and
  // "Publish" for a reviewer; a reviewer can also schedule anything not yet in the published
  // state.
  function drawActions(): void {
    actions.replaceChildren();
    const state = item?.state ?? 'draft';
    const button = (text: string, onClick: () => void, primary = false) =>
      actions.append(h('button', { text, class: primary ? 'primary' : '', attrs: { type: 'button' }, on: { click: onClick } }));
    button('Save draft', () => void run('Draft saved.', save));
    if (state === 'draft' || state === 'withdrawn' || !item) button('Send for review', () => void run('Sent for review.', () => move('submit')), !reviewer);
    if (reviewer) {
      button('Publish', () => void run('Published: the app shows it now.', () => move('publish')), true);
      if (state !== 'published') {
        actions.append(h('span', { class: 'schedule' }, h('label', { text: 'Publish at', attrs: { for: 'schedule-at', class: 'inline' } }), scheduleAt));
        button('Schedule', () => void run('Scheduled.', async () => {
          scheduleError.textContent = '';
          // The input gives local time without a zone, and `toISOString` turns it into UTC: 09:00
          // chosen at UTC+5:30 is sent as 03:30Z. A missing date throws before `move`, so nothing
          // is saved either.
          const at = scheduleAt.value ? new Date(scheduleAt.value) : null;
          if (!at || Number.isNaN(at.getTime())) throw new ApiError(400, 'Choose the date and time to publish at', { at: 'Choose a date and time' });
          await move('schedule', { at: at.toISOString() });
        }));
      }
      if (item?.live) button('Withdraw', () => void run('Withdrawn: the app no longer shows it.', () => move('withdraw')));
      if (state === 'in_review') {
        actions.append(h('div', { class: 'send-back' }, h('label', { text: 'Comment for the editor', attrs: { for: 'send-back-comment' } }), backComment));
        button('Send back', () => void run('Sent back to the editor.', () => move('send-back', { comment: backComment.value })));
      }
    }
  }

  // Only a quiz that has been saved gets the questions panel, since the panel needs its id.
  function drawExtra(): void {
    extra.replaceChildren();
    if (plan.kind === 'quizzes' && item) extra.append(questionsPanel(item.id, languageOf(item.values.lang_id).id));
  }

  drawState();
  drawExtra();
  main.append(
    h('p', {}, h('a', { text: `← ${plan.label}`, attrs: { href: `/admin/${plan.kind}` } })),
    heading,
    h('div', { class: 'editor-grid' },
      h('form', { class: 'form', attrs: { novalidate: true, 'aria-labelledby': 'item-heading' }, on: { submit: (e) => e.preventDefault() } },
        meta, comment, ...controls.map((c) => c.element), formError, notice, actions, scheduleError),
      h('aside', { class: 'preview' }, h('h2', { text: 'Preview' }), preview)),
    extra,
  );
  // The form's aria-labelledby refers to this id, so the heading names the form for screen
  // readers.
  heading.id = 'item-heading';
}

/**
 * Makes the screen function for one kind. The rest of the address picks the view: nothing or "/"
 * gives the list, "/new" an empty form, "/12" the form of item 12.
 */
export function contentScreen(kind: ContentKind) {
  return async (context: ScreenContext): Promise<void> => {
    const plan = KINDS[kind];
    const id = context.rest.replace(/^\//, '');
    if (id === '') {
      // An offset that is missing, not a number or negative becomes 0.
      await drawList(context.main, plan, Math.max(0, Number(new URLSearchParams(location.search).get('offset')) || 0));
      if (plan.sections) context.main.append(sectionsPanel(plan.sections, context.user.role));
    }
    else await drawItem(context.main, plan, context, id);
  };
}
