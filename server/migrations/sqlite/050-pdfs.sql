-- PDF sections. `coming_soon` is 1 for a section that is announced but not open yet;
-- `pdf_detail` and `pdf_detail_text` (HTML) are the section's information, either may be NULL.
CREATE TABLE pdf_categories (
  pdf_cat_id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sub_text TEXT NOT NULL DEFAULT '',
  thumb_image TEXT NOT NULL DEFAULT '',
  coming_soon INTEGER NOT NULL DEFAULT 0 CHECK (coming_soon IN (0, 1)),
  pdf_detail TEXT,
  pdf_detail_text TEXT,
  position INTEGER NOT NULL DEFAULT 0
);

-- PDF documents. `file` is the document's address below the service's own address
-- (for instance "zentraapp/pdfs/sample-01.pdf"); `pdf_size` is display text.
CREATE TABLE pdf_documents (
  link_id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  no_pages INTEGER NOT NULL,
  pdf_size TEXT NOT NULL,
  file TEXT NOT NULL
);

-- Which documents a section lists, in its order; a document may be listed in several sections.
CREATE TABLE pdf_listings (
  pdf_cat_id INTEGER NOT NULL REFERENCES pdf_categories (pdf_cat_id),
  link_id INTEGER NOT NULL REFERENCES pdf_documents (link_id),
  position INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (pdf_cat_id, link_id)
);

CREATE INDEX pdf_listings_by_position ON pdf_listings (pdf_cat_id, position, link_id);
