// The fetch, fill and failure pattern of a fetching screen: the busy overlay while the service is
// asked, the drawing under "Formatting.", and "Reload" (or the re-login loop) when either fails.
import { isConnectionFailure, type CommandResult, type FailedResult } from "../../api";
import type { Page, PageFields, Retrievable, ShowOptions } from "../../shell/page";
import { isRecord } from "../../util/record";
import type { FetchContext } from "./context";
import { showLoadFailed } from "./load-failed";
import { noteFill } from "./offline-line";
import { reLoginOr } from "./refusal";

/** The two callbacks a fetch hands its `Api` operation, for a result of `Data`. */
export interface RetrieveCallbacks<Data = unknown> {
  SucceededFx: (result: CommandResult<Data>) => void;
  FailedFx: (result: FailedResult) => void;
}

/** `Reload` of the options: false when the options or their `Reload` are absent. */
export function isReload(options: ShowOptions | undefined): boolean {
  return options != null && options.Reload === true;
}

/** The busy overlay with `text`, over the work that follows. */
export function showBusy(ctx: Pick<FetchContext, "busy">, text: string): void {
  ctx.busy.SetDisplay(text);
  ctx.busy.Show();
}

/**
 * Runs a fill under the contract's guard: "Formatting." while it draws, the overlay hidden at the
 * end; any failure while drawing hides the overlay and offers "Reload", which runs `retry`.
 */
export function fillGuarded(
  ctx: Pick<FetchContext, "busy" | "dialogs">,
  formattingErrorTitle: string,
  retry: () => void,
  draw: () => void,
): void {
  try {
    ctx.busy.SetDisplay("Formatting.");
    draw();
    ctx.busy.Hide();
  } catch (failure) {
    ctx.busy.Hide();
    ctx.dialogs.Alert(describeFailure(failure), formattingErrorTitle, retry, "Reload");
  }
}

/** The buttons of a fetch that did not reach the service: leave the screen as it is, or try again. */
export const CLOSE = "Close";
export const RELOAD = "Reload";

/**
 * `RetrieveFailed` of the contract: a refused token goes to the re-login loop with the screen's
 * own `Retrieve` and its argument; any other failure is offered again behind "Reload". A fetch that
 * did not reach the service also offers "Close", which leaves the screen as it is (and runs
 * `onClose` with the reload): while the connection is down, "Reload" alone would bring the same
 * alert back and never let the participant go.
 */
export function reportRetrieveFailure<Arg>(
  ctx: FetchContext,
  page: Retrievable<Arg> & Page,
  result: FailedResult,
  retrievalErrorTitle: string,
  retryArg: Arg,
  onClose?: (reload: () => void) => void,
): void {
  ctx.busy.Hide();
  const reload = () => page.Retrieve(retryArg);
  reLoginOr(ctx.session, result, { page, run: page.Retrieve, parms: retryArg }, () => {
    const { message } = result.Failure;
    if (!isConnectionFailure(result.Failure)) {
      ctx.dialogs.Alert(message, retrievalErrorTitle, reload, RELOAD);
      return;
    }
    ctx.dialogs.Confirm(message, retrievalErrorTitle, [CLOSE, RELOAD], (index) => {
      if (index === 1) reload();
      else onClose?.(reload);
    });
  });
}

/** What a fetching screen states about its fetch and its fill, for a result of `Data`. */
export interface FetchDefinition<Arg, Data> {
  loadingText: string;
  retrievalErrorTitle: string;
  formattingErrorTitle: string;
  /** Calls the screen's `Api` operation for `arg` with the two callbacks. */
  fetch(callbacks: RetrieveCallbacks<Data>, arg: Arg): void;
  /** Draws a successful result; a raise ends in the formatting-error alert. */
  draw(result: CommandResult<Data>): void;
  /** The element the fill draws into: after a "Close", "Try Again" stands right after it. */
  content(): HTMLElement;
  /** The argument a retry fetches with: the screen's current request. Absent: no argument. */
  current?(): Arg;
}

/** The operations `withFetching` adds to a screen. */
export interface FetchOps<Arg, Data = unknown> extends Retrievable<Arg> {
  RetrieveSucceeded(result: CommandResult<Data>): void;
  RetrieveFailed(result: FailedResult): void;
  GetRetrieveCount(): number;
  /** Counts one fill; the screen's `draw` calls it where its drawing is complete. */
  _IncrementRetrieveCount(): void;
}

/**
 * Gives `page` the contract's fetching operations for `definition`: `Retrieve`, `RetrieveSucceeded`,
 * `RetrieveFailed` and the fill counter. They look the screen's operations up at call time, so a
 * replaced `Retrieve` is the one the retries run. A screen left without its content by a "Close"
 * shows "Could not load this screen." and "Try Again" there until it fetches again.
 */
export function withFetching<P extends Page & PageFields, Data, Arg = void>(
  ctx: FetchContext,
  page: P,
  definition: FetchDefinition<Arg, Data>,
): P & FetchOps<Arg, Data> {
  const current = () => definition.current?.() as Arg;
  let loadFailed: HTMLElement | undefined;
  const takeLoadFailedAway = () => {
    loadFailed?.remove();
    loadFailed = undefined;
  };
  const ops: FetchOps<Arg, Data> = {
    Retrieve(arg) {
      takeLoadFailedAway();
      showBusy(ctx, definition.loadingText);
      definition.fetch({ SucceededFx: screen.RetrieveSucceeded, FailedFx: screen.RetrieveFailed }, arg);
    },
    RetrieveSucceeded(result) {
      fillGuarded(
        ctx,
        definition.formattingErrorTitle,
        () => screen.Retrieve(current()),
        () => {
          definition.draw(result);
          noteFill(screen, result.KeptAt, () => screen.Retrieve(current()));
        },
      );
    },
    RetrieveFailed(result) {
      reportRetrieveFailure(ctx, screen, result, definition.retrievalErrorTitle, current(), (reload) => {
        takeLoadFailedAway();
        loadFailed = showLoadFailed(definition.content(), reload);
      });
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
export function replyRecord<Reply extends object>(data: Reply | undefined, what: string): Reply {
  if (!isRecord(data)) throw new Error(`The reply holds no ${what}.`);
  return data;
}

/**
 * The list member `member` of a result's `data`; a reply without it cannot be drawn, so this throws
 * with a text that the formatting-error alert shows.
 */
export function listMember<Reply extends object, Member extends keyof Reply & string>(
  data: Reply | undefined,
  member: Member,
): NonNullable<Reply[Member]> {
  const list = isRecord(data) ? data[member] : undefined;
  if (!Array.isArray(list)) throw new Error(`The reply holds no "${member}" list.`);
  return list as NonNullable<Reply[Member]>;
}
