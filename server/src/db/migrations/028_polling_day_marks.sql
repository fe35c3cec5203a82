-- The mark a voter's polled flag came from: a taking-back made on a phone that never saw that mark
-- leaves the voter polled.
ALTER TABLE voter ADD COLUMN poll_mark_id uuid;

-- Every mark that arrived from a phone's queue, applied or not: its id was made on the phone, so a
-- mark sent again finds itself here and changes nothing. `made_at` is the phone's time, `arrived_at`
-- the server's; `device` the phone's own name for itself.
CREATE TABLE poll_mark (
  id uuid PRIMARY KEY,
  voter_id integer NOT NULL REFERENCES voter (id) ON DELETE CASCADE,
  booth_id integer NOT NULL REFERENCES booth (id) ON DELETE CASCADE,
  field_worker_id integer NOT NULL REFERENCES field_worker (id),
  value smallint NOT NULL CHECK (value IN (0, 1)),
  made_at timestamptz NOT NULL,
  arrived_at timestamptz NOT NULL,
  device text NOT NULL,
  -- `overruled`: a taking-back of a voter whom another phone had marked polled.
  outcome text NOT NULL CHECK (outcome IN ('applied', 'overruled'))
);
-- The office's list of marks that arrived late.
CREATE INDEX poll_mark_late ON poll_mark (arrived_at DESC) WHERE arrived_at - made_at > interval '15 minutes';

-- When the booth's last mark arrived, for the office's flag on booths that went silent: a single tap's
-- time is its arrival; a queued batch sets it itself.
ALTER TABLE booth_poll_total ADD COLUMN last_mark_at timestamptz;

-- Voters marked polled, less marks taken back, per booth and hour of the constituency's clock (by
-- when the mark was made), kept by the marks themselves so that turnout by hour reads a few rows.
CREATE TABLE poll_hour (
  booth_id integer NOT NULL REFERENCES booth (id) ON DELETE CASCADE,
  hour timestamp NOT NULL,
  polled integer NOT NULL DEFAULT 0,
  PRIMARY KEY (booth_id, hour)
);

CREATE OR REPLACE FUNCTION booth_poll_total_row() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF OLD.booth_id = NEW.booth_id THEN
    UPDATE booth_poll_total SET polled = polled + NEW.vote_status - OLD.vote_status,
      last_mark_at = greatest(last_mark_at, NEW.updated_at)
    WHERE booth_id = NEW.booth_id;
    INSERT INTO poll_hour AS h (booth_id, hour, polled)
    VALUES (NEW.booth_id, date_trunc('hour', coalesce(NEW.updated_at, now()) AT TIME ZONE 'Asia/Kolkata'),
      NEW.vote_status - OLD.vote_status)
    ON CONFLICT (booth_id, hour) DO UPDATE SET polled = h.polled + EXCLUDED.polled;
  ELSE
    UPDATE booth_poll_total SET voters = voters - 1, polled = polled - OLD.vote_status
    WHERE booth_id = OLD.booth_id;
    INSERT INTO booth_poll_total AS t (booth_id, voters, polled) VALUES (NEW.booth_id, 1, NEW.vote_status)
    ON CONFLICT (booth_id) DO UPDATE SET voters = t.voters + 1, polled = t.polled + EXCLUDED.polled;
  END IF;
  RETURN NULL;
END
$$;
