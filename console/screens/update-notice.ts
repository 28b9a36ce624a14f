/*
 * Draws a form for the update notice, filled with the saved values, and writes it back on submit.
 * The current notice is loaded before anything is drawn, so a failed load leaves no half-filled
 * form. The field helper registers an error line under each field's name, and saving uses that
 * shared map to clear old messages and place new ones.
 */
import { h } from '../../src/ui/dom.ts';
import { api, ApiError } from '../api.ts';
import type { ScreenContext } from '../nav.ts';

interface Notice { mode: 'none' | 'offer' | 'require'; message: string; url: string }

/**
 * Pairs of stored value and option label; the first part is what gets sent, so it must stay within
 * the modes of Notice.
 */
const MODES: Array<[Notice['mode'], string]> = [
  ['none', 'No notice'],
  ['offer', 'Offer the update (the user may skip it)'],
  ['require', 'Require the update (the user may not skip it)'],
];

export default async function draw({ main }: ScreenContext): Promise<void> {
  const notice = await api<Notice>('GET', 'update-notice');
  const errors: Record<string, HTMLElement> = {};
  // The name ties three things together: the key in errors, the label's target and the field name
  // in a failed reply. The input passed in must already have the id notice- plus that name, or the
  // label points at nothing.
  const field = (name: string, label: string, input: HTMLElement) => {
    errors[name] = h('p', { class: 'field-error', attrs: { role: 'alert' } });
    return h('div', { class: 'field' }, h('label', { text: label, attrs: { for: `notice-${name}` } }), input, errors[name]);
  };
  const mode = h('select', { attrs: { id: 'notice-mode' } }, ...MODES.map(([value, label]) => h('option', { text: label, attrs: { value } })));
  // Set after the options exist, because a select ignores a value that matches none of its
  // options.
  mode.value = notice.mode;
  const message = h('textarea', { attrs: { id: 'notice-message', rows: 4 } });
  message.value = notice.message;
  const url = h('input', { attrs: { id: 'notice-url', type: 'url' } });
  url.value = notice.url;
  const status = h('p', { class: 'notice', attrs: { role: 'status' } });
  const formError = h('p', { class: 'form-error', attrs: { role: 'alert' } });
  // Old messages are cleared before the request, so a success line never stands beside errors from
  // an earlier try.
  const save = async () => {
    status.textContent = '';
    formError.textContent = '';
    for (const el of Object.values(errors)) el.textContent = '';
    try {
      await api('PUT', 'update-notice', { mode: mode.value, message: message.value, url: url.value });
      status.textContent = 'Saved: devices get this notice at their next start.';
    } catch (error) {
      // Other failures are wrapped so the lines below can read fields and message in one way.
      const failure = error instanceof ApiError ? error : new ApiError(0, String(error));
      // Goes over the form's own fields, not those in the reply: a field without an error gets an
      // empty text, and an error for an unknown name shows only through the general message.
      for (const [name, el] of Object.entries(errors)) el.textContent = failure.fields[name] ?? '';
      formError.textContent = failure.message;
    }
  };
  // The form turns off the browser's own validation and cancels the normal submit, which would
  // reload the page; Enter and the Save button both end in save.
  main.append(h('h1', { text: 'Update notice' }),
    h('p', { class: 'meta', text: 'What the app shows at start when a newer version is out.' }),
    h('form', { class: 'form', attrs: { novalidate: true }, on: { submit: (e) => { e.preventDefault(); void save(); } } },
      field('mode', 'Notice', mode),
      field('message', 'Text', message),
      field('url', 'Store link (optional)', url),
      formError, status,
      h('div', { class: 'actions' }, h('button', { class: 'primary', text: 'Save', attrs: { type: 'submit' } }))));
}
