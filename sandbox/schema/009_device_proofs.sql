-- The device proofs that count, by their random identifier: the newest few per user ID, so that
-- one participant's many logins cannot make known devices without end. A user ID stands here only
-- as an HMAC under the database's own secret.
CREATE TABLE device_proofs (
  proof_id  TEXT PRIMARY KEY,
  user_mac  TEXT NOT NULL,
  issued_at INTEGER NOT NULL
) STRICT;
CREATE INDEX device_proofs_by_user ON device_proofs(user_mac, issued_at);
CREATE INDEX device_proofs_by_time ON device_proofs(issued_at);
