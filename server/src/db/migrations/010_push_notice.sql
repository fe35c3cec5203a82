-- Every notice the office sent, with how many devices it went to, were accepted and failed.
CREATE TABLE push_notice (
  id serial PRIMARY KEY,
  target jsonb NOT NULL,
  title text NOT NULL,
  body text NOT NULL,
  data jsonb NOT NULL DEFAULT '{}',
  sent integer NOT NULL,
  accepted integer NOT NULL DEFAULT 0,
  failed integer NOT NULL DEFAULT 0,
  created_at timestamptz NOT NULL DEFAULT now(),
  finished_at timestamptz
);
