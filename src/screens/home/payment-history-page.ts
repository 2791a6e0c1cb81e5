// The payment history screen: the most recent payments made to the participant, newest first as the
// service sends them. Left only through the toolbar.
import { CATALOGUE, type PaymentHistoryReply } from "../../api";
import type { ScreenNeeds } from "../base/context";
import { Zx } from "../../util";
import { listMember } from "../base/fetching";
import { createListScreen } from "../base/list-screen";

export function createPaymentHistoryPage(ctx: ScreenNeeds<"busy" | "dialogs" | "session", "PaymentHistory">) {
  const screen = createListScreen(
    ctx,
    {
      name: "payment-history",
      itemSelector: ".payment-item",
      loadingText: "Loading Payment History.",
      retrievalErrorTitle: CATALOGUE.PaymentHistory.failureTitle,
      formattingErrorTitle: "Payment History Formatting Error",
      emptyText: "No payments have been made.",
      entryNames: ["payment", "payments"],
      hidesAllToolbars: true,
      fetch: (callbacks) => ctx.api.PaymentHistory({ ...callbacks }),
      records: (data: PaymentHistoryReply | undefined) => listMember(data, "Payments"),
      valuesOf: (payment) => ({ payment_date: payment.payment_date, payment_amount: payment.payment_amount }),
      // The service keeps more than it sends: the list says it is only the latest part.
      footnote: (data, shown) =>
        Zx.Convert.ToBoolean(data?.MoreData, false)
          ? `Showing the ${shown} most recent payments.`
          : undefined,
      // No back control of its own is drawn; the system's back runs the contract's back all the same.
      callbacks: { BackButtonClick: "BackButtonClickFx" },
      back: { run: () => screen.BackButtonClickFx?.(), escape: false },
    },
    { BackButtonClickFx: undefined as (() => void) | undefined },
  );
  return screen;
}

export type PaymentHistoryPage = ReturnType<typeof createPaymentHistoryPage>;
