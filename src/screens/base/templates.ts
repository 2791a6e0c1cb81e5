// The screens' templates: taken from the main document once, filled for every drawing.
import { escapeHtml, fillTemplate, replaceItemMarker } from "../../util/markup";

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
