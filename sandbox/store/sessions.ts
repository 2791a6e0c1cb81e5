import type { Db } from "./database.js";

/** Session tokens, kept only as their hashes, with their expiry (milliseconds since the epoch). */
export function createSessionRepository(db: Db) {
  const insert = db.prepare<[string, number, number, number]>(
    "INSERT INTO sessions (token_hash, participant_id, created_at, expires_at) VALUES (?, ?, ?, ?)",
  );
  const live = db.prepare<[string, number], { participant_id: number }>(
    "SELECT participant_id FROM sessions WHERE token_hash = ? AND expires_at > ?",
  );
  const removeExpired = db.prepare<[number]>("DELETE FROM sessions WHERE expires_at <= ?");
  const expireAll = db.prepare<[{ now: number }]>(
    "UPDATE sessions SET expires_at = @now WHERE expires_at > @now",
  );
  return {
    create(tokenHash: string, participantId: number, createdAt: number, expiresAt: number): void {
      insert.run(tokenHash, participantId, createdAt, expiresAt);
    },
    /** The participant of an unexpired session, or undefined. */
    findLive(tokenHash: string, now: number): number | undefined {
      return live.get(tokenHash, now)?.participant_id;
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
