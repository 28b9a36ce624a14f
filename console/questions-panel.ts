/**
 * A quiz's questions in the console: the list, a form for one more or a change of one (English
 * and Hindi side by side), and the import of a file.
 */
import { h } from '../src/ui/dom.ts';
import { markupToText } from '../src/ui/sanitize.ts';
import { api, ApiError } from './api.ts';
import { control, type Control } from './fields.ts';
import { HINDI, LANGUAGES, QUESTION_COLUMNS, QUESTION_HINDI_COLUMNS, type FieldPlan } from './kinds.ts';

/**
 * The Hindi columns are plain strings, with '' standing for no translation, while the picture
 * columns are null when there is no picture.
 */
type Question = Record<(typeof QUESTION_HINDI_COLUMNS)[number], string> & {
  question_id: number;
  question: string;
  option_a: string;
  option_b: string;
  option_c: string;
  option_d: string;
  correct_option: string;
  solution_text: string;
  ques_pic_thumb: string | null;
  solution_pic_thumb: string | null;
};

/**
 * Each name is at once the property read from a Question, the key sent when saving and the key
 * under which a field error comes back. Renaming one here breaks all three.
 */
const TEXT_FIELDS: FieldPlan[] = [
  { name: 'question', label: 'Question', type: 'text', required: true, markup: true },
  { name: 'option_a', label: 'Option A', type: 'line', required: true },
  { name: 'option_b', label: 'Option B', type: 'line', required: true },
  { name: 'option_c', label: 'Option C', type: 'line', required: true },
  { name: 'option_d', label: 'Option D', type: 'line', required: true },
  { name: 'solution_text', label: 'Explanation', type: 'rich', markup: true },
];

/** The Hindi half: the same fields under the import file's names; optional as a whole. */
const HINDI_FIELDS: FieldPlan[] = TEXT_FIELDS.map((f) => ({ ...f, name: `${f.name}_hi`, required: false, groupOptional: true }));

/**
 * Pictures are kept apart from the text fields because both languages share them; they get no _hi
 * twin.
 */
const PICTURE_FIELDS: FieldPlan[] = [
  { name: 'ques_pic_thumb', label: 'Question picture', type: 'picture', folder: 'quiz_thumb' },
  { name: 'solution_pic_thumb', label: 'Explanation picture', type: 'picture', folder: 'quiz_thumb' },
];

/**
 * English is taken by position, so it has to stay first in LANGUAGES; Hindi is found by its id and
 * may stand anywhere in the list.
 */
const ENGLISH = LANGUAGES[0];
const HINDI_LANGUAGE = LANGUAGES.find((l) => l.id === HINDI)!;

/**
 * Questions are stored as markup, but list lines and button labels need plain text.
 */
function text(markup: string): string {
  return markupToText(markup);
}

/**
 * The question's own text stands for the whole Hindi half; the other _hi columns are not looked
 * at.
 */
const hasHindi = (q: Question) => q.question_hi !== '';

/** `lang`: the quiz's own language; an English quiz's questions may each have a Hindi half. */
export function questionsPanel(quizId: number, lang: number = ENGLISH.id): HTMLElement {
  // In a Hindi quiz the main columns themselves hold the Hindi text. The panel then shows one
  // half, labelled Hindi, and neither draws nor sends any _hi field.
  const bilingual = lang !== HINDI;
  const own = bilingual ? ENGLISH : HINDI_LANGUAGE;
  const list = h('ol', { class: 'questions' });
  const count = h('span', {});
  const coverage = h('p', { class: 'meta', attrs: { role: 'status' } });
  const panel = h('section', { class: 'form questions-panel', attrs: { 'aria-labelledby': 'questions-heading' } });
  // Decides what the save button does: null adds a new question, anything else changes that
  // question. Only edit() sets it, so that the heading, buttons and fields stay in step with it.
  let editing: Question | null = null;

  // Fetches and redraws the whole list rather than patching it, so numbering, count and coverage
  // agree. It runs at the start and after each save, removal and import.
  const load = async () => {
    const { questions } = await api<{ questions: Question[] }>('GET', `quizzes/${quizId}/questions`);
    count.textContent = ` (${questions.length})`;
    const translated = questions.filter(hasHindi).length;
    // With 10 questions of which 7 are translated this reads "Hindi versions: 7 of 10"; with all
    // 10 it says the quiz is listed for both. A Hindi quiz or an empty one shows nothing, since 0
    // of 0 would otherwise count as fully translated.
    coverage.textContent = !bilingual || questions.length === 0 ? ''
      : translated === questions.length
        ? `Every question has a Hindi version: once published, the quiz is listed for हिन्दी readers too, with one score and one rank list.`
        : `Hindi versions: ${translated} of ${questions.length}. The quiz is listed for हिन्दी readers once every question has one.`;
    list.replaceChildren(...questions.map((q, i) => h('li', {},
      h('span', { text: text(q.question), attrs: { lang: own.lang } }), ' ',
      h('span', { class: 'meta', text: `Correct: ${q.correct_option}` }), ' ',
      bilingual ? h('span', { class: `language ${hasHindi(q) ? 'language-hi' : 'language-none'}`, text: hasHindi(q) ? HINDI_LANGUAGE.label : 'No Hindi version', attrs: hasHindi(q) ? { lang: 'hi' } : {} }) : null,
      h('span', { class: 'question-actions' },
        h('button', { text: 'Change', attrs: { type: 'button', 'aria-label': `Change question ${i + 1}` }, on: { click: () => edit(q, i + 1) } }),
        h('button', { text: 'Remove', attrs: { type: 'button', 'aria-label': `Remove question: ${text(q.question).slice(0, 60)}` }, on: { click: async () => {
          await api('DELETE', `quiz-questions/${q.question_id}`);
          // If the removed question is open in the form, the form goes back to adding; a later
          // save would otherwise send a change to a question that is gone.
          if (editing?.question_id === q.question_id) edit(null);
          await load();
        } } })),
      bilingual && hasHindi(q) ? h('span', { class: 'question-hi', text: text(q.question_hi), attrs: { lang: 'hi' } }) : null)));
  };

  const english = TEXT_FIELDS.map((field) => control(field, () => undefined, { pictureFolder: 'quiz_thumb' }));
  // Left empty for a Hindi quiz, which keeps the _hi keys out of the request body as well as off
  // the page.
  const hindi = bilingual ? HINDI_FIELDS.map((field) => control(field, () => undefined, { pictureFolder: 'quiz_thumb' })) : [];
  const pictures = PICTURE_FIELDS.map((field) => control(field, () => undefined, { pictureFolder: 'quiz_thumb' }));
  // One flat list for filling, clearing, reading and showing errors. A control left out of it
  // would be visible but never saved.
  const controls: Control[] = [...english, ...hindi, ...pictures];
  // Sets the language on the boxes people type in, so that spell checkers and screen readers treat
  // the text properly. File inputs are skipped because they hold no text.
  const mark = (cs: Control[], language: string) => {
    for (const c of cs) for (const box of c.element.querySelectorAll<HTMLElement>('input:not([type=file]), textarea, [contenteditable]')) box.lang = language;
  };
  mark(english, own.lang);
  mark(hindi, 'hi');

  // The empty first choice keeps a new question from silently getting A as its answer; if it is
  // left alone, '' is sent.
  const correct = h('select', { attrs: { id: 'correct-option' } }, ...['', 'A', 'B', 'C', 'D'].map((v) => h('option', { text: v || 'Choose…', attrs: { value: v } })));
  const correctError = h('p', { class: 'field-error', attrs: { role: 'alert' } });
  const formHeading = h('h3', { text: 'Add a question' });
  const addError = h('p', { class: 'form-error', attrs: { role: 'alert' } });
  const addNotice = h('p', { class: 'notice', attrs: { role: 'status' } });
  const saveButton = h('button', { text: 'Add question', attrs: { type: 'button' } });
  const cancel = h('button', { text: 'Cancel', attrs: { type: 'button', hidden: true } });

  // Switches the form between adding (null) and changing a question, and refills every control
  // either way. The number is only for the heading. It leaves addNotice alone, so the message
  // written by save() survives the reset.
  function edit(question: Question | null, number = 0): void {
    editing = question;
    formHeading.textContent = question ? `Change question ${number}` : 'Add a question';
    saveButton.textContent = question ? 'Save question' : 'Add question';
    cancel.hidden = !question;
    for (const c of controls) {
      // Columns that are null, such as a missing picture, are passed on as ''.
      c.set(question ? (question as Record<string, unknown>)[c.plan.name] ?? '' : '');
      c.setError('');
    }
    correct.value = question?.correct_option ?? '';
    addError.textContent = '';
    if (question) {
      formHeading.scrollIntoView({ block: 'start' });
      english[0]?.element.querySelector('textarea')?.focus();
    }
  }

  // Clears old messages before sending, so that what is shown belongs to this attempt. After a
  // refusal the form keeps its values and its mode, and the user can correct and save again.
  const save = async () => {
    addError.textContent = '';
    addNotice.textContent = '';
    correctError.textContent = '';
    for (const c of controls) c.setError('');
    // The controls' plan names become the keys of the body. The correct option is added by hand
    // because it is a plain select, not one of the controls.
    const body = { ...Object.fromEntries(controls.map((c) => [c.plan.name, c.get()])), correct_option: correct.value };
    try {
      if (editing) await api('PUT', `quiz-questions/${editing.question_id}`, body);
      else await api('POST', `quizzes/${quizId}/questions`, body);
      // The wording depends on `editing`, so it has to be chosen before edit(null) clears it.
      addNotice.textContent = editing ? 'Question saved.' : 'Question added.';
      edit(null);
      await load();
    } catch (error) {
      // Other errors are wrapped as an ApiError with status 0, so both sorts go through the same
      // field lookup below. Setting '' where a field has no message also clears it.
      const failure = error instanceof ApiError ? error : new ApiError(0, String(error));
      for (const c of controls) c.setError(failure.fields[c.plan.name] ?? '');
      correctError.textContent = failure.fields.correct_option ?? '';
      addError.textContent = failure.message;
    }
  };
  saveButton.addEventListener('click', () => void save());
  cancel.addEventListener('click', () => edit(null));

  // Many questions from a file: checked first, stored only when clean.
  const file = h('input', { attrs: { type: 'file', id: 'import-file', accept: '.csv,text/csv,.xlsx,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' } });
  const report = h('div', { class: 'import-report', attrs: { role: 'status' } });
  const importButton = h('button', { text: 'Import', class: 'primary', attrs: { type: 'button', disabled: true } });
  // Sends the chosen file either for checking only (?preview=1) or to be stored. The file is
  // uploaded afresh each time, and the caller must make sure one is chosen, since files[0] is not
  // checked here.
  const send = (preview: boolean) => {
    const body = new FormData();
    body.append('file', file.files![0]!);
    return api<{ rows?: Array<Question & { hindi?: unknown }>; errors?: string[]; imported?: number }>('POST', `quizzes/${quizId}/import${preview ? '?preview=1' : ''}`, body);
  };
  // The button is disabled and the report emptied before anything else, so the result for an
  // earlier file cannot be used to import a new one. Clearing the choice stops there.
  file.addEventListener('change', async () => {
    importButton.disabled = true;
    report.replaceChildren();
    if (!file.files?.[0]) return;
    try {
      const { rows = [], errors = [] } = await send(true);
      // Any error ends the check with the button still disabled; a file with 50 good rows and one
      // bad one imports nothing.
      if (errors.length) {
        report.append(h('p', { class: 'form-error', text: `${errors.length} problem${errors.length === 1 ? '' : 's'} found; nothing will be imported until the file is clean.` }),
          h('ul', { class: 'import-errors' }, ...errors.map((e) => h('li', { text: e }))));
        return;
      }
      const withHindi = rows.filter((r) => r.hindi).length;
      // Only the first 20 questions are listed: a file with 35 rows shows 20 and then "…and 15
      // more". The Hindi count is left out for a Hindi quiz and when it is 0.
      report.append(h('p', { text: `${rows.length} question${rows.length === 1 ? '' : 's'} ready to import${bilingual && withHindi ? `, ${withHindi} with a Hindi version` : ''}:` }),
        h('ol', { class: 'import-preview' }, ...rows.slice(0, 20).map((r) => h('li', { text: `${text(r.question)} (correct: ${r.correct_option})`, attrs: { lang: own.lang } }))),
        ...(rows.length > 20 ? [h('p', { class: 'meta', text: `…and ${rows.length - 20} more` })] : []));
      // The only place that enables the import, reached after a check without errors.
      importButton.disabled = false;
    } catch (error) {
      report.append(h('p', { class: 'form-error', text: error instanceof Error ? error.message : String(error) }));
    }
  });
  importButton.addEventListener('click', async () => {
    // Disabled before the request goes out, so a second click cannot import the same questions
    // twice.
    importButton.disabled = true;
    try {
      const { imported } = await send(false);
      report.replaceChildren(h('p', { class: 'notice', text: `Imported ${imported} questions.` }));
      // Emptying the input lets the same file be chosen again and still fire change. Doing so from
      // code fires no change event, so the "Imported" message is not wiped.
      file.value = '';
      await load();
    } catch (error) {
      report.append(h('p', { class: 'form-error', text: error instanceof Error ? error.message : String(error) }));
    }
  });

  // One language's fields as a fieldset. The legend carries its own language, since the label is
  // written in that language.
  const half = (language: (typeof LANGUAGES)[number], cs: Control[], note?: string) =>
    h('fieldset', { class: 'question-half' },
      h('legend', { text: language.label, attrs: { lang: language.lang } }),
      ...(note ? [h('p', { class: 'meta', text: note })] : []),
      ...cs.map((c) => c.element));
  // The columns named in the import hint follow the quiz: the _hi names appear only where a Hindi
  // half is possible.
  const columns = bilingual ? [...QUESTION_COLUMNS, ...QUESTION_HINDI_COLUMNS] : QUESTION_COLUMNS;

  panel.append(
    h('h2', { attrs: { id: 'questions-heading' } }, 'Questions', count),
    coverage,
    list,
    h('h3', { text: 'Import' }),
    h('p', { class: 'meta' }, `A CSV or Excel file with the columns ${columns.join(', ')}`,
      bilingual ? ' (the _hi columns, the Hindi version, may be left out or left empty). ' : `, each in Hindi (Unicode, not a legacy font). `,
      h('a', { text: 'Download the template', attrs: { href: '/admin/api/quiz-import-template.csv', download: 'questions-template.csv' } })),
    h('label', { text: 'Questions file', attrs: { for: 'import-file' } }), file, report, h('div', { class: 'actions' }, importButton),
    formHeading,
    h('div', { class: bilingual ? 'question-halves' : 'question-halves question-halves--one' },
      half(own, english),
      ...(bilingual ? [half(HINDI_LANGUAGE, hindi, 'Optional: fill it all, or leave it empty. The answer and the pictures are shared.')] : [])),
    h('div', { class: 'question-shared' },
      pictures[0]!.element,
      h('div', { class: 'field' }, h('label', { text: 'Correct option', attrs: { for: 'correct-option' } }), correct, correctError),
      pictures[1]!.element),
    addError, addNotice,
    h('div', { class: 'actions' }, saveButton, cancel),
  );
  // Not awaited: the caller gets the panel at once, and the list fills in when the answer arrives.
  void load();
  return panel;
}
