/*
 * Checks who gets a back press or Escape: a dialog first, then a popup, then the screen's own
 * back, and otherwise the platform. `setUp` builds one shown screen and a stub platform that
 * remembers the listener it was last given. Tests play the system's back by calling that listener,
 * and Escape by passing a key event to `KeyDown`.
 */
import { describe, expect, it, vi } from "vitest";
import type { OwnBack, Page } from "./page";
import { createSystemBack } from "./system-back";

function screen(own?: OwnBack): Page {
  return { Initialized: true, Initialize() {}, Show() {}, Hide() {}, Dispose() {}, OwnBack: own };
}

function setUp(state: { own?: Partial<OwnBack>; busy?: boolean; dialog?: boolean } = {}) {
  const run = vi.fn();
  // Without `own` the screen has no back at all; an empty `own` gives it one that runs `run` and
  // doesn't take Escape.
  const shown = screen(state.own && { run, escape: false, ...state.own });
  let listener: (() => void) | undefined;
  const dismissed = vi.fn(() => state.dialog === true);
  const back = createSystemBack({
    current: () => shown,
    platform: {
      TakeBack: (given) => {
        listener = given;
      },
      DismissDialog: dismissed,
    },
    busy: () => state.busy === true,
  });
  // The listener is only registered once a screen is followed, so this has to come before a test
  // asks for it.
  back.Follow(shown);
  // `listener` is a function because opening or closing a popup changes the registration after
  // `setUp` has returned.
  return { back, run, dismissed, listener: () => listener };
}

describe("the system's back", () => {
  it("stays the platform's on a screen without a back of its own", () => {
    expect(setUp().listener()).toBeUndefined();
  });

  it.each([
    ["runs the screen's own back", {}, 1, 0],
    ["waits while the busy overlay keeps taps off the screen", { busy: true }, 0, 0],
    ["answers a dialog on the screen first, as a phone's back key does", { dialog: true }, 0, 1],
  ])("%s", (_case, state, runs, dismissals) => {
    const { listener, run, dismissed } = setUp({ own: {}, ...state });
    listener()?.();
    expect(run).toHaveBeenCalledTimes(runs);
    // The dialog is asked at every back, so only the calls that answered true count as dismissals.
    expect(dismissed.mock.results.filter((result) => result.value === true)).toHaveLength(dismissals);
  });
});

describe("Escape", () => {
  const press = (key: string, prevented = false) => {
    // Without `cancelable`, `preventDefault` would do nothing and `defaultPrevented` would stay
    // false.
    const event = new KeyboardEvent("keydown", { key, cancelable: true });
    if (prevented) event.preventDefault();
    return event;
  };

  it.each([
    ["runs the own back of a screen that takes Escape", { own: { escape: true } }, press("Escape"), 1, true],
    [
      "leaves a screen whose back does not take Escape",
      { own: { escape: false } },
      press("Escape"),
      0,
      false,
    ],
    ["leaves a screen without a back of its own", {}, press("Escape"), 0, false],
    ["leaves a key something nearer took", { own: { escape: true } }, press("Escape", true), 0, true],
    ["ignores other keys", { own: { escape: true } }, press("Enter"), 0, false],
    ["answers a dialog on any screen", { dialog: true }, press("Escape"), 0, true],
  ])("%s", (_case, state, event, runs, prevented) => {
    const { back, run } = setUp(state);
    back.KeyDown(event);
    expect(run).toHaveBeenCalledTimes(runs);
    expect(event.defaultPrevented).toBe(prevented);
  });
});

describe("a popup over the screen", () => {
  it.each([
    ["the system's back on a screen without a back of its own", {}, "back"],
    ["the system's back on a screen with one", { own: {} }, "back"],
    ["Escape on a screen whose back does not take it", { own: { escape: false } }, "escape"],
  ] as const)("closes at %s, and leaves the screen as it is", (_case, state, way) => {
    const { back, run, listener } = setUp(state);
    // Closing reports back through `Popup(undefined)`, which hands the system's back to the screen
    // again, or to the platform if the screen has none.
    const close = vi.fn(() => back.Popup(undefined));
    back.Popup(close);
    if (way === "back") listener()?.();
    else back.KeyDown(new KeyboardEvent("keydown", { key: "Escape", cancelable: true }));
    expect([close.mock.calls.length, run.mock.calls.length]).toEqual([1, 0]);
    // Closed, the back is the screen's again.
    expect(listener() !== undefined).toBe("own" in state);
  });
});
