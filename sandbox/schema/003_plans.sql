CREATE TABLE plans (
  id                       TEXT PRIMARY KEY COLLATE NOCASE,
  participant_id           INTEGER NOT NULL REFERENCES participants(id) ON DELETE CASCADE,
  position                 INTEGER NOT NULL,
  product_type_title       TEXT NOT NULL,
  product_type_name        TEXT NOT NULL,
  subheader_name           TEXT NOT NULL,
  coverage_group_type_name TEXT NOT NULL,
  start_date               TEXT NOT NULL,
  end_date                 TEXT NOT NULL,
  balance_cents            INTEGER NOT NULL,
  no_limit                 INTEGER NOT NULL DEFAULT 0,
  footnote                 INTEGER NOT NULL DEFAULT 0,
  can_incur_claim          INTEGER NOT NULL DEFAULT 1,
  -- sent as the service sends them: texts, NULL meaning the member is left out
  show_dependents          TEXT,
  show_expense_types       TEXT
) STRICT;
CREATE INDEX plans_by_participant ON plans(participant_id, position);

CREATE TABLE expense_types (
  plan_id  TEXT NOT NULL REFERENCES plans(id) ON DELETE CASCADE,
  id       TEXT NOT NULL COLLATE NOCASE,
  position INTEGER NOT NULL,
  name     TEXT NOT NULL,
  PRIMARY KEY (plan_id, id)
) STRICT;

CREATE TABLE dependents (
  participant_id INTEGER NOT NULL REFERENCES participants(id) ON DELETE CASCADE,
  id             TEXT NOT NULL COLLATE NOCASE,
  position       INTEGER NOT NULL,
  name           TEXT NOT NULL,
  PRIMARY KEY (participant_id, id)
) STRICT;

CREATE TABLE providers (
  participant_id INTEGER NOT NULL REFERENCES participants(id) ON DELETE CASCADE,
  position       INTEGER NOT NULL,
  name           TEXT NOT NULL,
  PRIMARY KEY (participant_id, position)
) STRICT;

CREATE TABLE payments (
  id             INTEGER PRIMARY KEY,
  participant_id INTEGER NOT NULL REFERENCES participants(id) ON DELETE CASCADE,
  paid_on        TEXT NOT NULL,
  amount_cents   INTEGER NOT NULL
) STRICT;
CREATE INDEX payments_by_participant ON payments(participant_id, paid_on DESC, id DESC);
