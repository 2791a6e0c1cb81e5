// The screens' set-up (`Initialize` of `App`): every screen in place created once, in order, with its
// callback record; the header and busy overlay readied; the toolbar wired once for all screens. The
// screens of a part that arrives later are created when it arrives (or at `Initialize`, if it is later).
import type { ClickedFx } from "../device/platform";

/** The screens of `Ui`, in the order the set-up creates them. */
export const SCREEN_ORDER = [
  "LoginPage",
  "MenuPage",
  "PaymentHistoryPage",
  "FenwoCenterPage",
  "FenwoAllSwipePage",
  "FenwoSwipeDetailInfoPage",
  "FenwoAddDocumentationPage",
  "PlansPickListPage",
  "MobileSettingsPage",
  "ProvidersPickListPage",
  "ExpenseTypesPickListPage",
  "DependentsPickListPage",
  "AttachImagePage",
  "FileClaimPage",
  "SentFromPhonePage",
] as const;

export type ScreenName = (typeof SCREEN_ORDER)[number];

/** A screen as the set-up sees it: created once with its callback record. */
interface Initializable {
  Initialize(callbacks?: object): void;
}

/** What the screens' set-up needs: the screens, their callback records and the shared parts. */
export interface ScreenSetupDeps {
  /** The screens in place: those of a part not yet loaded are absent. */
  screens: () => Partial<Record<ScreenName, Initializable>>;
  /** Each screen's callback record, by whoever knows the operations. */
  callbacks: () => Record<ScreenName, object>;
  shared: () => { Header: { Initialize(headerArea: string): void }; Modal: { Initialize(): void } };
  /** Forgets the screen shown and the one before it. */
  forgetScreens(): void;
  /** The operations the toolbar buttons run, by button. */
  toolbar: () => Record<ToolbarButton, () => void>;
  setClicked(target: string, clickedFx: ClickedFx): void;
  /** Escape, handed to the shown screen's own back where it takes it. */
  keyDown(event: KeyboardEvent): void;
}

/** The toolbar's buttons, by the class that marks each. */
export type ToolbarButton = "home" | "claim" | "card" | "payments" | "settings";
const TOOLBAR_BUTTONS: readonly ToolbarButton[] = ["home", "claim", "card", "payments", "settings"];

/**
 * `Initialize` of `App`, which creates every screen in place once, in order, with its callback record,
 * then wires the toolbar; and `Arrived`, which creates the screens that came in place since.
 */
export function createScreenSetup(deps: ScreenSetupDeps) {
  let toolbarWired = false;
  // The screens created since the last `Initialize`; undefined before the first.
  let created: Set<Initializable> | undefined;

  function createArrived(): void {
    if (created === undefined) return;
    const screens = deps.screens();
    const callbacks = deps.callbacks();
    for (const name of SCREEN_ORDER) {
      const screen = screens[name];
      if (screen === undefined || created.has(screen)) continue;
      created.add(screen);
      screen.Initialize(callbacks[name]);
    }
  }

  function Initialize(): void {
    deps.forgetScreens();
    const { Header, Modal } = deps.shared();
    Header.Initialize("header-area");
    Modal.Initialize();
    created = new Set();
    createArrived();

    // One handler per button kind covers every toolbar; wired once even if start-up ran again.
    if (toolbarWired) return;
    toolbarWired = true;
    for (const button of TOOLBAR_BUTTONS) {
      deps.setClicked(`.toolbar .tb-${button}`, () => deps.toolbar()[button]());
    }
    document.addEventListener("keydown", (event) => deps.keyDown(event));
  }

  return { Initialize, Arrived: createArrived };
}
