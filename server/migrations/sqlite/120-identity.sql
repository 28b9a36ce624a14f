-- Sessions of verified sign-ins: only the SHA-256 of each token is kept, bound to the customer
-- and the device it was given to. `expires_at` slides forward with every use.
CREATE TABLE identity_sessions (
  token_hash TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers (customer_id),
  device_id TEXT NOT NULL,
  provider TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  expires_at TEXT NOT NULL
) WITHOUT ROWID;

CREATE INDEX identity_sessions_by_customer ON identity_sessions (customer_id);

-- One secret per device id, handed out at its first report; only its SHA-256 is kept.
CREATE TABLE device_secrets (
  device_id TEXT PRIMARY KEY,
  secret_hash TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
) WITHOUT ROWID;

-- First scores recorded by an address's verified owner. A score without a row here came from a
-- call that carried no proof.
CREATE TABLE quiz_score_proofs (
  quiz_id INTEGER NOT NULL,
  email TEXT NOT NULL,
  PRIMARY KEY (quiz_id, email)
) WITHOUT ROWID;

-- Unproven first scores moved out of the ranks when the address's verified owner played the
-- quiz: kept for review, never counted.
CREATE TABLE quiz_scores_set_aside (
  quiz_id INTEGER NOT NULL,
  email TEXT NOT NULL,
  score INTEGER NOT NULL,
  attempted_at TEXT NOT NULL,
  set_aside_at TEXT NOT NULL DEFAULT (datetime('now'))
);

CREATE INDEX quiz_scores_set_aside_by_quiz ON quiz_scores_set_aside (quiz_id, email);
