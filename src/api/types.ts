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
  /** Default: `globalThis.fetch`, looked up at call time. */
  fetch?: typeof fetch;
}
