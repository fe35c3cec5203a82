-- Voter search by name in either script and in any usual spelling. The roll keeps the name in
-- Tamil beside the English one, and the phonetic keys of the voter's and the relation's names
-- (each word's key between blanks, " k selvi "). The keys are made by the server, which fills every
-- voter whose key is null: a changed name clears its keys, so no writer can leave them stale.
CREATE EXTENSION IF NOT EXISTS pg_trgm;

ALTER TABLE voter
  ADD COLUMN name_ta text NOT NULL DEFAULT '',
  ADD COLUMN name_key text,
  ADD COLUMN rname_key text;

CREATE FUNCTION voter_name_changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  NEW.name_key := NULL;
  NEW.rname_key := NULL;
  RETURN NEW;
END $$;
CREATE TRIGGER voter_name_changed BEFORE UPDATE OF name_first_en, name_ta, rname_first ON voter
  FOR EACH ROW WHEN (OLD.name_first_en IS DISTINCT FROM NEW.name_first_en
    OR OLD.name_ta IS DISTINCT FROM NEW.name_ta OR OLD.rname_first IS DISTINCT FROM NEW.rname_first)
  EXECUTE FUNCTION voter_name_changed();

-- A word of a name, or a word's start, in both names at once; and a part of the card number.
CREATE INDEX voter_name_keys ON voter USING gin ((name_key || rname_key) gin_trgm_ops);
CREATE INDEX voter_id_card_part ON voter USING gin (id_card_no gin_trgm_ops);
CREATE INDEX voter_unkeyed ON voter (id) WHERE name_key IS NULL;
