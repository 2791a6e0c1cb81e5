import type { Db } from "./database.js";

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

interface Row {
  id: number;
  user_id: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  can_submit_claim: number;
  claim_restriction_reason: string;
  has_benefits_card: number;
  can_access_card_transactions: number;
  has_carrier_match: number;
  card_status: string;
  card_title: string;
  other_badge_count: number;
}

function fromRow(row: Row): Participant {
  return {
    id: row.id,
    userId: row.user_id,
    passwordHash: row.password_hash,
    firstName: row.first_name,
    lastName: row.last_name,
    canSubmitClaim: row.can_submit_claim === 1,
    claimRestrictionReason: row.claim_restriction_reason,
    hasBenefitsCard: row.has_benefits_card === 1,
    canAccessCardTransactions: row.can_access_card_transactions === 1,
    hasCarrierMatch: row.has_carrier_match === 1,
    cardStatus: row.card_status,
    cardTitle: row.card_title,
    otherBadgeCount: row.other_badge_count,
  };
}

export function createParticipantRepository(db: Db) {
  const byUserId = db.prepare<[string], Row>("SELECT * FROM participants WHERE user_id = ?");
  const byId = db.prepare<[number], Row>("SELECT * FROM participants WHERE id = ?");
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
      const result = insert.run({
        ...p,
        canSubmitClaim: p.canSubmitClaim ? 1 : 0,
        hasBenefitsCard: p.hasBenefitsCard ? 1 : 0,
        canAccessCardTransactions: p.canAccessCardTransactions ? 1 : 0,
        hasCarrierMatch: p.hasCarrierMatch ? 1 : 0,
      });
      return Number(result.lastInsertRowid);
    },
  };
}
