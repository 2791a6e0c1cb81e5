import type { FailureKind } from "./failures";

/** The record every command call hands to exactly one of its two callbacks. */
export interface CommandResult {
  /** The reply record's "WasSuccessful"; absent when the service did not send it. */
  Successful?: boolean;
  /** The service's message or the worked-out failure text; the empty text when there is none. */
  Message: string;
  /** 2 when the service refused the session token, otherwise 0. */
  ErrorCode: 0 | 2;
  /** The shaped result; with `ErrorCode` 2, the failure record itself. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data?: any;
  /** On success only: the returned record before shaping. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  dto?: any;
  /** On failure only, when the service gave no answer: why (test it with `isConnectionFailure`). */
  FailureKind?: FailureKind;
  /**
   * Only on a result drawn from a kept reply because the service could not be reached: when that reply
   * arrived (milliseconds since 1970).
   */
  KeptAt?: number;
}

/** A callback that receives a `CommandResult`. */
export type CommandCallback = (result: CommandResult) => void;

/**
 * The argument record of every `Api` operation: the operation's own fields plus the two callbacks.
 * The caller owns the record; the operation only reads it.
 */
export interface CallParms {
  SucceededFx: CommandCallback;
  FailedFx: CommandCallback;
  [field: string]: unknown;
}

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
  /** Receives the failure record unchanged (a reply record or a `TransportFailure`); absent: a message box. */
  FailedFx?: (failure: ReplyRecord | TransportFailure) => void;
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
  /** Present when the service gave no answer: no connection, or none within the time limit. */
  FailureKind?: FailureKind;
}

/** What a failure callback of `TavekRequest` receives: the service's reply record or a transport failure. */
export type FailureRecord = ReplyRecord | TransportFailure;

/**
 * Turns a command's returned record into what the screens receive as `data`; may give nothing. With
 * `failed` true the record came with a failed command: it is shaped for the screen, but replaces no
 * state the app keeps.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Shaper = (record: any, failed?: boolean) => unknown;

/** The service's device record; members the app does not know travel back unchanged. */
export interface DeviceRecord {
  DeviceInfo?: Partial<DeviceFacts> & Record<string, unknown>;
  DeviceCirrapoInfo?: { CirrapoID?: string; IsRegistered?: boolean; [member: string]: unknown };
  DevicePushNotificationOptions?: { HasOptedOut?: boolean; [member: string]: unknown };
  [member: string]: unknown;
}

/** State of the service client that the shapers write and the screens read. */
export interface GlobalVariables {
  HasBenefitsCard: boolean;
  /** The latest device record from "GetRegistration_Mobilev2"; absent until the first one arrives. */
  DeviceDTO: DeviceRecord | undefined;
}

/** Call record of `ValidateClaim` and `AddClaim` (`EncodedImage` only for `AddClaim`). */
export interface ClaimParms extends CallParms {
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

/** The phone's identity as the device adapter reports it. */
export interface DeviceFacts {
  DeviceUUID: string;
  DeviceCordovaVersion: string;
  DeviceModel: string;
  DeviceName: string;
  DevicePlatform: string;
  DeviceVersion: string;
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
  Nav: { MenuFenwoBadgeNumber: number; AppBadgeNumber: number; CanAccessBenefitsCardTransactions: boolean };
  DeviceIdentity: () => DeviceFacts;
  /** The plain message box: `TavekRequest`'s default failure. */
  MessageBox: (text: string) => void;
  /** The debug writer (`WriteLine` of `Debug` of `Platform`), where a callback that raised is reported; default: none. */
  WriteLine?: (text: string) => void;
  /** Default: `globalThis.fetch`, looked up at call time. */
  fetch?: typeof fetch;
  /** Kept replies of the reading commands; absent, nothing is kept. */
  KeptReplies?: KeptReplies;
}

/** The service client: the envelope, the fifteen command operations and the display helpers. */
export interface Api {
  GlobalVariables: GlobalVariables;
  /** Command name to shaper; a command without an entry hands its returned record over unchanged. */
  TavekCommandProccesors: Record<string, Shaper>;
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
  ): void;
  /** Runs one named command; exactly one callback later receives a `CommandResult`. */
  TavekCommand(
    commandName: string,
    parameters: Record<string, unknown> | null | undefined,
    onSuccess: CommandCallback,
    onFailure: CommandCallback,
  ): void;
  LogIn(parms: LoginParms): void;
  GetEmployeeName(parms: CallParms): void;
  Menu(parms: CallParms): void;
  GetCardStatus(parms: CallParms): void;
  PaymentHistory(parms: CallParms): void;
  Plans(parms: CallParms): void;
  Providers(parms: CallParms): void;
  Dependents(parms: CallParms): void;
  ValidateClaim(parms: ClaimParms): void;
  AddClaim(parms: ClaimParms & { EncodedImage: string }): void;
  FenwoSwipes(parms: CallParms & { ActionOnlySwipes: boolean }): void;
  FenwoSwipeDetail(parms: CallParms & { RequestID: string }): void;
  AddFenwoDocumentation(parms: CallParms & { RequestID: string; EncodedImage: string }): void;
  GetRegistration(parms: CallParms & { DeviceUUID: string }): void;
  UpdateRegistration(parms: CallParms & { cirrapo_id: string }): void;
  UpdatePushNotifications(parms: CallParms & { ReceivesPushNotifications: boolean }): void;
  /** A service date text (year-month-day, optionally "T" and a time) as month/day/two-digit year. */
  FormatDateForDisplay(text: unknown): string;
  /** JSON text with every date written as "/Date(ms)/". */
  stringifyWcf(value: unknown): string;
}
