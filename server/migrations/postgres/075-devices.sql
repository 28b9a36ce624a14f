-- Devices that reported themselves with their push registration id ("onAppInit").
-- `rowid` numbers them in the order they came, as SQLite's row number does.
CREATE TABLE devices (
  rowid bigint GENERATED ALWAYS AS IDENTITY,
  device_reg_id text COLLATE "C" PRIMARY KEY,
  version text COLLATE "C" NOT NULL DEFAULT '',
  first_seen text COLLATE "C" NOT NULL DEFAULT to_char(clock_timestamp() AT TIME ZONE 'UTC', 'YYYY-MM-DD HH24:MI:SS'),
  last_seen text COLLATE "C" NOT NULL DEFAULT to_char(clock_timestamp() AT TIME ZONE 'UTC', 'YYYY-MM-DD HH24:MI:SS'),
  reports integer NOT NULL DEFAULT 1
);

-- The update notice every report is answered with: one row. `allow` "yes" or empty shows no
-- notice, "no" enforces the update, any other text offers it; `message` is HTML.
CREATE TABLE update_notice (
  id integer PRIMARY KEY CHECK (id = 1),
  allow text COLLATE "C" NOT NULL DEFAULT 'yes',
  message text COLLATE "C" NOT NULL DEFAULT '',
  url text COLLATE "C" NOT NULL DEFAULT ''
);
