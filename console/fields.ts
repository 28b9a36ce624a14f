/** The form controls of the console, one per field type, with the message shown beside each. */
import { h } from '../src/ui/dom.ts';
import { markupToText } from '../src/ui/sanitize.ts';
import { api } from './api.ts';
import { LANGUAGES, type FieldPlan } from './kinds.ts';
import { richEditor } from './rich-editor.ts';

/**
 * What a form needs from any field, whatever its type: `get` returns the value in the form it is
 * sent to the service, `set` takes a stored value, and `setError('')` clears the message.
 */
export interface Control {
  plan: FieldPlan;
  element: HTMLElement;
  get(): string | number | null;
  set(value: unknown): void;
  setError(message: string): void;
}

/**
 * Counts up across the page, so two controls for a field of the same name still get different ids,
 * and labels and error references point to the right one.
 */
let controls = 0;

function asText(markup: string): string {
  return markupToText(markup);
}

/**
 * Sends the file as multipart form data under the name `file`. Failures arrive as the ApiError
 * that `api` throws.
 */
export async function uploadFile(path: string, file: File): Promise<{ file: string; url: string; address?: string; size?: string }> {
  const body = new FormData();
  body.append('file', file);
  return api('POST', path, body);
}

/** Asks for a file with the system's picker; null when none was chosen. */
export function pickFile(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = h('input', { attrs: { type: 'file', accept } });
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

/**
 * Only the file name is encoded; the folder goes into the path as given.
 */
export function pictureUrl(folder: string, file: string): string {
  return `/zentraapp/uploads/${folder}/${encodeURIComponent(file)}`;
}

export interface ControlOptions {
  /** Note sections carry their language; the others are for every language (null). */
  sections?: Array<{ id: number; name: string; lang_id?: number | null }>;
  /** Where pictures put into a rich text go. */
  pictureFolder?: string;
}

/**
 * Builds label, input, hint and error line for one field. Rich text, files, flags and languages
 * return early with their own `get` and `set`; the remaining types share the plain input at the
 * end.
 */
export function control(plan: FieldPlan, onChange: () => void, { sections = [], pictureFolder = 'news_thumb' }: ControlOptions = {}): Control {
  const id = `field-${plan.name}-${++controls}`;
  const labelId = `${id}-label`;
  const error = h('p', { class: 'field-error', attrs: { id: `${id}-error`, role: 'alert' } });
  // A language is always chosen (English unless changed), so it is never marked optional.
  const label = h('label', { text: plan.label + (plan.required || plan.groupOptional || plan.type === 'language' ? '' : ' (optional)'), attrs: { for: id, id: labelId } });
  const hint = plan.hint ? h('p', { class: 'meta', text: plan.hint }) : null;
  const wrap = (...children: HTMLElement[]) => h('div', { class: `field field-${plan.type}`, attrs: { 'data-field': plan.name } }, label, ...children, ...(hint ? [hint] : []), error);
  const setError = (message: string) => {
    error.textContent = message;
  };

  if (plan.type === 'rich') {
    // The callback supplies a picture's address to the editor. Null means no picture: either none
    // was chosen, or the upload failed and its message stands at this field.
    const editor = richEditor(id, labelId, async () => {
      const file = await pickFile('image/jpeg,image/png,image/webp');
      if (!file) return null;
      try {
        const uploaded = await uploadFile(`uploads/picture?folder=${pictureFolder}`, file);
        // The text is read on phones, far from this page: the picture needs the service's full address.
        return uploaded.address ?? uploaded.url;
      } catch (failure) {
        setError(failure instanceof Error ? failure.message : String(failure));
        return null;
      }
    });
    editor.onChange(onChange);
    // The label names the editor's text box; a click on it goes there.
    label.addEventListener('click', () => editor.focus());
    return { plan, element: wrap(editor.element), get: () => editor.getHTML(), set: (v) => editor.setHTML(String(v ?? '')), setError };
  }

  if (plan.type === 'picture' || plan.type === 'pdf') {
    // The stored file name is kept here because a file input cannot be given one by script. `get`
    // and `set` work on this value, and the input serves only to choose a new file.
    const value = { current: '' };
    const shown = h('div', { class: 'picture-shown' });
    const status = h('span', { class: 'meta' });
    const isPicture = plan.type === 'picture';
    const input = h('input', { attrs: { id, type: 'file', accept: isPicture ? 'image/jpeg,image/png,image/webp' : 'application/pdf' } });
    const remove = h('button', { text: 'Remove', attrs: { type: 'button' } });
    const draw = () => {
      shown.replaceChildren();
      if (value.current && isPicture) shown.append(h('img', { attrs: { src: pictureUrl(plan.folder ?? '', value.current), alt: 'The chosen picture' } }));
      // Shows just the last part of the address: "a/b/c.pdf" appears as "c.pdf", while the link
      // keeps the whole path.
      if (value.current && !isPicture) shown.append(h('a', { text: value.current.split('/').pop() ?? '', attrs: { href: `/${value.current}`, target: '_blank', rel: 'noopener' } }));
      remove.hidden = value.current === '';
    };
    input.addEventListener('change', async () => {
      const file = input.files?.[0];
      if (!file) return;
      setError('');
      status.textContent = 'Uploading…';
      try {
        const uploaded = await uploadFile(isPicture ? `uploads/picture?folder=${plan.folder}` : 'uploads/pdf', file);
        value.current = uploaded.file;
        // The event bubbles up to the screen, which puts the size into its `pdf_size` field. It
        // goes out before `onChange`, so the size is already in place when the form reports the
        // change.
        if (uploaded.size) input.dispatchEvent(new CustomEvent('vedarix-size', { detail: uploaded.size, bubbles: true }));
        draw();
        onChange();
      } catch (failure) {
        setError(failure instanceof Error ? failure.message : String(failure));
      } finally {
        status.textContent = '';
        // Without this reset, choosing the same file again would fire no change event, for
        // instance when retrying a failed upload.
        input.value = '';
      }
    });
    remove.addEventListener('click', () => {
      // Only the field is emptied; no request goes to the service here.
      value.current = '';
      draw();
      onChange();
    });
    draw();
    return {
      plan, element: wrap(h('div', { class: 'picture-field' }, shown, input, status, remove)),
      get: () => value.current, set: (v) => { value.current = String(v ?? ''); draw(); }, setError,
    };
  }

  if (plan.type === 'flag') {
    const box = h('input', { attrs: { id, type: 'checkbox', 'aria-describedby': error.id } });
    box.addEventListener('change', onChange);
    // Takes 1, "1" or true as checked and everything else, null included, as unchecked; `get`
    // gives 1 or 0.
    return { plan, element: wrap(box), get: () => (box.checked ? 1 : 0), set: (v) => { box.checked = v === 1 || v === '1' || v === true; }, setError };
  }

  if (plan.type === 'language') {
    const select = h('select', { attrs: { id, 'aria-describedby': error.id } },
      ...LANGUAGES.map((l) => h('option', { text: l.label, attrs: { value: String(l.id), lang: l.lang } })));
    select.addEventListener('change', onChange);
    return {
      plan, element: wrap(select), get: () => Number(select.value), setError,
      // A value that is no known language id, such as null, selects English, so the select never
      // stands empty.
      set: (v) => { select.value = LANGUAGES.some((l) => String(l.id) === String(v)) ? String(v) : String(LANGUAGES[0].id); },
    };
  }

  let input: HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;
  if (plan.type === 'text') input = h('textarea', { attrs: { id, rows: 4 } });
  else if (plan.type === 'section') {
    input = h('select', { attrs: { id } }, h('option', { text: 'Choose…', attrs: { value: '' } }),
      // Section names are markup in the app; shown here as the app shows them.
      ...sections.map((s) => {
        // A section whose `lang_id` is null or absent matches no language and gets no suffix.
        const language = LANGUAGES.find((l) => l.id === s.lang_id);
        // Only sections in a language other than the first are marked: a Hindi one reads "Name ·
        // हिन्दी", an English one just "Name".
        return h('option', { text: asText(s.name) + (language && language.id !== LANGUAGES[0].id ? ` · ${language.label}` : ''), attrs: { value: String(s.id) } });
      }));
  } else {
    // Maps the field type to the browser's input type; a type not in the table falls back to plain
    // text.
    const type = { line: 'text', date: 'date', datetime: 'datetime-local', int: 'number', url: 'url' }[plan.type as 'line'] ?? 'text';
    // A step of 1 lets a datetime be set to the second; the browser's default step is a whole
    // minute.
    input = h('input', { attrs: { id, type, ...(plan.type === 'datetime' ? { step: 1 } : {}), ...(plan.max ? { maxlength: plan.max } : {}) } });
  }
  input.setAttribute('aria-describedby', error.id);
  if (plan.required) input.setAttribute('aria-required', 'true');
  // Setting `value` by script fires no input event, so filling the form through `set` does not
  // count as a change by the user.
  input.addEventListener('input', onChange);
  const get = () => {
    const raw = input.value;
    // The browser writes "2027-03-01T09:30", leaving out zero seconds; the T becomes a space and
    // ":00" is added, giving "2027-03-01 09:30:00". A value that already has seconds does not
    // match the pattern and keeps them.
    if (plan.type === 'datetime') return raw.replace('T', ' ').replace(/^(\d{4}-\d{2}-\d{2} \d{2}:\d{2})$/, '$1:00');
    // Numbers also leave here as text, so "12" is sent as a string, and an empty field as "".
    return raw;
  };
  const set = (v: unknown) => {
    const text = v === null || v === undefined ? '' : String(v);
    // The reverse of `get`: the input accepts a datetime only with the T between date and time.
    input.value = plan.type === 'datetime' ? text.replace(' ', 'T') : text;
  };
  return { plan, element: wrap(input), get, set, setError };
}
