-- Each booth's voters and how many of them have polled, kept by triggers on every change of the roll,
-- so that election-day marking reads two numbers instead of counting the booth at every mark.
CREATE TABLE booth_poll_total (
  booth_id integer PRIMARY KEY REFERENCES booth (id) ON DELETE CASCADE,
  voters integer NOT NULL DEFAULT 0,
  polled integer NOT NULL DEFAULT 0
);

INSERT INTO booth_poll_total (booth_id, voters, polled)
SELECT booth_id, count(*), sum(vote_status) FROM voter GROUP BY booth_id;

CREATE FUNCTION booth_poll_total_apply() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    INSERT INTO booth_poll_total AS t (booth_id, voters, polled)
    SELECT booth_id, count(*), sum(vote_status) FROM new_rows GROUP BY booth_id ORDER BY booth_id
    ON CONFLICT (booth_id) DO UPDATE SET voters = t.voters + EXCLUDED.voters, polled = t.polled + EXCLUDED.polled;
  ELSIF TG_OP = 'DELETE' THEN
    UPDATE booth_poll_total t SET voters = t.voters - d.voters, polled = t.polled - d.polled
    FROM (SELECT booth_id, count(*) AS voters, sum(vote_status) AS polled FROM old_rows GROUP BY booth_id) d
    WHERE t.booth_id = d.booth_id;
  ELSE
    INSERT INTO booth_poll_total AS t (booth_id, voters, polled)
    SELECT booth_id, sum(voters), sum(polled) FROM (
      SELECT booth_id, 1 AS voters, vote_status AS polled FROM new_rows
      UNION ALL
      SELECT booth_id, -1, -vote_status FROM old_rows
    ) change
    GROUP BY booth_id HAVING sum(voters) <> 0 OR sum(polled) <> 0 ORDER BY booth_id
    ON CONFLICT (booth_id) DO UPDATE SET voters = t.voters + EXCLUDED.voters, polled = t.polled + EXCLUDED.polled;
  END IF;
  RETURN NULL;
END
$$;

CREATE TRIGGER voter_inserted AFTER INSERT ON voter REFERENCING NEW TABLE AS new_rows
  FOR EACH STATEMENT EXECUTE FUNCTION booth_poll_total_apply();
CREATE TRIGGER voter_updated AFTER UPDATE ON voter REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows
  FOR EACH STATEMENT EXECUTE FUNCTION booth_poll_total_apply();
CREATE TRIGGER voter_deleted AFTER DELETE ON voter REFERENCING OLD TABLE AS old_rows
  FOR EACH STATEMENT EXECUTE FUNCTION booth_poll_total_apply();

-- Room in each page lets a mark rewrite its row in place, without new entries in every index.
ALTER TABLE voter SET (fillfactor = 85);
