import type { Database } from 'better-sqlite3';

export interface UpdateNotice {
  allow: string;
  /** HTML. */
  message: string;
  url: string;
}

const NONE: UpdateNotice = { allow: 'yes', message: '', url: '' };

/** The update_notice table: the single notice that answers every device report. */
export function updateNoticeRepository(db: Database) {
  const read = db.prepare<[], UpdateNotice>('SELECT allow, message, url FROM update_notice WHERE id = 1');
  const write = db.prepare<[UpdateNotice]>(
    `INSERT INTO update_notice (id, allow, message, url) VALUES (1, @allow, @message, @url)
     ON CONFLICT (id) DO UPDATE SET allow = excluded.allow, message = excluded.message, url = excluded.url`,
  );
  return {
    /** The notice; no row means no notice. */
    get(): UpdateNotice {
      return read.get() ?? { ...NONE };
    },
    save(notice: UpdateNotice): void {
      write.run(notice);
    },
  };
}
