// One card transaction's detail as the service sends it, and its fields in the templates of the
// swipe detail and of the add-documentation summary.
import type { SwipeDetailReply } from "../../api";
import type { ScreenNeeds } from "../base/context";
import { replyRecord, type RetrieveCallbacks } from "../base/fetching";

/** The transaction a detail screen shows: the argument of its `Retrieve` and of its retries. */
export interface TransactionRequest {
  RequestID: string;
}

/** The fetch of a detail screen: asks the service for the detail of the transaction `request` names. */
export function fetchTransactionDetail(ctx: ScreenNeeds<never, "FenwoSwipeDetail">) {
  return (callbacks: RetrieveCallbacks<SwipeDetailReply>, request: TransactionRequest): void =>
    ctx.api.FenwoSwipeDetail({ RequestID: request.RequestID, ...callbacks });
}

/** The detail of a fill's result; a reply without one cannot be drawn. */
export function transactionDetail(data: SwipeDetailReply | undefined): SwipeDetailReply {
  return replyRecord(data, "transaction detail");
}

/** The template fields of a transaction's detail (each template uses those it shows). */
export function transactionDetailValues(detail: SwipeDetailReply): Record<string, unknown> {
  return {
    fenwo_swipe_claim_id: detail.ClaimID,
    fenwo_plan_type: detail.PlanType,
    fenwo_information_status: detail.Status,
    fenwo_information_amount_paid: detail.PaymentAmount,
    fenwo_payment_date: detail.TransactionDate,
    fenwo_information_provider: detail.Provider,
    fenwo_information_eligible_amount: detail.EligibleAmount,
    fenwo_information_ineligible_amount: detail.InelgibleAmount,
    fenwo_information_repaid: detail.RepaidAmount,
    fenwo_information_written_off: detail.WrittenOffAmount,
    fenwo_information_documentation_req: detail.DocumentationRequired,
    fenwo_information_comments: detail.Comment,
  };
}
