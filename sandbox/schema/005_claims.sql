CREATE TABLE claims (
  id              TEXT PRIMARY KEY,
  participant_id  INTEGER NOT NULL REFERENCES participants(id) ON DELETE CASCADE,
  plan_id         TEXT NOT NULL COLLATE NOCASE,
  expense_type_id TEXT NOT NULL COLLATE NOCASE,
  dependent_id    TEXT NOT NULL COLLATE NOCASE,
  provider        TEXT NOT NULL,
  amount_cents    INTEGER NOT NULL,
  service_date    TEXT NOT NULL,
  submitted_at    INTEGER NOT NULL
) STRICT;
CREATE INDEX claims_by_participant ON claims(participant_id, submitted_at);

CREATE TABLE claim_images (
  claim_id  TEXT NOT NULL REFERENCES claims(id) ON DELETE CASCADE,
  position  INTEGER NOT NULL,
  file_name TEXT NOT NULL,
  image     BLOB NOT NULL,
  PRIMARY KEY (claim_id, position)
) STRICT;
