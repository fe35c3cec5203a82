-- Every word key of the roll's names, once. A keyword word that is one of them is a name, and its
-- list is ranked by closeness; any other word is a fragment still being typed, listed in the
-- roll's order, which the database finds without ranking the thousands of voters it matches. A
-- word whose last voter left stays: it only makes its keyword ranked.
CREATE TABLE voter_name_word (key text PRIMARY KEY);

INSERT INTO voter_name_word (key)
SELECT DISTINCT w FROM voter, unnest(string_to_array(trim(coalesce(name_key, '') || rname_key), ' ')) AS w
WHERE w <> '' ON CONFLICT DO NOTHING;

CREATE FUNCTION voter_name_words_kept() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO voter_name_word (key)
  SELECT DISTINCT w FROM unnest(string_to_array(trim(coalesce(NEW.name_key, '') || coalesce(NEW.rname_key, '')), ' ')) AS w
  WHERE w <> '' ON CONFLICT DO NOTHING;
  RETURN NULL;
END $$;
CREATE TRIGGER voter_name_words_updated AFTER UPDATE OF name_key, rname_key ON voter
  FOR EACH ROW WHEN (NEW.name_key IS DISTINCT FROM OLD.name_key OR NEW.rname_key IS DISTINCT FROM OLD.rname_key)
  EXECUTE FUNCTION voter_name_words_kept();

-- A roll's voters arrive thousands to a statement.
CREATE FUNCTION voter_name_words_inserted() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO voter_name_word (key)
  SELECT DISTINCT w FROM new_rows, unnest(string_to_array(trim(coalesce(name_key, '') || coalesce(rname_key, '')), ' ')) AS w
  WHERE w <> '' ON CONFLICT DO NOTHING;
  RETURN NULL;
END $$;
CREATE TRIGGER voter_name_words_inserted AFTER INSERT ON voter REFERENCING NEW TABLE AS new_rows
  FOR EACH STATEMENT EXECUTE FUNCTION voter_name_words_inserted();

-- A keyword of digits is also a serial number, looked for across an assembly's booths at once.
CREATE INDEX voter_serial ON voter (sl_no);
