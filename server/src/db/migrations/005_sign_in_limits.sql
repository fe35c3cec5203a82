-- Request counters of the rate limits, shared by every server process. A key leaves only when its
-- window has ended, never because other keys crowd it out.
CREATE TABLE rate_limit_counter (
  key text PRIMARY KEY,
  hits integer NOT NULL,
  window_ends_at timestamptz NOT NULL
);
CREATE INDEX rate_limit_counter_expiry ON rate_limit_counter (window_ends_at);

-- A sign-in ends when unused for too long (idle expiry, moved on as it is used) or when it reaches
-- its absolute expiry. Tokens issued before this had neither: they get the default lifetimes.
ALTER TABLE auth_token ADD COLUMN expires_at timestamptz;
ALTER TABLE auth_token ADD COLUMN idle_expires_at timestamptz;
UPDATE auth_token
SET expires_at = issued_at + CASE WHEN kind = 'citizen' THEN interval '180 days' ELSE interval '7 days' END;
UPDATE auth_token
SET idle_expires_at = LEAST(expires_at, now() + CASE WHEN kind = 'citizen' THEN interval '30 days' ELSE interval '12 hours' END);
ALTER TABLE auth_token ALTER COLUMN expires_at SET NOT NULL;
ALTER TABLE auth_token ALTER COLUMN idle_expires_at SET NOT NULL;

-- The demo booth worker and administrator, which sign in only while the server runs in demo mode.
ALTER TABLE field_worker ADD COLUMN demo boolean NOT NULL DEFAULT false;
UPDATE field_worker SET demo = true WHERE display_name IN ('Demo booth worker', 'Demo administrator');

-- A citizen the office has barred: their sign-ins end and no new one is issued.
ALTER TABLE citizen ADD COLUMN disabled boolean NOT NULL DEFAULT false;
