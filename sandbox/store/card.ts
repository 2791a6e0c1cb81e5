import type { Db } from "./database.js";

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

interface Row {
  request_id: string;
  transaction_at: string;
  amount_cents: number;
  provider: string;
  user_action: string;
  claim_id: string;
  plan_type: string;
  status: string;
  eligible_cents: number | null;
  ineligible_cents: number | null;
  repaid_cents: number | null;
  written_off_cents: number | null;
  documentation_required: number;
  documentation_required_cents: number | null;
  comment: string;
}

function fromRow(row: Row): CardTransaction {
  return {
    requestId: row.request_id,
    transactionAt: row.transaction_at,
    amountCents: row.amount_cents,
    provider: row.provider,
    userAction: row.user_action,
    claimId: row.claim_id,
    planType: row.plan_type,
    status: row.status,
    eligibleCents: row.eligible_cents,
    ineligibleCents: row.ineligible_cents,
    repaidCents: row.repaid_cents,
    writtenOffCents: row.written_off_cents,
    documentationRequired: row.documentation_required === 1,
    documentationRequiredCents: row.documentation_required_cents,
    comment: row.comment,
  };
}

const COLUMNS = `request_id, transaction_at, amount_cents, provider, user_action, claim_id, plan_type, status,
  eligible_cents, ineligible_cents, repaid_cents, written_off_cents, documentation_required,
  documentation_required_cents, comment`;

export function createCardRepository(db: Db) {
  const all = db.prepare<[number, number], Row>(
    `SELECT ${COLUMNS} FROM card_transactions WHERE participant_id = ?
     ORDER BY transaction_at DESC, id DESC LIMIT ?`,
  );
  const actionOnly = db.prepare<[number, string, string, number], Row>(
    `SELECT ${COLUMNS} FROM card_transactions WHERE participant_id = ? AND user_action IN (?, ?)
     ORDER BY transaction_at DESC, id DESC LIMIT ?`,
  );
  const countAction = db.prepare<[number, string], { n: number }>(
    "SELECT count(*) AS n FROM card_transactions WHERE participant_id = ? AND user_action = ?",
  );
  const byRequest = db.prepare<[number, string], Row>(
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
      return countAction.get(participantId, "attachimage")?.n ?? 0;
    },
    /** The transaction of a documentation request; compared without regard to letter case. */
    findByRequest(participantId: number, requestId: string): CardTransaction | undefined {
      const row = byRequest.get(participantId, requestId);
      return row && fromRow(row);
    },
    setOutcome(
      participantId: number,
      requestId: string,
      outcome: Pick<CardTransaction, "userAction" | "status" | "comment">,
    ): void {
      setOutcome.run(outcome.userAction, outcome.status, outcome.comment, participantId, requestId);
    },
    insert(participantId: number, t: CardTransaction): void {
      insert.run({ ...t, participantId, documentationRequired: t.documentationRequired ? 1 : 0 });
    },
  };
}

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
  const list = db.prepare<
    [number],
    { id: string; request_id: string; received_at: number; file_name: string; image: Buffer }
  >(
    "SELECT id, request_id, received_at, file_name, image FROM card_documents WHERE participant_id = ? ORDER BY received_at, rowid",
  );
  return {
    insert(participantId: number, doc: CardDocument): void {
      insert.run(doc.id, participantId, doc.requestId, doc.receivedAt, doc.fileName, doc.image);
    },
    list(participantId: number): CardDocument[] {
      return list.all(participantId).map((row) => ({
        id: row.id,
        requestId: row.request_id,
        receivedAt: row.received_at,
        fileName: row.file_name,
        image: row.image,
      }));
    },
  };
}
