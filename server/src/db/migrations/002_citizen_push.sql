-- Identity tokens that have signed a citizen in, kept until they expire so that none signs in twice.
-- `token_key` is a hash of the issuer and the token's own id.
CREATE TABLE identity_token_use (
  token_key text PRIMARY KEY,
  expires_at timestamptz NOT NULL
);
CREATE INDEX identity_token_use_expiry ON identity_token_use (expires_at);

-- Each device's push registration: its tags, the citizen it is bound to and its subscription switch.
CREATE TABLE push_device (
  id serial PRIMARY KEY,
  device_token text NOT NULL UNIQUE,
  platform text NOT NULL CHECK (platform IN ('android', 'ios', 'web')),
  tags jsonb NOT NULL DEFAULT '{}',
  citizen_id integer REFERENCES citizen (id),
  subscribed boolean NOT NULL DEFAULT true,
  updated_at timestamptz NOT NULL
);
CREATE INDEX push_device_citizen ON push_device (citizen_id);
CREATE INDEX push_device_tags ON push_device USING gin (tags);

-- Notices the demo push sender keeps instead of delivering them.
CREATE TABLE push_outbox (
  id serial PRIMARY KEY,
  target jsonb NOT NULL,
  device_tokens jsonb NOT NULL,
  title text NOT NULL,
  body text NOT NULL,
  data jsonb NOT NULL DEFAULT '{}',
  created_at timestamptz NOT NULL
);
