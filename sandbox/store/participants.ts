/*
 * Keeps participants and finds them by login or by number. Rows are converted on the way out and
 * flags on the way in, both guided by `FLAGS`, so callers work with booleans while numbers are
 * stored. The database assigns the id: `insert` takes a participant without one and returns the
 * new one.
 */
import type { Db } from "./database.js";
import { rowReader, withFlagsAsNumbers, type FlagsOf, type RowOf } from "./rows.js";

/** A participant as the sandbox keeps one: login, names and the flags of the home screen. */
export interface Participant {
  id: number;
  userId: string;
  passwordHash: string;
  firstName: string;
  lastName: string;
  canSubmitClaim: boolean;
  claimRestrictionReason: string;
  hasBenefitsCard: boolean;
  canAccessCardTransactions: boolean;
  hasCarrierMatch: boolean;
  cardStatus: string;
  cardTitle: string;
  otherBadgeCount: number;
}

export type NewParticipant = Omit<Participant, "id">;

/**
 * A boolean field missing here would make `insert` fail, since better-sqlite3 does not bind
 * booleans.
 */
const FLAGS: FlagsOf<Participant> = [
  "canSubmitClaim",
  "hasBenefitsCard",
  "canAccessCardTransactions",
  "hasCarrierMatch",
];
const fromRow = rowReader<Participant>(FLAGS);

export function createParticipantRepository(db: Db) {
  // Both lookups select every column, so the password hash is part of what callers receive and has
  // to be left out of anything they pass on.
  const byUserId = db.prepare<[string], RowOf<Participant>>("SELECT * FROM participants WHERE user_id = ?");
  const byId = db.prepare<[number], RowOf<Participant>>("SELECT * FROM participants WHERE id = ?");
  const insert = db.prepare(
    `INSERT INTO participants (user_id, password_hash, first_name, last_name, can_submit_claim,
       claim_restriction_reason, has_benefits_card, can_access_card_transactions, has_carrier_match,
       card_status, card_title, other_badge_count)
     VALUES (@userId, @passwordHash, @firstName, @lastName, @canSubmitClaim, @claimRestrictionReason,
       @hasBenefitsCard, @canAccessCardTransactions, @hasCarrierMatch, @cardStatus, @cardTitle, @otherBadgeCount)`,
  );
  return {
    /** The participant with this user ID, compared without regard to letter case. */
    findByUserId(userId: string): Participant | undefined {
      const row = byUserId.get(userId);
      return row && fromRow(row);
    },
    findById(id: number): Participant | undefined {
      const row = byId.get(id);
      return row && fromRow(row);
    },
    insert(p: NewParticipant): number {
      const result = insert.run(withFlagsAsNumbers(p, FLAGS));
      // better-sqlite3 types the row id as a number or a bigint; `Number` settles it to match
      // `id`.
      return Number(result.lastInsertRowid);
    },
  };
}
