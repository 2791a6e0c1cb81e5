// The page contract: the fields every screen declares and the fetch, fill and failure pattern that
// every fetching screen follows. Screens compose these helpers instead of repeating them.
import { App } from "../app";
import type { CommandResult } from "../api/types";
import { escapeHtml, fillTemplate, replaceItemMarker } from "../util/markup";
import { createScrollView, type ScrollView, type ScrollViewOptions } from "./scroll-view";

/** Options record of `Show`; absent options mean "show the screen as it was left". */
export interface ShowOptions {
  Reload?: boolean;
  RequestID?: string;
  UserAction?: string;
  OverrideBackButtonClick?: () => void;
  CancelFx?: () => void;
  AcceptFx?: (selection: never) => void;
  ExpenseTypes?: { key: string; value: string }[];
}

/** The fields every screen object declares, with their initial values. */
export interface PageFields {
  Initialized: boolean;
  Container: HTMLElement | undefined;
  ScrollBar: ScrollView | undefined;
  _ms_html_template: string;
  _mi_retrieve_count: number;
  CancelFx: (() => void) | undefined;
  AcceptFx: ((selection: never) => void) | undefined;
}

/** What the shell needs of every screen. */
export interface Page {
  Initialized: boolean;
  Initialize(callbacks?: object): void;
  Show(options?: ShowOptions): void;
  Hide(): void;
  Dispose(): void;
}

/** A fetching screen's retry target: its own `Retrieve`, with the argument it needs. */
export interface Retrievable<Arg = void> {
  Retrieve(arg: Arg): void;
}

export function pageFields(): PageFields {
  return {
    Initialized: false,
    Container: undefined,
    ScrollBar: undefined,
    _ms_html_template: "",
    _mi_retrieve_count: 0,
    CancelFx: undefined,
    AcceptFx: undefined,
  };
}

/** The fill counter and template getter of the page contract, bound to one screen object. */
export function retrieveCountOps(page: Pick<PageFields, "_mi_retrieve_count" | "_ms_html_template">) {
  return {
    GetRetrieveCount: () => page._mi_retrieve_count,
    _IncrementRetrieveCount: () => {
      page._mi_retrieve_count += 1;
    },
    GetHtmlTemplate: () => page._ms_html_template,
  };
}

/** `Reload` of the options: false when the options or their `Reload` are absent. */
export function isReload(options: ShowOptions | undefined): boolean {
  return options != null && options.Reload === true;
}

// ---- Screen parts in the main document ------------------------------------------------------

/**
 * Each screen owns three parts of the main document, found by id: `<name>-header` in the header
 * area, `<name>-page` in the content area and `<name>-footer` in the footer area.
 */
export interface ScreenParts {
  header: HTMLElement;
  body: HTMLElement;
  footer: HTMLElement;
}

export function screenParts(name: string): ScreenParts {
  return {
    header: requireElement(`${name}-header`),
    body: requireElement(`${name}-page`),
    footer: requireElement(`${name}-footer`),
  };
}

export function requireElement(id: string): HTMLElement {
  const element = document.getElementById(id);
  if (element == null) throw new Error(`The main document has no element "${id}".`);
  return element;
}

export function showParts(parts: ScreenParts, withFooter = true): void {
  parts.header.hidden = false;
  parts.body.hidden = false;
  if (withFooter) parts.footer.hidden = false;
}

export function hideParts(parts: ScreenParts): void {
  parts.header.hidden = true;
  parts.body.hidden = true;
  parts.footer.hidden = true;
}

/** Hides the toolbar footer of every screen (screens that carry a toolbar mark it `.toolbar-footer`). */
export function hideAllToolbars(): void {
  document.querySelectorAll<HTMLElement>(".toolbar-footer").forEach((footer) => {
    footer.hidden = true;
  });
}

// ---- Templates -------------------------------------------------------------------------------

/** Takes the complete markup of a list's template item, then empties the list. */
export function captureItemTemplate(list: HTMLElement, itemSelector: string): string {
  const item = list.querySelector(itemSelector);
  if (item == null) throw new Error(`The list "${list.id}" has no template item "${itemSelector}".`);
  const template = item.outerHTML;
  list.innerHTML = "";
  return template;
}

/** Takes the markup inside a content element, then empties it. */
export function captureContentTemplate(content: HTMLElement): string {
  const template = content.innerHTML;
  content.innerHTML = "";
  return template;
}

/**
 * Builds the markup of a list: one filled copy of the template per record, in order. With
 * `numberFrom` the "_i_" marker takes the item's number counted from that value.
 */
export function buildItems<T>(
  template: string,
  records: readonly T[],
  valuesOf: (record: T, index: number) => Record<string, unknown>,
  numberFrom?: number,
): string {
  let markup = "";
  records.forEach((record, index) => {
    const numbered = numberFrom === undefined ? template : replaceItemMarker(template, numberFrom + index);
    markup += fillTemplate(numbered, valuesOf(record, index));
  });
  return markup;
}

/** The single paragraph a list shows when it has no items. */
export function emptyListMarkup(text: string): string {
  return `<p class="empty-list">${escapeHtml(text)}</p>`;
}

// ---- Fetch, fill and failure ------------------------------------------------------------------

interface RetrieveCallbacks {
  SucceededFx: (result: CommandResult) => void;
  FailedFx: (result: CommandResult) => void;
}

/** Steps 1 to 3 of `Retrieve`: busy text, busy overlay, then the screen's `Api` operation. */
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
  if (result.ErrorCode === 2) {
    App.ReLogin(page.Retrieve as (arg: unknown) => void, retryArg, page);
    return;
  }
  App.Platform.Alert(result.Message, retrievalErrorTitle, () => page.Retrieve(retryArg), "Reload");
}

/** Destroys the screen's scroll view, if any, and builds a new one over `area` when `build` is true. */
export function rebuildScrollView(
  page: Pick<PageFields, "ScrollBar">,
  area: HTMLElement,
  build: boolean,
  options?: ScrollViewOptions,
): void {
  page.ScrollBar?.Destroy();
  page.ScrollBar = build ? createScrollView(area, options) : undefined;
}

/** The text of whatever stopped a fill, for the formatting-error alert. */
export function describeFailure(failure: unknown): string {
  if (failure instanceof Error) return failure.message || failure.name;
  return String(failure);
}
