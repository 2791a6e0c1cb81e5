// The two ways a request can fail without an answer from the service, their texts and time limits.
// A failure the service answered (a refusal, an error status, a reply that cannot be read) carries no
// kind: it keeps its own message.

/** Why a request ended without an answer: it could not reach the service, or no answer came in time. */
export type FailureKind = "no-connection" | "time-out";

/** The text of each kind; the browser's own error texts never reach the participant. */
export const FAILURE_MESSAGES: Readonly<Record<FailureKind, string>> = {
  "no-connection": "No connection to the service. Please check your connection and try again.",
  "time-out": "The service did not answer in time. Please try again.",
};

/** How long a command or the login may take before it is abandoned. */
export const REQUEST_TIME_LIMIT_MS = 30_000;

/** How long a request that sends a picture or a claim may take. */
export const UPLOAD_TIME_LIMIT_MS = 120_000;

/** The commands that carry a picture. */
const UPLOAD_COMMANDS: ReadonlySet<string> = new Set(["SubmitClaim_Mobile", "SubmitBenefitsCard_Mobile"]);

/** The time limit of a named command. */
export function timeLimitOf(commandName: string): number {
  return UPLOAD_COMMANDS.has(commandName) ? UPLOAD_TIME_LIMIT_MS : REQUEST_TIME_LIMIT_MS;
}

/** Whether a failure record (a `CommandResult`, a login failure) ended without the service's answer. */
export function isConnectionFailure(failure: unknown): boolean {
  return failureKindOf(failure) !== undefined;
}

/** The kind of a failure record; absent when the service answered. */
export function failureKindOf(failure: unknown): FailureKind | undefined {
  if (typeof failure !== "object" || failure === null) return undefined;
  const kind = (failure as { FailureKind?: unknown }).FailureKind;
  return kind === "no-connection" || kind === "time-out" ? kind : undefined;
}
