-- Each booth's voters and how many of them have polled, kept by triggers on every change of the roll,
-- so that election-day marking reads two numbers instead of counting the booth at every mark.
CREATE TABLE booth_poll_total (
  booth_id integer PRIMARY KEY REFERENCES booth (id) ON DELETE CASCADE,
  voters integer NOT NULL DEFAULT 0,
  polled integer NOT NULL DEFAULT 0
);

INSERT INTO booth_poll_total (booth_id, voters, polled)
SELECT booth_id, count(*), sum(vote_status) FROM voter GROUP BY booth_id;

-- Rolls arrive and leave in bulk: once per statement, booth by booth.
CREATE FUNCTION booth_poll_total_bulk() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    INSERT INTO booth_poll_total AS t (booth_id, voters, polled)
    SELECT booth_id, count(*), sum(vote_status) FROM new_rows GROUP BY booth_id ORDER BY booth_id
    ON CONFLICT (booth_id) DO UPDATE SET voters = t.voters + EXCLUDED.voters, polled = t.polled + EXCLUDED.polled;
  ELSE
    UPDATE booth_poll_total t SET voters = t.voters - d.voters, polled = t.polled - d.polled
    FROM (SELECT booth_id, count(*) AS voters, sum(vote_status) AS polled FROM old_rows GROUP BY booth_id) d
    WHERE t.booth_id = d.booth_id;
  END IF;
  RETURN NULL;
END
$$;

-- Marks change one voter at a time: once per changed row, which costs a mark far less.
CREATE FUNCTION booth_poll_total_row() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF OLD.booth_id = NEW.booth_id THEN
    UPDATE booth_poll_total SET polled = polled + NEW.vote_status - OLD.vote_status
    WHERE booth_id = NEW.booth_id;
  ELSE
    UPDATE booth_poll_total SET voters = voters - 1, polled = polled - OLD.vote_status
    WHERE booth_id = OLD.booth_id;
    INSERT INTO booth_poll_total AS t (booth_id, voters, polled) VALUES (NEW.booth_id, 1, NEW.vote_status)
    ON CONFLICT (booth_id) DO UPDATE SET voters = t.voters + 1, polled = t.polled + EXCLUDED.polled;
  END IF;
  RETURN NULL;
END
$$;

CREATE TRIGGER voter_inserted AFTER INSERT ON voter REFERENCING NEW TABLE AS new_rows
  FOR EACH STATEMENT EXECUTE FUNCTION booth_poll_total_bulk();
CREATE TRIGGER voter_deleted AFTER DELETE ON voter REFERENCING OLD TABLE AS old_rows
  FOR EACH STATEMENT EXECUTE FUNCTION booth_poll_total_bulk();
CREATE TRIGGER voter_updated AFTER UPDATE OF vote_status, booth_id ON voter FOR EACH ROW
  WHEN (OLD.vote_status <> NEW.vote_status OR OLD.booth_id <> NEW.booth_id)
  EXECUTE FUNCTION booth_poll_total_row();

-- Room in each page lets a mark rewrite its row in place, without new entries in every index.
ALTER TABLE voter SET (fillfactor = 85);
