// Finding a screen's elements in the main document, and showing or hiding its three parts.

/** The kind of element an id must name, for the elements that are more than an `HTMLElement`. */
type ElementKind = abstract new (...args: never[]) => HTMLElement;

/** Elements by name: each the id of an element, or the id and the element's kind. */
export type ElementIds = Record<string, string | readonly [id: string, kind: ElementKind]>;

/** The elements `ids` names, each of its kind. */
export type FoundElements<Ids extends ElementIds> = {
  [Name in keyof Ids]: Ids[Name] extends readonly [string, infer Kind extends ElementKind]
    ? InstanceType<Kind>
    : HTMLElement;
};

/** The element of id `id` (of kind `kind`, when given), or an error that names the id. */
export function requireElement<Kind extends ElementKind = typeof HTMLElement>(
  id: string,
  kind?: Kind,
): InstanceType<Kind> {
  const element = document.getElementById(id);
  if (element == null) throw new Error(`The main document has no element "${id}".`);
  if (kind !== undefined && !(element instanceof kind))
    throw new Error(`The main document's element "${id}" is not a ${kind.name}.`);
  return element as InstanceType<Kind>;
}

/**
 * The elements `ids` names, found by id with `prefix` in front (`{ list: "list" }` with prefix
 * "menu-" finds "menu-list"), or an error that names the first one missing.
 */
export function requireElements<const Ids extends ElementIds>(ids: Ids, prefix = ""): FoundElements<Ids> {
  const found: Record<string, HTMLElement> = {};
  for (const [name, id] of Object.entries(ids)) {
    found[name] =
      typeof id === "string" ? requireElement(prefix + id) : requireElement(prefix + id[0], id[1]);
  }
  return found as FoundElements<Ids>;
}

/** The first element inside `parent` that `selector` finds, or an error that names both. */
export function requireWithin<Found extends HTMLElement = HTMLElement>(
  parent: HTMLElement,
  selector: string,
): Found {
  const element = parent.querySelector<Found>(selector);
  if (element == null) throw new Error(`The element "${parent.id}" has no "${selector}".`);
  return element;
}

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
  return requireElements({ header: "header", body: "page", footer: "footer" }, `${name}-`);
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
