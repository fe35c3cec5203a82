-- A complaint is placed in the ward and booth of its citizen's voter id, when the roll has it, and
-- carries a fingerprint of its content, by which a repeated sending is recognised.
ALTER TABLE complaint
  ADD COLUMN ward_id integer REFERENCES ward (id),
  ADD COLUMN booth_id integer REFERENCES booth (id),
  ADD COLUMN fingerprint text NOT NULL DEFAULT '';
CREATE INDEX complaint_citizen ON complaint (citizen_id, created_at DESC);

CREATE INDEX voter_id_card ON voter (id_card_no) WHERE id_card_no <> '';
