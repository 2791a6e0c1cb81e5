// The screen base: the page contract's fields and its four operations over the screen's three
// parts and its own elements, so that a screen module states only its elements, templates and
// what its operations add.
import type { PageFields, ShowOptions } from "../../shell/page";
import {
  hideAllToolbars,
  hideParts,
  requireElements,
  screenParts,
  showParts,
  type ElementIds,
  type FoundElements,
  type ScreenParts,
} from "./elements";
import { captureContentTemplate, captureItemTemplate } from "./templates";

/** The fields every screen object declares, with their initial values. */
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

/** A screen's elements as its operations see them: its three parts and those its definition names. */
export type ScreenElements<Ids extends ElementIds> = FoundElements<Ids> & ScreenParts;

/** Which of a screen's fields take which callbacks of `Initialize`'s record. */
export type CallbackFields<Fields> = Record<string, keyof Fields & string>;

/** The callback record of `Initialize` that `Map` reads: each callback typed as the field it goes to. */
export type GivenCallbacks<Fields, Map> = {
  [Name in keyof Map]?: Map[Name] extends keyof Fields ? Fields[Map[Name]] : never;
};

/** What sets one screen apart in the parts of the contract the base carries out. */
export interface ScreenDefinition<Ids extends ElementIds, Map, Callbacks, Options> {
  /** The part name: the screen owns `<name>-header`, `<name>-page` and `<name>-footer`. */
  name: string;
  /** Its further elements by id after the part name: `{ list: "list" }` is `<name>-list`. */
  elements: Ids;
  /** Whether `Show` hides every screen's toolbar before it shows this screen. */
  hidesToolbars: boolean;
  /** Whether `Show` shows the screen's footer; otherwise the footer is hidden. */
  showsFooter: boolean;
  /** The element `_ms_html_template` is taken from: its inner markup, or its template item `item`. */
  template?: { from: keyof Ids & string; item?: string };
  /** Which fields of the screen take which callbacks of `Initialize`'s record, when they are given. */
  callbacks?: Map;
  /** The rest of the first `Initialize`: binds the controls, takes further templates. */
  install?(elements: ScreenElements<Ids>, callbacks: Partial<Callbacks>): void;
  /** The rest of `Show`, after the parts are shown. */
  show?(elements: ScreenElements<Ids>, options: Options | undefined): void;
  /** The rest of `Hide`, after the parts are hidden. */
  hide?(elements: ScreenElements<Ids>): void;
  /** The rest of `Dispose`: the screen's own state back to its start. */
  dispose?(): void;
}

/**
 * Builds a screen object: the contract's fields, `fields` (the screen's own) and the contract's
 * operations for `definition`; `elements` gives the elements `Initialize` found. `Show` and `Hide` do
 * nothing before `Initialize`; operations refer to the screen object, never to `this`.
 */
export function createScreen<
  const Ids extends ElementIds,
  Fields extends object = object,
  const Map extends CallbackFields<Fields> = Record<never, never>,
  Callbacks extends object = GivenCallbacks<Fields, Map>,
  Options = ShowOptions,
>(definition: ScreenDefinition<Ids, Map, Callbacks, Options>, fields: Fields = {} as Fields) {
  let found: ScreenElements<Ids> | undefined;

  const page = {
    ...pageFields(),
    ...fields,

    Initialize(callbacks?: Partial<Callbacks>): void {
      if (page.Initialized) return;
      const parts = screenParts(definition.name);
      found = { ...parts, ...requireElements(definition.elements, `${definition.name}-`) };
      page.Container = parts.body;
      if (definition.template) {
        const source = found[definition.template.from] as HTMLElement;
        const item = definition.template.item;
        page._ms_html_template =
          item === undefined ? captureContentTemplate(source) : captureItemTemplate(source, item);
      }
      const given = (callbacks ?? {}) as Record<string, unknown>;
      for (const [name, field] of Object.entries(definition.callbacks ?? {})) {
        if (given[name]) (page as Record<string, unknown>)[field as string] = given[name];
      }
      definition.install?.(found, callbacks ?? {});
      page.Initialized = true;
    },

    Show(options?: Options): void {
      if (found === undefined) return;
      if (definition.hidesToolbars) hideAllToolbars();
      showParts(found, definition.showsFooter);
      if (!definition.showsFooter) found.footer.hidden = true;
      definition.show?.(found, options);
    },

    Hide(): void {
      if (found === undefined) return;
      hideParts(found);
      definition.hide?.(found);
    },

    Dispose(): void {
      page.ScrollBar?.Destroy();
      page.Initialized = false;
      page.Container = undefined;
      page.ScrollBar = undefined;
      page._ms_html_template = "";
      found = undefined;
      definition.dispose?.();
    },

    GetHtmlTemplate(): string {
      return page._ms_html_template;
    },
  };

  /** The elements `Initialize` found; a clear error while the screen is not initialised. */
  function elements(): ScreenElements<Ids> {
    if (found === undefined) throw new Error(`The screen "${definition.name}" is not initialised.`);
    return found;
  }

  return { page, elements };
}
