// The page contract: the fields every screen declares, the parts of the main document each one owns,
// and its templates. Screens compose these helpers instead of repeating them.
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
