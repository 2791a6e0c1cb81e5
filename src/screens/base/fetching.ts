// The fetch, fill and failure pattern of a fetching screen: the busy overlay while the service is
// asked, the drawing under "Formatting.", and "Reload" (or the re-login loop) when either fails.
import { App } from "../../app";
import type { CommandResult } from "../../api/types";
import type { Page, PageFields, Retrievable, ShowOptions } from "../../shell/page";
import { isRecord } from "../../util/record";
import { reLoginOrAlert } from "./refusal";

/** The two callbacks a fetch hands its `Api` operation. */
export interface RetrieveCallbacks {
  SucceededFx: (result: CommandResult) => void;
  FailedFx: (result: CommandResult) => void;
}

/** `Reload` of the options: false when the options or their `Reload` are absent. */
export function isReload(options: ShowOptions | undefined): boolean {
  return options != null && options.Reload === true;
}

/** The busy text, the busy overlay, then the screen's `Api` operation. */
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
 * Runs a fill under the contract's guard: "Formatting." while it draws, the overlay hidden at the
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
 * `RetrieveFailed` of the contract: a refused token goes to the re-login loop with the screen's
 * own `Retrieve` and its argument; any other failure is offered again behind "Reload".
 */
export function reportRetrieveFailure<Arg>(
  page: Retrievable<Arg> & Page,
  result: CommandResult,
  retrievalErrorTitle: string,
  retryArg: Arg,
): void {
  App.Ui.Modal.Hide();
  reLoginOrAlert(
    result,
    { page, run: page.Retrieve, parms: retryArg },
    { title: retrievalErrorTitle, buttonLabel: "Reload", onClosed: () => page.Retrieve(retryArg) },
  );
}

/** What a fetching screen states about its fetch and its fill. */
export interface FetchDefinition<Arg> {
  loadingText: string;
  retrievalErrorTitle: string;
  formattingErrorTitle: string;
  /** Calls the screen's `Api` operation for `arg` with the two callbacks. */
  fetch(callbacks: RetrieveCallbacks, arg: Arg): void;
  /** Draws a successful result; a raise ends in the formatting-error alert. */
  draw(result: CommandResult): void;
  /** The argument a retry fetches with: the screen's current request. Absent: no argument. */
  current?(): Arg;
}

/** The operations `withFetching` adds to a screen. */
export interface FetchOps<Arg> extends Retrievable<Arg> {
  RetrieveSucceeded(result: CommandResult): void;
  RetrieveFailed(result: CommandResult): void;
  GetRetrieveCount(): number;
  /** Counts one fill; the screen's `draw` calls it where its drawing is complete. */
  _IncrementRetrieveCount(): void;
}

/**
 * Gives `page` the contract's fetching operations for `definition`: `Retrieve`, `RetrieveSucceeded`,
 * `RetrieveFailed` and the fill counter. They look the screen's operations up at call time, so a
 * replaced `Retrieve` is the one the retries run.
 */
export function withFetching<P extends Page & PageFields, Arg = void>(
  page: P,
  definition: FetchDefinition<Arg>,
): P & FetchOps<Arg> {
  const current = () => definition.current?.() as Arg;
  const ops: FetchOps<Arg> = {
    Retrieve(arg) {
      startRetrieve(
        definition.loadingText,
        { SucceededFx: screen.RetrieveSucceeded, FailedFx: screen.RetrieveFailed },
        (callbacks) => definition.fetch(callbacks, arg),
      );
    },
    RetrieveSucceeded(result) {
      fillGuarded(
        definition.formattingErrorTitle,
        () => screen.Retrieve(current()),
        () => definition.draw(result),
      );
    },
    RetrieveFailed(result) {
      reportRetrieveFailure(screen, result, definition.retrievalErrorTitle, current());
    },
    GetRetrieveCount: () => screen._mi_retrieve_count,
    _IncrementRetrieveCount: () => {
      screen._mi_retrieve_count += 1;
    },
  };
  const screen = Object.assign(page, ops);
  return screen;
}

/** The text of whatever stopped a fill, for the formatting-error alert. */
export function describeFailure(failure: unknown): string {
  if (failure instanceof Error) return failure.message || failure.name;
  return String(failure);
}

/** A result's `data` as a record; a reply without one cannot be drawn, so this throws naming `what`. */
export function replyRecord(data: unknown, what: string): Record<string, unknown> {
  if (!isRecord(data)) throw new Error(`The reply holds no ${what}.`);
  return data;
}

/**
 * The list member `member` of a result's `data`; a reply without it cannot be drawn, so this throws
 * with a text that the formatting-error alert shows.
 */
export function listMember<Item>(data: unknown, member: string): readonly Item[] {
  const list = isRecord(data) ? data[member] : undefined;
  if (!Array.isArray(list)) throw new Error(`The reply holds no "${member}" list.`);
  return list as Item[];
}
