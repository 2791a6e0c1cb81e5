-- Failed logins are kept per user ID and client address, so that waits run per address while the
-- hourly limit of an account counts every address. Earlier rows keep an empty address.
CREATE TABLE login_failures_by_address (
  user_key  TEXT NOT NULL,
  address   TEXT NOT NULL,
  failed_at INTEGER NOT NULL
) STRICT;
INSERT INTO login_failures_by_address (user_key, address, failed_at)
  SELECT user_key, '', failed_at FROM login_failures;
DROP TABLE login_failures;
ALTER TABLE login_failures_by_address RENAME TO login_failures;
CREATE INDEX login_failures_by_user ON login_failures(user_key, failed_at);
CREATE INDEX login_failures_by_address ON login_failures(address, failed_at, user_key);
-- Pruning runs after every failed login: by this index it touches only the rows it removes.
CREATE INDEX login_failures_by_time ON login_failures(failed_at);

CREATE TABLE login_streaks_by_address (
  user_key       TEXT NOT NULL,
  address        TEXT NOT NULL,
  consecutive    INTEGER NOT NULL,
  last_failed_at INTEGER NOT NULL,
  PRIMARY KEY (user_key, address)
) STRICT;
INSERT INTO login_streaks_by_address (user_key, address, consecutive, last_failed_at)
  SELECT user_key, '', consecutive, last_failed_at FROM login_streaks;
DROP TABLE login_streaks;
ALTER TABLE login_streaks_by_address RENAME TO login_streaks;
CREATE INDEX login_streaks_by_time ON login_streaks(last_failed_at);
