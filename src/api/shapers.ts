// The shapers: each turns a command's returned record, unknown until read here, into the `data` the
// screens draw. They work on copies, so a result's `dto` stays the record as received.
import { readCalendarDay, type CalendarDay } from "../util/calendar-day";
import { roundToCents } from "../util/decimal";
import { isRecord } from "../util/record";
import type * as Reply from "./replies";

const NOT_AVAILABLE = "Not Available";
const PLAN_COLOR = "#8E0634";
const HRA_PLAN_COLOR = "#97683A";
const DISCLAIMER = "Availability of funds is dependent on plan design.";

/**
 * A service date text (year-month-day, optionally followed by "T" and a time) as month/day/two-digit
 * year, month and day as sent: 2015-07-04T00:00:00 gives 07/04/15. Anything but a text gives the empty text.
 */
export function FormatDateForDisplay(text: unknown): string {
  if (typeof text !== "string") return "";
  const [year = "", month = "", day = ""] = text.split("T")[0].split("-");
  return `${month}/${day}/${year.substring(2, 4)}`;
}

/** The day of a service date text (year-month-day, optionally followed by "T" and a time). */
function serviceDay(text: unknown): CalendarDay | undefined {
  return typeof text === "string" ? readCalendarDay(text.split("T")[0]) : undefined;
}

function numberOf(value: unknown): number | undefined {
  const number = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  return typeof number === "number" && Number.isFinite(number) ? number : undefined;
}

/** The amount rounded half up to two decimals as written (1.005 gives 1.01), as text. */
function twoDecimals(amount: number): string {
  return roundToCents(String(amount)) ?? amount.toFixed(2);
}

/** "$" and the amount rounded to two decimals; "Not Available" when there is no number. */
function moneyWithTwoDecimals(value: unknown): string {
  const amount = numberOf(value);
  return amount === undefined ? NOT_AVAILABLE : `$${twoDecimals(amount)}`;
}

/** "$" and the amount as the service wrote it; "Not Available" when absent. */
function moneyAsReceived(value: unknown): string {
  return value == null ? NOT_AVAILABLE : `$${String(value)}`;
}

function roundedToCents(value: unknown): number {
  const amount = numberOf(value);
  return amount === undefined ? 0 : Number(twoDecimals(amount));
}

/** A list as received; absent gives the empty list. */
function listOf(value: unknown): unknown[] {
  if (value == null) return [];
  if (!Array.isArray(value)) throw new TypeError("The service sent a list in another form.");
  return value;
}

/** A record as received; absent gives the empty record. */
function recordOf(value: unknown): Record<string, unknown> {
  if (value == null) return {};
  if (!isRecord(value)) throw new TypeError("The service sent a record in another form.");
  return value;
}

/** The records of a list as received. */
const recordsOf = (value: unknown) => listOf(value).map(recordOf);

/** A text as received for display; absent gives the empty text. */
function textOf(value: unknown): string {
  return value == null ? "" : String(value);
}

/**
 * A list a screen draws, shaped item by item; absent stays absent, so that the screen drawing it
 * tells the participant instead of drawing "nothing".
 */
function drawnListOf<Item>(
  value: unknown,
  shape: (item: Record<string, unknown>) => Item,
): Item[] | undefined {
  return value == null ? undefined : recordsOf(value).map(shape);
}

function groupPlans(lines: Record<string, unknown>[]): Reply.PlanGroup[] {
  const groups: Reply.PlanGroup[] = [];
  let title: unknown = "";
  let color = PLAN_COLOR;
  for (const line of lines) {
    const entry = {
      plan_entry_balance: line.NoLimit === "1" ? "No Limit" : moneyWithTwoDecimals(line.Amount),
      plan_entry_date_range: `${FormatDateForDisplay(line.StartDate)}-${FormatDateForDisplay(line.EndDate)}`,
      plan_entry_name: textOf(line.SubheaderName),
    };
    // A first line with an empty title has no group to join, so it starts one.
    if (groups.length > 0 && line.ProductTypeTitle === title) {
      groups[groups.length - 1].Entries.push(entry);
      continue;
    }
    title = line.ProductTypeTitle;
    // Once a health-reimbursement group has appeared, every later group keeps its colour.
    if (String(line.ProductTypeName ?? "").toLowerCase() === "hra") color = HRA_PLAN_COLOR;
    groups.push({
      Entries: [entry],
      ShowDisclaimer: line.FootNoteEnum === "1",
      plan_color: color,
      plan_name: textOf(title),
    });
  }
  return groups;
}

const AMOUNTS_WITH_VALUES = [
  ["EligibleAmount", "EligibleAmountValue"],
  ["InelgibleAmount", "IneligibleAmountValue"],
  ["RepaidAmount", "RepaidAmountValue"],
  ["WrittenOffAmount", "WrittenOffAmountValue"],
] as const;

/** The display name: first name, a space, last name. */
export const shapeEmployeeName = (returned: unknown): Reply.EmployeeNameReply => {
  const dto = recordOf(returned);
  return { UserNameDisplay: `${dto.FirstName ?? ""} ${dto.LastName ?? ""}` };
};

/** The home screen's plans in groups, the claim permission, card access and badges. */
export const shapeCurrentPlans = (returned: unknown): Reply.CurrentPlansReply => {
  const dto = recordOf(returned);
  return {
    AllowSubmission: dto.CanSubmitClaim === "true",
    HasBenefitsCard: dto.HasBenefitsCard === "true",
    CanAccessBenefitsCardTransactions: dto.CanAccessBenefitsCardTransactions === "true",
    BadgeNumber: numberOf(dto.BadgeNumber) ?? 0,
    PersonBadgeNumber: numberOf(dto.PersonBadgeNumber) ?? 0,
    HasCarrierMatch: dto.HasCarrierMatch === "true",
    Disclaimer: DISCLAIMER,
    Plans: dto.Plans == null ? undefined : groupPlans(recordsOf(dto.Plans)),
    Reason: dto.ClaimRestricitionReason == null ? undefined : String(dto.ClaimRestricitionReason),
  };
};

/** The payments as the payment list shows them. */
export const shapePaymentHistory = (returned: unknown): Reply.PaymentHistoryReply => {
  const dto = recordOf(returned);
  return {
    MoreData: dto.HasMorePayments,
    Payments: drawnListOf(dto.Payments, (payment) => ({
      payment_amount: moneyWithTwoDecimals(payment.Amount),
      payment_date: FormatDateForDisplay(payment.PaymentDate),
    })),
  };
};

/** The plans that can take a claim, with their periods, expense types and dependents flag. */
export const shapeClaimPlans = (returned: unknown): Reply.ClaimPlansReply =>
  recordsOf(recordOf(returned).coveragegroups).map((plan) => ({
    EndDate: FormatDateForDisplay(plan.EndDate),
    ExpenseTypes: recordsOf(plan.expensetypes).map((type) => ({
      key: textOf(type.id),
      value: textOf(type.name),
    })),
    ShowDependents: plan.showDependents !== "0",
    // Every plan offers expense types; the service's own flag does not decide it.
    ShowExpenseTypes: "true" as const,
    StartDate: FormatDateForDisplay(plan.StartDate),
    key: textOf(plan.CoverageGroupID),
    value: textOf(plan.CoverageGroupTypeName),
    // The period check compares these: the display texts have lost the century.
    StartDay: serviceDay(plan.StartDate),
    EndDay: serviceDay(plan.EndDate),
  }));

/** The participant's providers as a pick list: key and text both the name. */
export const shapeProviders = (returned: unknown): Reply.ProvidersReply =>
  listOf(returned).map((name) => ({ key: textOf(name), value: textOf(name) }));

/** The participant's dependents as a pick list. */
export const shapeDependents = (returned: unknown): Reply.DependentsReply =>
  recordsOf(returned).map((dependent) => ({ key: textOf(dependent.ID), value: textOf(dependent.Name) }));

/** The card transactions, dates and amounts as display texts; other members pass unchanged. */
export const shapeCardSwipes = (returned: unknown): Reply.CardSwipesReply => {
  const dto = recordOf(returned);
  return {
    ...dto,
    Transactions: drawnListOf(dto.Transactions, (transaction): Reply.CardTransaction => ({
      ...transaction,
      RequestID: textOf(transaction.RequestID),
      TransactionDate: FormatDateForDisplay(transaction.TransactionDate),
      Amount: moneyAsReceived(transaction.Amount),
      Provider: textOf(transaction.Provider),
      UserAction: textOf(transaction.UserAction),
    })),
  };
};

/** One transaction's detail, its amounts as display texts and numbers. */
export function shapeSwipeDetail(returned: unknown): Reply.SwipeDetailReply {
  const dto = recordOf(returned);
  const amounts: Record<string, string | number> = {};
  for (const [member, valueMember] of AMOUNTS_WITH_VALUES) {
    amounts[member] = dto[member] == null ? NOT_AVAILABLE : moneyWithTwoDecimals(dto[member]);
    amounts[valueMember] = dto[member] == null ? 0 : roundedToCents(dto[member]);
  }
  const required = dto.DocumentationRequired;
  return {
    ...dto,
    PaymentAmount: moneyAsReceived(dto.PaymentAmount),
    EligibleAmount: String(amounts.EligibleAmount),
    InelgibleAmount: String(amounts.InelgibleAmount),
    RepaidAmount: String(amounts.RepaidAmount),
    WrittenOffAmount: String(amounts.WrittenOffAmount),
    DocumentationRequired:
      required === 1 || required === "1" || required === true
        ? moneyWithTwoDecimals(dto.DocumentationRequiredAmount)
        : "No",
    EligibleAmountValue: Number(amounts.EligibleAmountValue),
    IneligibleAmountValue: Number(amounts.IneligibleAmountValue),
    RepaidAmountValue: Number(amounts.RepaidAmountValue),
    WrittenOffAmountValue: Number(amounts.WrittenOffAmountValue),
  };
}

/** The card's status, an unavailable one said so. */
export const shapeCardStatus = (returned: unknown): Reply.CardStatusReply => {
  const dto = recordOf(returned);
  return {
    ...dto,
    CardStatus: dto.CardStatus === "ErrorCallingE1WebService" ? "Not available" : dto.CardStatus,
  };
};
