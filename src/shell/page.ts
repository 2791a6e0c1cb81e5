// The page contract: what the shell needs of every screen, and the fields every screen declares.
// The screens' shared base (screens/base/) carries it out.
import type { ScrollView } from "./scroll-view";

/** Options record of `Show`; absent options mean "show the screen as it was left". */
export interface ShowOptions {
  Reload?: boolean;
  RequestID?: string;
  UserAction?: string;
  OverrideBackButtonClick?: () => void;
  CancelFx?: () => void;
  AcceptFx?: (selection: never) => void;
  ExpenseTypes?: { key: string; value: string }[];
  /** Pick lists: the key of the caller's current choice, shown chosen when the list is drawn. */
  SelectedKey?: string;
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

/** A screen's own back or cancel, which the system's back runs too. */
export interface OwnBack {
  run(): void;
  /** Whether Escape runs it as well. */
  escape: boolean;
}

/** What the shell needs of every screen. */
export interface Page {
  Initialized: boolean;
  Initialize(callbacks?: object): void;
  Show(options?: ShowOptions): void;
  Hide(): void;
  Dispose(): void;
  /** Absent: the screen has no back of its own, and the system's back is the platform's. */
  OwnBack?: OwnBack;
}

/** A fetching screen's retry target: its own `Retrieve`, with the argument it needs. */
export interface Retrievable<Arg = void> {
  Retrieve(arg: Arg): void;
}
