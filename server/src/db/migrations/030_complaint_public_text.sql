-- What the public solved list shows of a complaint: a title and text a caseworker wrote or approved,
-- never the citizen's own words. Complaints solved before stay out of the list until published.
ALTER TABLE complaint
  ADD COLUMN public_title text NOT NULL DEFAULT '',
  ADD COLUMN public_text text NOT NULL DEFAULT '',
  ADD COLUMN published_at timestamptz;
CREATE INDEX complaint_published ON complaint (assembly_id, status_at DESC, id DESC)
  WHERE status = 'solved' AND published_at IS NOT NULL;
CREATE INDEX complaint_unpublished ON complaint (assembly_id) WHERE status = 'solved' AND published_at IS NULL;
