// @vitest-environment node
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { lacksDevanagari } from '../../server/console/questions.ts';
import { callMethod, formBody } from './helper.ts';
import { consoleApp, signedInTeam, type ConsoleClient } from './console-helper.ts';

// Replies are read field by field.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = Record<string, any>;

/**
 * Holds no lang_id on purpose: each case below adds its own or leaves the key out, so the language
 * is the one thing that differs between the requests.
 */
const NEWS = { title: 'शीर्षक', summary: '<p>सार</p>', long_summary: '<p>पूरी ख़बर</p>', np_name: 'लोकदर्पण', index_slug: 'polity', date: '2027-01-09 10:00:00' };
/**
 * The English half only, without a single Hindi key. Sent by itself it leaves the Hindi fields
 * absent, which is not the same as sending them empty; the PUT steps further down depend on that
 * difference.
 */
const QUESTION = { question: '<p>Who appoints the Governor?</p>', option_a: 'The President', option_b: 'The Prime Minister', option_c: 'The Chief Minister', option_d: 'The Speaker', correct_option: 'A' };
/**
 * A complete, valid Hindi half. Tests spread it after QUESTION and then override one or two keys,
 * so a refusal can be traced to the changed field. Its keys also serve as the list of fields to
 * empty.
 */
const HINDI = { question_hi: '<p>राज्यपाल की नियुक्ति कौन करता है?</p>', option_a_hi: 'राष्ट्रपति', option_b_hi: 'प्रधानमंत्री', option_c_hi: 'मुख्यमंत्री', option_d_hi: 'लोकसभा अध्यक्ष', solution_text_hi: '<p>अनुच्छेद 155</p>' };
/** "संविधान" and "भारत" as typed in the Kruti Dev font: Latin letters. */
const KRUTI = ['lafo/kku', 'Hkkjr'];

/**
 * Builds the upload by hand. The header names the boundary as it is, while in the body two more
 * dashes go before it and, at the end, two after it as well. The file's bytes are joined as a
 * Buffer, not as text, because an Excel file is binary and would be damaged by a conversion to a
 * string.
 */
function multipart(name: string, bytes: Buffer) {
  const boundary = '----vedarix-hindi-boundary';
  return {
    body: Buffer.concat([Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: application/octet-stream\r\n\r\n`), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

function importFile(client: ConsoleClient, quiz: number, name: string, bytes: Buffer, preview = false) {
  const { body, headers } = multipart(name, bytes);
  return client.call('POST', `quizzes/${quiz}/import${preview ? '?preview=1' : ''}`, body, headers);
}

/** A published quiz, so that the app's methods answer for it. */
async function newQuiz(reviewer: ConsoleClient): Promise<number> {
  // The create reply carries both the id and the version of the new item, and publishing needs the
  // two of them.
  const item = (await reviewer.call('POST', 'content/quizzes', { values: { quiz_cat_id: 1, title: 'Bilingual quiz' } })).json().item;
  await reviewer.call('POST', `content/quizzes/${item.id}/publish`, { version: item.version });
  return item.id;
}

/**
 * Asks as the app does, not as the console does, so it shows what readers would get. One page of
 * 30 is enough for these tests, which put at most four questions in a quiz.
 */
async function details(app: Parameters<typeof callMethod>[0], quizId: number): Promise<Json[]> {
  return (await callMethod(app, 'getQuizDetails', formBody({ quiz_id: quizId, sharlimit: 30, offset: 0 }))).json().details;
}

describe('the Language field of the editors', () => {
  it('stores the language chosen, English when none is, and refuses any other', async () => {
    const { app } = consoleApp();
    const { editor } = await signedInTeam(app);
    // The fourth value is given for accepted cases alone, and its presence decides which check
    // runs below. The number 2 and the text '2' must both end up stored as the number 2.
    const cases: Array<[name: string, lang: unknown, status: number, stored?: number]> = [
      ['Hindi', 2, 200, 2],
      ['Hindi as text', '2', 200, 2],
      ['left out', undefined, 200, 1],
      ['empty', '', 200, 1],
      ['a language the app does not have', 3, 400],
      ['a code instead of a number', 'hi', 400],
      ['a list', [2], 400],
    ];
    for (const [name, lang, status, stored] of cases) {
      // For undefined the key is left out of the request altogether, so "left out" and "empty" are
      // really two different bodies. Both must fall back to 1.
      const reply = await editor.call('POST', 'content/news', { values: { ...NEWS, ...(lang === undefined ? {} : { lang_id: lang }) } });
      expect(reply.statusCode, name).toBe(status);
      // A stored language is 1 or 2 here, never 0, so a plain truth test is enough to tell
      // accepted cases from refused ones.
      if (stored) expect(reply.json().item.values.lang_id, name).toBe(stored);
      else expect(reply.json().fields.lang_id, name).toMatch(/^Language must be/);
    }
  });

  it('puts a published Hindi item in the app\'s Hindi list only, and marks it in the console list', async () => {
    const { app } = consoleApp();
    const { reviewer } = await signedInTeam(app);
    const made = (await reviewer.call('POST', 'content/editorials', { values: { lang_id: 2, np_name: 'लोकदर्पण', date: '2027-01-09', title: 'नया संपादकीय', full_text: '<p>पाठ</p>' } })).json().item;
    await reviewer.call('POST', `content/editorials/${made.id}/publish`, { version: made.version });
    // Asks for the day the item is dated. A reply without details counts as an empty list, so a
    // language with nothing to show does not break the check.
    const ids = async (lang: number) => (await callMethod(app, 'getEditorialsWithFav', formBody({ lang_id: lang, sharlimit: 50, offset: 0, device_id: 'd', date: '2027-01-09' }))).json().details?.map((d: Json) => d.editorial_id) ?? [];
    // This check gives the next one its meaning: an item that was never published would be missing
    // from the English list too. The app's method gives ids as text, hence the String().
    expect(await ids(2)).toContain(String(made.id));
    expect(await ids(1)).not.toContain(String(made.id));
    const listed = (await reviewer.call('GET', 'content/editorials')).json().items.find((i: Json) => i.id === made.id);
    expect(listed.lang_id).toBe(2);
  });

  it('keeps a note in a section of its own language', async () => {
    const { app } = consoleApp();
    const { editor, reviewer } = await signedInTeam(app);
    const section = (await reviewer.call('POST', 'section-items/note_categories', { values: { lang_id: 2, name: 'भूगोल', position: 1 } })).json().section;
    expect(section.lang_id).toBe(2);
    // The English section is not made here but taken from what the app starts with. Without one,
    // english would be undefined and building the cases would throw.
    const english = (await editor.call('GET', 'sections/notes')).json().sections.find((s: Json) => s.lang_id === 1);
    // Has neither a language nor a section, because the pairing of the two is what each case
    // tests.
    const note = { title: 'हिमालय', full_text: '<p>पाठ</p>' };
    const cases: Array<[name: string, values: Json, status: number, field?: string]> = [
      ['a Hindi note in the Hindi section', { ...note, lang_id: 2, note_cat_id: section.id }, 200],
      ['an English note in the Hindi section', { ...note, lang_id: 1, note_cat_id: section.id }, 400, 'note_cat_id'],
      ['a Hindi note in an English section', { ...note, lang_id: 2, note_cat_id: english.id }, 400, 'note_cat_id'],
    ];
    for (const [name, values, status, field] of cases) {
      const reply = await editor.call('POST', 'content/notes', { values });
      expect(reply.statusCode, name).toBe(status);
      // The whole list of fields is compared: a mismatch must be reported on the section alone,
      // not on the language as well.
      if (field) expect(Object.keys(reply.json().fields), name).toEqual([field]);
    }
    // The new section is listed for Hindi readers.
    const sections = (await callMethod(app, 'getNoteCategories', formBody({ catid: 0, lang_id: 2, sharlimit: 50, offset: 0 }))).json().details;
    expect(sections.map((s: Json) => s.name)).toContain('भूगोल');
  });

  it('lets only reviewers set a section\'s language, and refuses a bad one', async () => {
    const { app } = consoleApp();
    const { editor, reviewer } = await signedInTeam(app);
    // The one request that succeeds comes last, so the three refusals are tested while no section
    // of this name has been made by the test.
    const cases: Array<[name: string, client: ConsoleClient | null, lang: unknown, status: number]> = [
      ['signed out', null, 2, 401],
      ['an editor', editor, 2, 403],
      ['a reviewer with a bad language', reviewer, 9, 400],
      ['a reviewer', reviewer, 2, 200],
    ];
    for (const [name, client, lang, status] of cases) {
      const body = { values: { lang_id: lang, name: 'इतिहास' } };
      // Without a client there is no session to send, so the request goes straight into the app.
      // It then needs the full path, where client.call takes the part after /admin/api/.
      const reply = client
        ? await client.call('POST', 'section-items/note_categories', body)
        : await app.inject({ method: 'POST', url: '/admin/api/section-items/note_categories', headers: { origin: 'http://localhost:80' }, payload: body });
      expect(reply.statusCode, name).toBe(status);
    }
  });
});

describe('questions in English and Hindi', () => {
  it('refuses a bad Hindi half with the field it is in, and stores nothing', async () => {
    const { app } = consoleApp();
    const { editor, reviewer } = await signedInTeam(app);
    const quiz = await newQuiz(reviewer);
    // Once any part of the Hindi half is filled in, the question and all four options are needed,
    // but the explanation is not: the third case leaves it out and it is not among the fields
    // reported. The "too long" text is made of Devanagari letters, so its length is the only thing
    // wrong with it.
    const cases: Array<[name: string, hindi: Json, fields: string[]]> = [
      ['legacy-font question', { ...HINDI, question_hi: KRUTI[0] }, ['question_hi']],
      ['legacy-font option and explanation', { ...HINDI, option_b_hi: KRUTI[1], solution_text_hi: `<p>${KRUTI[0]}</p>` }, ['option_b_hi', 'solution_text_hi']],
      ['a question without its options', { question_hi: HINDI.question_hi }, ['option_a_hi', 'option_b_hi', 'option_c_hi', 'option_d_hi']],
      ['options without the question', { ...HINDI, question_hi: '' }, ['question_hi']],
      ['markup only', { ...HINDI, option_a_hi: '<b></b>' }, ['option_a_hi']],
      ['too long', { ...HINDI, question_hi: 'प'.repeat(20_001) }, ['question_hi']],
    ];
    for (const [name, hindi, fields] of cases) {
      const reply = await editor.call('POST', `quizzes/${quiz}/questions`, { ...QUESTION, ...hindi });
      expect(reply.statusCode, name).toBe(400);
      // The reply's field names are sorted before the comparison, so the lists in the cases above
      // must be in alphabetical order.
      expect(Object.keys(reply.json().fields).sort(), name).toEqual(fields);
    }
    // The English half was valid in all six requests. An empty list therefore shows that a refused
    // Hindi half does not leave an English question behind.
    expect((await editor.call('GET', `quizzes/${quiz}/questions`)).json().questions).toEqual([]);
  });

  it('gives the app the Hindi half as the question\'s translation, kept, changed and removed by the editor', async () => {
    const { app } = consoleApp();
    const { editor, reviewer } = await signedInTeam(app);
    const quiz = await newQuiz(reviewer);
    // Digits alone are fine in a Hindi option; the text is stored in its composed form.
    const added = (await editor.call('POST', `quizzes/${quiz}/questions`, { ...QUESTION, ...HINDI, option_d_hi: '1950', option_c_hi: 'मुख्यमंत्री'.normalize('NFD') })).json().question;
    expect(added).toMatchObject({ question_hi: HINDI.question_hi, option_c_hi: 'मुख्यमंत्री', option_d_hi: '1950' });
    const [one] = await details(app, quiz);
    // Translations are keyed by language number, and the field names lose their _hi ending. The
    // exact comparison also rules out an entry for English, whose text stays in the question
    // itself.
    expect(one!.translations).toEqual({ 2: { question: HINDI.question_hi, option_a: HINDI.option_a_hi, option_b: HINDI.option_b_hi, option_c: 'मुख्यमंत्री', option_d: '1950', solution_text: HINDI.solution_text_hi } });

    // The steps run in this order on one question, each starting from what the last one left.
    // Hindi keys that are absent keep the stored text, while keys sent as empty strings remove it.
    const steps: Array<[name: string, body: Json, translation: Json | undefined]> = [
      ['a change of the English half only keeps the Hindi one', { ...QUESTION, question: '<p>Who appoints a Governor?</p>' }, { question: HINDI.question_hi }],
      ['a change of the Hindi half', { ...QUESTION, ...HINDI, question_hi: '<p>राज्यपाल को कौन नियुक्त करता है?</p>' }, { question: '<p>राज्यपाल को कौन नियुक्त करता है?</p>' }],
      ['emptied, it is gone', { ...QUESTION, ...Object.fromEntries(Object.keys(HINDI).map((k) => [k, ''])) }, undefined],
    ];
    for (const [name, body, translation] of steps) {
      expect((await editor.call('PUT', `quiz-questions/${added.question_id}`, body)).statusCode, name).toBe(200);
      const [shown] = await details(app, quiz);
      // After the removal the property itself must be gone; an empty translations object would
      // fail here.
      if (translation) expect(shown!.translations['2'], name).toMatchObject(translation);
      else expect(shown, name).not.toHaveProperty('translations');
    }
  });

  it('imports the Hindi columns of a CSV or Excel file, and refuses legacy-font rows by number', async () => {
    const { app } = consoleApp();
    const { editor, reviewer } = await signedInTeam(app);
    const quiz = await newQuiz(reviewer);
    const header = 'question,option_a,option_b,option_c,option_d,correct_option,solution_text,question_hi,option_a_hi,option_b_hi,option_c_hi,option_d_hi,solution_text_hi';
    // Gives the seven English cells, the last one (solution_text) empty, then the Hindi cells as
    // one string. That string must hold exactly five commas to fill the six Hindi columns of the
    // header.
    const row = (q: string, hindi: string) => `${q},a,b,c,d,A,,${hindi}`;
    // The header counts as row 1, so Q1 is row 2 and the faulty Q2, Q3 and Q4 are rows 3, 4 and 5.
    // Q1 is correct, which tests that a good row is not stored when others in its file are
    // refused.
    const bad = [header, row('Q1?', 'प्रश्न 1?,क,ख,ग,घ,'), row('Q2?', `${KRUTI[0]},क,ख,ग,घ,`), row('Q3?', `प्रश्न 3?,क,${KRUTI[1]},ग,घ,`), row('Q4?', 'प्रश्न 4?,,,,,')].join('\n');
    const refused = await importFile(editor, quiz, 'q.csv', Buffer.from(bad));
    expect(refused.statusCode).toBe(400);
    // All faults are reported together, in the order of rows and then of columns: one each for
    // rows 3 and 4, and four for row 5, whose question has none of its options.
    expect(refused.json().errors).toEqual([
      expect.stringMatching(/^Row 3: question_hi has no Devanagari letters/),
      expect.stringMatching(/^Row 4: option_b_hi has no Devanagari letters/),
      expect.stringMatching(/^Row 5: option_a_hi is missing/),
      expect.stringMatching(/^Row 5: option_b_hi is missing/),
      expect.stringMatching(/^Row 5: option_c_hi is missing/),
      expect.stringMatching(/^Row 5: option_d_hi is missing/),
    ]);

    // A clean file; a row with its Hindi cells empty has no Hindi version.
    const good = [header, row('Q1?', 'प्रश्न 1?,क,ख,ग,घ,<p>हल</p>'), row('Q2?', ',,,,,')].join('\n');
    expect((await importFile(editor, quiz, 'q.csv', Buffer.from(good))).json()).toEqual({ imported: 2 });
    const book = new ExcelJS.Workbook();
    const sheet = book.addWorksheet('Questions');
    sheet.addRow(header.split(','));
    // Thirteen cells in the order of the header, with both explanations empty.
    sheet.addRow(['Q3?', 'a', 'b', 'c', 'd', 'B', '', 'प्रश्न 3?', 'क', 'ख', 'ग', 'घ', '']);
    expect((await importFile(editor, quiz, 'q.xlsx', Buffer.from(await book.xlsx.writeBuffer()))).json()).toEqual({ imported: 1 });

    const shown = await details(app, quiz);
    // Three entries in the order of import: Q1 and Q2 from the CSV, Q3 from the workbook. A Q1
    // stored by the refused file would show up here as a fourth.
    expect(shown.map((q) => q.translations?.['2']?.question ?? null)).toEqual(['प्रश्न 1?', null, 'प्रश्न 3?']);
    expect(shown[0]!.translations['2'].solution_text).toBe('<p>हल</p>');
    // Every question has a Hindi version but one: the quiz is not yet listed in Hindi.
    const hindiList = (await callMethod(app, 'getQuizzes', formBody({ quiz_cat_id: 1, lang_id: 2, sharlimit: 50, offset: 0 }))).json().details ?? [];
    expect(hindiList.map((q: Json) => Number(q.quiz_id))).not.toContain(quiz);

    // The template editors download imports as it stands, Hindi half included.
    const template = (await editor.call('GET', 'quiz-import-template.csv')).rawPayload;
    expect((await importFile(editor, quiz, 'template.csv', template)).json()).toEqual({ imported: 1 });
    // The template's single question went in last, after the three above, so it is the final
    // entry.
    expect((await details(app, quiz)).at(-1)!.translations['2'].option_a).toBe('अनुच्छेद 280');
  });

  it('tells legacy-font text from Hindi, and lets text without letters through', () => {
    // True means refused: the text has letters, but none of them Devanagari. One Hindi word is
    // enough to let "GST" through beside it. Tags and entities must not count as letters, or the
    // "p" and "nbsp" of the last case would make an empty paragraph look like English.
    const cases: Array<[string, boolean]> = [
      ['lafo/kku', true], ['<p>Hkkjr</p>', true], ['Article 17', true],
      ['संविधान', false], ['<p>जीएसटी (GST)</p>', false], ['१९५०', false], ['1950', false], ['', false], ['<p>&nbsp;</p>', false],
    ];
    for (const [text, refused] of cases) expect(lacksDevanagari(text), text).toBe(refused);
  });
});
