// Test support: command results as the envelope hands them over, for the callers' tests.
import type { CommandResult } from "./types";

/** A failed result: `failed(kind, message, extra)`, as every failure callback receives one. */
export { failedResult as failed } from "./failed-result";

/** A successful result with `data` (and `extra`, such as `dto` or `KeptAt`). */
export function succeeded<Data, Dto = unknown>(
  data?: Data,
  extra: Partial<CommandResult<Data, Dto>> = {},
): CommandResult<Data, Dto> {
  return { Successful: true, Message: "", ErrorCode: 0, data, ...extra };
}
