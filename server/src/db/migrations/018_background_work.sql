-- Notices are delivered by a job: one request to the constituency's topic, and one per device for
-- the devices the topic does not reach, each recorded before it is sent so that none gets it twice.
ALTER TABLE push_notice
  ADD COLUMN state text NOT NULL DEFAULT 'sent' CHECK (state IN ('queued', 'sending', 'sent', 'failed')),
  -- The FCM topic it went to, and how far that one request got.
  ADD COLUMN topic text,
  ADD COLUMN topic_state text CHECK (topic_state IN ('pending', 'sending', 'sent', 'failed')),
  ADD COLUMN topic_devices integer NOT NULL DEFAULT 0,
  -- Devices taken for sending whose answer was lost with a stopped server: not sent again.
  ADD COLUMN unknown integer NOT NULL DEFAULT 0,
  ADD COLUMN failure text;
ALTER TABLE push_notice ALTER COLUMN state SET DEFAULT 'queued';

CREATE TABLE push_notice_device (
  notice_id integer NOT NULL REFERENCES push_notice (id) ON DELETE CASCADE,
  device_id integer NOT NULL,
  token text NOT NULL,
  platform text NOT NULL,
  state text NOT NULL DEFAULT 'pending'
    CHECK (state IN ('pending', 'sending', 'accepted', 'unregistered', 'failed')),
  PRIMARY KEY (notice_id, device_id)
);
CREATE INDEX push_notice_device_pending ON push_notice_device (notice_id, device_id) WHERE state = 'pending';

-- The FCM topic the device was added to through the topic management API; null while it is not in one.
ALTER TABLE push_device ADD COLUMN topic text;
CREATE INDEX push_device_topic ON push_device (topic);

-- Roll files go to disk as they arrive; their rows are copied into a staging table and checked there.
ALTER TABLE roll_import ALTER COLUMN file_text DROP NOT NULL;
ALTER TABLE roll_import ADD COLUMN file_path text;
ALTER TABLE roll_import ADD COLUMN file_bytes bigint NOT NULL DEFAULT 0;

CREATE TABLE roll_import_row (
  import_id uuid NOT NULL REFERENCES roll_import (id) ON DELETE CASCADE,
  -- The row's number in the file as a spreadsheet shows it (the header is row 1).
  row_number integer NOT NULL,
  -- The cells as the file had them, for the errors file.
  cells text[] NOT NULL,
  booth_number integer,
  sl_no integer,
  name text NOT NULL,
  name_ta text NOT NULL,
  relation_name text NOT NULL,
  id_card_no text NOT NULL,
  sex text NOT NULL,
  age integer,
  dob text NOT NULL,
  contact_no text NOT NULL,
  booth_name text NOT NULL,
  ps_building text NOT NULL,
  section text NOT NULL,
  pin text NOT NULL,
  ward text NOT NULL,
  -- Why the row cannot be imported; empty for a good row.
  reasons text[] NOT NULL DEFAULT '{}',
  -- What the dry run found: rejected, duplicate, added, unchanged or conflict.
  outcome text,
  voter_id integer,
  -- For a conflict: the roll's fields and the file's that differ, and the manager's choice.
  changes jsonb,
  choice text CHECK (choice IN ('roll', 'file')),
  PRIMARY KEY (import_id, row_number)
);
-- The file's header row, for the errors file; the choice for conflicts the manager named no row of.
ALTER TABLE roll_import ADD COLUMN header jsonb;
ALTER TABLE roll_import ADD COLUMN conflict_choice text CHECK (conflict_choice IN ('roll', 'file'));
-- The office command imports without a staff member.
ALTER TABLE roll_import ALTER COLUMN staff_id DROP NOT NULL;

-- Imports under way read their file from the table, which the staging path no longer does: they are
-- closed with a word to the manager, and their copies of voter data go.
UPDATE roll_import
SET stage = 'failed', failure = 'The server was updated while this file waited; upload it again.'
WHERE stage IN ('checking', 'checked', 'importing');
UPDATE roll_import SET file_text = NULL, skipped = NULL;
