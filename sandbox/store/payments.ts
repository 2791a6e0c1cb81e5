/*
 * Reads and adds a participant's payments through two statements prepared once, when the
 * repository is made. Column names are turned into the record's member names here.
 */
import type { Db } from "./database.js";

export interface Payment {
  paidOn: string;
  amountCents: number;
}

/** Payments made to the participant, newest first. */
export function createPaymentRepository(db: Db) {
  // Payments of one day are ordered by id, the higher first, so the limit cuts at a settled place.
  const latest = db.prepare<[number, number], { paid_on: string; amount_cents: number }>(
    "SELECT paid_on, amount_cents FROM payments WHERE participant_id = ? ORDER BY paid_on DESC, id DESC LIMIT ?",
  );
  const insert = db.prepare<[number, string, number]>(
    "INSERT INTO payments (participant_id, paid_on, amount_cents) VALUES (?, ?, ?)",
  );
  return {
    /** Up to `max` of the newest payments, and whether there are more. */
    latest(participantId: number, max: number): { payments: Payment[]; hasMore: boolean } {
      // One row beyond `max` tells whether more exist without a separate count: with `max` 5, six
      // rows back give five payments and `hasMore` true.
      const rows = latest.all(participantId, max + 1);
      return {
        payments: rows.slice(0, max).map((row) => ({ paidOn: row.paid_on, amountCents: row.amount_cents })),
        hasMore: rows.length > max,
      };
    },
    insert(participantId: number, payment: Payment): void {
      insert.run(participantId, payment.paidOn, payment.amountCents);
    },
  };
}
