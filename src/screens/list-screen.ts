// The shape shared by the simple list screens (payment history, card centre, all swipes): one item
// template captured from the list, one fetch, one fill into the list, the contract's failure paths.
import type { CommandResult } from "../api/types";
import {
  buildItems,
  captureItemTemplate,
  emptyListMarkup,
  hideAllToolbars,
  hideParts,
  isReload,
  pageFields,
  rebuildScrollView,
  requireElement,
  retrieveCountOps,
  screenParts,
  showParts,
  type ScreenParts,
  type ShowOptions,
} from "../shell/page";
import { fillGuarded, reportRetrieveFailure, startRetrieve } from "./retrieval";

/** The two callbacks a fetch hands its `Api` operation. */
export type RetrieveCallbacks = Parameters<typeof startRetrieve>[1];

/** The elements of a list screen: its three parts, the list and the list's scrolling area. */
export interface ListScreenElements extends ScreenParts {
  list: HTMLElement;
  area: HTMLElement;
}

/** What sets one list screen apart from the others. */
export interface ListScreenConfig<Item, Callbacks> {
  /** The screen's part name: its elements are `<name>-header`, `-page`, `-footer`, `-list`, `-scroll`. */
  name: string;
  /** Selector of the template item inside the list. */
  itemSelector: string;
  loadingText: string;
  retrievalErrorTitle: string;
  formattingErrorTitle: string;
  /** The single paragraph drawn when there are no records. */
  emptyText: string;
  /** Whether `Show` first hides the toolbar footers of every screen. */
  hidesAllToolbars: boolean;
  /** Calls the screen's `Api` operation with the two callbacks. */
  fetch(callbacks: RetrieveCallbacks): void;
  /** The records to draw from a result's `data`; throws when the data holds none. */
  records(data: unknown): readonly Item[];
  /** The template's field values for one record. */
  valuesOf(record: Item): Record<string, unknown>;
  /** Takes the callbacks the screen knows and binds its own controls; runs once, in `Initialize`. */
  install(callbacks: Partial<Callbacks>, elements: ListScreenElements): void;
  /** Marks `Show` sets (after the parts are shown) and `Hide` takes away again. */
  mark?(elements: ListScreenElements, on: boolean): void;
}

/**
 * Builds a list screen object: the page-contract fields, `fields` (the screen's own), and the
 * contract's operations for one list. Operations refer to the returned object, never to `this`.
 */
export function createListScreen<Item, Callbacks extends object, Fields extends object>(
  config: ListScreenConfig<Item, Callbacks>,
  fields: Fields,
) {
  let elements: ListScreenElements | undefined;

  const page = {
    ...pageFields(),
    ...fields,

    Initialize(callbacks?: Partial<Callbacks>) {
      if (page.Initialized) return;
      const parts = screenParts(config.name);
      const list = requireElement(`${config.name}-list`);
      elements = { ...parts, list, area: requireElement(`${config.name}-scroll`) };
      page.Container = parts.body;
      page._ms_html_template = captureItemTemplate(list, config.itemSelector);
      config.install(callbacks ?? {}, elements);
      page.Initialized = true;
    },

    Show(options?: ShowOptions) {
      if (elements === undefined) return;
      const reload = isReload(options);
      if (reload) elements.list.innerHTML = "";
      if (config.hidesAllToolbars) hideAllToolbars();
      showParts(elements);
      config.mark?.(elements, true);
      if (reload) page.Retrieve();
    },

    Hide() {
      if (elements === undefined) return;
      hideParts(elements);
      config.mark?.(elements, false);
    },

    Dispose() {
      page.ScrollBar?.Destroy();
      page.Initialized = false;
      page.Container = undefined;
      page.ScrollBar = undefined;
      page._ms_html_template = "";
      elements = undefined;
    },

    Retrieve() {
      startRetrieve(
        config.loadingText,
        { SucceededFx: page.RetrieveSucceeded, FailedFx: page.RetrieveFailed },
        config.fetch,
      );
    },

    RetrieveSucceeded(result: CommandResult) {
      fillGuarded(config.formattingErrorTitle, page.Retrieve, () => {
        const { list, area } = requireInitialized();
        list.innerHTML = "";
        const records = config.records(result.data);
        list.innerHTML =
          records.length > 0
            ? buildItems(page._ms_html_template, records, config.valuesOf)
            : emptyListMarkup(config.emptyText);
        rebuildScrollView(page, area, true);
        screen._IncrementRetrieveCount();
      });
    },

    RetrieveFailed(result: CommandResult) {
      reportRetrieveFailure(page, result, config.retrievalErrorTitle, undefined);
    },
  };

  function requireInitialized(): ListScreenElements {
    if (elements === undefined) throw new Error(`The screen "${config.name}" is not initialised.`);
    return elements;
  }

  const screen = Object.assign(page, retrieveCountOps(page));
  return screen;
}

/**
 * The list member `member` of a result's `data`; a reply without it cannot be drawn, so this throws
 * with a text that the formatting-error alert shows.
 */
export function listMember<Item>(data: unknown, member: string): readonly Item[] {
  const list =
    data != null && typeof data === "object" ? (data as Record<string, unknown>)[member] : undefined;
  if (!Array.isArray(list)) throw new Error(`The reply holds no "${member}" list.`);
  return list as Item[];
}
