/*
 * Links documents to sections and reads a section back in pages. A listing holds only the two ids
 * and a position; the details come from the joined document.
 */
import type { Database } from 'better-sqlite3';
import { liveAt, nowIso } from './live.ts';

export interface ListedPdfRow {
  link_id: number;
  title: string;
  no_pages: number;
  pdf_size: string;
  file: string;
}

/** The pdf_listings table: a section's documents, page by page, in the section's order. */
export function pdfListingsRepository(db: Database) {
  // link_id breaks ties in position, since pages cut from an unsettled order could repeat or skip
  // a document. Limit 10 with offset 20 gives the 21st to 30th live ones.
  const page = db.prepare<{ cat: number; limit: number; offset: number; now: string }, ListedPdfRow>(
    `SELECT d.link_id, d.title, d.no_pages, d.pdf_size, d.file
     FROM pdf_listings l JOIN pdf_documents d ON d.link_id = l.link_id
     WHERE l.pdf_cat_id = @cat AND ${liveAt('d.')} ORDER BY l.position, l.link_id LIMIT @limit OFFSET @offset`,
  );
  const insert = db.prepare<[number, number, number]>('INSERT INTO pdf_listings (pdf_cat_id, link_id, position) VALUES (?, ?, ?)');
  return {
    page(catId: number, limit: number, offset: number): ListedPdfRow[] {
      return page.all({ cat: catId, limit, offset, now: nowIso(db) });
    },
    list(catId: number, linkId: number, position: number): void {
      insert.run(catId, linkId, position);
    },
  };
}
