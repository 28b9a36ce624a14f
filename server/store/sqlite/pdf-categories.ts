/*
 * Reads and adds the sections of the PDF area through two statements prepared once per repository.
 * The flag changes form on the way: a boolean comes in, 1 or 0 is stored, and text goes out.
 */
import type { Database } from 'better-sqlite3';

export interface PdfCategoryRow {
  pdf_cat_id: number;
  name: string;
  sub_text: string;
  thumb_image: string;
  /** "1" or "0", as the app compares it. */
  coming_soon: string;
  pdf_detail: string | null;
  pdf_detail_text: string | null;
}

export interface NewPdfCategory {
  pdf_cat_id: number;
  name: string;
  sub_text?: string;
  thumb_image: string;
  coming_soon?: boolean;
  pdf_detail?: string | null;
  pdf_detail_text?: string | null;
}

/** The pdf_categories table, in the sections' own order. */
export function pdfCategoriesRepository(db: Database) {
  // Sections sharing a position fall back to pdf_cat_id, so the order stays the same between
  // reads.
  const all = db.prepare<[], PdfCategoryRow>(
    `SELECT pdf_cat_id, name, sub_text, thumb_image, CAST(coming_soon AS TEXT) AS coming_soon, pdf_detail, pdf_detail_text
     FROM pdf_categories ORDER BY position, pdf_cat_id`,
  );
  const insert = db.prepare<[Record<string, unknown>]>(
    `INSERT INTO pdf_categories (pdf_cat_id, name, sub_text, thumb_image, coming_soon, pdf_detail, pdf_detail_text, position)
     VALUES (@pdf_cat_id, @name, @sub_text, @thumb_image, @coming_soon, @pdf_detail, @pdf_detail_text, @position)`,
  );
  return {
    all(): PdfCategoryRow[] {
      return all.all();
    },
    add(category: NewPdfCategory, position: number): void {
      // Defaults stand before the spread, so the category's own fields win; coming_soon stands
      // after it because better-sqlite3 cannot bind a boolean.
      insert.run({
        sub_text: '',
        pdf_detail: null,
        pdf_detail_text: null,
        ...category,
        coming_soon: category.coming_soon ? 1 : 0,
        position,
      });
    },
  };
}
