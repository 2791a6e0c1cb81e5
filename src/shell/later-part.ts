// The part of the app the start does without (every screen but the login and home): imported once,
// at idle after home is drawn or at the first screen change that needs it, whichever comes first. A
// failed import (no connection before the service worker kept the build) is told when a screen was
// asked for, and tried again at the next need.
import { whenIdle } from "../util/when-idle";

export const PART_FAILED_TITLE = "Connection Problem";
export const PART_FAILED = "This screen could not be loaded. Please check your connection and try again.";
/** The busy overlay's line while a screen's part is fetched on demand. */
export const PART_LOADING = "Loading.";

export interface LaterPartDeps<T> {
  /** The dynamic import of the part. */
  load: () => Promise<T>;
  /** The part's module arrived: put what it makes in place. Runs once. */
  arrived: (part: T) => void;
  busy: { SetDisplay(text: string): void; Show(): void; Hide(): void };
  alert: (message: string, title: string, onClosed?: () => void, buttonLabel?: string) => void;
}

export function createLaterPart<T>(deps: LaterPartDeps<T>) {
  let loaded = false;
  let loading: Promise<void> | undefined;

  function load(): Promise<void> {
    loading ??= deps.load().then(
      (part) => {
        deps.arrived(part);
        loaded = true;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  }

  return {
    /** Whether the part is in place. */
    Loaded: (): boolean => loaded,

    /** Runs `use` now when the part is in place, else once it is, with the busy overlay meanwhile. */
    Then(use: () => void): void {
      if (loaded) {
        use();
        return;
      }
      deps.busy.SetDisplay(PART_LOADING);
      deps.busy.Show();
      load().then(
        () => {
          deps.busy.Hide();
          use();
        },
        () => {
          deps.busy.Hide();
          deps.alert(PART_FAILED, PART_FAILED_TITLE, undefined, "OK");
        },
      );
    },

    /** Fetches the part when the browser is next idle; a failure waits for the next need. */
    WhenIdle(): void {
      if (loaded || loading) return;
      whenIdle(() => void load().catch(() => undefined));
    },

    /** The part in place, for whoever needs all of `App` (tests, diagnostics). */
    Load: load,
  };
}

export type LaterPart = ReturnType<typeof createLaterPart>;
