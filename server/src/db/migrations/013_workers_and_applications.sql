-- A field worker's account can end at a moment (booth workers' the day after polling), and the office
-- sees when each last signed in.
ALTER TABLE field_worker ADD COLUMN expires_at timestamptz, ADD COLUMN last_sign_in_at timestamptz;

-- Where an application stands in the office's hiring.
ALTER TABLE job_application
  ADD COLUMN status text NOT NULL DEFAULT 'received' CHECK (status IN ('received', 'shortlisted', 'declined'));
CREATE INDEX job_application_job ON job_application (job_id, created_at DESC);

-- An account's expiry is part of its access: moving it must reach every process's cached sign-ins too.
DROP TRIGGER field_worker_access_changed ON field_worker;
CREATE TRIGGER field_worker_access_changed
  AFTER UPDATE OF disabled, role, assembly_id, parliament_id, ward_id, booth_id, expires_at ON field_worker
  FOR EACH ROW
  WHEN ((OLD.disabled, OLD.role, OLD.assembly_id, OLD.parliament_id, OLD.ward_id, OLD.booth_id, OLD.expires_at)
    IS DISTINCT FROM
    (NEW.disabled, NEW.role, NEW.assembly_id, NEW.parliament_id, NEW.ward_id, NEW.booth_id, NEW.expires_at))
  EXECUTE FUNCTION sign_in_ended_notice();
