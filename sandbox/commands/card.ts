/*
 * Answers three commands about a participant's benefits card: the list of transactions, the detail
 * of one, and the submission of documentation for one. Detail and submission both resolve their
 * identifier through findTransaction, which returns either the transaction or a finished failure
 * to pass on; the list checks access itself. Amounts stay in cents until a reply is built. Only
 * the submission writes to the store.
 */
import { randomUUID } from "node:crypto";
import type { CardTransaction } from "../store/card.js";
import { dayForMessage, dollars, localDay } from "../protocol/wire.js";
import { NO_CHOICE } from "./claim-rules.js";
import { defineCommand, type CommandContext, type CommandOutcome } from "./types.js";

const NO_ACCESS = "Benefits card transactions are not available to you.";
/**
 * Keeps an amount that is not recorded apart from an amount of zero: null stays null, while 0
 * cents is sent as 0.
 */
const orNull = (cents: number | null) => (cents === null ? null : dollars(cents));

/** The transaction of a documentation request, or the failure to answer with. */
function findTransaction(
  { participant, store }: CommandContext,
  requestId: string,
): { transaction: CardTransaction } | { failure: CommandOutcome } {
  // Access is checked before the identifier, so a participant without it gets the same answer for
  // any identifier.
  if (!participant.canAccessCardTransactions) return { failure: { ok: false, message: NO_ACCESS } };
  // Transactions without a documentation request all carry the all-zero identifier.
  if (requestId === NO_CHOICE)
    return { failure: { ok: false, message: "No additional information is available" } };
  const transaction = store.card.findByRequest(participant.id, requestId);
  if (!transaction) return { failure: { ok: false, message: "The card transaction was not found." } };
  return { transaction };
}

/** "GetBenefitsCardSwipes_Mobile": the newest card transactions, or only those needing action. */
export const getCardSwipes = defineCommand({
  name: "GetBenefitsCardSwipes_Mobile",
  readOnly: true,
  params: { MaxNumberOfSwipes: { kind: "count" }, ActionOnlySwipes: { kind: "boolean" } },
  run({ participant, store }, { MaxNumberOfSwipes, ActionOnlySwipes }) {
    if (!participant.canAccessCardTransactions) return { ok: false, message: NO_ACCESS };
    // The maximum and the action filter are both left to the store, and the mapping below keeps
    // the order the store returns.
    const transactions = store.card.list(participant.id, MaxNumberOfSwipes, ActionOnlySwipes);
    return {
      ok: true,
      dto: {
        Transactions: transactions.map((t) => ({
          RequestID: t.requestId,
          TransactionDate: t.transactionAt,
          Amount: dollars(t.amountCents),
          Provider: t.provider,
          UserAction: t.userAction,
        })),
      },
    };
  },
});

/** The detail record carries its date ready to show ("12/16/2026"), unlike the lists' date texts. */
function detailDate(localDateTime: string): string {
  // Works on the text alone: "2026-12-16T14:32:00" is cut to "2026-12-16", split into its parts
  // and joined as "12/16/2026". No Date object is involved, so no time zone can shift the day.
  const [year, month, day] = localDateTime.slice(0, 10).split("-");
  return `${month}/${day}/${year}`;
}

/** "GetBenefitsCardSwipeDetail_Mobile": everything known about one transaction. */
export const getCardSwipeDetail = defineCommand({
  name: "GetBenefitsCardSwipeDetail_Mobile",
  readOnly: true,
  params: { RawRequestID: { kind: "guid" } },
  run(context, { RawRequestID }) {
    const found = findTransaction(context, RawRequestID.toLowerCase());
    // The union has no tag field; the presence of the failure key tells the two results apart and
    // narrows the type for the next line.
    if ("failure" in found) return found.failure;
    const t = found.transaction;
    return {
      ok: true,
      dto: {
        ClaimID: t.claimId,
        PlanType: t.planType,
        PaymentAmount: dollars(t.amountCents),
        TransactionDate: detailDate(t.transactionAt),
        Provider: t.provider,
        Status: t.status,
        EligibleAmount: orNull(t.eligibleCents),
        InelgibleAmount: orNull(t.ineligibleCents),
        RepaidAmount: orNull(t.repaidCents),
        WrittenOffAmount: orNull(t.writtenOffCents),
        DocumentationRequired: t.documentationRequired ? 1 : 0,
        DocumentationRequiredAmount: orNull(t.documentationRequiredCents),
        Comment: t.comment,
        UserAction: t.userAction,
        RequestID: t.requestId,
      },
    };
  },
});

/**
 * "SubmitBenefitsCard_Mobile": stores the documentation images of a transaction that waits for
 * them and moves it from "attachimage" to "pending", which lowers both badge numbers.
 */
export const submitCardDocumentation = defineCommand({
  name: "SubmitBenefitsCard_Mobile",
  params: { RawRequestIDBeingSubstantiated: { kind: "guid" }, Images: { kind: "images" } },
  run(context, { RawRequestIDBeingSubstantiated, Images }) {
    const found = findTransaction(context, RawRequestIDBeingSubstantiated.toLowerCase());
    if ("failure" in found) return found.failure;
    const t = found.transaction;
    // Only a transaction still waiting for an image gets through. A second submission stops here,
    // because the first one left the action at "pending".
    if (t.userAction !== "attachimage") {
      return { ok: false, message: "This card transaction does not need documentation." };
    }
    const { participant, store, now } = context;
    // The documents and the new outcome belong together. Images stored without the move to
    // "pending" would let the same request be submitted again, and the move without the images
    // would end the wait with nothing on file.
    store.transaction(() => {
      for (const image of Images) {
        // Each image becomes a document with its own identifier, while all of them share the
        // request identifier and the time of receipt.
        store.cardDocuments.insert(participant.id, {
          id: randomUUID().toUpperCase(),
          requestId: t.requestId,
          receivedAt: now,
          fileName: image.fileName,
          image: image.bytes,
        });
      }
      // Runs once after the loop, however many images came. The day in the comment is the local
      // day of the same moment that the documents record as received.
      store.card.setOutcome(participant.id, t.requestId, {
        userAction: "pending",
        status: "Documentation Received",
        comment: `Documentation received on ${dayForMessage(localDay(now))}. It will be processed within the next business day.`,
      });
    });
    return { ok: true, dto: { RequestID: t.requestId, UserAction: "pending" } };
  },
});
