-- The app's own device id ("pinid") with its registration, so that a device has one row: a new
-- registration id replaces the old one. Reports without a device id keep a row per id.
ALTER TABLE devices ADD COLUMN device_id text COLLATE "C";

CREATE UNIQUE INDEX devices_one_per_device ON devices (device_id) WHERE device_id IS NOT NULL;
