import { isRecord } from "../util/record";
import { callbackRunner } from "./callbacks";
import { failedResult } from "./failed-result";
import {
  ERROR_CODE,
  failureOf,
  isConnectionFailure,
  REQUEST_TIME_LIMIT_MS,
  timeLimitOf,
  UNAUTHORIZED,
  UNREADABLE_REPLY,
  type Failure,
} from "./failures";
import { reasonText } from "./http-status";
import { operationOf, type Operation } from "./catalogue";
import { keptReplyKey } from "./kept-reply-keys";
import type {
  Api,
  ApiDeps,
  CommandCallback,
  CommandResult,
  FailedResult,
  FailureRecord,
  KeptReply,
  LoginParms,
  ReplyOwners,
  ReplyRecord,
  RequestExtras,
} from "./types";
import { stringifyWcf } from "./wcf-json";

const LOGIN_PATH = "ExecuteAuthenticationService.svc/Login";
/** The header of a login's device proof, both ways. */
const DEVICE_PROOF_HEADER = "VelmoraDevice";
const COMMAND_PATH = "ExecuteCommandService.svc/ExecuteCommand";

type Exchange = { status: number; statusText: string; headers: Record<string, string>; body: string };
type Failed = { succeeded: false; record: FailureRecord };
type Outcome = { succeeded: true; record: ReplyRecord; headers: Record<string, string> } | Failed;

function textOf(value: unknown): string {
  if (value == null) return "";
  return typeof value === "string" ? value : String(value);
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : textOf(error);
}

const NO_EXCHANGE: Exchange = { status: 0, statusText: "", headers: {}, body: "" };

/** The exchange failed: with the service's answer (`message` its reason) or without one. */
function transportFailure(failure: Failure, exchange: Exchange = NO_EXCHANGE): Failed {
  return {
    succeeded: false,
    record: { Successful: false, Message: failure.message, XmlHttp: exchange, Failure: failure },
  };
}

/** An error status: the service answered and refused, in the words of the status line. */
function errorStatus(exchange: Exchange): Failed {
  return transportFailure(
    { kind: "refusal", message: reasonText(exchange.status, exchange.statusText) },
    exchange,
  );
}

async function readExchange(response: Response): Promise<Outcome> {
  const status = Number(response.status);
  const statusText = textOf(response.statusText);
  const headers = headersOf(response);
  const succeeded = status >= 200 && status < 300;
  let body: string;
  try {
    body = textOf(await response.text());
  } catch {
    const exchange = { status, statusText, headers, body: "" };
    // An error status says all there is to say (a refused token, say); the body adds nothing to it.
    if (!succeeded) return errorStatus(exchange);
    // The connection broke off while the reply came in.
    return transportFailure(failureOf("no-connection"), exchange);
  }
  const exchange = { status, statusText, headers, body };
  if (!succeeded) return errorStatus(exchange);

  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch {
    return transportFailure(failureOf("unreadable"), exchange);
  }
  const record = isRecord(reply) ? reply.d : undefined;
  if (!isRecord(record)) return transportFailure(failureOf("unreadable"), exchange);
  if (record.WasSuccessful === true || record.WasSuccesful === true)
    return { succeeded: true, record, headers };
  return {
    succeeded: false,
    record: { ...record, Failure: { kind: "refusal", message: textOf(record.Message) } },
  };
}

function headersOf(response: Response): Record<string, string> {
  const headers: Record<string, string> = {};
  response.headers?.forEach((value, name) => {
    headers[name] = value;
  });
  return headers;
}

/** The returned record of a reply: absent when missing or empty, parsed when sent as JSON text. */
function returnedRecord(reply: ReplyRecord | FailureRecord): unknown {
  const value = (reply as ReplyRecord).DTOReturnValue;
  if (value == null || value === "") return undefined;
  // A JSON "null" is as good as no record.
  return (typeof value === "string" ? JSON.parse(value) : value) ?? undefined;
}

/** The service refused the session token: in its reply's message, or with HTTP 401 whatever its reason text. */
function refusesToken(failure: FailureRecord): boolean {
  return (
    textOf(failure.Message) === UNAUTHORIZED || (failure as { XmlHttp?: Exchange }).XmlHttp?.status === 401
  );
}

function unreadableResult(): FailedResult {
  return failedResult("unreadable", UNREADABLE_REPLY);
}

/** The first command error's message, when the list has a first entry. */
function firstCommandError(reply: FailureRecord): string | undefined {
  const errors = (reply as ReplyRecord).CommandErrors;
  if (!Array.isArray(errors) || errors.length === 0) return undefined;
  const first: unknown = errors[0];
  return textOf(isRecord(first) ? first.Message : undefined);
}

/**
 * The envelope functions of `Api`. `api` gives the assembled object at call time, so that its shaper table
 * and `TavekRequest` are read when a command runs.
 */
export function createEnvelope(
  deps: ApiDeps,
  api: () => Pick<Api, "TavekRequest" | "TavekCommandProccesors">,
  owners: ReplyOwners,
) {
  const callbacks = callbackRunner(deps.WriteLine);

  function shape(commandName: string, dto: unknown): unknown {
    if (dto === undefined) return undefined;
    const table: Record<string, ((record: unknown) => unknown) | undefined> = api().TavekCommandProccesors;
    const shaper = Object.hasOwn(table, commandName) ? table[commandName] : undefined;
    return typeof shaper === "function" ? shaper(dto) : dto;
  }

  /** A successful result goes to the owner of the state its command keeps, before the caller sees it. */
  function handToOwner(commandName: string, result: CommandResult): void {
    const op = operationOf(commandName);
    const owner = op && (owners as Partial<Record<Operation, CommandCallback>>)[op];
    if (result.dto !== undefined) owner?.(result);
  }

  /** The result and, for a kept command, the returned record's text to keep (taken before shaping). */
  function commandSucceeded(
    commandName: string,
    reply: ReplyRecord,
    kept: boolean,
  ): { result: CommandResult; record?: string } {
    const dto = returnedRecord(reply);
    // Taken before the record's owner sees it: an owner may keep it and change it later.
    const record = kept ? JSON.stringify(dto ?? null) : undefined;
    const data = shape(commandName, dto);
    const result: CommandResult = {
      Successful: reply.WasSuccessful,
      Message: textOf(reply.Message),
      ErrorCode: ERROR_CODE.None,
      data,
      dto,
    };
    handToOwner(commandName, result);
    return { result, record };
  }

  /**
   * The result drawn from a kept reply, shaped as a fresh one (it stands for the latest state the app
   * knows); undefined when it cannot be read or shaped any more.
   */
  function keptResult(commandName: string, kept: KeptReply | undefined): CommandResult | undefined {
    if (kept === undefined) return undefined;
    try {
      const dto: unknown = JSON.parse(kept.record) ?? undefined;
      const data = shape(commandName, dto);
      const result: CommandResult = {
        Successful: true,
        Message: "",
        ErrorCode: ERROR_CODE.None,
        data,
        dto,
        KeptAt: kept.at,
      };
      handToOwner(commandName, result);
      return result;
    } catch {
      return undefined;
    }
  }

  function commandFailed(commandName: string, failure: FailureRecord): FailedResult {
    const { kind, message } = failure.Failure;
    if (kind !== "refusal") return failedResult(kind, message);
    if (refusesToken(failure)) return failedResult("refused-token", UNAUTHORIZED, { data: failure });
    // The returned record of a failed command is shaped for the screen, but no owner keeps it.
    const dto = returnedRecord(failure);
    const data = shape(commandName, dto);
    const failureText = firstCommandError(failure) ?? (isRecord(dto) ? textOf(dto.Error) : "");
    return failedResult("refusal", message || failureText, {
      Successful: (failure as ReplyRecord).WasSuccessful,
      data,
    });
  }

  const envelope = {
    /**
     * POSTs `parameters` as JSON (dates in the service's form) with the API key and the current token.
     * Returns at once; later exactly one callback runs, once: `onSuccess` with the reply's "d" record when
     * its success flag is true, otherwise `onFailure` with that record or with a transport failure record.
     * Every failure record carries its `Failure`: a refusal (the service's message, or the reason of an
     * error status), a reply that cannot be read, or a request that cannot reach the service or gets no
     * answer within `timeLimitMs` (then abandoned) with that kind's message. Without `onFailure` the
     * failure's message goes to the message box. `extras` adds headers and hands on a successful
     * reply's headers. Never raises.
     */
    TavekRequest(
      address: string,
      parameters: unknown,
      onSuccess: (reply: ReplyRecord) => void,
      onFailure?: (failure: FailureRecord) => void,
      timeLimitMs: number = REQUEST_TIME_LIMIT_MS,
      extras: RequestExtras = {},
    ): void {
      const failed =
        typeof onFailure === "function"
          ? onFailure
          : (f: FailureRecord) => deps.MessageBox(textOf(f.Message));
      const abandon = typeof AbortController === "function" ? new AbortController() : undefined;
      let delivered = false;
      const deliver = (result: Outcome) => {
        if (delivered) return;
        delivered = true;
        clearTimeout(timer);
        if (result.succeeded) {
          callbacks.now(extras.onReplyHeaders, result.headers);
          callbacks.now(onSuccess, result.record);
        } else callbacks.now(failed, result.record);
      };
      const timer = setTimeout(() => {
        deliver(transportFailure(failureOf("time-out")));
        abandon?.abort();
      }, timeLimitMs);
      let outcome: Promise<Outcome>;
      try {
        const request: RequestInit = {
          method: "POST",
          headers: {
            "Content-Type": "application/json; charset=UTF-8",
            APIKey: deps.Settings._ms_api_key,
            TavekToken: deps.Token.Get(),
            ...extras.headers,
          },
          body: stringifyWcf(parameters),
          signal: abandon?.signal,
        };
        const send = deps.fetch ?? globalThis.fetch;
        // Whatever stops fetch itself (no network, a refused or reset connection, a blocked address)
        // means the service was not reached; the browser's wording of it is of no use to the participant.
        outcome = Promise.resolve(send(address, request)).then(readExchange, () =>
          transportFailure(failureOf("no-connection")),
        );
      } catch (error) {
        // The request could not be written (a value the JSON writer refuses, say).
        outcome = Promise.resolve(transportFailure({ kind: "unreadable", message: errorMessage(error) }));
      }
      outcome.then(deliver, () => deliver(transportFailure(failureOf("unreadable"))));
    },

    /**
     * Runs a named command: the parameter record is "__type" (the command's type hint) followed by a
     * shallow copy of `parameters`. Returns at once; later exactly one callback receives a `CommandResult`
     * with the shaped `data`, and a failed one its `Failure`. A refused token ("Unauthorized", or HTTP 401)
     * gives the kind "refused-token" and `ERROR_CODE.RefusedToken`; a reply that cannot be read or shaped
     * is "unreadable", with `UNREADABLE_REPLY`. A successful reply with a returned record goes to the
     * owner of the state its command keeps before `onSuccess` sees it. The last successful reply of a reading
     * command is kept; when the service cannot be reached and a reply is kept, `onSuccess` receives the
     * result drawn from it, with `KeptAt`. Never raises.
     */
    TavekCommand(
      commandName: string,
      parameters: Record<string, unknown> | null | undefined,
      onSuccess: CommandCallback,
      onFailure: (result: FailedResult) => void,
    ): void {
      const keptReplies = deps.KeptReplies;
      let keptKey: string | undefined;
      let keep: ((key: string, record: string) => void) | undefined;
      const succeededWith = (reply: ReplyRecord) => {
        let succeeded: ReturnType<typeof commandSucceeded>;
        try {
          succeeded = commandSucceeded(commandName, reply, keep !== undefined);
        } catch {
          callbacks.now(onFailure, unreadableResult());
          return;
        }
        if (keep !== undefined && keptKey !== undefined && succeeded.record !== undefined)
          keep(keptKey, succeeded.record);
        callbacks.now(onSuccess, succeeded.result);
      };
      const failedWith = (failure: FailureRecord) => {
        let result: FailedResult;
        try {
          result = commandFailed(commandName, failure);
        } catch {
          result = unreadableResult();
        }
        if (keptReplies === undefined || keptKey === undefined || !isConnectionFailure(result.Failure)) {
          callbacks.now(onFailure, result);
          return;
        }
        keptReplies.find(keptKey).then(
          (kept) => {
            const drawn = keptResult(commandName, kept);
            if (drawn === undefined) callbacks.now(onFailure, result);
            else callbacks.now(onSuccess, drawn);
          },
          () => callbacks.now(onFailure, result),
        );
      };
      try {
        keptKey = keptReplies === undefined ? undefined : keptReplyKey(commandName, parameters);
        keep = keptKey === undefined ? undefined : keptReplies?.keeper();
        const record: Record<string, unknown> = {
          __type: `${commandName}CommandParameters:${deps.Settings.GetDataContractNamespace()}`,
        };
        for (const [member, value] of Object.entries(parameters ?? {})) {
          if (member !== "__type") record[member] = value;
        }
        const address = deps.Settings.WrapPathAndQuery(COMMAND_PATH);
        api().TavekRequest(
          address,
          { xCommandName: commandName, xCommandParameters: record },
          succeededWith,
          failedWith,
          timeLimitOf(commandName),
        );
      } catch (error) {
        queueMicrotask(() =>
          failedWith(transportFailure({ kind: "unreadable", message: errorMessage(error) }).record),
        );
      }
    },

    /**
     * Sends the login request with the user ID and password exactly as entered. `SucceededFx` receives the
     * login result (the token is not stored here); `FailedFx` receives the failure record (the service's
     * reply record with its members as sent, or the transport failure) with its `Failure`, and without it
     * the message box shows the failure. Where the device keeps its own device proof (a phone), the
     * login sends it in the "VelmoraDevice" header and keeps the one the successful reply gives.
     */
    LogIn(parms: LoginParms): void {
      const proof = deps.DeviceProof?.();
      const held = proof?.read();
      const extras: RequestExtras | undefined = proof && {
        headers: held ? { [DEVICE_PROOF_HEADER]: held } : {},
        onReplyHeaders: (headers) => {
          const given = headers[DEVICE_PROOF_HEADER.toLowerCase()];
          if (given) proof.keep(given);
        },
      };
      api().TavekRequest(
        deps.Settings.WrapPathAndQuery(LOGIN_PATH),
        { xUserID: parms.UserId, xPassword: parms.Password },
        (reply) =>
          parms.SucceededFx({
            Successful: reply.WasSuccesful,
            Message: reply.Message,
            Token: reply.TavekToken,
            UserName: parms.UserId,
            ExpiresTimeStamp: reply.TokenExpirationDateTime,
            ErrorCode: 0,
          }),
        parms.FailedFx,
        undefined,
        extras,
      );
    },
  };
  return envelope;
}
