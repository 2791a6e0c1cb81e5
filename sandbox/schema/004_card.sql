CREATE TABLE card_transactions (
  id                          INTEGER PRIMARY KEY,
  participant_id              INTEGER NOT NULL REFERENCES participants(id) ON DELETE CASCADE,
  request_id                  TEXT NOT NULL COLLATE NOCASE,
  transaction_at              TEXT NOT NULL,
  amount_cents                INTEGER NOT NULL,
  provider                    TEXT NOT NULL,
  user_action                 TEXT NOT NULL,
  claim_id                    TEXT NOT NULL,
  plan_type                   TEXT NOT NULL,
  status                      TEXT NOT NULL,
  eligible_cents              INTEGER,
  ineligible_cents            INTEGER,
  repaid_cents                INTEGER,
  written_off_cents           INTEGER,
  documentation_required      INTEGER NOT NULL DEFAULT 0,
  documentation_required_cents INTEGER,
  comment                     TEXT NOT NULL DEFAULT ''
) STRICT;
CREATE INDEX card_transactions_by_participant ON card_transactions(participant_id, transaction_at DESC, id DESC);
CREATE INDEX card_transactions_by_request ON card_transactions(participant_id, request_id);

CREATE TABLE card_documents (
  id             TEXT PRIMARY KEY,
  participant_id INTEGER NOT NULL REFERENCES participants(id) ON DELETE CASCADE,
  request_id     TEXT NOT NULL COLLATE NOCASE,
  received_at    INTEGER NOT NULL,
  file_name      TEXT NOT NULL,
  image          BLOB NOT NULL
) STRICT;
CREATE INDEX card_documents_by_participant ON card_documents(participant_id, received_at);
