-- Where a change of voter data came from: the client address the server saw.
ALTER TABLE voter_audit ADD COLUMN address text;
CREATE INDEX voter_audit_at ON voter_audit (at DESC);

-- Exporting voter data is granted to a staff member on its own, beside their role.
ALTER TABLE office_staff ADD COLUMN may_export boolean NOT NULL DEFAULT false;

-- Every read of voter data: who (a field worker or a staff member) read which list or which voters,
-- how many, when and from where. Written by the reads themselves, never changed.
CREATE TABLE voter_read (
  id bigserial PRIMARY KEY,
  at timestamptz NOT NULL,
  field_worker_id integer REFERENCES field_worker (id),
  staff_id integer REFERENCES office_staff (id),
  -- The endpoint's path, e.g. `/voterlist` or `/office/records/voter-changes.csv`.
  endpoint text NOT NULL,
  -- The booth a list was of; null for a list of the whole assembly.
  booth_id integer REFERENCES booth (id),
  filters jsonb NOT NULL DEFAULT '{}',
  voter_ids integer[] NOT NULL,
  row_count integer NOT NULL,
  address text NOT NULL,
  CHECK ((field_worker_id IS NULL) <> (staff_id IS NULL))
);
CREATE INDEX voter_read_at ON voter_read (at DESC);
