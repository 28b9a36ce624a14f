-- Sessions of verified sign-ins: only the SHA-256 of each token is kept, bound to the customer
-- and the device it was given to. `expires_at` slides forward with every use.
CREATE TABLE identity_sessions (
  token_hash text COLLATE "C" PRIMARY KEY,
  customer_id integer NOT NULL REFERENCES customers (customer_id),
  device_id text COLLATE "C" NOT NULL,
  provider text COLLATE "C" NOT NULL,
  created_at text COLLATE "C" NOT NULL DEFAULT to_char(clock_timestamp() AT TIME ZONE 'UTC', 'YYYY-MM-DD HH24:MI:SS'),
  expires_at text COLLATE "C" NOT NULL
);

CREATE INDEX identity_sessions_by_customer ON identity_sessions (customer_id);

-- One secret per device id, handed out at its first report; only its SHA-256 is kept.
CREATE TABLE device_secrets (
  device_id text COLLATE "C" PRIMARY KEY,
  secret_hash text COLLATE "C" NOT NULL,
  created_at text COLLATE "C" NOT NULL DEFAULT to_char(clock_timestamp() AT TIME ZONE 'UTC', 'YYYY-MM-DD HH24:MI:SS')
);

-- First scores recorded by an address's verified owner. A score without a row here came from a
-- call that carried no proof.
CREATE TABLE quiz_score_proofs (
  quiz_id integer NOT NULL,
  email text COLLATE "C" NOT NULL,
  PRIMARY KEY (quiz_id, email)
);

-- Unproven first scores moved out of the ranks when the address's verified owner played the
-- quiz: kept for review, never counted. `rowid` keeps them in the order they were set aside.
CREATE TABLE quiz_scores_set_aside (
  rowid bigint GENERATED ALWAYS AS IDENTITY,
  quiz_id integer NOT NULL,
  email text COLLATE "C" NOT NULL,
  score integer NOT NULL,
  attempted_at text COLLATE "C" NOT NULL,
  set_aside_at text COLLATE "C" NOT NULL DEFAULT to_char(clock_timestamp() AT TIME ZONE 'UTC', 'YYYY-MM-DD HH24:MI:SS')
);

CREATE INDEX quiz_scores_set_aside_by_quiz ON quiz_scores_set_aside (quiz_id, email);
