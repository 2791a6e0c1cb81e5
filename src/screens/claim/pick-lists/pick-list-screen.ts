// The shape the four pick lists share: a header with "Cancel" and "Done", one row template captured
// from the list, rows drawn from items, a selection service over the rows and the selection handed back.
// What sets one list apart from another is data (`PickListDifferences`), given by each list's module.
import { CATALOGUE, type CallParms, type ClaimPlan, type ListItem } from "../../../api";
import type { PageFields, ShowOptions } from "../../../shell/page";
import { announce } from "../../../shell/announcer";
import { ZxString } from "../../../util/text";
import type { ScreenContext, ScreenNeeds } from "../../base/context";
import { entryCount, type EntryNames } from "../../base/entry-count";
import {
  describeFailure,
  isReload,
  showBusy,
  withFetching,
  type FetchOps,
  type RetrieveCallbacks,
} from "../../base/fetching";
import { createScreen } from "../../base/screen";
import { rebuildScrollView } from "../../base/scroll";
import { buildItems } from "../../base/templates";
import {
  createPickList as createSelectionService,
  listRows,
  rowWithKey,
  type SelectionHost,
} from "./pick-list";

/** What every pick list is made from. */
export type PickListContext = ScreenNeeds<"busy" | "dialogs" | "platform">;

/** The `Api` operations `Op`, each handing over its items. */
type PickListApi<Op extends PickListOperation> = { [K in Op]: (parms: CallParms<ItemOf<K>[]>) => void };

/** What a pick list fetched with `Op` is made from, besides. */
export type FetchedPickListContext<Op extends PickListOperation> = PickListContext &
  Pick<ScreenContext, "session"> & { api: PickListApi<Op> };

/** What every pick list states for itself. */
export interface PickListDifferences<Selection> {
  /** Part name: the screen's elements are `<name>-header`, `-page`, `-footer`, `-list`, `-cancel`, `-done`. */
  name: string;
  /** Busy text while the items are fetched (or, for a list handed its items, while the rows are built). */
  busyText: string;
  /** Class of a plain row; the selected row's is this with "-selected" (which draws the check mark). */
  rowLook: string;
  /**
   * When a scroll view is built after a fill: under the `iOS` flag (absent: so), or unless the
   * `Android` flag is set.
   */
  scrollView?: "when-ios" | "unless-android";
  /** What one row and several are called where a drawn list tells how many it shows ("3 plans"). */
  entryNames: EntryNames;
  /** Alert text of "Done" with no row selected. */
  missingSelectionMessage: string;
  /**
   * Unless false, the key is handed back trimmed and lower-cased, and an empty key makes "Done" do
   * nothing.
   */
  keyInKeyFormat?: boolean;
  /** The selection record for the chosen row's text and key. */
  selection(name: string, key: string): Selection;
}

/** The `Api` operations that fetch a pick list, and the items each fetches. */
interface PickListItems {
  Plans: ClaimPlan;
  Providers: ListItem;
  Dependents: ListItem;
}
export type PickListOperation = keyof PickListItems;
type ItemOf<Op extends PickListOperation> = PickListItems[Op];

/** What a list fetched from the service states besides. */
export interface FetchedListDifferences<
  Selection,
  Op extends PickListOperation,
> extends PickListDifferences<Selection> {
  /** The operation that fetches the items; its failures are told under its catalogue title. */
  operation: Op;
  formattingErrorTitle: string;
  /** With no items: this alert (title "Alert"), whose dismissal cancels the list; absent: no rows. */
  emptyListAlert?: string;
  /** Whether the rows are emptied before the items are read (absent: not). */
  emptiesRowsFirst?: boolean;
  /** Sees every fill's items before the rows are drawn; a raise fails the fill. */
  takeItems?(items: ItemOf<Op>[]): void;
}

/** Operations and fields every pick list has. */
export interface PickListScreen<Selection> extends PageFields, SelectionHost {
  Initialize(callbacks?: object): void;
  Show(options?: ShowOptions): void;
  Hide(): void;
  Dispose(): void;
  /** "Cancel": the caller's cancel callback. */
  CancelButtonClick(): void;
  /** "Done": the chosen row to the caller's accept callback, or the alert for a missing selection. */
  AcceptButtonClick(): void;
  GetHtmlTemplate(): string;
  /** The accept callback, typed for this list's selection record. */
  AcceptFx: ((selection: Selection) => void) | undefined;
}

/** A pick list whose items come from the service at every opening with `Reload`. */
export interface FetchedPickListScreen<Selection, Item extends ListItem = ListItem>
  extends PickListScreen<Selection>, FetchOps<void, Item[]> {}

/** A pick list whose items are handed in with the options (expense types). */
export interface HandedPickListScreen<Selection> extends PickListScreen<Selection> {
  BuildListDisplay(items: readonly ListItem[]): void;
}

const NO_ROW_SELECTED_TITLE = "Error";

/** What `Show` and `Hide` of one kind of list add to those of every pick list. */
interface PickListKind {
  show(options: ShowOptions | undefined): void;
  hide?(): void;
}

/**
 * A pick-list screen object for `differences`, and what both kinds of list do alike over its rows:
 * emptying them, drawing them, selecting in them and handing the selection back.
 */
function createPickList<Selection>(
  ctx: PickListContext,
  differences: PickListDifferences<Selection>,
  kind: PickListKind,
) {
  const selections = createSelectionService(ctx.platform);
  // The caller's current choice, from the options of the last opening that carried options.
  let chosenKey: string | undefined;
  const { page, elements } = createScreen(
    {
      name: differences.name,
      elements: { list: "list", cancel: "cancel", done: "done" },
      hidesToolbars: false,
      showsFooter: true,
      template: { from: "list", item: "li" },
      back: { run: () => screen.CancelButtonClick(), escape: true },
      install({ cancel, done }) {
        ctx.platform.SetClickedFunction(cancel, () => screen.CancelButtonClick());
        ctx.platform.SetClickedFunction(done, () => screen.AcceptButtonClick());
      },
      show: (_found, options: ShowOptions | undefined) => kind.show(options),
      hide: () => kind.hide?.(),
      dispose() {
        screen.PickList = undefined;
      },
    },
    {
      AcceptFx: undefined as ((selection: Selection) => void) | undefined,
      PickList: undefined as SelectionHost["PickList"],
    },
  );

  const screen: PickListScreen<Selection> = Object.assign(page, {
    CancelButtonClick: () => screen.CancelFx?.(),
    AcceptButtonClick: () => accept(),
  });

  function accept(): void {
    const service = screen.PickList;
    if (service?.GetSelectedItem() == null) {
      ctx.dialogs.Alert(differences.missingSelectionMessage, NO_ROW_SELECTED_TITLE, undefined, "OK");
      return;
    }
    let key = service.GetSelectedKey() ?? "";
    if (differences.keyInKeyFormat !== false) {
      key = ZxString.ToKeyFormat(key);
      if (key === "") return;
    }
    const name = ZxString.Trim(ZxString.DefaultIfNotUsable(service.GetSelectedValue(), "Unknown"));
    screen.AcceptFx?.(differences.selection(name, key));
  }

  const rows = {
    /** Empties the list; a selection made in the emptied rows goes with them. */
    empty(): void {
      elements().list.innerHTML = "";
      screen.PickList?.Reset();
    },

    /** Draws one row per item, rebuilds the scroll view where the list wants one. */
    draw(items: unknown): void {
      if (!Array.isArray(items)) throw new Error("The list of items is missing from the reply.");
      const { list, body } = elements();
      list.innerHTML = buildItems(
        screen._ms_html_template,
        items as ListItem[],
        (item) => ({ key: item.key, value: item.value }),
        0,
      );
      const flags = ctx.platform.Is;
      rebuildScrollView(
        screen,
        body,
        differences.scrollView === "unless-android" ? !flags.Android : flags.iOS,
      );
      announce(entryCount(items.length, differences.entryNames));
    },

    /** The options' current choice, which the next drawn rows show chosen. */
    choose(options: ShowOptions): void {
      chosenKey = options.SelectedKey;
    },
    /** A fresh selection service over the rows just drawn: the caller's current choice is selected. */
    installSelection(): void {
      const look = differences.rowLook;
      const { list } = elements();
      const service = selections.AddService(screen, list, look, `${look}-selected`);
      const chosen = rowWithKey(listRows(list), chosenKey, differences.keyInKeyFormat !== false);
      if (chosen === undefined) return;
      service.Select(chosen);
      chosen.scrollIntoView({ block: "nearest" });
    },
  };

  return { screen, rows, list: () => elements().list };
}

/** Takes the caller's callbacks and current choice from the options of `Show`. */
function takeOptions<Selection>(
  screen: PickListScreen<Selection>,
  rows: { choose(options: ShowOptions): void },
  options: ShowOptions | undefined,
): void {
  screen.CancelFx = options?.CancelFx;
  screen.AcceptFx = options?.AcceptFx as ((selection: Selection) => void) | undefined;
  rows.choose(options ?? {});
}

/** Builds a pick list fetched from the service: plans, providers, dependents. */
export function createFetchedPickList<Selection, Op extends PickListOperation>(
  ctx: FetchedPickListContext<Op>,
  differences: FetchedListDifferences<Selection, Op>,
): FetchedPickListScreen<Selection, ItemOf<Op>> {
  const { screen, rows, list } = createPickList(ctx, differences, {
    show(options) {
      if (options == null) return;
      takeOptions(fetched, rows, options);
      if (!isReload(options)) return;
      rows.empty();
      fetched.Retrieve();
    },
  });

  const operation = differences.operation;
  const api: PickListApi<Op> = ctx.api;
  const fetched: FetchedPickListScreen<Selection, ItemOf<Op>> = withFetching(ctx, screen, {
    loadingText: differences.busyText,
    retrievalErrorTitle: CATALOGUE[operation].failureTitle,
    formattingErrorTitle: differences.formattingErrorTitle,
    fetch: (callbacks: RetrieveCallbacks<ItemOf<Op>[]>) => api[operation]({ ...callbacks }),
    draw(result) {
      if (differences.emptiesRowsFirst === true) rows.empty();
      const items = result.data;
      if (differences.emptyListAlert != null && Array.isArray(items) && items.length === 0) {
        ctx.dialogs.Alert(differences.emptyListAlert, "Alert", () => fetched.CancelFx?.(), "OK");
        return;
      }
      if (Array.isArray(items)) differences.takeItems?.(items);
      rows.draw(items);
      fetched._IncrementRetrieveCount();
      rows.installSelection();
    },
    content: list,
  });
  return fetched;
}

/** Builds a pick list that is handed its items when it opens: expense types. */
export function createHandedPickList<Selection>(
  ctx: PickListContext,
  differences: PickListDifferences<Selection>,
): HandedPickListScreen<Selection> {
  const { screen, rows } = createPickList(ctx, differences, {
    /** Options are required: the callbacks and the `ExpenseTypes` to show. */
    show(options) {
      takeOptions(handed, rows, options);
      rows.empty();
      handed.BuildListDisplay(options?.ExpenseTypes ?? []);
    },
    hide() {
      rows.empty();
      handed.CancelFx = undefined;
      handed.AcceptFx = undefined;
    },
  });

  const handed: HandedPickListScreen<Selection> = Object.assign(screen, {
    BuildListDisplay(items: readonly ListItem[]): void {
      showBusy(ctx, differences.busyText);
      try {
        rows.draw(items);
        rows.installSelection();
      } catch (failure) {
        // This list reports nothing to the participant: the claim form built its items itself.
        ctx.platform.Debug.WriteLine(describeFailure(failure));
      }
      ctx.busy.Hide();
    },
  });
  return handed;
}
