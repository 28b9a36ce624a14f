/**
 * The PostgreSQL counterparts of the SQLite repositories, registered under the SQLite factory
 * that names each. The SQL is the SQLite text where both read it alike; where PostgreSQL needs
 * it, parameters carry their type and mixed-case names are quoted.
 */
import { MAX_SAVED_PER_DEVICE } from '../../limits.ts';
import type { EditorialListRow, EditorialQuery, EditorialRow, FullEditorialRow, NewEditorial } from '../sqlite/editorials.ts';
import { editorialsRepository } from '../sqlite/editorials.ts';
import { favouriteEditorialsRepository } from '../sqlite/favourite-editorials.ts';
import { favouriteGistsRepository } from '../sqlite/favourite-gists.ts';
import type { FullGistRow, GistListRow, GistQuery, GistRow, NewGist } from '../sqlite/gists.ts';
import { gistsRepository } from '../sqlite/gists.ts';
import type { SaveResult } from '../sqlite/saved-per-device.ts';
import { seededAreasRepository } from '../sqlite/seeded-areas.ts';
import type { PgDb } from './db.ts';
import { nowIso, pgMarkedList } from './lists.ts';
import { onPostgres } from './store.ts';

const LIVE = (alias = '') => `${alias}live = 1 AND ${alias}published_at <= @now`;

onPostgres(seededAreasRepository, (db) => {
  const has = db.prepare('SELECT name FROM seeded_areas WHERE name = ?');
  const add = db.prepare('INSERT INTO seeded_areas (name) VALUES (?)');
  const sync = db.prepare('SELECT sync_identity_sequences()');
  const lock = db.prepare('SELECT pg_advisory_xact_lock(hashtext(?))');
  return {
    // Replicas starting together: the second waits for the first's seeding transaction, then finds its mark.
    isSeeded: async (name: string) => {
      // The lock comes before the read, so the read sees a mark committed while waiting. It is
      // held until the transaction ends, so isSeeded, the seeding and markSeeded belong in one
      // transaction; straight on the pool it would be released as soon as this statement finished.
      await lock.run(`seeded_areas:${name}`);
      return (await has.get(name)) !== undefined;
    },
    markSeeded: async (name: string) => {
      await add.run(name);
    },
    afterSeeding: async () => {
      await sync.run();
    },
  };
});

/**
 * Pairs each table with its own item column; both go into the SQL text as names, which cannot be
 * sent as parameters.
 */
type SavedTable = { table: 'favourite_editorials'; item: 'editorial_id' } | { table: 'favourite_gists'; item: 'gist_id' } | { table: 'news_bookmarks'; item: 'news_id' };

/** A per-device list capped at `max`: one device's adds are taken one at a time, so two at once cannot pass the cap. */
export function pgCappedAdd(db: PgDb, { table, item }: SavedTable, max: number) {
  return (deviceId: string, itemId: number, onNew?: () => void): Promise<SaveResult> => db.inTransaction(async (tx) => {
    // The key joins table and device, so other devices and other lists normally do not wait. The
    // lock lasts until the transaction ends, which keeps the count below true until the insert is
    // committed.
    await tx.prepare('SELECT pg_advisory_xact_lock(hashtext(?))').run(`${table}:${deviceId}`);
    // Asked before the cap, so an item already saved answers 'known' even when the list is full.
    if ((await tx.prepare(`SELECT 1 FROM ${table} WHERE device_id = ? AND ${item} = ?`).get(deviceId, itemId)) !== undefined) return 'known';
    const count = (await tx.prepare<number>(`SELECT COUNT(*) FROM ${table} WHERE device_id = ?`).pluck().get(deviceId)) ?? 0;
    // With max 3, a count of 2 still adds the third item and a count of 3 answers 'full'.
    if (count >= max) return 'full';
    // Runs only for an item about to be inserted. If it throws, the insert is not reached and the
    // error rolls the transaction back.
    onNew?.();
    await tx.prepare(`INSERT INTO ${table} (device_id, ${item}) VALUES (?, ?)`).run(deviceId, itemId);
    return 'added';
  });
}

function favourites(table: 'favourite_editorials' | 'favourite_gists', item: 'editorial_id' | 'gist_id') {
  return (db: PgDb) => {
    // The cast hides from the compiler whether table and item belong together, so the
    // registrations below must pass matching pairs.
    const insert = pgCappedAdd(db, { table, item } as SavedTable, MAX_SAVED_PER_DEVICE);
    const remove = db.prepare(`DELETE FROM ${table} WHERE device_id = ? AND ${item} = ?`);
    const ofDevice = db.prepare<number>(`SELECT ${item} FROM ${table} WHERE device_id = ? ORDER BY rowid`).pluck();
    return {
      add: (deviceId: string, id: number, onNew?: () => void) => insert(deviceId, id, onNew),
      remove: async (deviceId: string, id: number) => {
        await remove.run(deviceId, id);
      },
      idsOf: (deviceId: string) => ofDevice.all(deviceId),
    };
  };
}
onPostgres(favouriteEditorialsRepository, favourites('favourite_editorials', 'editorial_id'));
onPostgres(favouriteGistsRepository, favourites('favourite_gists', 'gist_id'));

onPostgres(editorialsRepository, (db) => {
  // Parameters are numbered by first appearance: now $1, lang $2, date $3, limit $4, offset $5.
  // The date test becomes `$3::text IS NULL OR date = $3`, so a null date means every day.
  // Ordering by editorial_id within a date keeps rows of the same day from moving between pages.
  const list = pgMarkedList(
    db,
    db.prepare<EditorialListRow>(
      `SELECT editorial_id, np_name, date, title, thumb_image
       FROM editorials
       WHERE ${LIVE()} AND lang_id = @lang AND (@date::text IS NULL OR date = @date)
       ORDER BY date DESC, editorial_id DESC
       LIMIT @limit OFFSET @offset`,
    ),
    'editorials',
    { table: 'favourite_editorials', item: 'editorial_id' },
    (row) => row.editorial_id,
  );
  // Read afresh on each call, not from kept pages, since the rows differ by device. A favourite
  // that is not public is left out here though its row stays. The bookmark mark is text, not a
  // boolean.
  const favouriteRows = db.prepare<EditorialRow>(
    `SELECT e.editorial_id, e.np_name, e.date, e.title, e.thumb_image,
       CASE WHEN f.editorial_id IS NULL THEN 'false' ELSE 'true' END AS "isBookmarked"
     FROM favourite_editorials f
     JOIN editorials e ON e.editorial_id = f.editorial_id
     WHERE f.device_id = @device AND e.lang_id = @lang AND (@date::text IS NULL OR e.date = @date) AND ${LIVE('e.')}
     ORDER BY f.rowid
     LIMIT @limit OFFSET @offset`,
  );
  // An item not yet public gives undefined, just like an unknown id.
  const one = db.prepare<FullEditorialRow>(
    `SELECT editorial_id, np_name, date, title, thumb_image, full_text, article_link FROM editorials WHERE editorial_id = @id AND ${LIVE()}`,
  );
  const days = db.prepare<{ date: string; n: number }>(`SELECT date, COUNT(*) AS n FROM editorials WHERE lang_id = @lang AND ${LIVE()} GROUP BY date ORDER BY date DESC`);
  const insert = db.prepare<{ editorial_id: number }>(
    `INSERT INTO editorials (np_name, date, title, thumb_image, full_text, article_link, lang_id)
     VALUES (@np_name, @date, @title, @thumb_image, @full_text, @article_link, @lang_id) RETURNING editorial_id`,
  );
  return {
    // These params are the key of the kept page, so deviceId stays out of them: devices asking for
    // the same page share one load.
    page: ({ deviceId, langId, date, limit, offset }: EditorialQuery) => list.page(deviceId, { lang: langId, date, limit, offset }),
    favourites: (q: EditorialQuery) => favouriteRows.all({ lang: q.langId, device: q.deviceId, date: q.date, limit: q.limit, offset: q.offset, now: nowIso(db) }),
    find: (id: number) => one.get({ id, now: nowIso(db) }),
    days: (langId = 1) => days.all({ lang: langId, now: nowIso(db) }),
    async add(editorial: NewEditorial) {
      // The default language comes first so that the editorial's own lang_id replaces it. A
      // lang_id present but undefined replaces it too, and is sent as NULL.
      const { rows } = await insert.run({ lang_id: 1, ...editorial });
      // Sent through db.on(), so inside a transaction the notification goes out only on commit,
      // and not at all after a rollback.
      await db.store.contentChanged(db.on());
      list.clear();
      return Number(rows[0]!.editorial_id);
    },
  };
});

onPostgres(gistsRepository, (db) => {
  // Sorted by published_on, which is not among the columns returned; gist_id settles ties so that
  // pages do not overlap.
  const list = pgMarkedList(
    db,
    db.prepare<GistListRow>(
      `SELECT gist_id, mag_name, month, title, thumb_image
       FROM gists
       WHERE ${LIVE()} AND lang_id = @lang
       ORDER BY published_on DESC, gist_id DESC
       LIMIT @limit OFFSET @offset`,
    ),
    'gists',
    { table: 'favourite_gists', item: 'gist_id' },
    (row) => row.gist_id,
  );
  const favouriteRows = db.prepare<GistRow>(
    `SELECT g.gist_id, g.mag_name, g.month, g.title, g.thumb_image,
       CASE WHEN f.gist_id IS NULL THEN 'false' ELSE 'true' END AS "isBookmarked"
     FROM favourite_gists f
     JOIN gists g ON g.gist_id = f.gist_id
     WHERE f.device_id = @device AND g.lang_id = @lang AND ${LIVE('g.')}
     ORDER BY f.rowid
     LIMIT @limit OFFSET @offset`,
  );
  const one = db.prepare<FullGistRow>(`SELECT gist_id, mag_name, month, title, thumb_image, full_text FROM gists WHERE gist_id = @id AND ${LIVE()}`);
  const insert = db.prepare<{ gist_id: number }>(
    `INSERT INTO gists (mag_name, month, published_on, title, thumb_image, full_text, lang_id)
     VALUES (@mag_name, @month, @published_on, @title, @thumb_image, @full_text, @lang_id) RETURNING gist_id`,
  );
  return {
    page: ({ deviceId, langId, limit, offset }: GistQuery) => list.page(deviceId, { lang: langId, limit, offset }),
    favourites: (q: GistQuery) => favouriteRows.all({ lang: q.langId, device: q.deviceId, limit: q.limit, offset: q.offset, now: nowIso(db) }),
    find: (id: number) => one.get({ id, now: nowIso(db) }),
    async add(gist: NewGist) {
      const { rows } = await insert.run({ lang_id: 1, ...gist });
      await db.store.contentChanged(db.on());
      // Drops the pages this repository keeps, and makes the next request look up again when a
      // scheduled gist is due.
      list.clear();
      return Number(rows[0]!.gist_id);
    },
  };
});
