/*
 * Stores reimbursement claims with their images and reads them back per participant, oldest first.
 * `insert` writes both in one transaction, and `list` joins them again with one query for the
 * claims and one more per claim for its images. `hasSimilar` only reports a likely duplicate and
 * `insert` does not consult it, so a caller that wants to hold duplicates back has to ask first.
 */
import type { Db } from "./database.js";
import { rowReader, type RowOf } from "./rows.js";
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

const fromRow = rowReader<Claim>();
const imageFromRow = rowReader<StoredImage>();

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
  const list = db.prepare<[number], RowOf<Claim>>(
    `SELECT id, plan_id, expense_type_id, dependent_id, provider, amount_cents, service_date, submitted_at
     FROM claims WHERE participant_id = ? ORDER BY submitted_at, rowid`,
  );
  const images = db.prepare<[string], RowOf<StoredImage>>(
    "SELECT file_name, image FROM claim_images WHERE claim_id = ? ORDER BY position",
  );
  // Provider, expense type and dependent are not compared: two claims of 2500 cents for the same
  // day and plan count as similar even when filed for different dependents.
  const duplicate = db.prepare<[number, string, string, number], { id: string }>(
    `SELECT id FROM claims WHERE participant_id = ? AND plan_id = ? AND service_date = ? AND amount_cents = ?
     LIMIT 1`,
  );
  // `db.transaction` rolls back when the function throws, so if the third image fails, the claim
  // and the first two images go as well.
  const insertWithImages = db.transaction((participantId: number, claim: Claim, files: StoredImage[]) => {
    insertClaim.run({ ...claim, participantId });
    // The index in the array becomes the position, from 0, which lets `list` return the images in
    // the order they were given.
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
      // Images are looked up by claim id alone, which is enough because the claims were already
      // limited to the participant. A claim without images gets an empty array.
      return list.all(participantId).map((row) => ({
        ...fromRow(row),
        images: images.all(row.id).map(imageFromRow),
      }));
    },
  };
}
