// The screen base: the page contract's fields and its four operations over the screen's three
// parts and its own elements, so that a screen module states only its elements, templates and
// what its operations add.
import type { OwnBack, PageFields, ShowOptions } from "../../shell/page";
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
import { hideLineFor, showLineFor } from "./offline-line";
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
  /** The screen's own back or cancel, which the system's back (and maybe Escape) runs too. */
  back?: OwnBack;
  /** What must work before the screen is first set up, such as a control on another screen. */
  wire?(): void;
  /** The rest of the screen's set-up at its first need: binds the controls, takes further templates. */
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
  // The callbacks of `Initialize`, kept until the screen is set up at its first need.
  let installing: Partial<Callbacks> | undefined;

  /**
   * Finds the screen's elements, takes its template and binds its controls, once, at the first need
   * after `Initialize`: its first showing as a rule, so that a start pays only for the first screen.
   * Gives undefined before `Initialize`.
   */
  function setUp(): ScreenElements<Ids> | undefined {
    if (found !== undefined || installing === undefined) return found;
    const callbacks = installing;
    // A missing element throws here, and again at the next need.
    const parts = screenParts(definition.name);
    found = { ...parts, ...requireElements(definition.elements, `${definition.name}-`) };
    installing = undefined;
    page.Container = parts.body;
    if (definition.template) {
      const source = found[definition.template.from] as HTMLElement;
      const item = definition.template.item;
      page._ms_html_template =
        item === undefined ? captureContentTemplate(source) : captureItemTemplate(source, item);
    }
    definition.install?.(found, callbacks);
    return found;
  }

  const page = {
    ...pageFields(),
    ...fields,
    OwnBack: definition.back,

    Initialize(callbacks?: Partial<Callbacks>): void {
      if (page.Initialized) return;
      const given = (callbacks ?? {}) as Record<string, unknown>;
      for (const [name, field] of Object.entries(definition.callbacks ?? {})) {
        if (given[name]) (page as Record<string, unknown>)[field as string] = given[name];
      }
      definition.wire?.();
      installing = callbacks ?? {};
      page.Initialized = true;
    },

    Show(options?: Options): void {
      const found = setUp();
      if (found === undefined) return;
      if (definition.hidesToolbars) hideAllToolbars();
      showParts(found, definition.showsFooter);
      if (!definition.showsFooter) found.footer.hidden = true;
      showLineFor(page);
      definition.show?.(found, options);
    },

    Hide(): void {
      const found = setUp();
      if (found === undefined) return;
      hideParts(found);
      hideLineFor(page);
      definition.hide?.(found);
    },

    Dispose(): void {
      page.ScrollBar?.Destroy();
      page.Initialized = false;
      page.Container = undefined;
      page.ScrollBar = undefined;
      page._ms_html_template = "";
      found = undefined;
      installing = undefined;
      definition.dispose?.();
    },

    GetHtmlTemplate(): string {
      setUp();
      return page._ms_html_template;
    },
  };

  /** The screen's elements, set up at the first call; a clear error while it is not initialised. */
  function elements(): ScreenElements<Ids> {
    const found = setUp();
    if (found === undefined) throw new Error(`The screen "${definition.name}" is not initialised.`);
    return found;
  }

  return { page, elements };
}
