/*
 * Keeps two lists for each participant, dependents and provider names, each behind statements
 * prepared once when its repository is made. Both are listed by the `position` the caller gives on
 * insert, not by the order of insertion.
 */
import type { Db } from "./database.js";

export interface Dependent {
  id: string;
  name: string;
}

/** The participant's dependents, in the order to list them; identifiers compared without letter case. */
export function createDependentRepository(db: Db) {
  const list = db.prepare<[number], Dependent>(
    "SELECT id, name FROM dependents WHERE participant_id = ? ORDER BY position",
  );
  // Both conditions must hold, so an id that belongs only to another participant gives undefined.
  // The query folds no letter case itself: matching across case rests on the collation of the `id`
  // column.
  const find = db.prepare<[number, string], Dependent>(
    "SELECT id, name FROM dependents WHERE participant_id = ? AND id = ?",
  );
  const insert = db.prepare<[number, string, number, string]>(
    "INSERT INTO dependents (participant_id, id, position, name) VALUES (?, ?, ?, ?)",
  );
  return {
    list(participantId: number): Dependent[] {
      return list.all(participantId);
    },
    find(participantId: number, id: string): Dependent | undefined {
      return find.get(participantId, id);
    },
    // The caller chooses `position`; nothing here works out the next free one.
    insert(participantId: number, position: number, dependent: Dependent): void {
      insert.run(participantId, dependent.id, position, dependent.name);
    },
  };
}

/** The provider names the participant has used before, in the order to list them. */
export function createProviderRepository(db: Db) {
  const list = db.prepare<[number], { name: string }>(
    "SELECT name FROM providers WHERE participant_id = ? ORDER BY position",
  );
  const insert = db.prepare<[number, number, string]>(
    "INSERT INTO providers (participant_id, position, name) VALUES (?, ?, ?)",
  );
  return {
    list(participantId: number): string[] {
      return list.all(participantId).map((row) => row.name);
    },
    insert(participantId: number, position: number, name: string): void {
      insert.run(participantId, position, name);
    },
  };
}
