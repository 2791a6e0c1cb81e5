// The shape the four pick lists share: a header with "Cancel" and "Done", one row template captured
// from the list, rows drawn from items, a selection service over the rows and the selection handed back.
// What sets one list apart from another is data (`PickListDifferences`), given by each list's module.
import { App } from "../app";
import type { CallParms, CommandResult } from "../api/types";
import {
  buildItems,
  captureItemTemplate,
  hideParts,
  isReload,
  pageFields,
  rebuildScrollView,
  requireElement,
  screenParts,
  showParts,
  type PageFields,
  type ScreenParts,
  type ShowOptions,
} from "../shell/page";
import { describeFailure, fillGuarded, reportRetrieveFailure, startRetrieve } from "./retrieval";
import { ZxString } from "../util/text";
import { PickList, type ListItem, type SelectionHost } from "./pick-list";

/** What every pick list states for itself. */
export interface PickListDifferences<Selection> {
  /** Part name: the screen's elements are `<name>-header`, `-page`, `-footer`, `-list`, `-cancel`, `-done`. */
  name: string;
  /** Busy text while the items are fetched (or, for a list handed its items, while the rows are built). */
  busyText: string;
  /** Class of a plain row and of the selected row (the latter draws the check mark). */
  plainLook: string;
  selectedLook: string;
  /** When a scroll view is built after a fill: under the `iOS` flag, or unless the `Android` flag is set. */
  scrollView: "when-ios" | "unless-android";
  /** Alert text of "Done" with no row selected. */
  missingSelectionMessage: string;
  /** Whether the key is handed back trimmed and lower-cased, and an empty key makes "Done" do nothing. */
  keyInKeyFormat: boolean;
  /** The selection record for the chosen row's text and key. */
  selection(name: string, key: string): Selection;
}

/** What a list fetched from the service states besides. */
export interface FetchedListDifferences<
  Selection,
  Item extends ListItem,
> extends PickListDifferences<Selection> {
  /** Calls the list's `Api` operation. */
  fetch(parms: CallParms): void;
  retrievalErrorTitle: string;
  formattingErrorTitle: string;
  /** With no items: this alert (title "Alert"), whose dismissal cancels the list; absent: no rows. */
  emptyListAlert?: string;
  /** Whether the rows are emptied before the items are read. */
  emptiesRowsFirst: boolean;
  /** Sees every fill's items before the rows are drawn; a raise fails the fill. */
  takeItems?(items: Item[]): void;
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
export interface FetchedPickListScreen<Selection> extends PickListScreen<Selection> {
  Retrieve(): void;
  RetrieveSucceeded(result: CommandResult): void;
  RetrieveFailed(result: CommandResult): void;
  GetRetrieveCount(): number;
  _IncrementRetrieveCount(): void;
}

/** A pick list whose items are handed in with the options (expense types). */
export interface HandedPickListScreen<Selection> extends PickListScreen<Selection> {
  BuildListDisplay(items: readonly ListItem[]): void;
}

const NO_ROW_SELECTED_TITLE = "Error";

/** The parts of one list in the main document, found by `Initialize`. */
interface ListElements extends ScreenParts {
  list: HTMLElement;
}

/** What both kinds of list do alike, over the screen object `page()` and its elements. */
function pickListCommon<Selection>(
  differences: PickListDifferences<Selection>,
  page: () => PickListScreen<Selection>,
) {
  let elements: ListElements | undefined;

  const found = (): ListElements => {
    if (elements == null) throw new Error(`The ${differences.name} screen is not initialised.`);
    return elements;
  };

  return {
    found,

    initialize(): void {
      const screen = page();
      if (screen.Initialized) return;
      const parts = screenParts(differences.name);
      const list = requireElement(`${differences.name}-list`);
      elements = { ...parts, list };
      screen.Container = parts.body;
      screen._ms_html_template = captureItemTemplate(list, "li");
      App.Platform.SetClickedFunction(requireElement(`${differences.name}-cancel`), () =>
        page().CancelButtonClick(),
      );
      App.Platform.SetClickedFunction(requireElement(`${differences.name}-done`), () =>
        page().AcceptButtonClick(),
      );
      screen.Initialized = true;
    },

    dispose(): void {
      const screen = page();
      screen.ScrollBar?.Destroy();
      screen.Initialized = false;
      screen.Container = undefined;
      screen.ScrollBar = undefined;
      screen._ms_html_template = "";
      screen.PickList = undefined;
      elements = undefined;
    },

    /** Empties the list; a selection made in the emptied rows goes with them. */
    emptyRows(): void {
      found().list.innerHTML = "";
      page().PickList?.Reset();
    },

    /** Draws one row per item, rebuilds the scroll view where the list wants one. */
    drawRows(items: unknown): void {
      if (!Array.isArray(items)) throw new Error("The list of items is missing from the reply.");
      const screen = page();
      const { list, body } = found();
      list.innerHTML = buildItems(
        screen._ms_html_template,
        items as ListItem[],
        (item) => ({ key: item.key, value: item.value }),
        0,
      );
      const flags = App.Platform.Is;
      rebuildScrollView(screen, body, differences.scrollView === "when-ios" ? flags.iOS : !flags.Android);
    },

    /** A fresh selection service over the rows just drawn: nothing is selected. */
    installSelection(): void {
      PickList.AddService(page(), found().list, differences.plainLook, differences.selectedLook);
    },

    accept(): void {
      const screen = page();
      const service = screen.PickList;
      if (service?.GetSelectedItem() == null) {
        App.Platform.Alert(differences.missingSelectionMessage, NO_ROW_SELECTED_TITLE, undefined, "OK");
        return;
      }
      let key = service.GetSelectedKey() ?? "";
      if (differences.keyInKeyFormat) {
        key = ZxString.ToKeyFormat(key);
        if (key === "") return;
      }
      const name = ZxString.Trim(ZxString.DefaultIfNotUsable(service.GetSelectedValue(), "Unknown"));
      screen.AcceptFx?.(differences.selection(name, key));
    },
  };
}

function pickListFields<Selection>() {
  return {
    ...pageFields(),
    AcceptFx: undefined as ((selection: Selection) => void) | undefined,
    PickList: undefined as SelectionHost["PickList"],
  };
}

/** Builds a pick list fetched from the service: plans, providers, dependents. */
export function createFetchedPickList<Selection, Item extends ListItem = ListItem>(
  differences: FetchedListDifferences<Selection, Item>,
): FetchedPickListScreen<Selection> {
  const common = pickListCommon(differences, (): PickListScreen<Selection> => screen);

  const screen: FetchedPickListScreen<Selection> = {
    ...pickListFields<Selection>(),

    Initialize: () => common.initialize(),

    Show(options?: ShowOptions): void {
      let reload = false;
      if (options != null) {
        screen.CancelFx = options.CancelFx;
        screen.AcceptFx = options.AcceptFx as ((selection: Selection) => void) | undefined;
        reload = isReload(options);
        if (reload) common.emptyRows();
      }
      showParts(common.found());
      if (reload) screen.Retrieve();
    },

    Hide: () => hideParts(common.found()),

    Dispose: () => common.dispose(),

    Retrieve(): void {
      startRetrieve(
        differences.busyText,
        { SucceededFx: screen.RetrieveSucceeded, FailedFx: screen.RetrieveFailed },
        (callbacks) => differences.fetch({ ...callbacks }),
      );
    },

    RetrieveSucceeded(result: CommandResult): void {
      fillGuarded(differences.formattingErrorTitle, screen.Retrieve, () => {
        if (differences.emptiesRowsFirst) common.emptyRows();
        const items: unknown = result.data;
        if (differences.emptyListAlert != null && Array.isArray(items) && items.length === 0) {
          App.Platform.Alert(differences.emptyListAlert, "Alert", () => screen.CancelFx?.(), "OK");
          return;
        }
        if (Array.isArray(items)) differences.takeItems?.(items as Item[]);
        common.drawRows(items);
        screen._IncrementRetrieveCount();
        common.installSelection();
      });
    },

    RetrieveFailed(result: CommandResult): void {
      reportRetrieveFailure(screen, result, differences.retrievalErrorTitle, undefined);
    },

    CancelButtonClick: () => screen.CancelFx?.(),
    AcceptButtonClick: () => common.accept(),

    GetRetrieveCount: () => screen._mi_retrieve_count,
    _IncrementRetrieveCount: () => {
      screen._mi_retrieve_count += 1;
    },
    GetHtmlTemplate: () => screen._ms_html_template,
  };
  return screen;
}

/** Builds a pick list that is handed its items when it opens: expense types. */
export function createHandedPickList<Selection>(
  differences: PickListDifferences<Selection>,
): HandedPickListScreen<Selection> {
  const common = pickListCommon(differences, (): PickListScreen<Selection> => screen);

  const screen: HandedPickListScreen<Selection> = {
    ...pickListFields<Selection>(),

    Initialize: () => common.initialize(),

    /** Options are required: the callbacks and the `ExpenseTypes` to show. */
    Show(options?: ShowOptions): void {
      screen.CancelFx = options?.CancelFx;
      screen.AcceptFx = options?.AcceptFx as ((selection: Selection) => void) | undefined;
      common.emptyRows();
      showParts(common.found());
      screen.BuildListDisplay(options?.ExpenseTypes ?? []);
    },

    Hide(): void {
      hideParts(common.found());
      common.emptyRows();
      screen.CancelFx = undefined;
      screen.AcceptFx = undefined;
    },

    Dispose: () => common.dispose(),

    BuildListDisplay(items: readonly ListItem[]): void {
      const modal = App.Ui.Modal;
      modal.SetDisplay(differences.busyText);
      modal.Show();
      try {
        common.drawRows(items);
        common.installSelection();
      } catch (failure) {
        // This list reports nothing to the participant: the claim form built its items itself.
        App.Platform.Debug.WriteLine(describeFailure(failure));
      }
      modal.Hide();
    },

    CancelButtonClick: () => screen.CancelFx?.(),
    AcceptButtonClick: () => common.accept(),

    GetHtmlTemplate: () => screen._ms_html_template,
  };
  return screen;
}
