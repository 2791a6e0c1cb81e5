// The catalogue of the service's commands: one record per command, holding everything the app knows of
// it (its name, what its reply is shaped into, whether the reply is kept, its time limit, the title its
// failure is told under). A new command is a record here and the screen that uses it.
import type { ClaimCheckRecord, DeviceRecord, PushOptionsRecord } from "./replies";
import {
  shapeCardStatus,
  shapeCardSwipes,
  shapeClaimPlans,
  shapeCurrentPlans,
  shapeDependents,
  shapeEmployeeName,
  shapePaymentHistory,
  shapeProviders,
  shapeSwipeDetail,
} from "./shapers";

/** One command of the service, as the app sends it and uses its reply. */
export interface CommandRecord<Data = unknown, Dto = unknown> {
  /** The service's name for it. */
  name: string;
  /** Turns the returned record into the screens' `data`; absent, `data` is the returned record. */
  shape?: (returned: unknown) => Data;
  /** Its last successful reply is kept, for reading without a connection. */
  kept?: true;
  /** It carries a claim or a picture: it may take the longer time limit. */
  upload?: true;
  /** The title its failure is told under, where one screen tells it. */
  failureTitle?: string;
  /** The returned record's type (never set: it only carries the type). */
  readonly dto?: Dto;
}

/** A record as written, its failure title known to be there where it is given. */
function command<Data = unknown, Dto = unknown, const Titled extends { failureTitle?: string } = object>(
  record: CommandRecord<Data, Dto> & Titled,
): CommandRecord<Data, Dto> & Titled {
  return record;
}

/**
 * Every command, under the name of the `Api` operation that sends it. The claim form's pick lists are
 * kept too, so that a claim can be filled in without a connection (the expense types come with the plans).
 */
export const CATALOGUE = {
  GetEmployeeName: command({ name: "GetEmployeeName_Mobile", shape: shapeEmployeeName }),
  Menu: command({
    name: "GetCurrentPlans_Mobile",
    shape: shapeCurrentPlans,
    kept: true,
    failureTitle: "Menu Retrieval Error",
  }),
  GetCardStatus: command({
    name: "GetEmployeeBenefitsCardStatus_Mobile",
    shape: shapeCardStatus,
    kept: true,
  }),
  PaymentHistory: command({
    name: "GetPaymentHistory_Mobile",
    shape: shapePaymentHistory,
    kept: true,
    failureTitle: "Payment History Retrieval Error",
  }),
  Plans: command({
    name: "GetDTOCoverageGroupsThatCouldIncurClaim_Mobile",
    kept: true,
    shape: shapeClaimPlans,
    failureTitle: "Plan List Retrieval Error",
  }),
  Providers: command({
    name: "GetProviders_Mobile",
    kept: true,
    shape: shapeProviders,
    failureTitle: "Provider List Retrieval Error",
  }),
  Dependents: command({
    name: "GetDependents_Mobile",
    kept: true,
    shape: shapeDependents,
    failureTitle: "Dependents List Retrieval Error",
  }),
  ValidateClaim: command<ClaimCheckRecord, ClaimCheckRecord>({ name: "ValidateClaim_Mobile" }),
  AddClaim: command({ name: "SubmitClaim_Mobile", upload: true, failureTitle: "Claim Update Error" }),
  FenwoSwipes: command({ name: "GetBenefitsCardSwipes_Mobile", shape: shapeCardSwipes, kept: true }),
  FenwoSwipeDetail: command({
    name: "GetBenefitsCardSwipeDetail_Mobile",
    shape: shapeSwipeDetail,
    kept: true,
  }),
  AddFenwoDocumentation: command({
    name: "SubmitBenefitsCard_Mobile",
    upload: true,
    failureTitle: "Documentation Update Error",
  }),
  // The device record is read from the result's `dto`; its owner keeps it.
  GetRegistration: command<undefined, DeviceRecord>({
    name: "GetRegistration_Mobilev2",
    shape: () => undefined,
    kept: true,
  }),
  UpdateRegistration: command({ name: "UpdateRegistration_Mobilev2" }),
  // The device record's owner notes the choice from the result's `dto`.
  UpdatePushNotifications: command<undefined, PushOptionsRecord>({
    name: "UpdatePushNotificationOptions_Mobilev2",
    shape: () => undefined,
  }),
};

/** The `Api` operations that send a command. */
export type Operation = keyof typeof CATALOGUE;

/** What the operation `Op`'s success hands over: the shaped `data` and the returned record. */
export type ReplyOf<Op extends Operation> =
  (typeof CATALOGUE)[Op] extends CommandRecord<infer Data, infer Dto> ? { data: Data; dto: Dto } : never;

const RECORDS: readonly CommandRecord[] = Object.values(CATALOGUE);
// The catalogue's own keys, which `Object.keys` can only give as texts.
const OPERATIONS = Object.keys(CATALOGUE) as Operation[];

/** The record of the command named `commandName`, if the app knows it. */
export function commandNamed(commandName: string): CommandRecord | undefined {
  return RECORDS.find((record) => record.name === commandName);
}

/** The operation that sends the command named `commandName`, if any. */
export function operationOf(commandName: string): Operation | undefined {
  return OPERATIONS.find((op) => CATALOGUE[op].name === commandName);
}

/** Command name to shaper, for every command whose reply is shaped. */
export function shaperTable(): Record<string, (returned: unknown) => unknown> {
  return Object.fromEntries(RECORDS.flatMap((record) => (record.shape ? [[record.name, record.shape]] : [])));
}
