// The receipt chosen for a card transaction, read on the device before it is sent: where what it
// shows disagrees with the transaction, the participant is told so and chooses another picture or
// sends this one anyway. A receipt that cannot be read, or a transaction whose amount or day is not
// known, goes out as it would without the check.
import type { SwipeDetailReply } from "../../api";
import type { ReceiptReader } from "../../bridge";
import type { CancellableBusy } from "../../shell/modal";
import type { ScreenDialogs } from "../base/context";
import { readOnDevice } from "../base/receipt-on-device";
import {
  amountCents,
  checkReceiptAgainst,
  mismatchMessage,
  type TransactionFacts,
} from "./receipt-against-transaction";

export const CHECK_TITLE = "Check the Receipt";

/**
 * The participant asked to send, not to wait for a reading: one that takes longer than this is given
 * up, and the receipt goes out as it would without the check.
 */
export const CHECK_TIME_LIMIT_MS = 8000;
export const CHOOSE_ANOTHER = "Choose Another";
export const SEND_ANYWAY = "Send Anyway";

export interface DocumentationCheckContext {
  busy: CancellableBusy;
  dialogs: Pick<ScreenDialogs, "Confirm">;
  createReader: () => ReceiptReader;
}

/** What the participant's answer leads to. */
export interface CheckAnswers {
  send(): void;
  chooseAnother(): void;
  /** The reading was given up with "Cancel": nothing is sent. */
  givenUp(): void;
}

export interface DocumentationCheck {
  /** Reads `picture` (base64 JPEG) and holds it against `transaction`; then one of `answers` runs. */
  check(picture: string, transaction: TransactionFacts | undefined, answers: CheckAnswers): Promise<void>;
  /** The screen is left: the reader ends with any reading in progress. */
  close(): void;
}

/** The transaction as the detail shows it ("$45.00", "01/05/2027"); undefined without amount or day. */
export function transactionFacts(detail: SwipeDetailReply): TransactionFacts | undefined {
  const amount = typeof detail.PaymentAmount === "string" ? detail.PaymentAmount : "";
  const date = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4}|\d{2})\b/.exec(String(detail.TransactionDate ?? ""));
  if (amountCents(amount) === undefined || date === null) return undefined;
  const year = date[3].length === 2 ? 2000 + Number(date[3]) : Number(date[3]);
  const merchant = typeof detail.Provider === "string" ? detail.Provider : "";
  return { amount, date: { year, month: Number(date[1]), day: Number(date[2]) }, merchant };
}

export function createDocumentationCheck(ctx: DocumentationCheckContext): DocumentationCheck {
  let reader: ReceiptReader | undefined;
  let current: AbortController | undefined;

  return {
    async check(picture, transaction, answers) {
      if (transaction === undefined) {
        answers.send();
        return;
      }
      if (current !== undefined) return;
      const giveUp = new AbortController();
      current = giveUp;
      reader ??= ctx.createReader();
      let overTime = false;
      const limit = setTimeout(() => {
        overTime = true;
        giveUp.abort();
      }, CHECK_TIME_LIMIT_MS);
      const reading = await readOnDevice(ctx.busy, reader, picture, giveUp);
      clearTimeout(limit);
      if (current === giveUp) current = undefined;
      if (overTime) {
        answers.send();
        return;
      }
      if (giveUp.signal.aborted) {
        answers.givenUp();
        return;
      }
      const mismatch =
        reading?.verdict === "readable" ? checkReceiptAgainst(reading, transaction) : undefined;
      if (mismatch === undefined) {
        answers.send();
        return;
      }
      // The safe choice first: nothing goes out until the participant says so.
      ctx.dialogs.Confirm(mismatchMessage(mismatch), CHECK_TITLE, [CHOOSE_ANOTHER, SEND_ANYWAY], (index) =>
        index === 1 ? answers.send() : answers.chooseAnother(),
      );
    },

    close() {
      current?.abort();
      current = undefined;
      reader?.close();
      reader = undefined;
    },
  };
}
