-- People who publish through the console. `email` is kept lower-case; `password_hash` is an
-- argon2id hash, never the password.
CREATE TABLE console_users (
  user_id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  role TEXT NOT NULL CHECK (role IN ('editor', 'reviewer', 'admin')),
  password_hash TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  disabled INTEGER NOT NULL DEFAULT 0 CHECK (disabled IN (0, 1))
);

-- Signed-in sessions. `session_hash` is the SHA-256 of the cookie's random id, so a copy of the
-- database does not hand out sessions; `csrf_token` is sent back by the pages on every change.
CREATE TABLE console_sessions (
  session_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES console_users (user_id) ON DELETE CASCADE,
  csrf_token TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  last_seen INTEGER NOT NULL
);

CREATE INDEX console_sessions_by_user ON console_sessions (user_id);

-- Failed sign-ins per address (lower-case), for the lock-out; old rows are pruned as they age.
CREATE TABLE console_sign_in_failures (
  email TEXT NOT NULL,
  at INTEGER NOT NULL
);

CREATE INDEX console_sign_in_failures_by_email ON console_sign_in_failures (email, at);

-- Every change made through the console: who, when, what, and the values before and after
-- (JSON). Rows are only ever added.
CREATE TABLE console_audit (
  audit_id INTEGER PRIMARY KEY,
  at TEXT NOT NULL,
  user_id INTEGER,
  user_email TEXT NOT NULL,
  action TEXT NOT NULL,
  kind TEXT NOT NULL,
  item_id TEXT NOT NULL DEFAULT '',
  before_json TEXT,
  after_json TEXT
);

CREATE TRIGGER console_audit_no_update BEFORE UPDATE ON console_audit BEGIN
  SELECT RAISE(ABORT, 'the audit log cannot be changed');
END;

CREATE TRIGGER console_audit_no_delete BEFORE DELETE ON console_audit BEGIN
  SELECT RAISE(ABORT, 'the audit log cannot be changed');
END;

-- Addresses refused after too many failed sign-ins, until `until` (ms since the epoch).
CREATE TABLE console_sign_in_locks (
  email TEXT PRIMARY KEY,
  until INTEGER NOT NULL
);
