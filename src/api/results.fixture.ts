// Test support: command results as the envelope hands them over, for the callers' tests.
import { errorCodeOf, type FailureKind } from "./failures";
import type { CommandResult, FailedResult } from "./types";

/** A successful result with `data` (and `extra`, such as `dto` or `KeptAt`). */
export function succeeded<Data, Dto = unknown>(
  data?: Data,
  extra: Partial<CommandResult<Data, Dto>> = {},
): CommandResult<Data, Dto> {
  return { Successful: true, Message: "", ErrorCode: 0, data, ...extra };
}

/** A failed result of `kind` whose message is `message` (and `extra`, such as the returned `data`). */
export function failed(kind: FailureKind, message = "", extra: Partial<CommandResult> = {}): FailedResult {
  return {
    Successful: false,
    Message: message,
    ErrorCode: errorCodeOf(kind),
    ...extra,
    Failure: { kind, message },
  };
}
