-- How many voters of each booth share one combination of the fields the booth dashboard counts by,
-- kept by triggers on every change of the roll, so that a booth's counts read at most 16 rows however
-- large the booth grows. 0 stands for "not recorded" in statustype.
CREATE TABLE booth_tally (
  booth_id integer NOT NULL REFERENCES booth (id) ON DELETE CASCADE,
  sex char(1) NOT NULL,
  young boolean NOT NULL,
  statustype smallint NOT NULL,
  voters integer NOT NULL,
  PRIMARY KEY (booth_id, sex, young, statustype)
);

-- Young voters are 18 to 25, as the voter lists count them.
INSERT INTO booth_tally
SELECT v.booth_id, v.sex, v.age <= 25, coalesce(v.statustype, 0), count(*)
FROM voter v
GROUP BY 1, 2, 3, 4;

-- Rolls arrive and leave in bulk: once per statement. Cells are taken in key order so that two
-- statements never wait on each other in opposite orders.
CREATE FUNCTION booth_tally_bulk() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    INSERT INTO booth_tally AS t
    SELECT n.booth_id, n.sex, n.age <= 25, coalesce(n.statustype, 0), count(*)
    FROM new_rows n
    GROUP BY 1, 2, 3, 4 ORDER BY 1, 2, 3, 4
    ON CONFLICT (booth_id, sex, young, statustype) DO UPDATE SET voters = t.voters + EXCLUDED.voters;
  ELSE
    UPDATE booth_tally t SET voters = t.voters - d.voters
    FROM (
      SELECT o.booth_id, o.sex, o.age <= 25 AS young, coalesce(o.statustype, 0) AS statustype, count(*) AS voters
      FROM old_rows o
      GROUP BY 1, 2, 3, 4
    ) d
    WHERE (t.booth_id, t.sex, t.young, t.statustype) = (d.booth_id, d.sex, d.young, d.statustype);
  END IF;
  RETURN NULL;
END
$$;

-- An edit moves one voter from one cell to another.
CREATE FUNCTION booth_tally_row() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO booth_tally AS t
  SELECT booth_id, sex, young, statustype, sum(voters) FROM (
    VALUES (OLD.booth_id, OLD.sex, OLD.age <= 25, coalesce(OLD.statustype, 0)::smallint, -1),
      (NEW.booth_id, NEW.sex, NEW.age <= 25, coalesce(NEW.statustype, 0)::smallint, 1)
  ) AS c (booth_id, sex, young, statustype, voters)
  GROUP BY 1, 2, 3, 4 HAVING sum(voters) <> 0 ORDER BY 1, 2, 3, 4
  ON CONFLICT (booth_id, sex, young, statustype) DO UPDATE SET voters = t.voters + EXCLUDED.voters;
  RETURN NULL;
END
$$;

CREATE TRIGGER booth_tally_inserted AFTER INSERT ON voter REFERENCING NEW TABLE AS new_rows
  FOR EACH STATEMENT EXECUTE FUNCTION booth_tally_bulk();
CREATE TRIGGER booth_tally_deleted AFTER DELETE ON voter REFERENCING OLD TABLE AS old_rows
  FOR EACH STATEMENT EXECUTE FUNCTION booth_tally_bulk();
-- Marks change only vote_status, so they never reach this trigger.
CREATE TRIGGER booth_tally_updated
  AFTER UPDATE OF booth_id, sex, age, statustype ON voter FOR EACH ROW
  WHEN (OLD.booth_id <> NEW.booth_id OR OLD.sex <> NEW.sex OR (OLD.age <= 25) <> (NEW.age <= 25)
    OR OLD.statustype IS DISTINCT FROM NEW.statustype)
  EXECUTE FUNCTION booth_tally_row();
