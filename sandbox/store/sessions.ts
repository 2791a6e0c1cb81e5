import type { Db } from "./database.js";

/** Session tokens, kept only as their hashes, with their expiry (milliseconds since the epoch). */
export function createSessionRepository(db: Db) {
  const insert = db.prepare<[string, number, number, number]>(
    "INSERT INTO sessions (token_hash, participant_id, created_at, expires_at) VALUES (?, ?, ?, ?)",
  );
  const find = db.prepare<[string], { participant_id: number; expires_at: number }>(
    "SELECT participant_id, expires_at FROM sessions WHERE token_hash = ?",
  );
  const removeExpired = db.prepare<[number]>("DELETE FROM sessions WHERE expires_at <= ?");
  const expireAll = db.prepare<[{ now: number }]>(
    "UPDATE sessions SET expires_at = @now WHERE expires_at > @now",
  );
  return {
    create(tokenHash: string, participantId: number, createdAt: number, expiresAt: number): void {
      insert.run(tokenHash, participantId, createdAt, expiresAt);
    },
    /** The session of a token hash, expired or not. */
    find(tokenHash: string): { participantId: number; expiresAt: number } | undefined {
      const row = find.get(tokenHash);
      return row && { participantId: row.participant_id, expiresAt: row.expires_at };
    },
    removeExpired(now: number): void {
      removeExpired.run(now);
    },
    /** Lets every current session run out now, as if its time had passed. */
    expireAll(now: number): void {
      expireAll.run({ now });
    },
  };
}
