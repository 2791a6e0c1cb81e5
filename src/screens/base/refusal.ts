// What a screen does with a failed request: a refused token sends the participant through the
// re-login loop, which reopens the screen and retries the request; any other failure is the
// screen's own to report.
import type { FailedResult } from "../../api";
import type { FetchContext, Retry, ScreenSession } from "./context";

/** A refused token: the re-login loop with `retry`; any other failure: `otherwise`. */
export function reLoginOr<Parms>(
  session: Pick<ScreenSession, "ReLogin">,
  result: FailedResult,
  retry: Retry<Parms>,
  otherwise: () => void,
): void {
  if (result.Failure.kind === "refused-token") session.ReLogin(retry);
  else otherwise();
}

/** What the alert for any other failure shows: the service's message under `title`. */
export interface FailureAlert {
  title: string;
  buttonLabel: string;
  /** Runs when the alert is dismissed (a retry behind "Reload"); absent: nothing. */
  onClosed?: () => void;
}

/** A refused token: the re-login loop with `retry`; any other failure: the service's message in `alert`. */
export function reLoginOrAlert<Parms>(
  ctx: Pick<FetchContext, "session" | "dialogs">,
  result: FailedResult,
  retry: Retry<Parms>,
  alert: FailureAlert,
): void {
  reLoginOr(ctx.session, result, retry, () =>
    ctx.dialogs.Alert(result.Failure.message, alert.title, alert.onClosed, alert.buttonLabel),
  );
}
