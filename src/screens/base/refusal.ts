// What a screen does with a failed request: a refused token sends the participant through the
// re-login loop, which reopens the screen and retries the request; any other failure is the
// screen's own to report.
import { App } from "../../app";
import type { CommandResult } from "../../api/types";
import type { Page } from "../../shell/page";

/** The request to run again after the next successful login, and the screen the login reopens. */
export interface Retry<Parms> {
  page: Page;
  run: (parms: Parms) => void;
  parms: Parms;
}

/** A refused token: the re-login loop with `retry`; any other failure: `otherwise`. */
export function reLoginOr<Parms>(result: CommandResult, retry: Retry<Parms>, otherwise: () => void): void {
  if (result.ErrorCode === 2) App.ReLogin(retry.run as (parms?: unknown) => void, retry.parms, retry.page);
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
export function reLoginOrAlert<Parms>(result: CommandResult, retry: Retry<Parms>, alert: FailureAlert): void {
  reLoginOr(result, retry, () =>
    App.Platform.Alert(result.Message, alert.title, alert.onClosed, alert.buttonLabel),
  );
}
