// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { MAX_IMPORT_ROWS } from '../../server/console/questions.ts';
import { NOT_A_PDF, NOT_A_PICTURE } from '../../server/console/uploads.ts';
import { callMethod, formBody, tempDir } from './helper.ts';
import { consoleApp, signedInTeam, type ConsoleClient } from './console-helper.ts';

/** A multipart body with one file, as a browser's FormData sends it. */
function multipart(name: string, type: string, bytes: Buffer): { body: Buffer; headers: Record<string, string> } {
  // Must not occur in the file's bytes, because a parser takes it as the end of the part. The
  // content-type header below has to name the same text.
  const boundary = '----vedarix-test-boundary';
  // Joined as Buffers and not as strings, since turning a picture into text would change its
  // bytes. The empty line ends the part's headers, and the two dashes after the last boundary
  // close the body.
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { body, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/**
 * The body is a Buffer, so the client does not turn it into JSON. The name and type are merely
 * what the sender claims and need not fit the bytes.
 */
function upload(client: ConsoleClient, path: string, name: string, type: string, bytes: Buffer) {
  const { body, headers } = multipart(name, type, bytes);
  return client.call('POST', path, body, headers);
}

/**
 * Takes up row 1 of an import, so the first question is row 2 in the messages.
 */
const HEADER = 'question,option_a,option_b,option_c,option_d,correct_option,solution_text';

describe('console routes refuse bad input with a message, and store nothing of it', () => {
  it('answers each bad request with its status and message', async () => {
    const { app } = consoleApp();
    const { admin } = await signedInTeam(app);
    // A real draft at version 1 for the cases to aim at, so that those about its state or version
    // get past the check that the item exists.
    const id = (await admin.call('POST', 'content/editorials', { values: { np_name: 'P', date: '2027-01-01', title: 'T', full_text: '<p>x</p>' } })).json().item.id;
    // The parts are the case's name, method, path, body, expected status and a pattern for the
    // message. A string body is sent as it stands, which is how broken JSON can reach the server.
    const cases: Array<[string, 'GET' | 'POST' | 'PUT', string, unknown, number, RegExp]> = [
      ['an unknown kind', 'GET', 'content/secrets', undefined, 404, /No such kind/],
      ['a kind named like a property', 'GET', 'content/__proto__', undefined, 404, /No such kind/],
      ['an id that is not a number', 'GET', 'content/editorials/1%20OR%201', undefined, 404, /No such item/],
      ['an unknown id', 'GET', 'content/editorials/999999', undefined, 404, /No such item/],
      ['a save without a version', 'PUT', `content/editorials/${id}`, { values: {} }, 400, /version is required/],
      ['a schedule in the past', 'POST', `content/editorials/${id}/schedule`, { version: 1, at: '2000-01-01T00:00:00Z' }, 400, /Some fields/],
      ['a schedule without a time', 'POST', `content/editorials/${id}/schedule`, { version: 1, at: 'soon' }, 400, /Some fields/],
      ['a withdrawal of an item the app does not show', 'POST', `content/editorials/${id}/withdraw`, { version: 1 }, 409, /Only an item/],
      ['a send-back of an item not in review', 'POST', `content/editorials/${id}/send-back`, { version: 1, comment: 'x' }, 409, /cannot be moved/],
      ['a user with a bad address, role and password', 'POST', 'users', { email: 'nobody', role: 'root', password: 'short' }, 400, /Some fields/],
      ['a notice of an unknown mode', 'PUT', 'update-notice', { mode: 'maybe', message: '', url: '' }, 400, /Some fields/],
      ['a notice with a script address', 'PUT', 'update-notice', { mode: 'offer', message: 'New!', url: 'javascript:alert(1)' }, 400, /Some fields/],
      ['a question without a correct option', 'POST', 'quizzes/1/questions', { question: 'Q', option_a: 'a', option_b: 'b', option_c: 'c', option_d: 'd', correct_option: 'E' }, 400, /Some fields/],
      ['a question of an unknown quiz', 'POST', 'quizzes/999999/questions', {}, 404, /No such quiz/],
      ['a picture for an unknown folder', 'POST', 'uploads/picture?folder=..%2F..', {}, 400, /Unknown picture folder/],
      ['a picture that is not an upload', 'POST', 'uploads/picture?folder=editorials_thumb', { file: 'x' }, 400, /form upload/],
      ['a body that is not JSON', 'POST', 'content/editorials', '{"values":', 400, /Bad request/],
    ];
    // Some cases have two things wrong, and the message shows which is checked first: an empty
    // question for an unknown quiz gets 404 and no list of fields, and an unknown folder is named
    // before the lack of an upload.
    for (const [name, method, path, body, status, message] of cases) {
      // The client adds the JSON content type for objects alone, so a raw string needs it given
      // here.
      const reply = await admin.call(method, path, typeof body === 'string' ? body : body, typeof body === 'string' ? { 'content-type': 'application/json' } : {});
      expect(reply.statusCode, name).toBe(status);
      expect(reply.json().error, name).toMatch(message);
    }
    // Still at version 1, so none of the refused saves, schedules and moves touched the draft.
    expect((await admin.call('GET', `content/editorials/${id}`)).json().item.version).toBe(1);
  });
});

describe('console uploads', () => {
  it('judges a file by its bytes: a renamed HTML page and a renamed picture are refused, an oversized picture too', async () => {
    // A folder of the test's own, so that the check at the end can expect it to be empty.
    const uploadsDir = tempDir();
    const { app } = consoleApp({ uploadsDir });
    const { editor } = await signedInTeam(app);
    const html = Buffer.from('<!doctype html><html><body><script>alert(1)</script></body></html>');
    // A genuine picture, used both as the wrong kind of file for the PDF route and as the start of
    // the oversized one.
    const png = await sharp({ create: { width: 10, height: 10, channels: 3, background: '#fff' } }).png().toBuffer();
    // A real picture's bytes with padding past 5 MB: refused by its size before anything reads it.
    const oversized = Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)]);
    // The wrong kind of content gets 415 and too much of it 413. The oversized file is 5 MB of
    // zero bytes plus the small PNG, so it passes the limit by no more than the PNG's length.
    const cases: Array<[string, string, string, Buffer, number, string]> = [
      ['an HTML page named as a picture', 'uploads/picture?folder=editorials_thumb', 'photo.jpg', html, 415, NOT_A_PICTURE],
      ['an HTML page named as a PDF', 'uploads/pdf', 'notes.pdf', html, 415, NOT_A_PDF],
      ['a picture named as a PDF', 'uploads/pdf', 'notes.pdf', png, 415, NOT_A_PDF],
      ['a picture over 5 MB', 'uploads/picture?folder=editorials_thumb', 'big.png', oversized, 413, 'Pictures may be at most 5 MB'],
    ];
    for (const [name, path, file, bytes, status, message] of cases) {
      // All are declared as image/jpeg, even those sent to the PDF route, and the names carry a
      // fitting extension, so neither can be the reason for the refusal.
      const reply = await upload(editor, path, file, 'image/jpeg', bytes);
      expect(reply.statusCode, name).toBe(status);
      expect(reply.json().error, name).toBe(message);
    }
    // The listing takes in folders as well as files, so a refused picture has not even left a
    // folder behind.
    expect(readdirSync(join(uploadsDir, 'uploads'))).toEqual([]);
  });

  it('re-encodes a picture to the size the app shows, without its location, under a fresh name', async () => {
    const uploadsDir = tempDir();
    const { app } = consoleApp({ uploadsDir });
    const { editor } = await signedInTeam(app);
    // Larger than the stored size and tagged with a camera, a name and a position, so that both
    // the scaling and the removal of the tags can be seen.
    const photo = await sharp({ create: { width: 3000, height: 2000, channels: 3, background: '#369' } })
      .withExif({ IFD0: { Make: 'PhoneMaker', Artist: 'A. Person' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '28/1 36/1 0/1' } }).jpeg().toBuffer();
    // Makes sure the source has EXIF data to begin with; otherwise finding none after the upload
    // would prove nothing.
    expect((await sharp(photo).metadata()).exif).toBeDefined();
    // The file name tries to climb out of the upload folder.
    const reply = await upload(editor, 'uploads/picture?folder=editorials_thumb', '../../../etc/passwd.jpg', 'image/jpeg', photo);
    expect(reply.statusCode).toBe(200);
    const { file, url } = reply.json();
    // 24 hex digits and an extension: nothing of the path that was sent is left in the stored
    // name.
    expect(file).toMatch(/^[0-9a-f]{24}\.jpg$/);
    const stored = readFileSync(join(uploadsDir, 'uploads', 'editorials_thumb', file));
    const meta = await sharp(stored).metadata();
    // The width comes down from 3000 to 960 and the height follows in proportion: 2000 × 960 /
    // 3000 = 640.
    expect([meta.width, meta.height, meta.format, meta.exif]).toEqual([960, 640, 'jpeg', undefined]);
    // The app reads it from the media store's folder.
    const served = await app.inject({ method: 'GET', url });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
  });
});

describe('question import', () => {
  // Makes a quiz that already holds one question, so that an import can clash with a stored
  // question as well as with another row of its own file.
  async function quizWith(editor: ConsoleClient): Promise<number> {
    const quiz = (await editor.call('POST', 'content/quizzes', { values: { quiz_cat_id: 1, title: 'Import quiz' } })).json().item.id;
    await editor.call('POST', `quizzes/${quiz}/questions`, { question: '<p>Capital of India?</p>', option_a: 'Delhi', option_b: 'b', option_c: 'c', option_d: 'd', correct_option: 'A' });
    return quiz;
  }

  it('lists every bad row, imports nothing until the file is clean, then imports all of it', async () => {
    const { app } = consoleApp();
    const { editor } = await signedInTeam(app);
    const quiz = await quizWith(editor);
    // Row 3 differs from the stored question in capitals, spacing and paragraph tags, yet counts
    // as the same; row 7 repeats row 2 in another case. Row 8 is good: its script is to be
    // dropped, a lower-case b is accepted, and a doubled quote is how CSV writes one quote inside
    // a quoted field.
    const bad = [HEADER, 'Q1?,a,b,c,d,A,', 'Capital of  INDIA?,a,b,c,d,B,', ',a,b,c,d,C,', 'Q4?,a,b,c,d,X,', 'Q5?,a,,c,d,D,', 'q1?,a,b,c,d,A,', 'Q7 <script>x</script>,a,b,c,d,b,"<p onclick=""x()"">Because</p>"'].join('\r\n');
    const preview = await upload(editor, `quizzes/${quiz}/import?preview=1`, 'q.csv', 'text/csv', Buffer.from(bad));
    expect(preview.json().errors, preview.body).toEqual([
      'Row 3: the quiz already has this question',
      'Row 4: question is empty',
      'Row 5: correct_option must be A, B, C or D',
      'Row 6: option_b is missing',
      'Row 7: the same question as row 2',
    ]);
    // The same bytes without preview=1, so the route that really imports has to make the same
    // checks and does not depend on a preview having been run.
    const refused = await upload(editor, `quizzes/${quiz}/import`, 'q.csv', 'text/csv', Buffer.from(bad));
    expect(refused.statusCode).toBe(400);
    // Just the question from quizWith: rows 2 and 8 are good, but they were held back along with
    // the bad ones.
    expect((await editor.call('GET', `quizzes/${quiz}/questions`)).json().questions).toHaveLength(1);

    // The two good rows again, now ending in a plain line feed where the first file had CR LF, so
    // both line endings are covered.
    const clean = [HEADER, 'Q1?,a,b,c,d,A,', 'Q7 <script>x</script>,a,b,c,d,b,"<p onclick=""x()"">Because</p>"'].join('\n');
    const imported = await upload(editor, `quizzes/${quiz}/import`, 'q.csv', 'text/csv', Buffer.from(clean));
    expect(imported.json()).toEqual({ imported: 2 });
    const stored = (await editor.call('GET', `quizzes/${quiz}/questions`)).json().questions;
    // Imported questions follow the stored one in file order. The script is gone from Q7, b has
    // become B and the paragraph has lost its onclick.
    expect(stored.map((q: { question: string; correct_option: string; solution_text: string }) => [q.question, q.correct_option, q.solution_text]))
      .toEqual([['<p>Capital of India?</p>', 'A', ''], ['Q1?', 'A', ''], ['Q7', 'B', '<p>Because</p>']]);
  });

  it('reads an Excel file, and refuses a file of more than 2,000 questions whole', async () => {
    const { app } = consoleApp();
    const { editor, reviewer } = await signedInTeam(app);
    const quiz = await quizWith(editor);
    const book = new ExcelJS.Workbook();
    const sheet = book.addWorksheet('Questions');
    sheet.addRow(HEADER.split(','));
    sheet.addRow(['Which river is longest?', 'Ganga', 'Yamuna', 'Godavari', 'Narmada', 'A', 'The Ganga.']);
    // The options are number cells and not text, and the correct option is in lower case; the app
    // later gives 28 back as the text '28'.
    sheet.addRow(['How many states?', 28, 29, 30, 27, 'a', '']);
    const xlsx = Buffer.from(await book.xlsx.writeBuffer());
    // The declared type says nothing about a spreadsheet, so the route cannot rely on it to
    // recognise one.
    const reply = await upload(editor, `quizzes/${quiz}/import`, 'questions.xlsx', 'application/octet-stream', xlsx);
    expect(reply.json()).toEqual({ imported: 2 });

    // 2,001 questions, one over the limit. The header row does not count towards it, as the file
    // at the limit shows.
    const many = [HEADER, ...Array.from({ length: MAX_IMPORT_ROWS + 1 }, (_, i) => `Question ${i}?,a,b,c,d,A,`)].join('\n');
    const tooMany = await upload(editor, `quizzes/${quiz}/import`, 'many.csv', 'text/csv', Buffer.from(many));
    expect(tooMany.statusCode).toBe(400);
    expect(tooMany.json().errors[0]).toMatch(/at most 2,000/);
    // Exactly 2,000 are accepted although the quiz already has three questions, so the limit is
    // per file and not per quiz. The texts repeat those of the refused file, so any rows left over
    // from it would be reported here as duplicates.
    const atLimit = [HEADER, ...Array.from({ length: MAX_IMPORT_ROWS }, (_, i) => `Question ${i}?,a,b,c,d,A,`)].join('\n');
    expect((await upload(editor, `quizzes/${quiz}/import`, 'limit.csv', 'text/csv', Buffer.from(atLimit))).json()).toEqual({ imported: 2000 });

    // Once the quiz is published the app plays the imported questions.
    const item = (await reviewer.call('GET', `content/quizzes/${quiz}`)).json().item;
    // Uses the version just read, so the test need not know whether adding questions raises it.
    await reviewer.call('POST', `content/quizzes/${quiz}/publish`, { version: item.version });
    const details = (await callMethod(app, 'getQuizDetails', formBody({ quiz_id: quiz, sharlimit: 30, offset: 0 }))).json();
    // Position 0 is the question from quizWith, so this slice takes the two from the Excel file.
    expect(details.details.slice(1, 3).map((q: { question: string; option_a: string }) => [q.question, q.option_a])).toEqual([['Which river is longest?', 'Ganga'], ['How many states?', '28']]);
  });
});
