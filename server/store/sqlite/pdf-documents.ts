/*
 * Inserts document records, binding each field by its name.
 */
import type { Database } from 'better-sqlite3';

export interface NewPdfDocument {
  link_id: number;
  title: string;
  no_pages: number;
  pdf_size: string;
  /** The address below the service's own address. */
  file: string;
}

/** The pdf_documents table. */
export function pdfDocumentsRepository(db: Database) {
  const insert = db.prepare<[NewPdfDocument]>(
    'INSERT INTO pdf_documents (link_id, title, no_pages, pdf_size, file) VALUES (@link_id, @title, @no_pages, @pdf_size, @file)',
  );
  return {
    add(document: NewPdfDocument): void {
      insert.run(document);
    },
  };
}
