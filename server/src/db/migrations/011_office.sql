-- Office staff: the people of the member's office who use the console. Separate from field workers.
CREATE TABLE office_staff (
  id serial PRIMARY KEY,
  username text NOT NULL UNIQUE,
  display_name text NOT NULL DEFAULT '',
  password_hash text NOT NULL,
  role text NOT NULL CHECK (role IN ('editor', 'caseworker', 'manager')),
  -- The authenticator secret, encrypted with the server's key; pending until a first code confirms it.
  totp_secret text,
  totp_pending_secret text,
  -- The last time step a code was accepted for, so that one code signs in once.
  totp_last_step integer,
  -- Made by demo mode from its settings, and disabled when the server starts outside demo mode.
  demo boolean NOT NULL DEFAULT false,
  disabled boolean NOT NULL DEFAULT false,
  created_at timestamptz NOT NULL DEFAULT now()
);

-- One-time recovery codes of the second factor; only their hash is kept.
CREATE TABLE office_recovery_code (
  id serial PRIMARY KEY,
  staff_id integer NOT NULL REFERENCES office_staff (id),
  code_hash text NOT NULL UNIQUE,
  used_at timestamptz
);
CREATE INDEX office_recovery_code_staff ON office_recovery_code (staff_id);

-- Console sessions: only the hash of the cookie's value is kept. `stage` says how far the sign-in got.
CREATE TABLE office_session (
  token_hash text PRIMARY KEY,
  staff_id integer NOT NULL REFERENCES office_staff (id),
  stage text NOT NULL CHECK (stage IN ('second_factor', 'enrol', 'signed_in')),
  created_at timestamptz NOT NULL,
  last_seen_at timestamptz NOT NULL,
  ended_at timestamptz
);
CREATE INDEX office_session_staff ON office_session (staff_id) WHERE ended_at IS NULL;

-- Notices the office sent from the console, with how many subscribed devices each reached.
CREATE TABLE office_notice (
  id serial PRIMARY KEY,
  title text NOT NULL,
  body text NOT NULL,
  kind text NOT NULL CHECK (kind IN ('news', 'events', 'gallery')),
  citizen_id integer REFERENCES citizen (id),
  -- The delivery's counts live with the notice the push path recorded.
  push_notice_id integer NOT NULL REFERENCES push_notice (id),
  sent_by integer NOT NULL REFERENCES office_staff (id),
  sent_at timestamptz NOT NULL
);
CREATE INDEX office_notice_sent ON office_notice (sent_at DESC);

-- Every change made from the office console: who did what to which item, and when.
CREATE TABLE audit_event (
  id bigserial PRIMARY KEY,
  at timestamptz NOT NULL,
  -- Null for the office's command line.
  staff_id integer REFERENCES office_staff (id),
  action text NOT NULL,
  subject text NOT NULL,
  subject_id text NOT NULL,
  details jsonb NOT NULL DEFAULT '{}'
);
CREATE INDEX audit_event_subject ON audit_event (subject, subject_id, at DESC);

-- The carousel and side-menu pictures can be withdrawn and brought back like the other lists.
ALTER TABLE picture ADD COLUMN withdrawn_at timestamptz;

-- Jobs and complaint categories are ordered and withdrawn from the console like the other lists.
ALTER TABLE job ADD COLUMN position integer NOT NULL DEFAULT 0, ADD COLUMN withdrawn_at timestamptz;
ALTER TABLE complaint_category ADD COLUMN withdrawn_at timestamptz;
