-- Content published or withdrawn at a later time by the job queue. The job wakes for the time it
-- was queued for and acts only while the item still waits for that time: clearing it cancels.
ALTER TABLE content_item
  ADD COLUMN publish_at timestamptz,
  ADD COLUMN withdraw_at timestamptz,
  ADD COLUMN scheduled_by integer REFERENCES office_staff (id);

-- Notices to the citizens of one ward or booth (placed by the voter id of their profile), about one
-- item of a list, and notices sent later: those have no delivery until their time comes.
ALTER TABLE office_notice
  ALTER COLUMN push_notice_id DROP NOT NULL,
  ADD COLUMN ward_id integer REFERENCES ward (id),
  ADD COLUMN booth_id integer REFERENCES booth (id),
  ADD COLUMN item_id integer REFERENCES content_item (id) ON DELETE SET NULL,
  ADD COLUMN send_at timestamptz,
  ADD COLUMN cancelled_at timestamptz;
CREATE INDEX citizen_voter_id ON citizen (voter_id) WHERE voter_id <> '';

-- Staff are told of complaints given to them by e-mail where the office set a mail server; the
-- demo keeps its mail in an outbox as it keeps its text messages.
ALTER TABLE office_staff ADD COLUMN email text NOT NULL DEFAULT '';
CREATE TABLE mail_outbox (
  id bigserial PRIMARY KEY,
  recipient text NOT NULL,
  subject text NOT NULL,
  body text NOT NULL,
  at timestamptz NOT NULL
);

-- An import is undone as a whole within the week its rows are kept: the booths and wards it made,
-- and each changed voter's roll fields as they were before it.
ALTER TABLE roll_import
  ADD COLUMN created_booths integer[] NOT NULL DEFAULT '{}',
  ADD COLUMN created_wards integer[] NOT NULL DEFAULT '{}',
  ADD COLUMN undone_at timestamptz,
  ADD COLUMN undone_by integer REFERENCES office_staff (id);
ALTER TABLE roll_import_row ADD COLUMN before jsonb;
