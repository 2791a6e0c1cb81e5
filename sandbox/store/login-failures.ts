import type { Db } from "./database.js";

/** The statements over failed logins; each finds its rows through an index. */
export const LOGIN_FAILURE_SQL = {
  streak: "SELECT consecutive, last_failed_at FROM login_streaks WHERE user_key = ? AND address = ?",
  bumpStreak: `INSERT INTO login_streaks (user_key, address, consecutive, last_failed_at) VALUES (?, ?, 1, ?)
    ON CONFLICT(user_key, address) DO UPDATE SET consecutive = consecutive + 1, last_failed_at = excluded.last_failed_at`,
  insertFailure: "INSERT INTO login_failures (user_key, address, failed_at) VALUES (?, ?, ?)",
  clearStreak: "DELETE FROM login_streaks WHERE user_key = ? AND address = ?",
  accountFailures:
    "SELECT count(*) AS n, min(failed_at) AS oldest FROM login_failures WHERE user_key = ? AND failed_at > ?",
  addressUsers:
    "SELECT count(DISTINCT user_key) AS n, min(failed_at) AS oldest FROM login_failures WHERE address = ? AND failed_at > ?",
  prune: "DELETE FROM login_failures WHERE failed_at <= ?",
  pruneStreaks: "DELETE FROM login_streaks WHERE last_failed_at <= ?",
  insertDeviceFailure: "INSERT INTO login_device_failures (proof_id, failed_at) VALUES (?, ?)",
  deviceFailures:
    "SELECT count(*) AS n, min(failed_at) AS oldest, max(failed_at) AS latest FROM login_device_failures WHERE proof_id = ? AND failed_at > ?",
  pruneDevices: "DELETE FROM login_device_failures WHERE failed_at <= ?",
} as const;

/** How many failures, and when the oldest of them was. */
export interface FailureCount {
  count: number;
  oldest: number | undefined;
}

/** How many failures, and when the oldest and the latest of them were. */
export interface DeviceFailureCount extends FailureCount {
  latest: number | undefined;
}

/**
 * Failed logins per user key and client address: the current streak of each pair and the single
 * failures of the last hour; and apart from them, the failures of known devices by proof.
 */
export function createLoginFailureRepository(db: Db) {
  const sql = LOGIN_FAILURE_SQL;
  const streak = db.prepare<[string, string], { consecutive: number; last_failed_at: number }>(sql.streak);
  const bumpStreak = db.prepare<[string, string, number]>(sql.bumpStreak);
  const insertFailure = db.prepare<[string, string, number]>(sql.insertFailure);
  const clearStreak = db.prepare<[string, string]>(sql.clearStreak);
  type CountRow = { n: number; oldest: number | null };
  const accountFailures = db.prepare<[string, number], CountRow>(sql.accountFailures);
  const addressUsers = db.prepare<[string, number], CountRow>(sql.addressUsers);
  const prune = db.prepare<[number]>(sql.prune);
  const pruneStreaks = db.prepare<[number]>(sql.pruneStreaks);
  const insertDeviceFailure = db.prepare<[string, number]>(sql.insertDeviceFailure);
  const deviceFailures = db.prepare<[string, number], CountRow & { latest: number | null }>(
    sql.deviceFailures,
  );
  const pruneDevices = db.prepare<[number]>(sql.pruneDevices);
  const recordFailure = db.transaction((userKey: string, address: string, at: number) => {
    bumpStreak.run(userKey, address, at);
    insertFailure.run(userKey, address, at);
  });
  const counted = (row: CountRow | undefined): FailureCount => ({
    count: row?.n ?? 0,
    oldest: row?.oldest ?? undefined,
  });
  return {
    streak(userKey: string, address: string): { consecutive: number; lastFailedAt: number } | undefined {
      const row = streak.get(userKey, address);
      return row && { consecutive: row.consecutive, lastFailedAt: row.last_failed_at };
    },
    recordFailure(userKey: string, address: string, at: number): void {
      recordFailure(userKey, address, at);
    },
    clearStreak(userKey: string, address: string): void {
      clearStreak.run(userKey, address);
    },
    /** The failures of one user key after `since`, from every address. */
    accountFailuresSince(userKey: string, since: number): FailureCount {
      return counted(accountFailures.get(userKey, since));
    },
    /** How many different user keys failed from one address after `since`. */
    addressUsersSince(address: string, since: number): FailureCount {
      return counted(addressUsers.get(address, since));
    },
    /** Forgets single failures up to `failuresBefore` and streaks idle since `streaksBefore`. */
    prune(failuresBefore: number, streaksBefore: number): void {
      prune.run(failuresBefore);
      pruneStreaks.run(streaksBefore);
    },
    /** Records a failed login of the known device holding the proof `proofId`. */
    recordDeviceFailure(proofId: string, at: number): void {
      insertDeviceFailure.run(proofId, at);
    },
    /** The failures of one known device after `since`. */
    deviceFailuresSince(proofId: string, since: number): DeviceFailureCount {
      const row = deviceFailures.get(proofId, since);
      return { ...counted(row), latest: row?.latest ?? undefined };
    },
    /** Forgets failures of known devices up to `before`. */
    pruneDevices(before: number): void {
      pruneDevices.run(before);
    },
  };
}
