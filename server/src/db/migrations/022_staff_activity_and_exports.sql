-- A new staff member, or one whose password a manager set, chooses their own at the next sign-in.
ALTER TABLE office_staff
  ADD COLUMN must_change_password boolean NOT NULL DEFAULT false,
  -- Complaints and applications leave the office as CSV files only with this permission.
  ADD COLUMN may_export_cases boolean NOT NULL DEFAULT false;

ALTER TABLE office_session DROP CONSTRAINT office_session_stage_check;
ALTER TABLE office_session
  ADD CONSTRAINT office_session_stage_check
  CHECK (stage IN ('new_password', 'second_factor', 'enrol', 'signed_in'));

-- The activity page reads the whole office's record by time, by person and by kind.
CREATE INDEX audit_event_at ON audit_event (at DESC, id DESC);
CREATE INDEX audit_event_staff ON audit_event (staff_id, at DESC);
