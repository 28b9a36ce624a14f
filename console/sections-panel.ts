/** The sections of a kind (note, quiz or PDF sections) under its list: shown to all, edited by reviewers. */
import { h } from '../src/ui/dom.ts';
import { markupToText } from '../src/ui/sanitize.ts';
import { allows, type Role } from '../server/console/roles.ts';
import { api, ApiError } from './api.ts';
import { control } from './fields.ts';
import { LANGUAGES, SECTIONS, type SectionTable } from './kinds.ts';

/**
 * Columns differ between section tables, so they are read by name; only id is certain to be a
 * number.
 */
type Section = Record<string, string | number | null> & { id: number };

export function sectionsPanel(table: SectionTable, role: Role): HTMLElement {
  const plan = SECTIONS[table];
  // The language column appears only when the table's plan has a language field. Heading and row
  // both test this flag, which keeps their cells aligned.
  const byLanguage = plan.fields.some((f) => f.type === 'language');
  const languageCell = (section: Section) => {
    // An unset or unknown language number falls back to the first entry of LANGUAGES, so the cell
    // always has a label.
    const language = LANGUAGES.find((l) => l.id === section.lang_id) ?? LANGUAGES[0];
    return h('td', {}, h('span', { class: `language language-${language.lang}`, text: language.label, attrs: { lang: language.lang } }));
  };
  // Decides both whether rows get a Change button and whether the form is attached; without it the
  // panel is a plain list.
  const editable = allows(role, 'reviewer');
  const body = h('tbody', {});
  const panel = h('section', { class: 'form sections-panel', attrs: { 'aria-labelledby': 'sections-heading' } });
  // Holds the form's mode: null means saving adds a section, otherwise saving changes this one.
  // Only edit assigns it, so the heading, the fields and the Cancel button change along with it.
  let editing: Section | null = null;

  // The change callback does nothing because values are read from the controls at saving time.
  const controls = plan.fields.map((field) => control(field, () => undefined));
  const formHeading = h('h3', { text: 'Add a section' });
  const formError = h('p', { class: 'form-error', attrs: { role: 'alert' } });
  const notice = h('p', { class: 'notice', attrs: { role: 'status' } });
  const cancel = h('button', { text: 'Cancel', attrs: { type: 'button', hidden: true } });

  // Called with a section it fills the form for changing; called with null it empties the form and
  // returns to adding. Field errors are cleared either way, as they belonged to the previous
  // content.
  const edit = (section: Section | null) => {
    editing = section;
    formHeading.textContent = section ? `Change "${markupToText(String(section.name ?? ''))}"` : 'Add a section';
    for (const c of controls) {
      c.set(section ? section[c.plan.name] : '');
      c.setError('');
    }
    cancel.hidden = !section;
    formError.textContent = '';
    // The form stands below the table, so choosing a row scrolls to it and focuses the first
    // field, if that field contains an input. Resetting the form leaves the scroll position alone.
    if (section) {
      formHeading.scrollIntoView({ block: 'start' });
      controls[0]?.element.querySelector('input')?.focus();
    }
  };

  const load = async () => {
    const { sections } = await api<{ sections: Section[] }>('GET', `section-items/${table}`);
    // Each Change button keeps the section object of this load, so the form is filled from the
    // listed data without another request.
    body.replaceChildren(...sections.map((section) => h('tr', {},
      h('td', { text: markupToText(String(section.name ?? '')), attrs: { lang: (LANGUAGES.find((l) => l.id === section.lang_id) ?? LANGUAGES[0]).lang } }),
      ...(byLanguage ? [languageCell(section)] : []),
      h('td', { text: markupToText(String(section.sub_text ?? '')) }),
      h('td', { text: section.coming_soon ? 'Coming soon' : 'Open' }),
      h('td', {}, editable ? h('button', { text: 'Change', attrs: { type: 'button', 'aria-label': `Change ${markupToText(String(section.name ?? ''))}` }, on: { click: () => edit(section) } }) : null))));
  };

  const save = async () => {
    formError.textContent = '';
    notice.textContent = '';
    for (const c of controls) c.setError('');
    // Builds one object keyed by field name, such as name and lang_id; the same names lead errors
    // back to their controls below.
    const values = Object.fromEntries(controls.map((c) => [c.plan.name, c.get()]));
    try {
      if (editing) await api('PUT', `section-items/${table}/${editing.id}`, { values });
      else await api('POST', `section-items/${table}`, { values });
      // Must come before edit(null), which clears editing; afterwards the text would always say
      // "added".
      notice.textContent = editing ? 'Section changed.' : 'Section added.';
      // Runs only after a successful request. When the request fails, the typed values and the
      // mode stay, so saving again targets the same section.
      edit(null);
      await load();
    } catch (error) {
      const failure = error instanceof ApiError ? error : new ApiError(0, String(error));
      // Controls without an error in the reply are set to an empty one.
      for (const c of controls) c.setError(failure.fields[c.plan.name] ?? '');
      formError.textContent = failure.message;
    }
  };
  cancel.addEventListener('click', () => edit(null));

  panel.append(
    h('h2', { text: 'Sections', attrs: { id: 'sections-heading' } }),
    h('table', { class: 'list' }, h('thead', {}, h('tr', {}, ...['Name', ...(byLanguage ? ['Language'] : []), 'Subtitle', 'State', 'Change'].map((t) => h('th', { text: t, attrs: { scope: 'col' } })))), body),
  );
  if (editable) {
    panel.append(formHeading, ...controls.map((c) => c.element), formError, notice,
      h('div', { class: 'actions' }, h('button', { class: 'primary', text: 'Save section', attrs: { type: 'button' }, on: { click: () => void save() } }), cancel));
  }
  // Not awaited: the caller gets the panel at once with an empty table, and the rows arrive later.
  void load();
  return panel;
}
