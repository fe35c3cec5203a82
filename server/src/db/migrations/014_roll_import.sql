-- A roll file on its way in, kept from its upload through the dry run to the import, so that any
-- server process can report on it and the import writes exactly the file the manager checked.
CREATE TABLE roll_import (
  id uuid PRIMARY KEY,
  assembly_id integer NOT NULL REFERENCES assembly (id),
  staff_id integer NOT NULL REFERENCES office_staff (id),
  file_name text NOT NULL,
  file_text text NOT NULL,
  mapping jsonb NOT NULL,
  stage text NOT NULL CHECK (stage IN ('checking', 'checked', 'importing', 'imported', 'failed')),
  -- Rows worked through of the current stage's total.
  done integer NOT NULL DEFAULT 0,
  total integer NOT NULL DEFAULT 0,
  report jsonb,
  -- Every row the import leaves out, with its reasons: the errors file.
  skipped jsonb,
  result jsonb,
  failure text,
  created_at timestamptz NOT NULL,
  -- When the server last worked on it: a dry run or an import that stops moving, its process gone,
  -- is reported as failed (the import's transaction died with it).
  worked_at timestamptz NOT NULL DEFAULT now()
);
