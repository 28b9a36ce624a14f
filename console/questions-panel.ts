/** A quiz's questions in the console: the list, a form for one more, and the import of a file. */
import { h } from '../src/ui/dom.ts';
import { markupToText } from '../src/ui/sanitize.ts';
import { api, ApiError } from './api.ts';
import { control, type Control } from './fields.ts';
import type { FieldPlan } from './kinds.ts';

interface Question {
  question_id: number;
  question: string;
  option_a: string;
  option_b: string;
  option_c: string;
  option_d: string;
  correct_option: string;
  solution_text: string;
}

const QUESTION_FIELDS: FieldPlan[] = [
  { name: 'question', label: 'Question', type: 'text', required: true, markup: true },
  { name: 'ques_pic_thumb', label: 'Question picture', type: 'picture', folder: 'quiz_thumb' },
  { name: 'option_a', label: 'Option A', type: 'line', required: true },
  { name: 'option_b', label: 'Option B', type: 'line', required: true },
  { name: 'option_c', label: 'Option C', type: 'line', required: true },
  { name: 'option_d', label: 'Option D', type: 'line', required: true },
  { name: 'solution_text', label: 'Explanation', type: 'rich', markup: true },
  { name: 'solution_pic_thumb', label: 'Explanation picture', type: 'picture', folder: 'quiz_thumb' },
];

function text(markup: string): string {
  return markupToText(markup);
}

export function questionsPanel(quizId: number): HTMLElement {
  const list = h('ol', { class: 'questions' });
  const count = h('span', {});
  const panel = h('section', { class: 'form questions-panel', attrs: { 'aria-labelledby': 'questions-heading' } });

  const load = async () => {
    const { questions } = await api<{ questions: Question[] }>('GET', `quizzes/${quizId}/questions`);
    count.textContent = ` (${questions.length})`;
    list.replaceChildren(...questions.map((q) => h('li', {},
      h('span', { text: text(q.question) }), ' ',
      h('span', { class: 'meta', text: `Correct: ${q.correct_option}` }), ' ',
      h('button', { text: 'Remove', attrs: { type: 'button', 'aria-label': `Remove question: ${text(q.question).slice(0, 60)}` }, on: { click: async () => {
        await api('DELETE', `quiz-questions/${q.question_id}`);
        await load();
      } } }))));
  };

  // One more question.
  const controls: Control[] = QUESTION_FIELDS.map((field) => control(field, () => undefined, { pictureFolder: 'quiz_thumb' }));
  const correct = h('select', { attrs: { id: 'correct-option' } }, ...['', 'A', 'B', 'C', 'D'].map((v) => h('option', { text: v || 'Choose…', attrs: { value: v } })));
  const correctError = h('p', { class: 'field-error', attrs: { role: 'alert' } });
  const addError = h('p', { class: 'form-error', attrs: { role: 'alert' } });
  const addNotice = h('p', { class: 'notice', attrs: { role: 'status' } });
  const add = async () => {
    addError.textContent = '';
    addNotice.textContent = '';
    correctError.textContent = '';
    for (const c of controls) c.setError('');
    const body = { ...Object.fromEntries(controls.map((c) => [c.plan.name, c.get()])), correct_option: correct.value };
    try {
      await api('POST', `quizzes/${quizId}/questions`, body);
      for (const c of controls) c.set('');
      correct.value = '';
      addNotice.textContent = 'Question added.';
      await load();
    } catch (error) {
      const failure = error instanceof ApiError ? error : new ApiError(0, String(error));
      for (const c of controls) c.setError(failure.fields[c.plan.name] ?? '');
      correctError.textContent = failure.fields.correct_option ?? '';
      addError.textContent = failure.message;
    }
  };

  // Many questions from a file: checked first, stored only when clean.
  const file = h('input', { attrs: { type: 'file', id: 'import-file', accept: '.csv,text/csv,.xlsx,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' } });
  const report = h('div', { class: 'import-report', attrs: { role: 'status' } });
  const importButton = h('button', { text: 'Import', class: 'primary', attrs: { type: 'button', disabled: true } });
  const send = (preview: boolean) => {
    const body = new FormData();
    body.append('file', file.files![0]!);
    return api<{ rows?: Question[]; errors?: string[]; imported?: number }>('POST', `quizzes/${quizId}/import${preview ? '?preview=1' : ''}`, body);
  };
  file.addEventListener('change', async () => {
    importButton.disabled = true;
    report.replaceChildren();
    if (!file.files?.[0]) return;
    try {
      const { rows = [], errors = [] } = await send(true);
      if (errors.length) {
        report.append(h('p', { class: 'form-error', text: `${errors.length} problem${errors.length === 1 ? '' : 's'} found; nothing will be imported until the file is clean.` }),
          h('ul', { class: 'import-errors' }, ...errors.map((e) => h('li', { text: e }))));
        return;
      }
      report.append(h('p', { text: `${rows.length} question${rows.length === 1 ? '' : 's'} ready to import:` }),
        h('ol', { class: 'import-preview' }, ...rows.slice(0, 20).map((r) => h('li', { text: `${text(r.question)} (correct: ${r.correct_option})` }))),
        ...(rows.length > 20 ? [h('p', { class: 'meta', text: `…and ${rows.length - 20} more` })] : []));
      importButton.disabled = false;
    } catch (error) {
      report.append(h('p', { class: 'form-error', text: error instanceof Error ? error.message : String(error) }));
    }
  });
  importButton.addEventListener('click', async () => {
    importButton.disabled = true;
    try {
      const { imported } = await send(false);
      report.replaceChildren(h('p', { class: 'notice', text: `Imported ${imported} questions.` }));
      file.value = '';
      await load();
    } catch (error) {
      report.append(h('p', { class: 'form-error', text: error instanceof Error ? error.message : String(error) }));
    }
  });

  panel.append(
    h('h2', { attrs: { id: 'questions-heading' } }, 'Questions', count),
    list,
    h('h3', { text: 'Import' }),
    h('p', { class: 'meta' }, 'A CSV or Excel file with the columns question, option_a, option_b, option_c, option_d, correct_option, solution_text. ',
      h('a', { text: 'Download the template', attrs: { href: '/admin/api/quiz-import-template.csv', download: 'questions-template.csv' } })),
    h('label', { text: 'Questions file', attrs: { for: 'import-file' } }), file, report, h('div', { class: 'actions' }, importButton),
    h('h3', { text: 'Add a question' }),
    ...controls.slice(0, 6).map((c) => c.element),
    h('div', { class: 'field' }, h('label', { text: 'Correct option', attrs: { for: 'correct-option' } }), correct, correctError),
    ...controls.slice(6).map((c) => c.element),
    addError, addNotice,
    h('div', { class: 'actions' }, h('button', { text: 'Add question', attrs: { type: 'button' }, on: { click: () => void add() } })),
  );
  void load();
  return panel;
}
