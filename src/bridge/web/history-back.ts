// The browser's Back button and gesture as the app's own back. While the app takes the back, one
// history entry of ours stands above the app's base entry: Back leaves it (a same-document pop the
// app answers) instead of leaving the app. When the app gives the back up, its entry is taken away
// again, so entries never pile up and Back from the base goes out of the app as usual.

/** The state our entry carries, so that a pop can tell which of the two entries it landed on. */
const ENTRY_STATE = { velmoraBack: true } as const;

function isOurEntry(state: unknown): boolean {
  return (
    typeof state === "object" && state !== null && (state as { velmoraBack?: unknown }).velmoraBack === true
  );
}

/** The parts of the window the back needs. */
export interface HistoryWindow {
  history: Pick<History, "state" | "pushState" | "replaceState" | "back">;
  addEventListener(type: "popstate", listener: (event: PopStateEvent) => void): void;
}

export function createHistoryBack(win: HistoryWindow = window): (listener: (() => void) | undefined) => void {
  let listener: (() => void) | undefined;
  // A reload keeps the entry it happened on; from a fresh start it counts as the base again.
  if (isOurEntry(win.history.state)) win.history.replaceState(null, "");
  let above = false;
  // Our own `back()` calls whose pops have not arrived yet.
  let popsAwaited = 0;

  /** Brings the history in line with whether the app takes the back. */
  function settle(): void {
    // While our own step back is under way, a push would race it; its pop settles again.
    if (popsAwaited > 0) return;
    if (listener !== undefined && !above) {
      win.history.pushState(ENTRY_STATE, "");
      above = true;
    } else if (listener === undefined && above) {
      popsAwaited += 1;
      win.history.back();
    }
  }

  win.addEventListener("popstate", (event) => {
    above = isOurEntry(event.state);
    if (popsAwaited > 0) popsAwaited -= 1;
    // The participant went back from our entry: the app's back, which may take it again.
    else if (!above) listener?.();
    settle();
  });

  return (given) => {
    listener = given;
    settle();
  };
}
