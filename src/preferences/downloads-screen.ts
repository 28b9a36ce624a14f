/**
 * The downloads screen's work: everything kept on the phone for reading without a connection, in
 * one place (the downloaded notes sections and the kept quizzes, each with its size and "Remove
 * download"), read as the storage panel reads it. The entry only wires it to its page.
 */
import { recordsOf, text } from '../backend/client.ts';
import { CACHE_PREFIX } from '../backend/keys.ts';
import { getJSON, persistentStore } from '../backend/stores.ts';
import { keptQuizzes, removeKeptQuiz, type KeptQuizEntry } from '../revision/kept-quizzes.ts';
import { buildDialog, closeDialog, openDialog } from '../ui/dialog.ts';
import { byId, h } from '../ui/dom.ts';
import { markupToText, setMarkup } from '../ui/sanitize.ts';
import { TEXT as SETTINGS_TEXT } from './keys.ts';
import { downloadedSections, formatBytes, keysOf, removeDownload, sectionPictures, type DownloadedSection } from './storage.ts';

export const DOWNLOADS_TEXT = {
  title: 'Downloads',
  noNotes: 'No notes downloaded yet. Open a section of Notes and tap Download notes.',
  noQuizzes: 'No quizzes kept yet. Download quizzes from a quiz list, or open a quiz once.',
  total: (size: string) => `${size} kept on this device for offline use`,
  // Only a count of exactly 1 takes the singular, so 0 reads "0 questions" and 1 reads "1
  // question".
  quizMeta: (questions: number, size: string) => `${questions} ${questions === 1 ? 'question' : 'questions'} · ${size}`,
  removeQuizBody: (name: string) => `The questions of "${name}" will be removed from this device. Your score stays; the quiz downloads again when you open it online.`,
  removeTitle: 'Remove download?',
  cancel: 'Cancel',
} as const;

/**
 * A prefix rather than a whole key: `quizTitles` matches it with `startsWith`, so several stored
 * lists can contribute.
 */
const QUIZ_LIST_CACHE = CACHE_PREFIX + 'quiz-list';

/** The quizzes' titles, from every quiz list the phone keeps (markup as the service sent it). */
function quizTitles(): Map<string, unknown> {
  const titles = new Map<string, unknown>();
  for (const key of keysOf()) {
    if (!key.startsWith(QUIZ_LIST_CACHE)) continue;
    // A quiz found in more than one list keeps the title read last. The id goes through `text`
    // because `drawDownloads` looks titles up by `quizId`.
    for (const quiz of recordsOf(getJSON(persistentStore, key))) titles.set(text(quiz.quiz_id), quiz.title);
  }
  return titles;
}


/** Asks before a download goes: it takes a connection and a while to fetch again. */
function confirmRemoval(body: string, remove: () => Promise<number>): void {
  // The dialog is built anew for each request, so one left from an earlier request goes first;
  // otherwise two elements would share the id.
  document.getElementById('downloads-remove')?.remove();
  const cancel = h('button', { class: 'text-button', text: DOWNLOADS_TEXT.cancel, attrs: { type: 'button' } });
  const go = h('button', { class: 'button', text: SETTINGS_TEXT.removeDownload, attrs: { type: 'button' } });
  const dialog = buildDialog('downloads-remove', DOWNLOADS_TEXT.removeTitle, body, [cancel, go]);
  cancel.addEventListener('click', () => closeDialog(dialog));
  go.addEventListener('click', () => {
    closeDialog(dialog);
    // The result line and the redraw wait for the removal to finish, so the new lists and total
    // are read from storage that no longer holds the download.
    void remove().then((freed) => {
      byId('downloads-result').textContent = SETTINGS_TEXT.freed(formatBytes(freed));
      return drawDownloads();
    });
  });
  document.body.append(dialog);
  openDialog(dialog, { dismissible: true });
  // Focus lands on the harmless button, so pressing Enter straight away removes nothing.
  cancel.focus();
}

/**
 * Shared by both lists. `name` must already be filled in, because its text is read here for the
 * button's label, which tells otherwise identical remove buttons apart.
 */
function row(name: HTMLElement, meta: HTMLElement, id: string, onRemove: () => void): HTMLElement {
  return h('li', { class: 'storage-download', attrs: { 'data-id': id } },
    h('span', { class: 'storage-download__text' }, name, meta),
    h('button', { class: 'button button--flat storage-download__remove', text: SETTINGS_TEXT.removeDownload, attrs: { type: 'button', 'aria-label': `${SETTINGS_TEXT.removeDownload}: ${name.textContent ?? ''}` }, on: { click: onRemove } }),
  );
}

function noteRow(section: DownloadedSection, sizes: Map<string, number>): HTMLElement {
  const name = h('span', { class: 'storage-download__name' });
  // Names are the web service's and may hold markup: only through the sanitiser.
  setMarkup(name, section.name ?? section.catId);
  // Counting pictures is asynchronous, so the row first shows 0 pictures and the notes' bytes
  // alone.
  const meta = h('span', { class: 'storage-download__meta', text: SETTINGS_TEXT.downloadMeta(section.notes, 0, formatBytes(section.bytes)) });
  void sectionPictures(section.catId).then(({ pictures, bytes }) => {
    meta.textContent = SETTINGS_TEXT.downloadMeta(section.notes, pictures, formatBytes(section.bytes + bytes));
    // This replaces the section's entry instead of adding to it: with 300 bytes of notes and 200
    // of pictures, the entry goes from 300 to 500 and the total grows by 200.
    sizes.set(`notes-${section.catId}`, section.bytes + bytes);
    showTotal(sizes);
  });
  return row(name, meta, section.catId, () => confirmRemoval(SETTINGS_TEXT.removeBody(name.textContent ?? ''), () => removeDownload(section.catId)));
}

function quizRow(quiz: KeptQuizEntry, title: unknown): HTMLElement {
  const name = h('span', { class: 'storage-download__name' });
  // A quiz that no stored list mentions has no title here and shows as, for example, "Quiz 12".
  setMarkup(name, title ?? `Quiz ${quiz.quizId}`);
  const meta = h('span', { class: 'storage-download__meta', text: DOWNLOADS_TEXT.quizMeta(quiz.questions, formatBytes(quiz.bytes)) });
  // The dialog's sentence needs plain text, so the title's markup is stripped; if nothing is left,
  // the quiz id stands in.
  return row(name, meta, quiz.quizId, () => confirmRemoval(DOWNLOADS_TEXT.removeQuizBody(markupToText(title) || quiz.quizId), async () => {
    await removeKeptQuiz(quiz.quizId);
    // The freed amount is the size measured when the list was drawn, since the entry is gone by
    // now.
    return quiz.bytes;
  }));
}

function showTotal(sizes: Map<string, number>): void {
  let total = 0;
  for (const size of sizes.values()) total += size;
  byId('downloads-total').textContent = DOWNLOADS_TEXT.total(formatBytes(total));
}

/** Draws both lists and the total from what the phone keeps; again after every removal. */
export async function drawDownloads(): Promise<void> {
  const notesHost = byId('downloads-notes');
  const quizzesHost = byId('downloads-quizzes');
  // Shared with the note rows, which update it later. The `notes-` and `quiz-` prefixes keep a
  // section and a quiz with the same id from overwriting each other's size.
  const sizes = new Map<string, number>();
  const sections = downloadedSections();
  for (const section of sections) sizes.set(`notes-${section.catId}`, section.bytes);
  // Replacing the children lets a redraw start clean, and the notes appear before the wait for the
  // quizzes below.
  notesHost.replaceChildren(...(sections.length
    ? sections.map((section) => noteRow(section, sizes))
    : [h('li', { class: 'settings-note', text: DOWNLOADS_TEXT.noNotes })]));
  const quizzes = await keptQuizzes();
  const titles = quizTitles();
  for (const quiz of quizzes) sizes.set(`quiz-${quiz.quizId}`, quiz.bytes);
  quizzesHost.replaceChildren(...(quizzes.length
    ? quizzes.map((quiz) => quizRow(quiz, titles.get(quiz.quizId)))
    : [h('li', { class: 'settings-note', text: DOWNLOADS_TEXT.noQuizzes })]));
  showTotal(sizes);
  // Cleared once both lists are in place; picture sizes may still arrive and raise the total.
  byId('content').setAttribute('aria-busy', 'false');
}
