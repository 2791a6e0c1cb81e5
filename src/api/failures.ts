// The one shape of a failed request: why it failed and the text the participant is shown, for the
// command envelope, the login and every screen alike; and the time limits a request may take.
import { commandNamed } from "./catalogue";

/**
 * Why a request failed: the service answered and refused ("refusal"), refused the session token
 * ("refused-token"), could not be reached ("no-connection"), gave no answer in time ("time-out"), or
 * answered with something that cannot be read ("unreadable").
 */
export type FailureKind = "refusal" | "refused-token" | "no-connection" | "time-out" | "unreadable";

/** A failed request: its kind, and the message the participant is shown. */
export interface Failure {
  kind: FailureKind;
  message: string;
}

/** The `ErrorCode` of a `CommandResult`. */
export const ERROR_CODE = {
  /** Anything but a refused token, success included. */
  None: 0,
  /** The service refused the session token: the re-login loop takes over. */
  RefusedToken: 2,
} as const;

export type ErrorCode = (typeof ERROR_CODE)[keyof typeof ERROR_CODE];

/** The message the service's refusal of a session token carries. */
export const UNAUTHORIZED = "Unauthorized";

/** The failure text of a reply that cannot be turned into a result. */
export const UNREADABLE_REPLY = "The service sent a reply that could not be read.";

/** The texts of the failures the app words itself; the browser's own error texts never reach the participant. */
export const FAILURE_MESSAGES = {
  "no-connection": "No connection to the service. Please check your connection and try again.",
  "time-out": "The service did not answer in time. Please try again.",
  unreadable: UNREADABLE_REPLY,
} as const satisfies Partial<Record<FailureKind, string>>;

/** The failure of a kind the app words itself. */
export function failureOf(kind: keyof typeof FAILURE_MESSAGES): Failure {
  return { kind, message: FAILURE_MESSAGES[kind] };
}

/** The `ErrorCode` a failure of `kind` reports. */
export function errorCodeOf(kind: FailureKind): ErrorCode {
  return kind === "refused-token" ? ERROR_CODE.RefusedToken : ERROR_CODE.None;
}

/** Whether a failure ended without the service's answer: no connection, or none within the time limit. */
export function isConnectionFailure(failure: Failure | undefined): boolean {
  return failure?.kind === "no-connection" || failure?.kind === "time-out";
}

/** How long a command or the login may take before it is abandoned. */
export const REQUEST_TIME_LIMIT_MS = 30_000;

/** How long a request that sends a picture or a claim may take. */
export const UPLOAD_TIME_LIMIT_MS = 120_000;

/** The time limit of a named command: the longer one for a command that carries a claim or a picture. */
export function timeLimitOf(commandName: string): number {
  return commandNamed(commandName)?.upload === true ? UPLOAD_TIME_LIMIT_MS : REQUEST_TIME_LIMIT_MS;
}
