-- Keyword search across an assembly without reading every voter it matches.
--
-- voter_name_word: every word key of three letters or more of the roll's names, once. A keyword
-- word that is one of them is a name, and its list is ranked by closeness; any other word is a
-- fragment still being typed, listed in the roll's order. It also leads a word to the whole words
-- it starts. A word whose last voter left stays: it only makes its keyword ranked.
--
-- voter_word: one row per word of NAME_LETTERS (3) or more letters of a voter's name (own) or of the
-- relation's name (not own), by assembly (a booth stays in its assembly) and in the roll's order
-- within each word, with what the ranking reads (both keys and the name as spelt), so a search
-- reads one word's rows from the index alone and stops at the page's last voter.
--
-- Both are kept by the voter table's triggers from the keys the server writes.
CREATE TABLE voter_name_word (key text COLLATE "C" PRIMARY KEY);

CREATE TABLE voter_word (
  assembly_id integer NOT NULL,
  key text COLLATE "C" NOT NULL,
  own boolean NOT NULL,
  booth_id integer NOT NULL,
  sl_no integer NOT NULL,
  voter_id integer NOT NULL,
  name_key text NOT NULL,
  rname_key text NOT NULL,
  spelled text NOT NULL
);
CREATE INDEX voter_word_key ON voter_word (assembly_id, key, own DESC, booth_id, sl_no)
  INCLUDE (voter_id, name_key, rname_key, spelled);
CREATE INDEX voter_word_voter ON voter_word (voter_id);

-- The word rows every voter should have; the triggers write those of the voters a statement wrote.
CREATE VIEW voter_word_rows AS
SELECT DISTINCT b.assembly_id, w.key, w.own, v.booth_id, v.sl_no, v.id AS voter_id, v.name_key, v.rname_key,
  lower(v.name_first_en || ' ' || v.name_ta) AS spelled
FROM voter AS v
JOIN booth AS b ON b.id = v.booth_id
CROSS JOIN LATERAL (
  SELECT k.key, true AS own FROM unnest(string_to_array(trim(v.name_key), ' ')) AS k (key)
  UNION ALL
  SELECT k.key, false FROM unnest(string_to_array(trim(v.rname_key), ' ')) AS k (key)
) AS w
WHERE v.name_key IS NOT NULL AND v.rname_key IS NOT NULL AND length(w.key) >= 3;

-- A roll's voters arrive thousands to a statement.
CREATE FUNCTION voter_words_inserted() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  WITH added AS (
    INSERT INTO voter_word SELECT * FROM voter_word_rows WHERE voter_id = ANY (ARRAY(SELECT id FROM new_rows))
    RETURNING key
  )
  INSERT INTO voter_name_word (key) SELECT DISTINCT key FROM added ON CONFLICT DO NOTHING;
  RETURN NULL;
END $$;
CREATE TRIGGER voter_words_inserted AFTER INSERT ON voter REFERENCING NEW TABLE AS new_rows
  FOR EACH STATEMENT EXECUTE FUNCTION voter_words_inserted();

CREATE FUNCTION voter_words_updated() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  DELETE FROM voter_word WHERE voter_id = OLD.id;
  WITH added AS (INSERT INTO voter_word SELECT * FROM voter_word_rows WHERE voter_id = NEW.id RETURNING key)
  INSERT INTO voter_name_word (key) SELECT DISTINCT key FROM added ON CONFLICT DO NOTHING;
  RETURN NULL;
END $$;
CREATE TRIGGER voter_words_updated AFTER UPDATE OF name_key, rname_key, name_first_en, name_ta, booth_id, sl_no
  ON voter FOR EACH ROW WHEN (NEW.name_key IS DISTINCT FROM OLD.name_key
    OR NEW.rname_key IS DISTINCT FROM OLD.rname_key OR NEW.name_first_en <> OLD.name_first_en
    OR NEW.name_ta <> OLD.name_ta OR NEW.booth_id <> OLD.booth_id OR NEW.sl_no <> OLD.sl_no)
  EXECUTE FUNCTION voter_words_updated();

CREATE FUNCTION voter_words_deleted() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  DELETE FROM voter_word WHERE voter_id IN (SELECT id FROM old_rows);
  RETURN NULL;
END $$;
CREATE TRIGGER voter_words_deleted AFTER DELETE ON voter REFERENCING OLD TABLE AS old_rows
  FOR EACH STATEMENT EXECUTE FUNCTION voter_words_deleted();

WITH added AS (INSERT INTO voter_word SELECT * FROM voter_word_rows RETURNING key)
INSERT INTO voter_name_word (key) SELECT DISTINCT key FROM added ON CONFLICT DO NOTHING;

-- A keyword of digits is also a serial number, looked for across an assembly's booths at once.
CREATE INDEX voter_serial ON voter (sl_no);
