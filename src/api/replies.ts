// What each command hands its success callback: the shaped `data` the screens draw and, where the
// caller reads it, the returned record (`dto`). One type per command; screens import these.
import type { CalendarDay } from "../util/calendar-day";

/** An item of a pick list: its identifier and the text its row shows. */
export interface ListItem {
  key: string;
  value: string;
}

/** The display name. */
export interface EmployeeNameReply {
  /** First name, one space, last name. */
  UserNameDisplay: string;
}

/** One line of a plan group on the home screen. */
export interface PlanEntry {
  plan_entry_balance: string;
  plan_entry_date_range: string;
  plan_entry_name: string;
}

/** Consecutive plan lines under one title. */
export interface PlanGroup {
  Entries: PlanEntry[];
  ShowDisclaimer: boolean;
  plan_color: string;
  plan_name: string;
}

/** The home screen's plans, the claim permission, card access and badges. */
export interface CurrentPlansReply {
  AllowSubmission: boolean;
  HasBenefitsCard: boolean;
  CanAccessBenefitsCardTransactions: boolean;
  /** Card transactions that need documentation; 0 when the service sent no number. */
  BadgeNumber: number;
  /** The number for the app icon's badge; 0 when the service sent no number. */
  PersonBadgeNumber: number;
  HasCarrierMatch: boolean;
  Disclaimer: string;
  /** Absent when the reply held none: the home screen cannot be drawn from it. */
  Plans: PlanGroup[] | undefined;
  /** Why no claim may be filed, as received. */
  Reason: string | undefined;
}

/** A payment as the payment list shows it. */
export interface Payment {
  payment_amount: string;
  payment_date: string;
}

/** The most recent payments. */
export interface PaymentHistoryReply {
  /** "HasMorePayments" as received. */
  MoreData: unknown;
  /** Absent when the reply held none: the list cannot be drawn from it. */
  Payments: Payment[] | undefined;
}

/** A plan that can take a claim. */
export interface ClaimPlan extends ListItem {
  /** The first day of service the plan covers, as the display date ("01/01/24"). */
  StartDate: string;
  /** The last day of service the plan covers, as the display date. */
  EndDate: string;
  /** The first day itself; undefined when the service sent no readable date. */
  StartDay: CalendarDay | undefined;
  /** The last day itself; undefined when the service sent no readable date. */
  EndDay: CalendarDay | undefined;
  ExpenseTypes: ListItem[];
  ShowDependents: boolean;
  /** Every plan offers expense types. */
  ShowExpenseTypes: "true";
}

/** The plans that can take a claim. */
export type ClaimPlansReply = ClaimPlan[];

/** The participant's providers: key and text both the provider's name. */
export type ProvidersReply = ListItem[];

/** The participant's dependents. */
export type DependentsReply = ListItem[];

/** A card transaction, its date and amount as display texts; other members pass unchanged. */
export interface CardTransaction {
  RequestID: string;
  TransactionDate: string;
  Amount: string;
  Provider: string;
  UserAction: string;
  [member: string]: unknown;
}

/** The card's transactions; other members pass unchanged. */
export interface CardSwipesReply {
  /** Absent when the reply held none: the list cannot be drawn from it. */
  Transactions: CardTransaction[] | undefined;
  [member: string]: unknown;
}

/** One card transaction's detail, its amounts as display texts. */
export interface SwipeDetailReply {
  PaymentAmount: string;
  EligibleAmount: string;
  InelgibleAmount: string;
  RepaidAmount: string;
  WrittenOffAmount: string;
  /** The amount that needs documentation, or "No". */
  DocumentationRequired: string;
  EligibleAmountValue: number;
  IneligibleAmountValue: number;
  RepaidAmountValue: number;
  WrittenOffAmountValue: number;
  ClaimID?: unknown;
  PlanType?: unknown;
  Provider?: unknown;
  TransactionDate?: unknown;
  Status?: unknown;
  Comment?: unknown;
  UserAction?: unknown;
  [member: string]: unknown;
}

/** The card's status; other members pass unchanged. */
export interface CardStatusReply {
  CardStatus?: unknown;
  Title?: unknown;
  [member: string]: unknown;
}

/** The phone's identity as the device adapter reports it. */
export interface DeviceFacts {
  DeviceUUID: string;
  DeviceCordovaVersion: string;
  DeviceModel: string;
  DeviceName: string;
  DevicePlatform: string;
  DeviceVersion: string;
}

/** The service's device record; members the app does not know travel back unchanged. */
export interface DeviceRecord {
  DeviceInfo?: Partial<DeviceFacts> & Record<string, unknown>;
  DeviceCirrapoInfo?: { CirrapoID?: string | null; IsRegistered?: boolean; [member: string]: unknown };
  DevicePushNotificationOptions?: { HasOptedOut?: boolean; [member: string]: unknown };
  [member: string]: unknown;
}

/** The returned record of the push-notification switch. */
export interface PushOptionsRecord {
  /** "true" when the phone receives push notifications now. */
  ReceivesPushNotifications?: unknown;
}

/** The returned record of the claim check, read on a failed check. */
export interface ClaimCheckRecord {
  /** Whether the participant may not go on (otherwise a warning to continue past). */
  IsBlocker?: unknown;
  [member: string]: unknown;
}
