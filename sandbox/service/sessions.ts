import { hashToken } from "../security/tokens.js";
import type { Store } from "../store/index.js";
import { createChangeScopedCache } from "./change-scoped-cache.js";

/**
 * Finds the participant of a session token, refusing expired ones. The database is the record
 * (sessions survive restarts); answers are kept in memory until the data changes.
 */
export function createSessionCheck(store: Store) {
  const known = createChangeScopedCache<{ participantId: number; expiresAt: number }>(store.changes);
  return function participantOf(token: string, now: number): number | undefined {
    if (token === "") return undefined;
    let session = known.get(token);
    if (!session) {
      session = store.sessions.find(hashToken(token));
      if (!session) return undefined;
      known.set(token, session);
    }
    return session.expiresAt > now ? session.participantId : undefined;
  };
}

export type SessionCheck = ReturnType<typeof createSessionCheck>;
