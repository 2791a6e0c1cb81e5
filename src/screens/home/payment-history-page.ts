// The payment history screen: the most recent payments made to the participant, newest first as the
// service sends them. Left only through the toolbar.
import { App } from "../../app";
import { listMember } from "../base/fetching";
import { createListScreen } from "../base/list-screen";

/** A payment as the payment-history shaping hands it over. */
interface Payment {
  payment_date: string;
  payment_amount: string;
}

export const PaymentHistoryPage = createListScreen(
  {
    name: "payment-history",
    itemSelector: ".payment-item",
    loadingText: "Loading Payment History.",
    retrievalErrorTitle: "Payment History Retrieval Error",
    formattingErrorTitle: "Payment History Formatting Error",
    emptyText: "No payments have been made.",
    entryNames: ["payment", "payments"],
    hidesAllToolbars: true,
    fetch: (callbacks) => App.Api.PaymentHistory({ ...callbacks }),
    records: (data) => listMember<Payment>(data, "Payments"),
    valuesOf: (payment) => ({ payment_date: payment.payment_date, payment_amount: payment.payment_amount }),
    // Kept for the contract; the screen has no back control of its own.
    callbacks: { BackButtonClick: "BackButtonClickFx" },
  },
  { BackButtonClickFx: undefined as (() => void) | undefined },
);
