import { describe, expect, it, vi } from "vitest";
import { createHistoryBack, type HistoryWindow } from "./history-back";

/**
 * A session history of one document: entries with their states, the current index, and `back()`
 * traversing later (as browsers do), its pop arriving when `traverse` runs.
 */
function fakeWindow(startState: unknown = null) {
  const entries: unknown[] = [startState];
  let at = 0;
  const queued: number[] = [];
  let onPop: ((event: PopStateEvent) => void) | undefined;
  const pop = () => onPop?.({ state: entries[at] } as PopStateEvent);
  const win: HistoryWindow = {
    history: {
      get state() {
        return entries[at];
      },
      pushState(state: unknown) {
        entries.splice(at + 1, entries.length, state);
        at += 1;
      },
      replaceState(state: unknown) {
        entries[at] = state;
      },
      back() {
        queued.push(-1);
      },
    },
    addEventListener: (_type, listener) => {
      onPop = listener;
    },
  };
  return {
    win,
    entries: () => entries.slice(),
    at: () => at,
    /** Runs the app's own traversals that are under way. */
    traverse() {
      while (queued.length > 0) {
        at += queued.shift() ?? 0;
        pop();
      }
    },
    /** The participant presses the browser's Back (within our entries) or Forward. */
    press(delta: -1 | 1) {
      at += delta;
      pop();
    },
  };
}

const OURS = { velmoraBack: true };

describe("the browser's back as the app's own", () => {
  it("keeps one entry above the base while the back is taken, however often screens change", () => {
    const page = fakeWindow();
    const takeBack = createHistoryBack(page.win);
    const back = vi.fn();
    takeBack(back);
    takeBack(back);
    takeBack(vi.fn());
    expect([page.entries(), page.at()]).toEqual([[null, OURS], 1]);
  });

  it("runs the listener on Back and takes its entry again for a screen that keeps the back", () => {
    const page = fakeWindow();
    const takeBack = createHistoryBack(page.win);
    // A pick list's Cancel reopens the claim form, which has a back of its own too.
    const back = vi.fn(() => takeBack(back));
    takeBack(back);
    page.press(-1);
    expect(back).toHaveBeenCalledOnce();
    expect([page.entries(), page.at()]).toEqual([[null, OURS], 1]);
  });

  it("leaves the base alone after a Back whose screen gives the back up, so the next Back leaves the app", () => {
    const page = fakeWindow();
    const takeBack = createHistoryBack(page.win);
    const back = vi.fn(() => takeBack(undefined));
    takeBack(back);
    page.press(-1);
    page.traverse();
    expect(back).toHaveBeenCalledOnce();
    expect(page.at()).toBe(0);
    expect(page.win.history.state).toBeNull();
  });

  it("steps off its entry when the app's own button opens a screen without a back, without running it", () => {
    const page = fakeWindow();
    const takeBack = createHistoryBack(page.win);
    const back = vi.fn();
    takeBack(back);
    takeBack(undefined);
    page.traverse();
    expect(back).not.toHaveBeenCalled();
    expect(page.at()).toBe(0);
  });

  it("pushes nothing while its own step back is under way, and settles once it has arrived", () => {
    const page = fakeWindow();
    const takeBack = createHistoryBack(page.win);
    const back = vi.fn();
    takeBack(back);
    takeBack(undefined);
    // Another screen with a back opened in the same task: a push now would race the step back.
    takeBack(back);
    expect(page.entries()).toEqual([null, OURS]);
    page.traverse();
    expect(back).not.toHaveBeenCalled();
    expect([page.entries(), page.at()]).toEqual([[null, OURS], 1]);
  });

  it("goes back again from a Forward onto its entry while no screen takes the back", () => {
    const page = fakeWindow();
    const takeBack = createHistoryBack(page.win);
    takeBack(vi.fn(() => takeBack(undefined)));
    page.press(-1);
    page.traverse();
    page.press(1);
    page.traverse();
    expect(page.at()).toBe(0);
  });

  it("counts the entry a reload happened on as the base", () => {
    const page = fakeWindow(OURS);
    const takeBack = createHistoryBack(page.win);
    takeBack(undefined);
    page.traverse();
    expect([page.entries(), page.at()]).toEqual([[null], 0]);
  });
});
