/*
 * Keeps participants' card transactions and the documentation images sent for them. Each factory
 * prepares its statements once and returns methods that bind values and turn the rows into the
 * interfaces declared here. The queries all filter by participant, so a request id belonging to
 * someone else finds nothing. Transactions and documents are linked by request id alone: storing a
 * document leaves its transaction as it was, and a caller that wants the status to change has to
 * call `setOutcome` as well.
 */
import type { Db } from "./database.js";
import { rowReader, withFlagsAsNumbers, type FlagsOf, type RowOf } from "./rows.js";

/** One benefits-card transaction with its documentation request; money in cents, null when unknown. */
export interface CardTransaction {
  requestId: string;
  transactionAt: string;
  amountCents: number;
  provider: string;
  userAction: string;
  claimId: string;
  planType: string;
  status: string;
  eligibleCents: number | null;
  ineligibleCents: number | null;
  repaidCents: number | null;
  writtenOffCents: number | null;
  documentationRequired: boolean;
  documentationRequiredCents: number | null;
  comment: string;
}

/** The user actions that put a transaction on the list of those needing the participant's action. */
const ACTION_NEEDED = ["attachimage", "needsrepayment"] as const;

/**
 * Used in both directions: flags become numbers on writing, because better-sqlite3 refuses to bind
 * booleans, and booleans again on reading. A new boolean field has to be added here.
 */
const FLAGS: FlagsOf<CardTransaction> = ["documentationRequired"];
const fromRow = rowReader<CardTransaction>(FLAGS);
const documentFromRow = rowReader<CardDocument>();

/**
 * Shared by the queries and the insert. The insert's named values follow this order, so a new
 * column needs its value at the same place there.
 */
const COLUMNS = `request_id, transaction_at, amount_cents, provider, user_action, claim_id, plan_type, status,
  eligible_cents, ineligible_cents, repaid_cents, written_off_cents, documentation_required,
  documentation_required_cents, comment`;

export function createCardRepository(db: Db) {
  // The time is handled as text, so newest first holds while its text order is also its time
  // order. Rows of the same time come with the higher id first. SQLite takes a negative limit as
  // no limit.
  const all = db.prepare<[number, number], RowOf<CardTransaction>>(
    `SELECT ${COLUMNS} FROM card_transactions WHERE participant_id = ?
     ORDER BY transaction_at DESC, id DESC LIMIT ?`,
  );
  // The two placeholders stand for the two entries of `ACTION_NEEDED`; a third action needs
  // another placeholder here and another argument in `list`.
  const actionOnly = db.prepare<[number, string, string, number], RowOf<CardTransaction>>(
    `SELECT ${COLUMNS} FROM card_transactions WHERE participant_id = ? AND user_action IN (?, ?)
     ORDER BY transaction_at DESC, id DESC LIMIT ?`,
  );
  const countAction = db.prepare<[number, string], { n: number }>(
    "SELECT count(*) AS n FROM card_transactions WHERE participant_id = ? AND user_action = ?",
  );
  // Should several rows share a request id, the one with the lowest id is returned.
  const byRequest = db.prepare<[number, string], RowOf<CardTransaction>>(
    `SELECT ${COLUMNS} FROM card_transactions WHERE participant_id = ? AND request_id = ? ORDER BY id LIMIT 1`,
  );
  const setOutcome = db.prepare<[string, string, string, number, string]>(
    `UPDATE card_transactions SET user_action = ?, status = ?, comment = ?
     WHERE participant_id = ? AND request_id = ?`,
  );
  const insert = db.prepare(
    `INSERT INTO card_transactions (participant_id, ${COLUMNS}) VALUES (@participantId, @requestId,
       @transactionAt, @amountCents, @provider, @userAction, @claimId, @planType, @status, @eligibleCents,
       @ineligibleCents, @repaidCents, @writtenOffCents, @documentationRequired, @documentationRequiredCents,
       @comment)`,
  );
  return {
    /** Up to `max` transactions, newest first; only those needing action when `actionOnly`. */
    list(participantId: number, max: number, onlyActionNeeded: boolean): CardTransaction[] {
      const rows = onlyActionNeeded
        ? actionOnly.all(participantId, ACTION_NEEDED[0], ACTION_NEEDED[1], max)
        : all.all(participantId, max);
      return rows.map(fromRow);
    },
    /** How many transactions wait for documentation ("attachimage"). */
    countAwaitingDocumentation(participantId: number): number {
      // Counts less than the action-needed list shows: transactions marked "needsrepayment" are
      // listed there but not counted here.
      return countAction.get(participantId, "attachimage")?.n ?? 0;
    },
    /** The transaction of a documentation request; compared without regard to letter case. */
    findByRequest(participantId: number, requestId: string): CardTransaction | undefined {
      const row = byRequest.get(participantId, requestId);
      return row && fromRow(row);
    },
    // Overwrites all three fields at once, so a caller that wants to keep the old comment has to
    // pass it again. An unknown request changes nothing and raises no error.
    setOutcome(
      participantId: number,
      requestId: string,
      outcome: Pick<CardTransaction, "userAction" | "status" | "comment">,
    ): void {
      setOutcome.run(outcome.userAction, outcome.status, outcome.comment, participantId, requestId);
    },
    insert(participantId: number, t: CardTransaction): void {
      // `participantId` comes after the spread, so a property of that name on the object cannot
      // replace the argument.
      insert.run({ ...withFlagsAsNumbers(t, FLAGS), participantId });
    },
  };
}

/**
 * Claims keep their images in this shape too, so a change here also reaches the claim repository.
 */
export interface StoredImage {
  fileName: string;
  image: Buffer;
}

export interface CardDocument extends StoredImage {
  id: string;
  requestId: string;
  receivedAt: number;
}

/** Documentation images sent for card transactions. */
export function createCardDocumentRepository(db: Db) {
  const insert = db.prepare<[string, number, string, number, string, Buffer]>(
    "INSERT INTO card_documents (id, participant_id, request_id, received_at, file_name, image) VALUES (?, ?, ?, ?, ?, ?)",
  );
  // Oldest first, with `rowid` settling equal times. The image bytes are part of each row, so
  // listing loads every image of the participant into memory.
  const list = db.prepare<[number], RowOf<CardDocument>>(
    "SELECT id, request_id, received_at, file_name, image FROM card_documents WHERE participant_id = ? ORDER BY received_at, rowid",
  );
  return {
    insert(participantId: number, doc: CardDocument): void {
      // Values are bound by position: the participant id goes second, between the two text ids.
      insert.run(doc.id, participantId, doc.requestId, doc.receivedAt, doc.fileName, doc.image);
    },
    list(participantId: number): CardDocument[] {
      return list.all(participantId).map(documentFromRow);
    },
  };
}
