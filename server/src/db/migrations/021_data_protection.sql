-- A voter's consent, given with the one-time code of an edit, and its withdrawal entered at the
-- office. The latest entry of a voter stands; the earlier ones stay as the record.
CREATE TABLE voter_consent (
  id bigserial PRIMARY KEY,
  voter_id integer NOT NULL REFERENCES voter (id) ON DELETE CASCADE,
  action text NOT NULL CHECK (action IN ('given', 'withdrawn')),
  at timestamptz NOT NULL,
  purposes text[] NOT NULL DEFAULT '{}',
  -- Given: the number the code went to, the worker, and the change it came with.
  mobile text NOT NULL DEFAULT '',
  field_worker_id integer REFERENCES field_worker (id),
  audit_id bigint REFERENCES voter_audit (id) ON DELETE SET NULL,
  -- Withdrawn: who entered it, what the voter asked, and the fields it erased.
  staff_id integer REFERENCES office_staff (id),
  note text NOT NULL DEFAULT '',
  erased text[] NOT NULL DEFAULT '{}',
  CHECK ((action = 'given') = (field_worker_id IS NOT NULL)),
  CHECK ((action = 'withdrawn') = (staff_id IS NOT NULL))
);
CREATE INDEX voter_consent_voter ON voter_consent (voter_id, at DESC, id DESC);
CREATE INDEX voter_consent_audit ON voter_consent (audit_id) WHERE audit_id IS NOT NULL;

-- How many days each kind of data is kept, as the office set it; a kind without a row keeps its default.
CREATE TABLE retention_rule (
  kind text PRIMARY KEY,
  days integer NOT NULL CHECK (days BETWEEN 1 AND 36500),
  set_by integer REFERENCES office_staff (id),
  set_at timestamptz NOT NULL
);

-- Each pass of the retention job: when it ran and what it erased, kind by kind.
CREATE TABLE retention_run (
  id bigserial PRIMARY KEY,
  at timestamptz NOT NULL,
  report jsonb NOT NULL
);
CREATE INDEX retention_run_at ON retention_run (at DESC);

-- Security events as the log has them, kept for the breach register to show those of a breach's time.
CREATE TABLE security_event (
  id bigserial PRIMARY KEY,
  at timestamptz NOT NULL,
  event text NOT NULL,
  principal text NOT NULL DEFAULT '',
  address text NOT NULL DEFAULT '',
  reason text NOT NULL DEFAULT ''
);
CREATE INDEX security_event_at ON security_event (at);

-- Personal-data breaches: what happened, when it was found, whom it touched, and when the Board and
-- the people concerned were told.
CREATE TABLE breach (
  id serial PRIMARY KEY,
  what text NOT NULL,
  began_at timestamptz,
  found_at timestamptz NOT NULL,
  affected text NOT NULL,
  board_reported_at timestamptz,
  people_informed_at timestamptz,
  recorded_by integer NOT NULL REFERENCES office_staff (id),
  recorded_at timestamptz NOT NULL,
  updated_at timestamptz NOT NULL
);
CREATE INDEX breach_found ON breach (found_at DESC);

-- When a job stopped taking applications: résumés are kept for a while after it. Jobs closed before
-- now count from now.
ALTER TABLE job ADD COLUMN closed_at timestamptz;
UPDATE job SET closed_at = now() WHERE NOT open;
