CREATE TABLE participants (
  id                           INTEGER PRIMARY KEY,
  user_id                      TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash                TEXT NOT NULL,
  first_name                   TEXT NOT NULL,
  last_name                    TEXT NOT NULL,
  can_submit_claim             INTEGER NOT NULL DEFAULT 1,
  claim_restriction_reason     TEXT NOT NULL DEFAULT '',
  has_benefits_card            INTEGER NOT NULL DEFAULT 0,
  can_access_card_transactions INTEGER NOT NULL DEFAULT 0,
  has_carrier_match            INTEGER NOT NULL DEFAULT 0,
  card_status                  TEXT NOT NULL DEFAULT '',
  card_title                   TEXT NOT NULL DEFAULT '',
  -- notices beyond the card transactions that count towards the app's icon badge
  other_badge_count            INTEGER NOT NULL DEFAULT 0
) STRICT;

CREATE TABLE sessions (
  token_hash     TEXT PRIMARY KEY,
  participant_id INTEGER NOT NULL REFERENCES participants(id) ON DELETE CASCADE,
  created_at     INTEGER NOT NULL,
  expires_at     INTEGER NOT NULL
) STRICT;
CREATE INDEX sessions_expiry ON sessions(expires_at);

-- Failed logins per lower-cased user ID, known or not, so that guessing is slowed for every name alike.
CREATE TABLE login_failures (
  user_key  TEXT NOT NULL,
  failed_at INTEGER NOT NULL
) STRICT;
CREATE INDEX login_failures_by_user ON login_failures(user_key, failed_at);

CREATE TABLE login_streaks (
  user_key       TEXT PRIMARY KEY,
  consecutive    INTEGER NOT NULL,
  last_failed_at INTEGER NOT NULL
) STRICT;
