-- The administrator's charts group castes by category and religions under four labels; an entry
-- without one is counted in no slice.
ALTER TABLE caste ADD COLUMN category text CHECK (category IN ('SC', 'BC', 'MBC', 'OC', 'ST'));
ALTER TABLE religion ADD COLUMN chart_label text
  CHECK (chart_label IN ('Hindhu', 'Christianity', 'Islam', 'Buddhism'));

UPDATE caste SET category = CASE caste_name
  WHEN 'Adi Dravidar' THEN 'SC'
  WHEN 'Backward Class' THEN 'BC'
  WHEN 'Most Backward Class' THEN 'MBC'
  WHEN 'Denotified Community' THEN 'MBC'
  WHEN 'Forward Class' THEN 'OC'
  WHEN 'Scheduled Tribe' THEN 'ST'
END;
UPDATE religion SET chart_label = CASE religion_name
  WHEN 'Hindu' THEN 'Hindhu'
  WHEN 'Christian' THEN 'Christianity'
  WHEN 'Muslim' THEN 'Islam'
  WHEN 'Buddhist' THEN 'Buddhism'
END;

-- How many voters of each assembly share one combination of the fields the administrator's counts
-- and charts group by, kept by triggers on every change of the roll, so that a whole assembly's
-- counts read a few hundred rows instead of its quarter of a million voters. 0 stands for "not
-- recorded" in statustype, caste_id and religion_id.
CREATE TABLE voter_tally (
  assembly_id integer NOT NULL REFERENCES assembly (id),
  sex char(1) NOT NULL,
  young boolean NOT NULL,
  statustype smallint NOT NULL,
  caste_id integer NOT NULL,
  religion_id integer NOT NULL,
  voters integer NOT NULL,
  PRIMARY KEY (assembly_id, sex, young, statustype, caste_id, religion_id)
);

-- Young voters are 18 to 25, as the voter lists count them.
INSERT INTO voter_tally
SELECT b.assembly_id, v.sex, v.age <= 25, coalesce(v.statustype, 0), coalesce(v.caste_id, 0),
  coalesce(v.religion_id, 0), count(*)
FROM voter v JOIN booth b ON b.id = v.booth_id
GROUP BY 1, 2, 3, 4, 5, 6;

-- Rolls arrive and leave in bulk: once per statement. Cells are taken in key order so that two
-- statements never wait on each other in opposite orders.
CREATE FUNCTION voter_tally_bulk() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    INSERT INTO voter_tally AS t
    SELECT b.assembly_id, n.sex, n.age <= 25, coalesce(n.statustype, 0), coalesce(n.caste_id, 0),
      coalesce(n.religion_id, 0), count(*)
    FROM new_rows n JOIN booth b ON b.id = n.booth_id
    GROUP BY 1, 2, 3, 4, 5, 6 ORDER BY 1, 2, 3, 4, 5, 6
    ON CONFLICT (assembly_id, sex, young, statustype, caste_id, religion_id)
      DO UPDATE SET voters = t.voters + EXCLUDED.voters;
  ELSE
    UPDATE voter_tally t SET voters = t.voters - d.voters
    FROM (
      SELECT b.assembly_id, o.sex, o.age <= 25 AS young, coalesce(o.statustype, 0) AS statustype,
        coalesce(o.caste_id, 0) AS caste_id, coalesce(o.religion_id, 0) AS religion_id, count(*) AS voters
      FROM old_rows o JOIN booth b ON b.id = o.booth_id
      GROUP BY 1, 2, 3, 4, 5, 6
    ) d
    WHERE (t.assembly_id, t.sex, t.young, t.statustype, t.caste_id, t.religion_id)
      = (d.assembly_id, d.sex, d.young, d.statustype, d.caste_id, d.religion_id);
  END IF;
  RETURN NULL;
END
$$;

-- An edit moves one voter from one cell to another.
CREATE FUNCTION voter_tally_row() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO voter_tally AS t
  SELECT assembly_id, sex, young, statustype, caste_id, religion_id, sum(voters) FROM (
    SELECT b.assembly_id, OLD.sex, OLD.age <= 25, coalesce(OLD.statustype, 0)::smallint,
      coalesce(OLD.caste_id, 0), coalesce(OLD.religion_id, 0), -1
    FROM booth b WHERE b.id = OLD.booth_id
    UNION ALL
    SELECT b.assembly_id, NEW.sex, NEW.age <= 25, coalesce(NEW.statustype, 0)::smallint,
      coalesce(NEW.caste_id, 0), coalesce(NEW.religion_id, 0), 1
    FROM booth b WHERE b.id = NEW.booth_id
  ) AS c (assembly_id, sex, young, statustype, caste_id, religion_id, voters)
  -- A move to another booth of the same assembly leaves the voter in its cell.
  GROUP BY 1, 2, 3, 4, 5, 6 HAVING sum(voters) <> 0 ORDER BY 1, 2, 3, 4, 5, 6
  ON CONFLICT (assembly_id, sex, young, statustype, caste_id, religion_id)
    DO UPDATE SET voters = t.voters + EXCLUDED.voters;
  RETURN NULL;
END
$$;

CREATE TRIGGER voter_tally_inserted AFTER INSERT ON voter REFERENCING NEW TABLE AS new_rows
  FOR EACH STATEMENT EXECUTE FUNCTION voter_tally_bulk();
CREATE TRIGGER voter_tally_deleted AFTER DELETE ON voter REFERENCING OLD TABLE AS old_rows
  FOR EACH STATEMENT EXECUTE FUNCTION voter_tally_bulk();
-- Marks change only vote_status, so they never reach this trigger.
CREATE TRIGGER voter_tally_updated
  AFTER UPDATE OF booth_id, sex, age, statustype, caste_id, religion_id ON voter FOR EACH ROW
  WHEN (OLD.booth_id <> NEW.booth_id OR OLD.sex <> NEW.sex OR (OLD.age <= 25) <> (NEW.age <= 25)
    OR OLD.statustype IS DISTINCT FROM NEW.statustype OR OLD.caste_id IS DISTINCT FROM NEW.caste_id
    OR OLD.religion_id IS DISTINCT FROM NEW.religion_id)
  EXECUTE FUNCTION voter_tally_row();

-- A booth handed to another assembly takes its voters' cells along.
CREATE FUNCTION voter_tally_booth_moved() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO voter_tally AS t
  SELECT a.assembly_id, v.sex, v.age <= 25, coalesce(v.statustype, 0), coalesce(v.caste_id, 0),
    coalesce(v.religion_id, 0), sum(a.sign)
  FROM voter v CROSS JOIN (VALUES (OLD.assembly_id, -1), (NEW.assembly_id, 1)) AS a (assembly_id, sign)
  WHERE v.booth_id = NEW.id
  GROUP BY 1, 2, 3, 4, 5, 6 ORDER BY 1, 2, 3, 4, 5, 6
  ON CONFLICT (assembly_id, sex, young, statustype, caste_id, religion_id)
    DO UPDATE SET voters = t.voters + EXCLUDED.voters;
  RETURN NULL;
END
$$;

CREATE TRIGGER booth_assembly_changed AFTER UPDATE OF assembly_id ON booth FOR EACH ROW
  WHEN (OLD.assembly_id <> NEW.assembly_id)
  EXECUTE FUNCTION voter_tally_booth_moved();

-- The administrator's leaning lists read these voters in roll order across the assembly.
CREATE INDEX voter_positive ON voter (booth_id, sl_no) WHERE statustype = 1;
CREATE INDEX voter_negative ON voter (booth_id, sl_no) WHERE statustype = 2;
