-- The whole device record as the app last sent it, members unknown to the sandbox included.
CREATE TABLE devices (
  participant_id INTEGER NOT NULL REFERENCES participants(id) ON DELETE CASCADE,
  uuid_key       TEXT NOT NULL,
  record         TEXT NOT NULL,
  updated_at     INTEGER NOT NULL,
  PRIMARY KEY (participant_id, uuid_key)
) STRICT;
