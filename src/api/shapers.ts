import { readCalendarDay, type CalendarDay } from "../util/calendar-day";
import { roundToCents } from "../util/decimal";
import type { PlanGroup, SwipeDetailReply } from "./replies";
import type { ShaperTable } from "./types";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Received = any;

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

function listOf(value: unknown): Received[] {
  if (value == null) return [];
  if (!Array.isArray(value)) throw new TypeError("The service sent a list in another form.");
  return value;
}

/**
 * A list a screen draws, shaped item by item; absent stays absent, so that the screen drawing it
 * tells the participant instead of drawing "nothing".
 */
function drawnListOf<Item>(value: unknown, shape: (item: Received) => Item): Item[] | undefined {
  return value == null ? undefined : listOf(value).map(shape);
}

function groupPlans(lines: Received[]): PlanGroup[] {
  const groups: PlanGroup[] = [];
  let title: Received = "";
  let color = PLAN_COLOR;
  for (const line of lines) {
    const entry = {
      plan_entry_balance: line.NoLimit === "1" ? "No Limit" : moneyWithTwoDecimals(line.Amount),
      plan_entry_date_range: `${FormatDateForDisplay(line.StartDate)}-${FormatDateForDisplay(line.EndDate)}`,
      plan_entry_name: line.SubheaderName,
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
      plan_name: title,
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

/** The shaper table of `Api`. Shapers work on copies, so a result's `dto` stays the record as received. */
export function createShapers(): ShaperTable {
  return {
    GetEmployeeName_Mobile: (dto: Received) => ({
      UserNameDisplay: `${dto.FirstName ?? ""} ${dto.LastName ?? ""}`,
    }),

    GetCurrentPlans_Mobile: (dto: Received) => ({
      AllowSubmission: dto.CanSubmitClaim === "true",
      HasBenefitsCard: dto.HasBenefitsCard === "true",
      CanAccessBenefitsCardTransactions: dto.CanAccessBenefitsCardTransactions === "true",
      BadgeNumber: dto.BadgeNumber,
      PersonBadgeNumber: dto.PersonBadgeNumber,
      HasCarrierMatch: dto.HasCarrierMatch === "true",
      Disclaimer: DISCLAIMER,
      Plans: dto.Plans == null ? undefined : groupPlans(listOf(dto.Plans)),
      Reason: dto.ClaimRestricitionReason,
    }),

    GetPaymentHistory_Mobile: (dto: Received) => ({
      MoreData: dto.HasMorePayments,
      Payments: drawnListOf(dto.Payments, (payment) => ({
        payment_amount: moneyWithTwoDecimals(payment.Amount),
        payment_date: FormatDateForDisplay(payment.PaymentDate),
      })),
    }),

    GetDTOCoverageGroupsThatCouldIncurClaim_Mobile: (dto: Received) =>
      listOf(dto.coveragegroups).map((plan: Received) => ({
        EndDate: FormatDateForDisplay(plan.EndDate),
        ExpenseTypes: listOf(plan.expensetypes).map((type: Received) => ({ key: type.id, value: type.name })),
        ShowDependents: plan.showDependents !== "0",
        // Every plan offers expense types; the service's own flag does not decide it.
        ShowExpenseTypes: "true" as const,
        StartDate: FormatDateForDisplay(plan.StartDate),
        key: plan.CoverageGroupID,
        value: plan.CoverageGroupTypeName,
        // The period check compares these: the display texts have lost the century.
        StartDay: serviceDay(plan.StartDate),
        EndDay: serviceDay(plan.EndDate),
      })),

    GetProviders_Mobile: (dto: Received) => listOf(dto).map((name: Received) => ({ key: name, value: name })),

    GetDependents_Mobile: (dto: Received) =>
      listOf(dto).map((dependent: Received) => ({ key: dependent.ID, value: dependent.Name })),

    GetBenefitsCardSwipes_Mobile: (dto: Received) => ({
      ...dto,
      Transactions: drawnListOf(dto.Transactions, (transaction) => ({
        ...transaction,
        TransactionDate: FormatDateForDisplay(transaction.TransactionDate),
        Amount: moneyAsReceived(transaction.Amount),
      })),
    }),

    GetBenefitsCardSwipeDetail_Mobile(dto: Received): SwipeDetailReply {
      const detail: Received = { ...dto, PaymentAmount: moneyAsReceived(dto.PaymentAmount) };
      for (const [member] of AMOUNTS_WITH_VALUES) {
        detail[member] = dto[member] == null ? NOT_AVAILABLE : moneyWithTwoDecimals(dto[member]);
      }
      const required = dto.DocumentationRequired;
      detail.DocumentationRequired =
        required === 1 || required === "1" || required === true
          ? moneyWithTwoDecimals(dto.DocumentationRequiredAmount)
          : "No";
      for (const [member, valueMember] of AMOUNTS_WITH_VALUES) {
        detail[valueMember] = dto[member] == null ? 0 : roundedToCents(dto[member]);
      }
      return detail;
    },

    GetEmployeeBenefitsCardStatus_Mobile: (dto: Received) => ({
      ...dto,
      CardStatus: dto.CardStatus === "ErrorCallingE1WebService" ? "Not available" : dto.CardStatus,
    }),

    // The caller reads the device record from the result's `dto`; its owner keeps it.
    GetRegistration_Mobilev2: () => undefined,

    // The device record's owner notes the choice from the result's `dto`.
    UpdatePushNotificationOptions_Mobilev2: () => undefined,
  };
}
