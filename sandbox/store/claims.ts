import type { Db } from "./database.js";
import type { StoredImage } from "./card.js";

/** A reimbursement claim as filed; the service date is a year-month-day text, money in cents. */
export interface Claim {
  id: string;
  planId: string;
  expenseTypeId: string;
  dependentId: string;
  provider: string;
  amountCents: number;
  serviceDate: string;
  submittedAt: number;
}

export interface ClaimWithImages extends Claim {
  images: StoredImage[];
}

interface Row {
  id: string;
  plan_id: string;
  expense_type_id: string;
  dependent_id: string;
  provider: string;
  amount_cents: number;
  service_date: string;
  submitted_at: number;
}

export function createClaimRepository(db: Db) {
  const insertClaim = db.prepare(
    `INSERT INTO claims (id, participant_id, plan_id, expense_type_id, dependent_id, provider, amount_cents,
       service_date, submitted_at)
     VALUES (@id, @participantId, @planId, @expenseTypeId, @dependentId, @provider, @amountCents, @serviceDate,
       @submittedAt)`,
  );
  const insertImage = db.prepare<[string, number, string, Buffer]>(
    "INSERT INTO claim_images (claim_id, position, file_name, image) VALUES (?, ?, ?, ?)",
  );
  const list = db.prepare<[number], Row>(
    "SELECT * FROM claims WHERE participant_id = ? ORDER BY submitted_at, rowid",
  );
  const images = db.prepare<[string], { file_name: string; image: Buffer }>(
    "SELECT file_name, image FROM claim_images WHERE claim_id = ? ORDER BY position",
  );
  const duplicate = db.prepare<[number, string, string, number], { id: string }>(
    `SELECT id FROM claims WHERE participant_id = ? AND plan_id = ? AND service_date = ? AND amount_cents = ?
     LIMIT 1`,
  );
  const insertWithImages = db.transaction((participantId: number, claim: Claim, files: StoredImage[]) => {
    insertClaim.run({ ...claim, participantId });
    files.forEach((file, position) => insertImage.run(claim.id, position, file.fileName, file.image));
  });
  return {
    /** Stores the claim and its images together, or neither. */
    insert(participantId: number, claim: Claim, files: StoredImage[]): void {
      insertWithImages(participantId, claim, files);
    },
    /** Whether a claim for the same plan, date of service and amount was filed before. */
    hasSimilar(participantId: number, planId: string, serviceDate: string, amountCents: number): boolean {
      return duplicate.get(participantId, planId, serviceDate, amountCents) !== undefined;
    },
    list(participantId: number): ClaimWithImages[] {
      return list.all(participantId).map((row) => ({
        id: row.id,
        planId: row.plan_id,
        expenseTypeId: row.expense_type_id,
        dependentId: row.dependent_id,
        provider: row.provider,
        amountCents: row.amount_cents,
        serviceDate: row.service_date,
        submittedAt: row.submitted_at,
        images: images.all(row.id).map((image) => ({ fileName: image.file_name, image: image.image })),
      }));
    },
  };
}
