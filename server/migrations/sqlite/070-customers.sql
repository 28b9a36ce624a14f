-- Signed-in users, known by e-mail address (kept lower-case).
CREATE TABLE customers (
  customer_id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  last_seen TEXT NOT NULL DEFAULT (datetime('now')),
  sign_ins INTEGER NOT NULL DEFAULT 1
);
