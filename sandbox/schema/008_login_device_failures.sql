-- Failed logins of known devices, by the random identifier of their device proof: a known device is
-- limited on its own, apart from the failures of its user ID elsewhere. Nothing here names a user.
CREATE TABLE login_device_failures (
  proof_id  TEXT NOT NULL,
  failed_at INTEGER NOT NULL
) STRICT;
CREATE INDEX login_device_failures_by_proof ON login_device_failures(proof_id, failed_at);
CREATE INDEX login_device_failures_by_time ON login_device_failures(failed_at);
