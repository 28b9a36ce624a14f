-- Push notifications: each send is a job a worker claims. Times are milliseconds since 1970 (UTC).
CREATE TABLE push_jobs (
  id INTEGER PRIMARY KEY,
  created_by TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  -- When it goes out; a job is not claimed before.
  send_at INTEGER NOT NULL,
  audience TEXT NOT NULL CHECK (audience IN ('all', 'test')),
  section TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  -- draft: kept by an editor; queued: waiting for its time or its next try; sending: claimed;
  -- sent, failed: done; not_configured: asked for while push had no service account.
  state TEXT NOT NULL CHECK (state IN ('draft', 'queued', 'sending', 'sent', 'failed', 'not_configured', 'cancelled')),
  sent_by TEXT,
  -- The worker that holds a sending job, and until when; a lease run out lets another take it.
  claimed_by TEXT,
  lease_until INTEGER,
  -- Tries in a row that the service asked to repeat (429, 5xx); reset by progress.
  attempts INTEGER NOT NULL DEFAULT 0,
  next_attempt_at INTEGER,
  sent INTEGER NOT NULL DEFAULT 0,
  failed INTEGER NOT NULL DEFAULT 0,
  removed INTEGER NOT NULL DEFAULT 0,
  error TEXT,
  finished_at INTEGER
);

CREATE INDEX push_jobs_due ON push_jobs (state, send_at);
CREATE INDEX push_jobs_history ON push_jobs (created_at DESC, id DESC);

-- The tokens a job to test devices has dealt with, so that a job taken over after a crash or a
-- retry never sends to one token twice.
CREATE TABLE push_job_tokens (
  job_id INTEGER NOT NULL REFERENCES push_jobs (id) ON DELETE CASCADE,
  device_reg_id TEXT NOT NULL,
  outcome TEXT NOT NULL CHECK (outcome IN ('sent', 'failed', 'removed')),
  PRIMARY KEY (job_id, device_reg_id)
);

-- Devices an admin marked as test devices: a send can go to them alone. A flag on the device's
-- row, so it stays when the phone comes back with a new registration id.
ALTER TABLE devices ADD COLUMN push_test INTEGER NOT NULL DEFAULT 0;

-- Registration ids the worker has subscribed to the topic every device gets, or tried to. A new
-- or changed id has no row here, so the worker subscribes it; a failed try is repeated a few
-- times, further apart each time.
CREATE TABLE push_subscriptions (
  device_reg_id TEXT PRIMARY KEY,
  state TEXT NOT NULL CHECK (state IN ('subscribed', 'failed')),
  tries INTEGER NOT NULL DEFAULT 1,
  updated_at INTEGER NOT NULL
);

CREATE TRIGGER push_subscriptions_device_gone AFTER DELETE ON devices BEGIN
  DELETE FROM push_subscriptions WHERE device_reg_id = old.device_reg_id;
END;
CREATE TRIGGER push_subscriptions_device_renamed AFTER UPDATE OF device_reg_id ON devices
WHEN old.device_reg_id <> new.device_reg_id BEGIN
  DELETE FROM push_subscriptions WHERE device_reg_id = old.device_reg_id;
END;

-- How often a send to everyone may go out; one row, raised by an admin.
CREATE TABLE push_limits (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  everyone_gap_minutes INTEGER NOT NULL DEFAULT 10,
  everyone_per_day INTEGER NOT NULL DEFAULT 20,
  changed_by TEXT,
  changed_at INTEGER
);
INSERT INTO push_limits (id) VALUES (1);
