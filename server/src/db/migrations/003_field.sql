-- One-time codes for the voter editor: only a salted hash of the code is kept. A code belongs to
-- the voter, the field worker who asked for it and the number it was sent to.
CREATE TABLE otp_code (
  id bigserial PRIMARY KEY,
  voter_id integer NOT NULL REFERENCES voter (id),
  field_worker_id integer NOT NULL REFERENCES field_worker (id),
  mobile text NOT NULL,
  code_hash text NOT NULL,
  created_at timestamptz NOT NULL,
  expires_at timestamptz NOT NULL,
  attempts integer NOT NULL DEFAULT 0,
  -- Set when the code was accepted, or when a newer code for the same voter replaced it.
  used_at timestamptz
);
CREATE INDEX otp_code_voter ON otp_code (voter_id, field_worker_id, created_at DESC);
CREATE INDEX otp_code_worker ON otp_code (field_worker_id, created_at);
CREATE INDEX otp_code_mobile ON otp_code (mobile, created_at);

-- Text messages of the demo: what the server would have sent, for the demo to show.
CREATE TABLE sms_outbox (
  id bigserial PRIMARY KEY,
  mobile text NOT NULL,
  text text NOT NULL,
  at timestamptz NOT NULL
);

-- Party counts of the whole assembly look at the recorded voters only.
CREATE INDEX voter_party ON voter (party_id) WHERE party_id IS NOT NULL;
