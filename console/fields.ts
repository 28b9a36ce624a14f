/** The form controls of the console, one per field type, with the message shown beside each. */
import { h } from '../src/ui/dom.ts';
import { markupToText } from '../src/ui/sanitize.ts';
import { api } from './api.ts';
import type { FieldSpec } from './kinds.ts';
import { richEditor } from './rich-editor.ts';

export interface Control {
  spec: FieldSpec;
  element: HTMLElement;
  get(): string | number | null;
  set(value: unknown): void;
  setError(message: string): void;
}

let controls = 0;

function asText(markup: string): string {
  return markupToText(markup);
}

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

export function pictureUrl(folder: string, file: string): string {
  return `/zentraapp/uploads/${folder}/${encodeURIComponent(file)}`;
}

export interface ControlOptions {
  sections?: Array<{ id: number; name: string }>;
  /** Where pictures put into a rich text go. */
  pictureFolder?: string;
}

export function control(spec: FieldSpec, onChange: () => void, { sections = [], pictureFolder = 'news_thumb' }: ControlOptions = {}): Control {
  const id = `field-${spec.name}-${++controls}`;
  const labelId = `${id}-label`;
  const error = h('p', { class: 'field-error', attrs: { id: `${id}-error`, role: 'alert' } });
  const label = h('label', { text: spec.label + (spec.required ? '' : ' (optional)'), attrs: { for: id, id: labelId } });
  const hint = spec.hint ? h('p', { class: 'meta', text: spec.hint }) : null;
  const wrap = (...children: HTMLElement[]) => h('div', { class: `field field-${spec.type}`, attrs: { 'data-field': spec.name } }, label, ...children, ...(hint ? [hint] : []), error);
  const setError = (message: string) => {
    error.textContent = message;
  };

  if (spec.type === 'rich') {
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
    return { spec, element: wrap(editor.element), get: () => editor.getHTML(), set: (v) => editor.setHTML(String(v ?? '')), setError };
  }

  if (spec.type === 'picture' || spec.type === 'pdf') {
    const value = { current: '' };
    const shown = h('div', { class: 'picture-shown' });
    const status = h('span', { class: 'meta' });
    const isPicture = spec.type === 'picture';
    const input = h('input', { attrs: { id, type: 'file', accept: isPicture ? 'image/jpeg,image/png,image/webp' : 'application/pdf' } });
    const remove = h('button', { text: 'Remove', attrs: { type: 'button' } });
    const draw = () => {
      shown.replaceChildren();
      if (value.current && isPicture) shown.append(h('img', { attrs: { src: pictureUrl(spec.folder ?? '', value.current), alt: 'The chosen picture' } }));
      if (value.current && !isPicture) shown.append(h('a', { text: value.current.split('/').pop() ?? '', attrs: { href: `/${value.current}`, target: '_blank', rel: 'noopener' } }));
      remove.hidden = value.current === '';
    };
    input.addEventListener('change', async () => {
      const file = input.files?.[0];
      if (!file) return;
      setError('');
      status.textContent = 'Uploading…';
      try {
        const uploaded = await uploadFile(isPicture ? `uploads/picture?folder=${spec.folder}` : 'uploads/pdf', file);
        value.current = uploaded.file;
        if (uploaded.size) input.dispatchEvent(new CustomEvent('vedarix-size', { detail: uploaded.size, bubbles: true }));
        draw();
        onChange();
      } catch (failure) {
        setError(failure instanceof Error ? failure.message : String(failure));
      } finally {
        status.textContent = '';
        input.value = '';
      }
    });
    remove.addEventListener('click', () => {
      value.current = '';
      draw();
      onChange();
    });
    draw();
    return {
      spec, element: wrap(h('div', { class: 'picture-field' }, shown, input, status, remove)),
      get: () => value.current, set: (v) => { value.current = String(v ?? ''); draw(); }, setError,
    };
  }

  let input: HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;
  if (spec.type === 'text') input = h('textarea', { attrs: { id, rows: 4 } });
  else if (spec.type === 'section') {
    input = h('select', { attrs: { id } }, h('option', { text: 'Choose…', attrs: { value: '' } }),
      // Section names are markup in the app; shown here as the app shows them.
      ...sections.map((s) => h('option', { text: asText(s.name), attrs: { value: String(s.id) } })));
  } else {
    const type = { line: 'text', date: 'date', datetime: 'datetime-local', int: 'number', url: 'url' }[spec.type as 'line'] ?? 'text';
    input = h('input', { attrs: { id, type, ...(spec.type === 'datetime' ? { step: 1 } : {}), ...(spec.max ? { maxlength: spec.max } : {}) } });
  }
  input.setAttribute('aria-describedby', error.id);
  if (spec.required) input.setAttribute('aria-required', 'true');
  input.addEventListener('input', onChange);
  const get = () => {
    const raw = input.value;
    if (spec.type === 'datetime') return raw.replace('T', ' ').replace(/^(\d{4}-\d{2}-\d{2} \d{2}:\d{2})$/, '$1:00');
    return raw;
  };
  const set = (v: unknown) => {
    const text = v === null || v === undefined ? '' : String(v);
    input.value = spec.type === 'datetime' ? text.replace(' ', 'T') : text;
  };
  return { spec, element: wrap(input), get, set, setError };
}
