// Start-up: the page-load hook and `Ready`: the first screen, from the remembered login as the session
// judges it, or from the device unlock.
import { alertCredentialsExpired, type AlertFx } from "./alerts";
import type { Session } from "./session";
import type { UnlockedLogin } from "./unlock-choice";

/** What start-up needs: the screens' set-up, the unlock, the session's judgement and two screens. */
export interface StartupDeps {
  /** Creates every screen once with its callbacks (`Initialize` of `App`). */
  initialize(): void;
  unlockIsOn(): boolean;
  /** Asks the device for a login kept behind the unlock; goes on with `RememberedStart` once confirmed. */
  unlockAtStart(): Promise<void>;
  session: Pick<Session, "StartRemembered">;
  alert: AlertFx;
  showLoginPage(): void;
  showMenuPage(): void;
}

/** The start-up operations of `App`. */
export function createStartup(deps: StartupDeps) {
  const startup = {
    /** Builds the shell, then opens the home screen for a usable stored login, else the login screen. */
    Ready(): void {
      deps.initialize();
      // With the device unlock on, the device is asked first, with the login screen beneath its prompt.
      if (deps.unlockIsOn()) {
        deps.showLoginPage();
        void deps.unlockAtStart();
        return;
      }
      startup.RememberedStart();
    },

    /**
     * The remembered login (or `unlocked`, the one the device unlock opened), as the session judges
     * it: home for the participant it resumes, else the login screen.
     */
    RememberedStart(unlocked?: UnlockedLogin): void {
      const start = deps.session.StartRemembered(unlocked);
      // The remembered participant begins: the home screen can be drawn from their kept replies.
      if (start.kind === "resumed") return deps.showMenuPage();
      if (start.told) alertCredentialsExpired(deps.alert);
      deps.showLoginPage();
    },

    /** The app went to the background: nothing to do (no token check, no refresh). */
    Pause(): void {},

    /** The app came back: nothing to do. */
    Resume(): void {},
  };
  return startup;
}

/** `App`'s start-up operations. */
export type Startup = ReturnType<typeof createStartup>;

/** The page-load hook: readies the key-value store, then hands over to the device bridge adapter. */
export function createPageLoadHook(platform: () => { LocalStorage: { Initialize(): void }; OnLoad(): void }) {
  return function _OnPageLoad(): void {
    platform().LocalStorage.Initialize();
    platform().OnLoad();
  };
}

/** Delay after load before the document is scrolled to (0, 1). */
const SCROLL_DELAY_MS = 10;

/**
 * Runs first when the main document has loaded: 10 ms later the document is scrolled to (0, 1). The
 * icon legend's "i" buttons are wired when the card screens' part brings the legend.
 */
export function initApp(): void {
  setTimeout(() => afterNextFrame(() => window.scrollTo(0, 1)), SCROLL_DELAY_MS);
}

// A scroll asks for the document's layout. Called as the start draws its first screen, it would lay
// the document out once more before that screen's frame; after the frame the layout is there to read.
function afterNextFrame(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}

/** Asked before the shell rotates the screen: portrait only, upright or upside down. */
export function shouldRotateToOrientation(degrees: number): boolean {
  return degrees === 0 || degrees === 180;
}
