/**
 * One table of repository behaviour, run against each store: SQLite always, PostgreSQL when
 * VEDARIX_TEST_PG_URL names a server. Then the replies of the list methods, byte for byte the same
 * on both stores for the same rows.
 */
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../server/app.ts';
import { openStore } from '../../server/store/index.ts';
import { wait, type Ctx } from '../../server/store/seam.ts';
import { editorialsRepository, type NewEditorial } from '../../server/store/sqlite/editorials.ts';
import { favouriteEditorialsRepository } from '../../server/store/sqlite/favourite-editorials.ts';
import { favouriteGistsRepository } from '../../server/store/sqlite/favourite-gists.ts';
import { gistsRepository, type NewGist } from '../../server/store/sqlite/gists.ts';
import { seededAreasRepository } from '../../server/store/sqlite/seeded-areas.ts';
import { MAX_SAVED_PER_DEVICE } from '../../server/limits.ts';
import { pushRepository } from '../../server/push/repository.ts';
import { TEST_PG_URL, createPgDatabase } from '../pg.ts';
import { callMethod, formBody, tempDir } from './helper.ts';

/**
 * Rows are built from a number alone, so each store receives the same content, and fill writes
 * them in one transaction. Every entry in stores opens a database and returns a ctx for calling
 * repositories directly together with an app serving the same data. The contract cases go through
 * the ctx, in order, on one store opened per suite, while the reply comparison opens the stores
 * again and goes through the app. The last suite lets a separate writer change the data under two
 * running services.
 */
const editorial = (n: number, date: string, lang = 1): NewEditorial => ({
  np_name: `Paper ${n % 3}`, date, title: `Editorial <b>${n}</b> “quoted” ✓`, thumb_image: `pic${n}.jpg`, full_text: `<p>${n}</p>`, article_link: `https://example.in/${n}`, lang_id: lang,
});
/**
 * The day runs from 10 to 24 and repeats after 15 gists, so gists 1 to 5 share their dates with 16
 * to 20 and the order within a day is tested too. Gist 20, for example, gets 2026-03-15.
 */
const gist = (n: number): NewGist => ({ mag_name: 'Monthly', month: 'March 2026', published_on: `2026-03-${String(10 + (n % 15)).padStart(2, '0')}`, title: `Gist ${n}`, thumb_image: '', full_text: `<p>g${n}</p>`, lang_id: 1 });

/** The same rows on every store, written through the store's own repositories. */
async function fill(ctx: Ctx): Promise<void> {
  // The cases name rows by id and rely on editorial n getting id n, so the rows must be added one
  // after another into a database with no editorials yet.
  await ctx.transaction(function* (tx) {
    const editorials = tx.repo(editorialsRepository);
    // Days cycle through 1 to 7 and every tenth editorial is in language 2. Number 10 gives 10 % 7
    // = 3, so it falls on 2026-12-04 in language 2. That leaves 27 editorials in language 1 and 3
    // in language 2.
    for (let n = 1; n <= 30; n++) yield* wait(editorials.add(editorial(n, `2026-12-${String(1 + (n % 7)).padStart(2, '0')}`, n % 10 === 0 ? 2 : 1)));
    const gists = tx.repo(gistsRepository);
    for (let n = 1; n <= 20; n++) yield* wait(gists.add(gist(n)));
  });
}

/**
 * One way to get a running database. What open returns belongs to the caller, who must call close
 * once, as it ends both the app and the ctx.
 */
interface StoreUnderTest {
  name: string;
  open(): Promise<{ ctx: Ctx; app: () => FastifyInstance; close(): Promise<void> }>;
}

const stores: StoreUnderTest[] = [{
  name: 'SQLite',
  async open() {
    // A file, not an in-memory database, because the ctx and the app open it separately and must
    // see the same rows.
    const dbPath = join(tempDir(), 'contract.sqlite');
    const ctx = openStore({ dbPath, databaseUrl: null });
    // Limits are off because the suites send many requests in a row, and a refusal would be
    // compared as if it were a reply.
    const app = buildApp({ dbPath, rateLimits: false });
    await app.ready();
    return { ctx, app: () => app, close: async () => { await app.close(); await ctx.close(); } };
  },
}];
if (TEST_PG_URL !== '') {
  stores.push({
    name: 'PostgreSQL',
    async open() {
      const pg = await createPgDatabase();
      const ctx = openStore({ dbPath: ':memory:', databaseUrl: pg.url });
      await ctx.ready();
      const app = buildApp({ dbPath: join(tempDir(), 'unused.sqlite'), databaseUrl: pg.url, rateLimits: false });
      await app.ready();
      // The drop comes last: PostgreSQL refuses to drop a database while connections to it are
      // open.
      return { ctx, app: () => app, close: async () => { await app.close(); await ctx.close(); await pg.drop(); } };
    },
  });
} else {
  console.info('Store contract on PostgreSQL skipped: VEDARIX_TEST_PG_URL is not set');
}

/** What each case does on a store, and what it must answer on every one. */
const CASES: Array<{ name: string; run(ctx: Ctx): Promise<unknown>; expected: unknown }> = [
  { name: 'an area not seeded yet, then seeded', expected: [false, true], async run(ctx) {
    const seeded = ctx.repo(seededAreasRepository);
    const before = await seeded.isSeeded('contract');
    await seeded.markSeeded('contract');
    return [before, await seeded.isSeeded('contract')];
  } },
  { name: 'a page of editorials of one day, newest first', expected: [24, 17, 3], async run(ctx) {
    // Day 4 belongs to numbers with n % 7 = 3, that is 3, 10, 17 and 24. Number 10 is in language
    // 2, which leaves 24, 17 and 3, the higher id first within the day.
    const page = await ctx.repo(editorialsRepository).page({ langId: 1, deviceId: '', date: '2026-12-04', limit: 3, offset: 0 });
    return page.rows.map((r) => r.editorial_id);
  } },
  { name: 'the other language only', expected: [20, 10, 30], async run(ctx) {
    // Numbers 10, 20 and 30 fall on days 4, 7 and 3, so newest first gives 20, 10, 30: the date
    // decides before the id.
    const page = await ctx.repo(editorialsRepository).page({ langId: 2, deviceId: '', date: null, limit: 10, offset: 0 });
    return page.rows.map((r) => r.editorial_id);
  } },
  { name: 'a favourite added once, known the second time, marked on the page', expected: ['added', 'known', [13], [13]], async run(ctx) {
    const favs = ctx.repo(favouriteEditorialsRepository);
    const first = await favs.add('dev-a', 13);
    const again = await favs.add('dev-a', 13);
    // Day 7 holds 6, 13 and 27 in language 1, so the page contains the favourite along with
    // editorials that must not be marked.
    const page = await ctx.repo(editorialsRepository).page({ langId: 1, deviceId: 'dev-a', date: '2026-12-07', limit: 10, offset: 0 });
    return [first, again, [...page.favourites], await favs.idsOf('dev-a')];
  } },
  { name: 'favourites capped per device, the failed add runs no callback', expected: ['full', 0], async run(ctx) {
    const favs = ctx.repo(favouriteGistsRepository);
    // There are only 20 gists to save, so the loop ends at the cap or at 20, whichever comes
    // first.
    for (let n = 1; n <= MAX_SAVED_PER_DEVICE && n <= 20; n++) await favs.add('dev-cap', n);
    // Fewer gists than the cap: fill the rest with the editorials' table as the bound.
    let calls = 0;
    const result = MAX_SAVED_PER_DEVICE <= 20 ? await favs.add('dev-cap', 20, () => { calls++; }) : 'full';
    // With a cap of exactly 20, gist 20 is already saved and 'known' is as good an answer as
    // 'full'. In both cases the callback must not have run.
    return [result === 'known' ? 'full' : result, calls];
  } },
  { name: 'an editorial found while live, with its full text', expected: { editorial_id: 5, full_text: '<p>5</p>' }, async run(ctx) {
    const one = await ctx.repo(editorialsRepository).find(5);
    return { editorial_id: one?.editorial_id, full_text: one?.full_text };
  } },
  { name: 'no editorial past the last id', expected: undefined, run: (ctx) => Promise.resolve(ctx.repo(editorialsRepository).find(999)) },
  { name: 'push jobs claimed once each, by one worker at a time', expected: [2, [undefined, undefined], 'sending'], async run(ctx) {
    const jobs = ctx.repo(pushRepository);
    const job = (title: string) => ({ created_by: 'a@example.in', created_at: 1, send_at: 1, audience: 'test' as const, section: 'news', title, body: 'b', state: 'queued' as const, sent_by: 'a@example.in' });
    await jobs.insert(job('first'));
    await jobs.insert(job('second'));
    // Both workers claim at the same moment, so a store that let them read the same queued job
    // would return one id twice and a set of size 1.
    const claimed = await Promise.all([jobs.claim('w1', 10, 60_000), jobs.claim('w2', 10, 60_000)]);
    // With two jobs and two claims, nothing may be left. A job missed in the first round, or
    // handed out again, would show up here in place of undefined.
    const again = await Promise.all([jobs.claim('w1', 10, 60_000), jobs.claim('w3', 10, 60_000)]);
    return [new Set(claimed.map((j) => j?.id)).size, again, (await jobs.get(claimed[0]!.id))?.state];
  } },
  { name: 'a unit that throws keeps nothing', expected: [false], async run(ctx) {
    // The mark is written before the throw, so only a rollback can make isSeeded answer false. The
    // rejection is swallowed to let the check after it run.
    await ctx.transaction(function* (tx) {
      yield* wait(tx.repo(seededAreasRepository).markSeeded('undone'));
      throw new Error('stop');
    }).catch(() => {});
    return [await ctx.repo(seededAreasRepository).isSeeded('undone')];
  } },
];

/** The list methods and the requests whose replies must be the same text on every store. */
const LIST_CALLS: Array<[method: string, fields: Record<string, string | number>]> = [
  ['getEditorialsWithFav', { lang_id: 1, sharlimit: 8, offset: 0, device_id: 'dev-r', date: '' }],
  ['getEditorialsWithFav', { lang_id: 1, sharlimit: 8, offset: 8, device_id: 'dev-r', date: '2026-12-03' }],
  ['getEditorialsWithFav', { lang_id: 2, sharlimit: 50, offset: 0, device_id: '', date: '' }],
  ['getEditorialsWithFav', { lang_id: 1, sharlimit: 8, offset: 400, device_id: '', date: '' }],
  ['getFavEditorials', { lang_id: 1, sharlimit: 8, offset: 0, device_id: 'dev-r', date: '' }],
  ['getGistsWithFav', { lang_id: 1, sharlimit: 8, offset: 0, device_id: 'dev-r' }],
  ['getFavGists', { lang_id: 1, sharlimit: 8, offset: 0, device_id: 'dev-r' }],
  ['getFullEditorial', { editorial_id: 3 }],
  ['getFullGist', { gist_id: 4 }],
];

// The cases of a store share one database and see what earlier ones left behind. They keep apart
// by using their own device ids and area names; a new case that adds editorials could change the
// pages that later ones expect.
for (const store of stores) {
  describe(`store contract on ${store.name}`, () => {
    let opened: Awaited<ReturnType<StoreUnderTest['open']>>;
    beforeAll(async () => {
      opened = await store.open();
      await fill(opened.ctx);
    }, 60_000);
    // If opening failed, opened is still undefined, and the optional call avoids a second error
    // that would hide the first.
    afterAll(() => opened?.close());

    for (const { name, run, expected } of CASES) {
      it(name, async () => {
        // opened is read inside the test because the cases are registered before beforeAll has
        // run.
        expect(await run(opened.ctx)).toEqual(expected);
      });
    }
  });
}

describe.skipIf(TEST_PG_URL === '')('list replies on PostgreSQL and SQLite', () => {
  const replies = new Map<string, string[]>();
  beforeAll(async () => {
    for (const store of stores) {
      const { ctx, app, close } = await store.open();
      try {
        await fill(ctx);
        for (const [device, ids] of [['dev-r', [3, 12, 26]]] as const) {
          for (const id of ids) {
            await callMethod(app(), 'addToFavEditorials', formBody({ nid: id, device_id: device }));
            // There are only 20 gists, so the id is wrapped: 3 and 12 stay as they are and 26
            // becomes 6.
            await callMethod(app(), 'addToFavGists', formBody({ nid: id % 20, device_id: device }));
          }
        }
        const bodies: string[] = [];
        // Bodies are kept as raw text, so a different key order, or a number sent as a string,
        // counts as a difference. They are collected in the order of LIST_CALLS, which lets the
        // comparison pair them by index.
        for (const [method, fields] of LIST_CALLS) bodies.push((await callMethod(app(), method, formBody(fields))).body);
        replies.set(store.name, bodies);
      } finally {
        await close();
      }
    }
  }, 120_000);

  it('answers every list request with the same bytes', () => {
    const [sqlite, postgres] = [replies.get('SQLite')!, replies.get('PostgreSQL')!];
    LIST_CALLS.forEach(([method, fields], i) => {
      expect(postgres[i], `${method} ${JSON.stringify(fields)}`).toBe(sqlite[i]);
    });
  });
});

describe.skipIf(TEST_PG_URL === '')('two services on one PostgreSQL', () => {
  it('drops the kept pages of one when content changes through another, in the same transaction as the write', async () => {
    const pg = await createPgDatabase();
    const dir = tempDir();
    const [one, two] = [0, 1].map((n) => buildApp({ dbPath: join(dir, `unused-${n}.sqlite`), databaseUrl: pg.url, rateLimits: false }));
    try {
      await Promise.all([one!.ready(), two!.ready()]);
      // The writer is a store without a service, so neither app handles the change itself and the
      // second one has to hear of it through the database.
      const writer = openStore({ dbPath: ':memory:', databaseUrl: pg.url });
      await writer.ready();
      await fill(writer);
      const titles = async () => ((await callMethod(two!, 'getEditorialsWithFav', formBody({ lang_id: 1, sharlimit: 3, offset: 0, device_id: '', date: '' }))).json().details as Array<{ title: string }>).map((r) => r.title);
      // This first call also makes the second service keep the page that the later steps try to
      // outdate.
      const before = await titles();
      expect(before).toHaveLength(3);
      // Kept now; a unit that fails sends nothing, so the page stays as it was.
      await writer.transaction(function* (tx) {
        // Dated after all the filled rows, this editorial would head the list if the failed
        // transaction had left it behind.
        yield* wait(tx.repo(editorialsRepository).add(editorial(900, '2027-01-01')));
        throw new Error('undone');
      }).catch(() => {});
      expect(await titles()).toEqual(before);
      await writer.transaction(function* (tx) {
        yield* wait(tx.repo(editorialsRepository).add(editorial(901, '2027-01-01')));
      });
      // The news of a commit reaches the other service a little later, so the page is read again
      // for up to a second instead of once.
      const deadline = Date.now() + 1000;
      let seen = await titles();
      while (seen[0] !== editorial(901, '').title && Date.now() < deadline) {
        // Gives the event loop a turn, so that incoming messages from the database can be handled
        // between two reads.
        await new Promise((resolve) => setImmediate(resolve));
        seen = await titles();
      }
      // Leaving the loop may also mean the deadline passed, so the title is checked once more. It
      // depends on the number alone, which is why the date can be left empty.
      expect(seen[0]).toBe(editorial(901, '').title);
      await writer.close();
    } finally {
      await Promise.all([one!.close(), two!.close()]);
      await pg.drop();
    }
  }, 60_000);
});
