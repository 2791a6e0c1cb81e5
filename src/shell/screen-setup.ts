// The screens' set-up (`Initialize` of `App`): every screen created once, in order, with its callback
// record; the header and busy overlay readied; the toolbar wired once for all screens.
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
  screens: () => Record<ScreenName, Initializable>;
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

/** `Initialize` of `App`: creates every screen once, in order, with its callback record, then wires the toolbar. */
export function createScreenSetup(deps: ScreenSetupDeps): () => void {
  let toolbarWired = false;
  return function Initialize(): void {
    deps.forgetScreens();
    const { Header, Modal } = deps.shared();
    Header.Initialize("header-area");
    Modal.Initialize();
    const screens = deps.screens();
    const callbacks = deps.callbacks();
    SCREEN_ORDER.forEach((name) => screens[name].Initialize(callbacks[name]));

    // One handler per button kind covers every toolbar; wired once even if start-up ran again.
    if (toolbarWired) return;
    toolbarWired = true;
    for (const button of TOOLBAR_BUTTONS) {
      deps.setClicked(`.toolbar .tb-${button}`, () => deps.toolbar()[button]());
    }
    document.addEventListener("keydown", (event) => deps.keyDown(event));
  };
}
