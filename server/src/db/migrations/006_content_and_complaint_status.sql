-- A complaint moves through new, in progress, solved or rejected; each change is kept with its time
-- (set `status_at` together with `status`).
ALTER TABLE complaint
  ADD COLUMN status text NOT NULL DEFAULT 'new' CHECK (status IN ('new', 'in_progress', 'solved', 'rejected')),
  ADD COLUMN status_at timestamptz;
UPDATE complaint SET status = 'solved', status_at = coalesce(solved_at, created_at) WHERE solved;
UPDATE complaint SET status_at = created_at WHERE status_at IS NULL;
ALTER TABLE complaint ALTER COLUMN status_at SET NOT NULL, ALTER COLUMN status_at SET DEFAULT now();

CREATE TABLE complaint_status_change (
  id bigserial PRIMARY KEY,
  complaint_id integer NOT NULL REFERENCES complaint (id) ON DELETE CASCADE,
  status text NOT NULL CHECK (status IN ('new', 'in_progress', 'solved', 'rejected')),
  at timestamptz NOT NULL
);
CREATE INDEX complaint_status_change_complaint ON complaint_status_change (complaint_id, at);
INSERT INTO complaint_status_change (complaint_id, status, at) SELECT id, 'new', created_at FROM complaint;
INSERT INTO complaint_status_change (complaint_id, status, at)
  SELECT id, 'solved', status_at FROM complaint WHERE status = 'solved';

-- Every code path that files or moves a complaint is recorded, whoever wrote it.
CREATE FUNCTION complaint_status_recorded() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' OR NEW.status IS DISTINCT FROM OLD.status THEN
    INSERT INTO complaint_status_change (complaint_id, status, at) VALUES (NEW.id, NEW.status, NEW.status_at);
  END IF;
  RETURN NULL;
END
$$;
CREATE TRIGGER complaint_status_recorded AFTER INSERT OR UPDATE OF status ON complaint
  FOR EACH ROW EXECUTE FUNCTION complaint_status_recorded();

DROP INDEX complaint_solved;
ALTER TABLE complaint DROP COLUMN solved, DROP COLUMN solved_at;
CREATE INDEX complaint_status ON complaint (assembly_id, status, status_at DESC);

-- Published lists keep the office's order and can be withdrawn; the app sees what is published and
-- not withdrawn, by position.
ALTER TABLE content_item
  ADD COLUMN position integer NOT NULL DEFAULT 0,
  ADD COLUMN withdrawn_at timestamptz;
CREATE INDEX content_item_list ON content_item (assembly_id, kind, position, published_at DESC);
