-- The roll import makes the name keys while it reads the file and writes them with the voter's
-- row, so the staging table holds them; and a name changed in the same statement as its keys keeps
-- the keys given. A name changed alone still clears its keys, to be made again by the server.
ALTER TABLE roll_import_row
  ADD COLUMN name_key text NOT NULL DEFAULT ' ',
  ADD COLUMN rname_key text NOT NULL DEFAULT ' ';

CREATE OR REPLACE FUNCTION voter_name_changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF NEW.name_key IS NOT DISTINCT FROM OLD.name_key AND NEW.rname_key IS NOT DISTINCT FROM OLD.rname_key THEN
    NEW.name_key := NULL;
    NEW.rname_key := NULL;
  END IF;
  RETURN NEW;
END $$;
