/**
 * Note sections, the notes of a section (pages, newer notes, counts) and full notes, one by one
 * for the reader or many at once for a whole-section download. Lists are newest first.
 */
import type { Area } from '../area.ts';
import { failed, ok } from '../area.ts';
import { BadInput, listOfInts, optionalInt, requireInt } from '../fields.ts';
import { pageOf } from '../paging.ts';
import { noteCategoriesRepository, type NoteCategoryRow } from '../store/sqlite/note-categories.ts';
import { notesRepository, type FullNoteRow, type NoteRow } from '../store/sqlite/notes.ts';
import { NOTE_PICTURES, NOTE_SECTIONS, sectionNotes } from './notes-content.ts';
import { wait } from '../store/seam.ts';

/**
 * Used only by the test routes: as the length of the one page of sections they list, and as the
 * most notes one call may publish. The error text there spells out 1 to 100, so the two have to
 * change together.
 */
const MAX_PAGE = 100;
/** A whole-section download asks for every note cached so far in one call. */
const MAX_IDS = 2000;
const LANG = 1;

// Ids travel as text of digits, as the app keeps them.
const sectionRecord = (row: NoteCategoryRow) => ({
  note_cat_id: String(row.note_cat_id),
  name: row.name,
  thumb_image: row.thumb_image,
});

/**
 * The short record for lists leaves out body and picture, which keeps a page of notes small;
 * getFullNote and getMultipleFullNote give those.
 */
const noteRecord = (row: NoteRow) => ({
  note_id: String(row.note_id),
  note_cat_id: String(row.note_cat_id),
  title: row.title,
  name: row.name,
});

const fullNoteRecord = (row: FullNoteRow) => ({
  note_id: String(row.note_id),
  note_cat_id: String(row.note_cat_id),
  title: row.title,
  name: row.name,
  thumb_image: row.thumb_image,
  full_text: row.full_text,
});

interface AddNotesBody {
  count?: unknown;
  notes?: unknown;
}

export const notes: Area = {
  name: 'notes',
  methods: {
    async getNoteCategories(fields, ctx) {
      const catId = optionalInt(fields, 'catid', 0);
      const langId = optionalInt(fields, 'lang_id', LANG);
      const { limit, offset } = pageOf(fields, { size: 10 });
      const categories = ctx.repo(noteCategoriesRepository);
      // 0 asks for every section; an id asks for that one.
      if (catId !== 0) {
        // A single section makes one page, so a later page is empty without asking the store.
        // Otherwise a client that pages until nothing comes would get the same section again and
        // again.
        const one = offset === 0 ? await categories.find(catId, langId) : undefined;
        return ok(one ? [sectionRecord(one)] : []);
      }
      return ok((await categories.page(langId, limit, offset)).map(sectionRecord));
    },

    async getNotes(fields, ctx) {
      const catId = requireInt(fields, 'note_cat_id');
      const { limit, offset } = pageOf(fields, { size: 8 });
      const rows = await ctx.repo(notesRepository).page(catId, optionalInt(fields, 'lang_id', LANG), limit, offset);
      return ok(rows.map(noteRecord));
    },

    async getLatestNotes(fields, ctx) {
      const catId = requireInt(fields, 'note_cat_id');
      const lastId = optionalInt(fields, 'last_note_id', 0);
      const { limit, offset } = pageOf(fields, { size: 16 });
      const rows = await ctx.repo(notesRepository).newerThan(catId, lastId, optionalInt(fields, 'lang_id', LANG), limit, offset);
      return ok(rows.map(noteRecord));
    },

    async getNotesCount(fields, ctx) {
      return ok(await ctx.repo(notesRepository).count(requireInt(fields, 'note_cat_id')));
    },

    async getMultipleFullNote(fields, ctx) {
      // Duplicates go before the limit is checked, so only distinct ids count: 5, 5, 7 counts as
      // two.
      const ids = [...new Set(listOfInts(fields, 'ids'))];
      if (ids.length > MAX_IDS) throw new BadInput(`at most ${MAX_IDS} ids at once`);
      return ok((await ctx.repo(notesRepository).findMany(ids)).map(fullNoteRecord));
    },

    async getFullNote(fields, ctx) {
      const row = await ctx.repo(notesRepository).find(requireInt(fields, 'note_id'));
      return row ? ok([fullNoteRecord(row)]) : failed('No note with this id');
    },
  },

  *seed(ctx) {
    const categories = ctx.repo(noteCategoriesRepository);
    const repo = ctx.repo(notesRepository);
    for (const [i, section] of NOTE_SECTIONS.entries()) {
      // The notes need the id that the store returns, so each section is added before its own
      // notes. Positions count from 1 while the pictures go round: the seventh section (i = 6)
      // gets position 7 and the first picture again.
      const catId = yield* wait(categories.add({ name: section.name, thumb_image: NOTE_PICTURES[i % NOTE_PICTURES.length]!, position: i + 1 }));
      for (const note of sectionNotes(i, catId)) yield* wait(repo.add(note));
    }
  },

  testRoutes(app, ctx) {
    // Sections with their sizes, so a test can pick one by size rather than by id.
    app.get('/sections', async () => {
      const repo = ctx.repo(notesRepository);
      const rows = await ctx.repo(noteCategoriesRepository).page(LANG, MAX_PAGE, 0);
      return Promise.all(rows.map(async (row) => ({ ...sectionRecord(row), notes: await repo.count(row.note_cat_id) })));
    });

    // Publishes new notes in a section (newer than every note there), to show the new-notes path.
    app.post<{ Params: { id: string }; Body: AddNotesBody }>('/sections/:id/notes', async (request, reply) => {
      const catId = Number(request.params.id);
      // Number turns text such as "abc" into NaN; the check sends that, like a fraction, to the
      // 404 below without a query.
      const section = Number.isSafeInteger(catId) ? await ctx.repo(noteCategoriesRepository).find(catId) : undefined;
      if (!section) return reply.code(404).send({ error: 'no such section' });
      const { count, notes: given } = request.body ?? {};
      // A list of notes wins over count. An entry without a text title becomes an empty title, and
      // one such entry makes the check below refuse the whole request before anything is stored. A
      // count that is missing, not a whole number or below 1 gives an empty list, which is refused
      // too.
      const titles: string[] = Array.isArray(given)
        ? given.map((n: unknown) => (typeof n === 'object' && n !== null && typeof (n as { title?: unknown }).title === 'string' ? (n as { title: string }).title : ''))
        : Array.from({ length: typeof count === 'number' && Number.isSafeInteger(count) ? count : 0 }, (_, i) => `Fresh note ${i + 1}`);
      if (titles.length === 0 || titles.length > MAX_PAGE || titles.some((title) => title === '')) {
        return reply.code(400).send({ error: 'give count (1 to 100) or notes with titles' });
      }
      // The repository comes from tx, not ctx, so that the adds belong to this transaction. The
      // ids come back in the order of the titles.
      const ids = await ctx.transaction(function* (tx) {
        const repo = tx.repo(notesRepository);
        const made: number[] = [];
        for (const [i, title] of titles.entries()) {
          // Only the copy of the title inside the HTML body loses angle brackets and ampersands;
          // the title field keeps them. "R&D" becomes "RD" in the body.
          made.push(yield* wait(repo.add({
            note_cat_id: catId,
            title,
            name: 'New · Current affairs link',
            thumb_image: NOTE_PICTURES[i % NOTE_PICTURES.length]!,
            full_text: `<p>${title.replace(/[<>&]/g, '')}: a note published today.</p>`,
          })));
        }
        return made;
      });
      return { ids: ids.map(String) };
    });
  },
};
