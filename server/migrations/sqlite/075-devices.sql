-- Devices that reported themselves with their push registration id ("onAppInit").
CREATE TABLE devices (
  device_reg_id TEXT PRIMARY KEY,
  version TEXT NOT NULL DEFAULT '',
  first_seen TEXT NOT NULL DEFAULT (datetime('now')),
  last_seen TEXT NOT NULL DEFAULT (datetime('now')),
  reports INTEGER NOT NULL DEFAULT 1
);

-- The update notice every report is answered with: one row. `allow` "yes" or empty shows no
-- notice, "no" enforces the update, any other text offers it; `message` is HTML.
CREATE TABLE update_notice (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  allow TEXT NOT NULL DEFAULT 'yes',
  message TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL DEFAULT ''
);
