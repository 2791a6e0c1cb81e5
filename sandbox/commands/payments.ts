/*
 * Answers the payment history from a single store query, with days sent as date-time texts and
 * cents as dollars.
 */
import { dayAsDateTime, dollars } from "../protocol/wire.js";
import { defineCommand } from "./types.js";

/** "GetPaymentHistory_Mobile": the newest payments, at most "MaxNumberOfPayments" of them. */
export const getPaymentHistory = defineCommand({
  name: "GetPaymentHistory_Mobile",
  readOnly: true,
  params: { MaxNumberOfPayments: { kind: "count" } },
  run({ participant, store }, { MaxNumberOfPayments }) {
    // `hasMore` tells whether payments remain beyond the limit: with 30 stored, it is true for 29
    // and false for 30.
    const { payments, hasMore } = store.payments.latest(participant.id, MaxNumberOfPayments);
    return {
      ok: true,
      dto: {
        HasMorePayments: hasMore,
        Payments: payments.map((p) => ({
          PaymentDate: dayAsDateTime(p.paidOn),
          Amount: dollars(p.amountCents),
        })),
      },
    };
  },
});
