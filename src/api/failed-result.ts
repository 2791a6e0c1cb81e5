import { errorCodeOf, type FailureKind } from "./failures";
import type { CommandResult, FailedResult } from "./types";

/**
 * What a command's failure callback receives: a failure of `kind` whose message, `message`, is also the
 * result's `Message`, with `extra` (the returned record as `data`, the service's `Successful`).
 */
export function failedResult(
  kind: FailureKind,
  message: string,
  extra: Partial<CommandResult> = {},
): FailedResult {
  return {
    Successful: false,
    Message: message,
    ErrorCode: errorCodeOf(kind),
    ...extra,
    Failure: { kind, message },
  };
}
