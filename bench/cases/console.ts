/**
 * The publishing console: what its heaviest steps cost, and that content it publishes costs the
 * app nothing. Rows:
 * - an import of 2,000 questions, checked whole and then stored, against 2 s;
 * - the app's editorials list with 200 scheduled items waiting (kept pages expire at each one's
 *   time) against the same list with none;
 * - the console's Editorials and Today screens opening in a browser at the bench's CPU slowdown,
 *   with 2,000 editorials stored, against 1 s.
 *
 * Alone: `npx tsx bench/cases/console.ts` prints the rows.
 */
import Database from 'better-sqlite3';
import type { LightMyRequestResponse } from 'fastify';
import { ADMIN, consolePage } from '../../e2e/fixtures/console.ts';
import { startHarness } from '../../e2e/harness.ts';
import { CPU_SLOWDOWN, median, slowDown, type BenchCase, type Row } from '../case.ts';

/**
 * The first four counts set the size of the work. `QUESTIONS` is also what the import must report
 * as stored, so changing it changes the check too, and with it the row's name.
 */
const QUESTIONS = 2000;
const SCHEDULED = 200;
const EDITORIALS = 2000;
const READS = 400;
const OPENS = 7;

type Harness = Awaited<ReturnType<typeof startHarness>>;

/**
 * Builds by hand a form body with one file part. The boundary has to be the same in the header and
 * around the part, and must not turn up in the bytes, or the part would end early.
 */
function multipart(bytes: Buffer): { payload: Buffer; headers: Record<string, string> } {
  const boundary = 'vedarix-bench';
  return {
    payload: Buffer.concat([Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="q.csv"\r\nContent-Type: text/csv\r\n\r\n`), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/**
 * Signs in once and returns a caller that sends that session's cookie and CSRF token with each
 * request. Headers passed to the caller are spread last, so `multipart` can set the content type.
 */
async function api(harness: Harness) {
  const signIn = await harness.server.inject({ method: 'POST', url: '/admin/api/sign-in', payload: ADMIN });
  // Only the leading `name=value` goes back to the server; what follows the first `;` are
  // attributes meant for the browser.
  const cookie = String(signIn.headers['set-cookie']).split(';')[0]!;
  const csrf = (await harness.server.inject({ method: 'GET', url: '/admin/api/session', headers: { cookie } })).json().csrf as string;
  return (method: 'GET' | 'POST', url: string, payload?: object | Buffer, headers: Record<string, string> = {}): Promise<LightMyRequestResponse> =>
    harness.server.inject({ method, url: `/admin/api/${url}`, headers: { cookie, 'x-csrf-token': csrf, ...headers }, ...(payload ? { payload } : {}) });
}

async function importTime(harness: Harness): Promise<number> {
  const call = await api(harness);
  const quiz = (await call('POST', 'content/quizzes', { values: { quiz_cat_id: 1, title: 'Bench import' } })).json().item.id;
  // The right answers run through A to D in turn: question 5 gives 5 % 4 = 1, so B.
  const csv = ['question,option_a,option_b,option_c,option_d,correct_option,solution_text',
    ...Array.from({ length: QUESTIONS }, (_, i) => `"<p>Question ${i}: which of these is right?</p>",One,Two,Three,Four,${'ABCD'[i % 4]},"<p>Because of rule ${i}.</p>"`)].join('\n');
  const body = multipart(Buffer.from(csv));
  // The clock starts once the quiz and the file body exist, so it covers just the two requests:
  // the check of the whole file, then the storing of the same bytes.
  const started = performance.now();
  const preview = await call('POST', `quizzes/${quiz}/import?preview=1`, body.payload, body.headers);
  const stored = await call('POST', `quizzes/${quiz}/import`, body.payload, body.headers);
  const ms = performance.now() - started;
  // Looked at after the clock has stopped. A refused or partial import might be quick, and would
  // otherwise pass for a good time.
  if (preview.json().errors.length || stored.json().imported !== QUESTIONS) throw new Error(`import failed: ${stored.body}`);
  return ms;
}

/**
 * Reads the list page by page, in process through `inject`. The offsets go round 0, 8, 16, 24, 32:
 * read 7 has 7 % 5 = 2 and asks for offset 16.
 */
async function listRead(harness: Harness): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < READS; i++) {
    const started = performance.now();
    await harness.server.inject({ method: 'POST', url: '/zentraapp/webservices/getEditorialsWithFav', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `lang_id=1&sharlimit=8&offset=${(i % 5) * 8}&device_id=bench&date=` });
    times.push(performance.now() - started);
  }
  // The first 100 of the 400 reads are dropped as warm-up; the median is of the other 300.
  return median(times.slice(READS / 4));
}

/**
 * Both figures come from one harness, so the list without scheduled items has to be read before
 * any are made.
 */
async function scheduledCost(): Promise<{ none: number; waiting: number }> {
  // The harness gets a clock that reads this variable, so adding to `now` moves the server's time
  // without waiting.
  let now = Date.now();
  const harness = await startHarness({ console: { firstAdmin: ADMIN }, clock: () => now });
  try {
    const none = await listRead(harness);
    const call = await api(harness);
    // Items come due a minute apart by the harness clock: the first at `now` plus 1 minute, the
    // last at plus 200. `now` stands still in this loop, since the timer starts after it.
    for (let i = 0; i < SCHEDULED; i++) {
      const { id, version } = (await call('POST', 'content/editorials', { values: { np_name: 'P', date: '2027-01-01', title: `Later ${i}`, full_text: '<p>x</p>' } })).json().item;
      await call('POST', `content/editorials/${id}/schedule`, { version, at: new Date(now + (i + 1) * 60_000).toISOString() });
    }
    // Time moves on during the reads, so scheduled items keep coming due and expiring kept pages.
    const tick = setInterval(() => { now += 60_000; }, 5);
    try {
      // The `await` has to stay inside the `try`: without it the `finally` would stop the timer at
      // once and the reads would run with time standing still.
      return { none, waiting: await listRead(harness) };
    } finally {
      clearInterval(tick);
    }
  } finally {
    await harness.close();
  }
}

/**
 * Fills the database first, then times both screens in one slowed, signed-in tab, one after the
 * other.
 */
async function opens(): Promise<{ editorials: number; today: number }> {
  const harness = await startHarness({ console: { firstAdmin: ADMIN } });
  try {
    const db = new Database(harness.server.dbPath);
    const insert = db.prepare("INSERT INTO editorials (np_name, date, title, full_text) VALUES ('Paper', '2027-01-01', ?, '<p>x</p>')");
    // One transaction for all the rows, so that SQLite commits once and not 2,000 times.
    db.transaction(() => { for (let i = 0; i < EDITORIALS; i++) insert.run(`Stored editorial ${i}`); })();
    db.close();
    const { page } = await consolePage(harness, ADMIN);
    await slowDown(page, CPU_SLOWDOWN);
    // Times from the start of navigation until the first element matching `ready` is visible.
    // `first()` is needed because the selector matches many elements, which Playwright's strict
    // mode refuses.
    const time = async (path: string, ready: string) => {
      const times: number[] = [];
      for (let i = 0; i < OPENS; i++) {
        const started = performance.now();
        await page.goto(`${harness.server.url}/admin/${path}`);
        await page.locator(ready).first().waitFor();
        times.push(performance.now() - started);
      }
      // The first open only warms up. Of the six left, the median is the mean of the third and
      // fourth fastest.
      return median(times.slice(1));
    };
    return { editorials: await time('editorials', 'table.list tbody tr'), today: await time('today', '.cards .card') };
  } finally {
    await harness.close();
  }
}

/**
 * Each part runs on a harness of its own, and the next starts only when the one before is closed,
 * so they don't compete for the machine.
 */
async function measure() {
  const importHarness = await startHarness({ console: { firstAdmin: ADMIN } });
  let importMs: number;
  try {
    importMs = await importTime(importHarness);
  } finally {
    await importHarness.close();
  }
  return { importMs, scheduled: await scheduledCost(), opens: await opens() };
}

/**
 * A ratio is the measured time over its limit: an import of 500 ms gives 500 / 2000 = 0.25. The
 * list has no fixed limit; it is held to twice its own time with nothing scheduled.
 */
function rows(figures: Awaited<ReturnType<typeof measure>>): Row[] {
  // Short times keep three decimals, so 2.3456 shows as "2.346 ms", while 1234.6 shows as "1235
  // ms".
  const ms = (n: number) => `${n.toFixed(n < 10 ? 3 : 0)} ms`;
  return [
    { case: `console import of ${QUESTIONS.toLocaleString('en')} questions`, app: ms(figures.importMs), limit: '2000 ms', ratio: figures.importMs / 2000, bound: 1 },
    { case: `getEditorialsWithFav, ${SCHEDULED} scheduled waiting`, app: ms(figures.scheduled.waiting), limit: `${ms(figures.scheduled.none)} none`, ratio: figures.scheduled.waiting / figures.scheduled.none, bound: 2 },
    { case: `console Editorials open, ${EDITORIALS.toLocaleString('en')} stored`, app: ms(figures.opens.editorials), limit: '1000 ms', ratio: figures.opens.editorials / 1000, bound: 1 },
    { case: 'console Today open', app: ms(figures.opens.today), limit: '1000 ms', ratio: figures.opens.today / 1000, bound: 1 },
  ];
}

/**
 * Takes nothing from the bench's context, which is what lets the same `measure` run alone below.
 */
const consoleCase: BenchCase = async () => {
  const figures = await measure();
  return { rows: rows(figures), results: figures };
};

export default consoleCase;

if (import.meta.url === `file://${process.argv[1]}`) {
  console.table(rows(await measure()));
}
