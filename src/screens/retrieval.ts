// The fetch, fill and failure pattern that every fetching screen follows: busy overlay, the screen's
// `Api` operation, a guarded fill, and the refused-token branch. It reaches the shell through `App` at
// call time.
import { App } from "../app";
import type { CommandResult } from "../api/types";
import type { Page } from "../shell/page";

/** A fetching screen's retry target: its own `Retrieve`, with the argument it needs. */
export interface Retrievable<Arg = void> {
  Retrieve(arg: Arg): void;
}

interface RetrieveCallbacks {
  SucceededFx: (result: CommandResult) => void;
  FailedFx: (result: CommandResult) => void;
}

/** The start of `Retrieve`: busy text, busy overlay, then the screen's `Api` operation. */
export function startRetrieve(
  loadingText: string,
  callbacks: RetrieveCallbacks,
  call: (callbacks: RetrieveCallbacks) => void,
): void {
  const modal = App.Ui.Modal;
  modal.SetDisplay(loadingText);
  modal.Show();
  call(callbacks);
}

/**
 * Runs a fill under the page contract's guard: "Formatting." while it draws, the overlay hidden at the
 * end; any failure while drawing hides the overlay and offers "Reload", which runs `retry`.
 */
export function fillGuarded(formattingErrorTitle: string, retry: () => void, draw: () => void): void {
  const modal = App.Ui.Modal;
  try {
    modal.SetDisplay("Formatting.");
    draw();
    modal.Hide();
  } catch (failure) {
    modal.Hide();
    App.Platform.Alert(describeFailure(failure), formattingErrorTitle, retry, "Reload");
  }
}

/**
 * `RetrieveFailed` of the page contract: a refused token goes to the re-login loop with the screen's
 * own `Retrieve` and its argument; any other failure is offered again behind "Reload".
 */
export function reportRetrieveFailure<Arg>(
  page: Retrievable<Arg> & Page,
  result: CommandResult,
  retrievalErrorTitle: string,
  retryArg: Arg,
): void {
  App.Ui.Modal.Hide();
  if (result.ErrorCode === 2) {
    App.ReLogin(page.Retrieve as (arg: unknown) => void, retryArg, page);
    return;
  }
  App.Platform.Alert(result.Message, retrievalErrorTitle, () => page.Retrieve(retryArg), "Reload");
}

/** The text of whatever stopped a fill, for the formatting-error alert. */
export function describeFailure(failure: unknown): string {
  if (failure instanceof Error) return failure.message || failure.name;
  return String(failure);
}
