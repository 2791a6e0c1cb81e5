import type { Db } from "./database.js";

/** Failed logins per user key: the current streak and the individual failures of the last hour. */
export function createLoginFailureRepository(db: Db) {
  const streak = db.prepare<[string], { consecutive: number; last_failed_at: number }>(
    "SELECT consecutive, last_failed_at FROM login_streaks WHERE user_key = ?",
  );
  const bumpStreak = db.prepare<[{ userKey: string; at: number }]>(
    `INSERT INTO login_streaks (user_key, consecutive, last_failed_at) VALUES (@userKey, 1, @at)
     ON CONFLICT(user_key) DO UPDATE SET consecutive = consecutive + 1, last_failed_at = @at`,
  );
  const insertFailure = db.prepare<[string, number]>(
    "INSERT INTO login_failures (user_key, failed_at) VALUES (?, ?)",
  );
  const clearStreak = db.prepare<[string]>("DELETE FROM login_streaks WHERE user_key = ?");
  const countSince = db.prepare<[string, number], { n: number; oldest: number | null }>(
    "SELECT count(*) AS n, min(failed_at) AS oldest FROM login_failures WHERE user_key = ? AND failed_at > ?",
  );
  const prune = db.prepare<[number]>("DELETE FROM login_failures WHERE failed_at <= ?");
  const pruneStreaks = db.prepare<[number]>("DELETE FROM login_streaks WHERE last_failed_at <= ?");
  const recordFailure = db.transaction((userKey: string, at: number) => {
    bumpStreak.run({ userKey, at });
    insertFailure.run(userKey, at);
  });
  return {
    streak(userKey: string): { consecutive: number; lastFailedAt: number } | undefined {
      const row = streak.get(userKey);
      return row && { consecutive: row.consecutive, lastFailedAt: row.last_failed_at };
    },
    recordFailure(userKey: string, at: number): void {
      recordFailure(userKey, at);
    },
    clearStreak(userKey: string): void {
      clearStreak.run(userKey);
    },
    /** How many failures happened after `since`, and when the oldest of them was. */
    failuresSince(userKey: string, since: number): { count: number; oldest: number | undefined } {
      const row = countSince.get(userKey, since);
      return { count: row?.n ?? 0, oldest: row?.oldest ?? undefined };
    },
    /** Forgets single failures up to `failuresBefore` and streaks idle since `streaksBefore`. */
    prune(failuresBefore: number, streaksBefore: number): void {
      prune.run(failuresBefore);
      pruneStreaks.run(streaksBefore);
    },
  };
}
