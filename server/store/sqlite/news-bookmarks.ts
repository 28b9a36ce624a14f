import type { Database } from 'better-sqlite3';
import { MAX_SAVED_PER_DEVICE } from '../../limits.ts';
import { liveAt, nowIso } from './live.ts';
import type { NewsRow } from './news.ts';
import { cappedAdd, type SaveResult } from './saved-per-device.ts';

/** The news_bookmarks table: the news each device bookmarked. */
export function newsBookmarksRepository(db: Database) {
  const insert = cappedAdd(db, { table: 'news_bookmarks', item: 'news_id' }, MAX_SAVED_PER_DEVICE);
  const remove = db.prepare<[string, number]>('DELETE FROM news_bookmarks WHERE device_id = ? AND news_id = ?');
  // A bookmark of news taken off the lists stays, harmless, and shows again if it is published again.
  const ofDevice = db.prepare<{ device: string; lang: number; now: string }, NewsRow>(
    `SELECT n.news_id, n.title, n.thumb_image, n.summary, n.index_slug, n.np_name, n.date
     FROM news_bookmarks b JOIN news n ON n.news_id = b.news_id
     WHERE b.device_id = @device AND n.lang_id = @lang AND ${liveAt('n.')}
     ORDER BY b.rowid DESC`,
  );
  return {
    /** 'known' when the device had bookmarked it already, 'full' when it keeps as many as it may. */
    add(deviceId: string, newsId: number, onNew?: () => void): SaveResult {
      return insert(deviceId, newsId, onNew);
    },
    /** Returns false when there was no such bookmark. */
    remove(deviceId: string, newsId: number): boolean {
      return remove.run(deviceId, newsId).changes > 0;
    },
    /** The device's bookmarked news, the latest bookmark first. */
    ofDevice(deviceId: string, langId: number): NewsRow[] {
      return ofDevice.all({ device: deviceId, lang: langId, now: nowIso(db) });
    },
  };
}
