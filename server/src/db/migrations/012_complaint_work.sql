-- How long the office takes for a category's complaints (working days), who takes them by default,
-- and the notes to the citizen it starts from at each status.
ALTER TABLE complaint_category
  ADD COLUMN deadline_days integer NOT NULL DEFAULT 10 CHECK (deadline_days BETWEEN 1 AND 250),
  ADD COLUMN default_assignee_id integer REFERENCES office_staff (id);

CREATE TABLE complaint_template (
  category_id integer NOT NULL REFERENCES complaint_category (id) ON DELETE CASCADE,
  status text NOT NULL CHECK (status IN ('in_progress', 'solved', 'rejected')),
  body text NOT NULL,
  PRIMARY KEY (category_id, status)
);

-- The office's holidays; with Saturdays and Sundays they are not working days.
CREATE TABLE office_holiday (
  day date PRIMARY KEY,
  name text NOT NULL
);

-- The working of a complaint. Its picture is kept for staff only (`picture_private`) and made public
-- only once solved, as `public_image`, with the parts `picture_redactions` names blacked out.
ALTER TABLE complaint
  ADD COLUMN assignee_id integer REFERENCES office_staff (id),
  ADD COLUMN assignee_seen boolean NOT NULL DEFAULT true,
  ADD COLUMN due_on date,
  ADD COLUMN duplicate_of integer REFERENCES complaint (id),
  ADD COLUMN picture_public boolean NOT NULL DEFAULT true,
  ADD COLUMN picture_redactions jsonb NOT NULL DEFAULT '[]',
  ADD COLUMN public_image text NOT NULL DEFAULT '',
  ADD COLUMN picture_private boolean NOT NULL DEFAULT false;
-- Solved complaints were public with their picture already; the rest move to the staff's store at start.
UPDATE complaint SET public_image = image WHERE status = 'solved';
UPDATE complaint SET picture_private = true WHERE image = '';
CREATE INDEX complaint_assignee ON complaint (assignee_id) WHERE assignee_id IS NOT NULL;
CREATE INDEX complaint_due ON complaint (assembly_id, due_on) WHERE status IN ('new', 'in_progress');

-- Who moved a complaint, what the citizen was told and what the office noted for itself.
ALTER TABLE complaint_status_change
  ADD COLUMN staff_id integer REFERENCES office_staff (id),
  ADD COLUMN citizen_note text NOT NULL DEFAULT '',
  ADD COLUMN internal_note text NOT NULL DEFAULT '';
