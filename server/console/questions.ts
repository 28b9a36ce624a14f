/**
 * A quiz's questions: one at a time, or many from a CSV or Excel file. An import is checked
 * whole first: every bad row is listed and nothing is stored until the file is clean.
 */
import { parse } from 'csv-parse/sync';
import ExcelJS from 'exceljs';
import type { FastifyRequest } from 'fastify';
import { fileTypeFromBuffer } from 'file-type';
import { QUESTION_COLUMNS, QUESTION_HINDI_COLUMNS } from '../../console/kinds.ts';
import { contentChanged } from '../repositories/page-cache.ts';
import type { ConsoleApiModule } from './api.ts';
import { BadRequest, FieldErrors, NotFound } from './errors.ts';
import { consoleQuestionsRepository, type HindiVersion, type QuestionValues } from './repositories/console-questions.ts';
import { sanitizeMarkup } from './sanitize.ts';

/**
 * Counts the rows left after blank ones are dropped, without the header: 2000 questions pass, and
 * 2001 are refused with a single message before any row is checked.
 */
export const MAX_IMPORT_ROWS = 2000;
/**
 * 10,485,760 bytes. The refusal in uploadedFile says "10 MB" in words, so change the two together.
 */
const MAX_IMPORT_BYTES = 10 * 1024 * 1024;
/**
 * Applies to each field on its own, measured on the trimmed text as sent, tags included, before
 * sanitizing.
 */
const MAX_TEXT = 20_000;
/**
 * A bare file name with a lower-case extension. The stem allows no dot or slash, so a value cannot
 * name another folder: "map-1.webp" passes, "a/map.png" and "map.PNG" do not.
 */
const PICTURE_FILE = /^[\w-]{1,80}\.(jpg|jpeg|png|webp)$/;
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

// The byte-order mark tells spreadsheet programs the file is UTF-8, so the Hindi shows as Hindi.
export const TEMPLATE_CSV = `\uFEFF${[...QUESTION_COLUMNS, ...QUESTION_HINDI_COLUMNS].join(',')}\n` +
  '"Which article of the Constitution deals with the Finance Commission?",Article 280,Article 324,Article 148,Article 110,A,"<p>Article 280 provides for the Finance Commission.</p>",' +
  '"संविधान का कौन-सा अनुच्छेद वित्त आयोग से संबंधित है?",अनुच्छेद 280,अनुच्छेद 324,अनुच्छेद 148,अनुच्छेद 110,"<p>अनुच्छेद 280 में वित्त आयोग का प्रावधान है।</p>"\n';

/** The English columns always; the Hindi ones when the file has them. */
type Row = Record<(typeof QUESTION_COLUMNS)[number], string> & Partial<Record<(typeof QUESTION_HINDI_COLUMNS)[number], string>>;

/**
 * Import column to field of the stored version. The Record type makes a Hindi column added in
 * kinds.ts a compile error until it is mapped here.
 */
const HINDI_OF: Record<(typeof QUESTION_HINDI_COLUMNS)[number], keyof HindiVersion> = {
  question_hi: 'question', option_a_hi: 'option_a', option_b_hi: 'option_b', option_c_hi: 'option_c', option_d_hi: 'option_d', solution_text_hi: 'solution_text',
};

/**
 * Letters, none of them Devanagari: Hindi typed in a legacy font (Kruti Dev and the like) is
 * stored as Latin letters that only that font shows as Hindi; everywhere else it is gibberish.
 * Digits and signs alone (an option "1950") are fine.
 */
export function lacksDevanagari(text: string): boolean {
  // Tag and entity names are Latin letters themselves, so they go first: "<p>1950</p>" becomes "
  // 1950 ", which has no letter and is accepted.
  const letters = text.replace(/<[^>]*>/g, ' ').replace(/&[a-z]+;|&#\d+;/gi, ' ');
  // One Devanagari letter is enough, so "GDP क्या है" gives false, while "GDP" alone gives true.
  return /\p{L}/u.test(letters) && !/\p{Script=Devanagari}/u.test(letters);
}

/** Text with tags and spacing taken out, to find the same question written twice. */
function sameText(html: string): string {
  // Tags and &nbsp; turn into spaces before runs of spacing collapse, so "<p>What&nbsp;is
  // GDP?</p>" and "what is  gdp?" both give "what is gdp?". Markup with no text, such as
  // "<p></p>", gives '', which the checks below use to find an empty field.
  return html.replace(/<[^>]*>/g, ' ').replace(/&nbsp;/g, ' ').replace(/\s+/g, ' ').trim().toLowerCase();
}

/** The rows of a CSV or Excel file, keyed by the template's columns; row numbers as a spreadsheet shows them. */
async function rowsOf(bytes: Buffer): Promise<Array<{ line: number; row: Row }>> {
  // The kind is judged from the bytes, not from the file's name. Plain text has no signature, so
  // an undefined type without a zero byte is read as CSV.
  const type = await fileTypeFromBuffer(bytes);
  let table: string[][];
  if (type?.mime === XLSX) {
    const book = new ExcelJS.Workbook();
    try {
      await book.xlsx.load(bytes as unknown as ArrayBuffer);
    } catch {
      throw new BadRequest('The Excel file cannot be read');
    }
    const sheet = book.worksheets[0];
    if (!sheet) throw new BadRequest('The Excel file has no sheet');
    table = [];
    // Blank rows are kept here, and each row is stored at its sheet number less one, so sheet row
    // 5 lands in table[4] and messages can name the row the editor sees.
    sheet.eachRow({ includeEmpty: true }, (row, number) => {
      const cells: string[] = [];
      // ExcelJS numbers cells from 1. Short rows are padded to the template's full width, and text
      // gives the cell's content as a string.
      for (let c = 1; c <= Math.max(row.cellCount, QUESTION_COLUMNS.length + QUESTION_HINDI_COLUMNS.length); c++) cells.push(row.getCell(c).text ?? '');
      table[number - 1] = cells;
    });
    for (let i = 0; i < table.length; i++) table[i] ??= [];
  } else if (type === undefined && !bytes.includes(0)) {
    try {
      // bom drops the mark the template starts with, which would otherwise stick to the first
      // column's name. Rows may be short, and blank lines are kept so that the row numbers still
      // match.
      table = parse(bytes, { bom: true, relax_column_count: true, skip_empty_lines: false }) as string[][];
    } catch (error) {
      throw new BadRequest(`The CSV file cannot be read: ${(error as Error).message.split('\n')[0]!.slice(0, 200)}`);
    }
  } else {
    throw new BadRequest('Send a CSV or an Excel (.xlsx) file');
  }
  const header = (table[0] ?? []).map((cell) => cell.trim().toLowerCase());
  const missing = QUESTION_COLUMNS.filter((column) => !header.includes(column));
  if (missing.length) throw new BadRequest(`The first row must name the columns ${QUESTION_COLUMNS.join(', ')}; missing: ${missing.join(', ')}`);
  // A Hindi column missing from the file is left out of the row altogether, not filled with ''.
  // hindiVersion depends on this to tell "no Hindi given" from "Hindi emptied".
  const columns = [...QUESTION_COLUMNS, ...QUESTION_HINDI_COLUMNS.filter((column) => header.includes(column))];
  // Columns are found by name, so their order is free and unknown ones are ignored; of two with
  // the same name the first counts.
  const at = Object.fromEntries(columns.map((column) => [column, header.indexOf(column)])) as Record<string, number>;
  return table.slice(1).flatMap((cells, i) => {
    // Blank rows are dropped only now, after i has counted them, so the rows below keep their
    // numbers.
    if (cells.every((cell) => cell.trim() === '')) return [];
    const row = Object.fromEntries(columns.map((column) => [column, cells[at[column]!] ?? ''])) as Row;
    // The header is row 1 and i starts at 0, so the first question is row 2.
    return [{ line: i + 2, row }];
  });
}

/** A question from the console's form or an import row; problems as field → message. */
export function checkQuestion(input: Record<string, unknown>): { values?: QuestionValues; problems: Array<[string, string]> } {
  // Every check adds to this one list and carries on, so a single pass reports all bad fields.
  // Values are returned only when it stays empty.
  const problems: Array<[string, string]> = [];
  // A number is accepted as text (1950 becomes "1950"); null or a missing field becomes ''.
  const text = (name: string) => (typeof input[name] === 'string' ? (input[name] as string) : input[name] == null ? '' : String(input[name])).trim();
  const markup = (name: string, required: boolean, missing: string) => {
    const raw = text(name);
    // Tested before sanitizing, so oversized text never reaches the sanitizer. The early return
    // also keeps the field from being reported as missing too.
    if (raw.length > MAX_TEXT) {
      problems.push([name, `${name} must be at most ${MAX_TEXT} characters`]);
      return '';
    }
    const clean = sanitizeMarkup(raw).trim();
    // Judged on the sanitized text, so a field emptied by sanitizing counts as missing. A picture
    // without words is enough.
    if (required && sameText(clean) === '' && !/<img/i.test(clean)) problems.push([name, missing]);
    return clean;
  };
  const question = markup('question', true, 'question is empty');
  // The order a, b, c, d matters: the result below picks the options by index.
  const options = (['a', 'b', 'c', 'd'] as const).map((letter) => markup(`option_${letter}`, true, `option_${letter} is missing`));
  const correct = text('correct_option').toUpperCase();
  if (!['A', 'B', 'C', 'D'].includes(correct)) problems.push(['correct_option', 'correct_option must be A, B, C or D']);
  const solution = markup('solution_text', false, '');
  const picture = (name: string) => {
    const value = text(name);
    if (value === '') return null;
    if (!PICTURE_FILE.test(value)) problems.push([name, `${name} must be an uploaded picture`]);
    return value;
  };
  const quesPic = picture('ques_pic_thumb');
  const solutionPic = picture('solution_pic_thumb');
  // Adds its own problems to the same list, so it has to run before the list is tested.
  const hindi = hindiVersion(input, problems);
  if (problems.length) return { problems };
  return {
    problems,
    values: {
      question, option_a: options[0]!, option_b: options[1]!, option_c: options[2]!, option_d: options[3]!,
      correct_option: correct as QuestionValues['correct_option'], solution_text: solution, ques_pic_thumb: quesPic, solution_pic_thumb: solutionPic,
      ...(hindi === undefined ? {} : { hindi }),
    },
  };
}

/**
 * The Hindi half of a question: left out when the input names none of its fields (a change then
 * keeps the version stored), null when they are all empty, else the question and four options
 * at least, each in Devanagari.
 */
function hindiVersion(input: Record<string, unknown>, problems: Array<[string, string]>): HindiVersion | null | undefined {
  // An empty string or null still counts as naming the field; only undefined does not.
  if (!QUESTION_HINDI_COLUMNS.some((name) => input[name] !== undefined)) return undefined;
  // NFC gives letters that can be encoded in two ways a single form: U+0958 (क़) becomes U+0915
  // followed by U+093C.
  const raw = (name: string) => (typeof input[name] === 'string' ? (input[name] as string) : input[name] == null ? '' : String(input[name])).normalize('NFC').trim();
  // null makes an update delete the stored Hindi version, where undefined would keep it.
  if (QUESTION_HINDI_COLUMNS.every((name) => raw(name) === '')) return null;
  const version: Partial<HindiVersion> = {};
  for (const name of QUESTION_HINDI_COLUMNS) {
    const text = raw(name);
    if (text.length > MAX_TEXT) {
      problems.push([name, `${name} must be at most ${MAX_TEXT} characters`]);
      continue;
    }
    const clean = sanitizeMarkup(text).trim();
    // The solution alone may stay empty. It then passes the next test as well, since text without
    // letters is not reported there.
    if (name !== 'solution_text_hi' && sameText(clean) === '' && !/<img/i.test(clean)) problems.push([name, `${name} is missing: a Hindi version needs the question and all four options`]);
    else if (lacksDevanagari(clean)) problems.push([name, `${name} has no Devanagari letters: Hindi typed in a legacy font such as Kruti Dev arrives as Latin letters; retype or convert it to Unicode Hindi`]);
    version[HINDI_OF[name]] = clean;
  }
  // The cast holds only if no problem was added: an overlong field is skipped and stays unset.
  // checkQuestion drops the version in that case.
  return version as HindiVersion;
}

async function uploadedFile(request: FastifyRequest): Promise<Buffer> {
  // A request that is not a form upload makes this call fail; that is answered like a form without
  // a file.
  const file = await request.file({ limits: { fileSize: MAX_IMPORT_BYTES, files: 1 } }).catch(() => undefined);
  if (!file) throw new BadRequest('Send the file as a form upload');
  const bytes = await file.toBuffer().catch(() => null);
  if (!bytes || file.file.truncated) throw new BadRequest('The file is larger than 10 MB');
  return bytes;
}

/**
 * Each write resolves its id and checks its input first, then changes the rows and calls audit
 * inside one transaction, so a throw from either rolls the change back. contentChanged comes after
 * the commit and is not reached when something throws.
 */
export const questionRoutes: ConsoleApiModule = (api, { ctx, audit, userOf }) => {
  const questions = ctx.repo(consoleQuestionsRepository);
  const quizOf = (raw: string): number => {
    // "abc" becomes NaN and "" becomes 0, so both are answered as not found without a query.
    const id = Number(raw);
    if (!Number.isInteger(id) || id < 1 || !questions.quizExists(id)) throw new NotFound('No such quiz');
    return id;
  };
  const questionOf = (raw: string) => {
    const id = Number(raw);
    const found = Number.isInteger(id) && id > 0 ? questions.find(id) : undefined;
    if (!found) throw new NotFound('No such question');
    return found;
  };
  const checked = (body: unknown): QuestionValues => {
    const { values, problems } = checkQuestion((body ?? {}) as Record<string, unknown>);
    // A field gets at most one problem, so turning the pairs into an object loses no message.
    if (!values) throw new FieldErrors(Object.fromEntries(problems));
    return values;
  };

  /** Every bad row of a file, and the questions of a clean one. */
  async function check(quizId: number, bytes: Buffer) {
    const rows = await rowsOf(bytes);
    if (rows.length > MAX_IMPORT_ROWS) {
      return { rows: [], errors: [`The file has ${rows.length} questions; at most ${MAX_IMPORT_ROWS.toLocaleString('en')} can be imported at once`] };
    }
    if (rows.length === 0) return { rows: [], errors: ['The file has no questions'] };
    // Stored questions are compared by the same key as the new ones, so differences in tags, case
    // or spacing do not hide a repeat.
    const existing = new Set(questions.all(quizId).map((q) => sameText(q.question)));
    // Question key to the first row that has it: if rows 3, 7 and 9 are the same, 7 and 9 both
    // point to row 3.
    const seen = new Map<string, number>();
    const errors: string[] = [];
    const good: QuestionValues[] = [];
    for (const { line, row } of rows) {
      const { values, problems } = checkQuestion(row);
      for (const [, message] of problems) errors.push(`Row ${line}: ${message}`);
      if (!values) continue;
      const key = sameText(values.question);
      if (existing.has(key)) errors.push(`Row ${line}: the quiz already has this question`);
      else if (seen.has(key)) errors.push(`Row ${line}: the same question as row ${seen.get(key)}`);
      else seen.set(key, line);
      // A repeated question is still returned, so a preview can show it; the error beside it keeps
      // the import from storing anything.
      good.push(values);
    }
    return { rows: good, errors };
  }

  api.get<{ Params: { id: string } }>('/quizzes/:id/questions', { config: { role: 'editor' } }, async (request) => ({ questions: questions.all(quizOf(request.params.id)) }));

  api.post<{ Params: { id: string } }>('/quizzes/:id/questions', { config: { role: 'editor' } }, async (request) => {
    const quizId = quizOf(request.params.id);
    const values = checked(request.body);
    const [id] = ctx.db.transaction(() => {
      const ids = questions.add(quizId, [values]);
      audit(userOf(request), 'add-question', 'quizzes', quizId, null, { question_id: ids[0], ...values });
      return ids;
    })();
    contentChanged(ctx.db);
    return { question: questions.find(id!) };
  });

  api.put<{ Params: { qid: string } }>('/quiz-questions/:qid', { config: { role: 'editor' } }, async (request) => {
    const before = questionOf(request.params.qid);
    // A body that names no Hindi field leaves hindi out of the values, and the update then keeps
    // the stored version.
    const values = checked(request.body);
    ctx.db.transaction(() => {
      questions.update(before.question_id, values);
      audit(userOf(request), 'change-question', 'quizzes', before.quiz_id, before, { question_id: before.question_id, ...values });
    })();
    contentChanged(ctx.db);
    return { question: questions.find(before.question_id) };
  });

  api.delete<{ Params: { qid: string } }>('/quiz-questions/:qid', { config: { role: 'editor' } }, async (request) => {
    const before = questionOf(request.params.qid);
    ctx.db.transaction(() => {
      questions.remove(before.question_id);
      // The whole row goes into the audit entry as the state before, so the removed text can still
      // be read there.
      audit(userOf(request), 'remove-question', 'quizzes', before.quiz_id, before, null);
    })();
    contentChanged(ctx.db);
    return { removed: true };
  });

  api.post<{ Params: { id: string }; Querystring: { preview?: string } }>('/quizzes/:id/import', { config: { role: 'editor' } }, async (request, reply) => {
    const quizId = quizOf(request.params.id);
    const { rows, errors } = await check(quizId, await uploadedFile(request));
    // A preview runs the full check and answers normally even with bad rows; it stores nothing.
    if (request.query.preview === '1') return { rows, errors };
    if (errors.length) return reply.code(400).send({ error: 'The file has bad rows; nothing was imported', errors });
    // All rows go in together or not at all, with one audit entry giving the count and the first
    // and last id.
    const ids = ctx.db.transaction(() => {
      const added = questions.add(quizId, rows);
      audit(userOf(request), 'import-questions', 'quizzes', quizId, null, { count: added.length, first_id: added[0], last_id: added.at(-1) });
      return added;
    })();
    contentChanged(ctx.db);
    return { imported: ids.length };
  });

  api.get('/quiz-import-template.csv', { config: { role: 'editor' } }, async (_request, reply) =>
    reply.type('text/csv; charset=utf-8').header('Content-Disposition', 'attachment; filename="questions-template.csv"').send(TEMPLATE_CSV));
};
