// The shape shared by the simple list screens (payment history, card centre, all swipes): one item
// template captured from the list, one fetch, one fill into the list, the contract's failure paths.
import { announce } from "../../shell/announcer";
import type { OwnBack, ShowOptions } from "../../shell/page";
import type { FetchContext } from "./context";
import { entryCount, type EntryNames } from "./entry-count";
import { isReload, withFetching, type RetrieveCallbacks } from "./fetching";
import { createScreen, type ScreenElements } from "./screen";
import { rebuildScrollView } from "./scroll";
import { buildItems, emptyListMarkup } from "./templates";

const LIST_ELEMENTS = { list: "list", area: "scroll" } as const;

/** The elements of a list screen: its three parts, the list and the list's scrolling area. */
export type ListScreenElements = ScreenElements<typeof LIST_ELEMENTS>;

/** What sets one list screen apart from the others. */
export interface ListScreenConfig<Data, Item, Callbacks, Fields> {
  /** The screen's part name: its elements are `<name>-header`, `-page`, `-footer`, `-list`, `-scroll`. */
  name: string;
  /** Selector of the template item inside the list. */
  itemSelector: string;
  loadingText: string;
  retrievalErrorTitle: string;
  formattingErrorTitle: string;
  /** The single paragraph drawn when there are no records. */
  emptyText: string;
  /** What one entry and several are called where a drawn list tells how many it shows ("25 payments"). */
  entryNames: EntryNames;
  /** Whether `Show` first hides the toolbar footers of every screen. */
  hidesAllToolbars: boolean;
  /** Calls the screen's `Api` operation with the two callbacks. */
  fetch(callbacks: RetrieveCallbacks<Data>): void;
  /** The records to draw from a result's `data`; throws when the data holds none. */
  records(data: Data | undefined): readonly Item[];
  /** The template's field values for one record. */
  valuesOf(record: Item): Record<string, unknown>;
  /** The line under the drawn entries (`shown` of them), or undefined for none. */
  footnote?(data: Data | undefined, shown: number): string | undefined;
  /** Which of the screen's fields take which callbacks of `Initialize`'s record. */
  callbacks: { [Name in keyof Callbacks]: keyof Fields & string };
  /** Binds the screen's own controls, once, when the screen is set up at its first showing. */
  install?(elements: ListScreenElements): void;
  /** Marks `Show` sets (after the parts are shown) and `Hide` takes away again. */
  mark?(elements: ListScreenElements, on: boolean): void;
  /** The screen's own back, which the system's back runs too. */
  back?: OwnBack;
}

/**
 * Builds a list screen object: the page-contract fields, `fields` (the screen's own), and the
 * contract's operations for one list. Operations refer to the returned object, never to `this`.
 */
export function createListScreen<Data, Item, Callbacks extends object, Fields extends object>(
  ctx: FetchContext,
  config: ListScreenConfig<Data, Item, Callbacks, Fields>,
  fields: Fields,
) {
  const { page, elements } = createScreen(
    {
      name: config.name,
      elements: LIST_ELEMENTS,
      hidesToolbars: config.hidesAllToolbars,
      showsFooter: true,
      template: { from: "list", item: config.itemSelector },
      callbacks: config.callbacks,
      back: config.back,
      install: (found) => config.install?.(found),
      show(found, options: ShowOptions | undefined) {
        const reload = isReload(options);
        if (reload) {
          found.list.innerHTML = "";
          showFootnote(found.area, undefined);
        }
        config.mark?.(found, true);
        if (reload) screen.Retrieve();
      },
      hide: (found) => config.mark?.(found, false),
    },
    fields,
  );

  const screen = withFetching(ctx, page, {
    loadingText: config.loadingText,
    retrievalErrorTitle: config.retrievalErrorTitle,
    formattingErrorTitle: config.formattingErrorTitle,
    fetch: config.fetch,
    draw(result) {
      const { list, area } = elements();
      list.innerHTML = "";
      const records = config.records(result.data);
      list.innerHTML =
        records.length > 0
          ? buildItems(screen._ms_html_template, records, config.valuesOf)
          : emptyListMarkup(config.emptyText);
      showFootnote(area, records.length > 0 ? config.footnote?.(result.data, records.length) : undefined);
      rebuildScrollView(screen, area, true);
      screen._IncrementRetrieveCount();
      announce(records.length > 0 ? entryCount(records.length, config.entryNames) : config.emptyText);
    },
    content: () => elements().list,
  });
  return screen;
}

/** The scrolling area's line under the list (`.list-footnote`), where the screen has one. */
function showFootnote(area: HTMLElement, text: string | undefined): void {
  const footnote = area.querySelector<HTMLElement>(".list-footnote");
  if (footnote == null) return;
  footnote.textContent = text ?? "";
  footnote.hidden = text === undefined;
}
