import type { Operation, ReplyOf } from "./catalogue";
import type { ErrorCode, Failure } from "./failures";
import type { ClaimCheckRecord, CurrentPlansReply, DeviceFacts, DeviceRecord } from "./replies";

/** The record every command call hands to exactly one of its two callbacks. */
export interface CommandResult<Data = unknown, Dto = unknown> {
  /** The reply record's "WasSuccessful"; absent when the service did not send it. */
  Successful?: boolean;
  /** The service's message or the worked-out failure text; the empty text when there is none. */
  Message: string;
  /** `ERROR_CODE.RefusedToken` when the service refused the session token, otherwise `ERROR_CODE.None`. */
  ErrorCode: ErrorCode;
  /** The shaped result; with a refused token, the failure record itself. */
  data?: Data;
  /** On success only: the returned record before shaping. */
  dto?: Dto;
  /** On failure only: why, and the message (the same text as `Message`). */
  Failure?: Failure;
  /**
   * Only on a result drawn from a kept reply because the service could not be reached: when that reply
   * arrived (milliseconds since 1970).
   */
  KeptAt?: number;
}

/** What a failure callback receives: the failure, and whatever the service returned with it. */
export interface FailedResult extends CommandResult {
  Failure: Failure;
}

/** The result the success callback of the operation `Op` receives. */
export type SucceededResult<Op extends Operation> = CommandResult<ReplyOf<Op>["data"], ReplyOf<Op>["dto"]>;

/** A callback that receives a `CommandResult`. */
export type CommandCallback<Data = unknown, Dto = unknown> = (result: CommandResult<Data, Dto>) => void;

/**
 * The argument record of every `Api` operation: the operation's own fields plus the two callbacks.
 * The caller owns the record; the operation only reads it.
 */
export interface CallParms<Data = unknown, Dto = unknown> {
  SucceededFx: CommandCallback<Data, Dto>;
  FailedFx: (result: FailedResult) => void;
  [field: string]: unknown;
}

/** The call record of the operation `Op`. */
export type CommandParms<Op extends Operation> = CallParms<ReplyOf<Op>["data"], ReplyOf<Op>["dto"]>;

/** What the login operation hands to its success callback. */
export interface LoginResult {
  Successful: boolean | undefined;
  Message: string | undefined;
  Token: string | undefined;
  UserName: string;
  ExpiresTimeStamp: string | undefined;
  ErrorCode: 0;
}

/** The argument record of `LogIn`; other members are ignored. */
export interface LoginParms {
  UserId: string;
  Password: string;
  SucceededFx: (result: LoginResult) => void;
  /** Receives the failure record (the service's reply record or a `TransportFailure`); absent: a message box. */
  FailedFx?: (failure: FailureRecord) => void;
  [field: string]: unknown;
}

/** The record under "d" of a service reply. */
export interface ReplyRecord {
  WasSuccessful?: boolean;
  WasSuccesful?: boolean;
  Message?: string;
  DTOReturnValue?: unknown;
  CommandErrors?: { Message?: string }[];
  TavekToken?: string;
  TokenExpirationDateTime?: string;
  [member: string]: unknown;
}

/** Handed to a failure callback when the exchange itself failed (error status, no connection, unreadable body). */
export interface TransportFailure {
  Successful: false;
  Message: string;
  XmlHttp: { status: number; statusText: string; headers: Record<string, string>; body: string };
}

/**
 * What a failure callback of `TavekRequest` receives: the service's reply record or a transport
 * failure, with the failure it stands for.
 */
export type FailureRecord = (ReplyRecord | TransportFailure) & { Failure: Failure };

/**
 * The owners of state kept from replies, each handed every successful reply of its command (a reply
 * drawn from the kept copy too) before the caller is.
 */
export type ReplyOwners = {
  [Op in Operation]?: (result: SucceededResult<Op>) => void;
};

/** `GlobalVariables` of `Api`: state kept from the service's replies, for the screens to read. */
export interface GlobalVariables {
  /** Whether the participant holds a benefits card, from the latest plans reply. */
  HasBenefitsCard: boolean;
  /** The latest device record from the service; absent until the first one arrives. */
  DeviceDTO: DeviceRecord | undefined;
}

/** Call record of `ValidateClaim` and `AddClaim` (`EncodedImage` only for `AddClaim`). */
export interface ClaimParms<Data = unknown> extends CallParms<Data> {
  /** Date of service as year-month-day text. */
  Date: string;
  /** The amount without thousands separators. */
  Amount: string | number;
  PlanId: string;
  DependentTypeId: string;
  ExpenseTypeId: string;
  ProviderName: string;
  EncodedImage?: string;
}

/** A kept reply: the returned record as JSON text, and when it arrived (milliseconds since 1970). */
export interface KeptReply {
  record: string;
  at: number;
}

/** Where the service client keeps the reading commands' last replies and finds them again. */
export interface KeptReplies {
  /** A keeper for a request sent now; it keeps nothing if the kept replies were removed meanwhile. */
  keeper(): (key: string, record: string) => void;
  /** The reply kept under `key`, if any. */
  find(key: string): Promise<KeptReply | undefined>;
}

/** What the service client needs from the rest of the app, handed in by whoever assembles `App`. */
export interface ApiDeps {
  Settings: {
    WrapPathAndQuery(rel?: string): string;
    _ms_api_key: string;
    GetDataContractNamespace(): string;
  };
  Token: { Get(): string };
  /** The toolbar's state: it takes card access and badge numbers from every plans reply. */
  Nav: { TakePlans(plans: CurrentPlansReply): void };
  DeviceIdentity: () => DeviceFacts;
  /** The plain message box: `TavekRequest`'s default failure. */
  MessageBox: (text: string) => void;
  /** The debug writer (`WriteLine` of `Debug` of `Platform`), where a callback that raised is reported; default: none. */
  WriteLine?: (text: string) => void;
  /** Default: `globalThis.fetch`, looked up at call time. */
  fetch?: typeof fetch;
  /** Kept replies of the reading commands; absent, nothing is kept. */
  KeptReplies?: KeptReplies;
  /**
   * The device's own keeper of its device proof, sent as the "VelmoraDevice" header of each login and
   * replaced by the one a successful login's reply gives; absent (a browser), the cookie carries it.
   */
  DeviceProof?: () => DeviceProofKeeper | undefined;
}

/** Where a device keeps the device proof of its logins. */
export interface DeviceProofKeeper {
  read(): string | undefined;
  keep(proof: string): void;
}

/** More of one request: headers of its own, and the headers of a successful reply. */
export interface RequestExtras {
  headers?: Record<string, string>;
  /** Receives the successful reply's headers (names in lower case) before `onSuccess` runs. */
  onReplyHeaders?: (headers: Record<string, string>) => void;
}

/** The service client: the envelope, the fifteen command operations and the display helpers. */
export interface Api {
  GlobalVariables: GlobalVariables;
  /** Command name to shaper; a command without an entry hands its returned record over unchanged. */
  TavekCommandProccesors: Record<string, (returned: unknown) => unknown>;
  /**
   * Posts one request; exactly one callback runs later. Absent `onFailure`: the message box. Without an
   * answer within `timeLimitMs` (default `REQUEST_TIME_LIMIT_MS`) the request is abandoned.
   */
  TavekRequest(
    address: string,
    parameters: unknown,
    onSuccess: (reply: ReplyRecord) => void,
    onFailure?: (failure: FailureRecord) => void,
    timeLimitMs?: number,
    extras?: RequestExtras,
  ): void;
  /** Runs one named command; exactly one callback later receives a `CommandResult`. */
  TavekCommand(
    commandName: string,
    parameters: Record<string, unknown> | null | undefined,
    onSuccess: CommandCallback,
    onFailure: (result: FailedResult) => void,
  ): void;
  LogIn(parms: LoginParms): void;
  GetEmployeeName(parms: CommandParms<"GetEmployeeName">): void;
  Menu(parms: CommandParms<"Menu">): void;
  GetCardStatus(parms: CommandParms<"GetCardStatus">): void;
  PaymentHistory(parms: CommandParms<"PaymentHistory">): void;
  Plans(parms: CommandParms<"Plans">): void;
  Providers(parms: CommandParms<"Providers">): void;
  Dependents(parms: CommandParms<"Dependents">): void;
  ValidateClaim(parms: ClaimParms<ClaimCheckRecord>): void;
  AddClaim(parms: ClaimParms & { EncodedImage: string }): void;
  FenwoSwipes(parms: CommandParms<"FenwoSwipes"> & { ActionOnlySwipes: boolean }): void;
  FenwoSwipeDetail(parms: CommandParms<"FenwoSwipeDetail"> & { RequestID: string }): void;
  AddFenwoDocumentation(
    parms: CommandParms<"AddFenwoDocumentation"> & { RequestID: string; EncodedImage: string },
  ): void;
  GetRegistration(parms: CommandParms<"GetRegistration"> & { DeviceUUID: string }): void;
  UpdateRegistration(parms: CommandParms<"UpdateRegistration"> & { cirrapo_id: string }): void;
  UpdatePushNotifications(
    parms: CommandParms<"UpdatePushNotifications"> & { ReceivesPushNotifications: boolean },
  ): void;
  /** A service date text (year-month-day, optionally "T" and a time) as month/day/two-digit year. */
  FormatDateForDisplay(text: unknown): string;
  /** JSON text with every date written as "/Date(ms)/". */
  stringifyWcf(value: unknown): string;
}

export type { DeviceFacts, DeviceRecord } from "./replies";
