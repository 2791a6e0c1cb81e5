/*
 * Runs the start-up operations against one session, one in-memory store and one set of stub
 * screens that the whole file shares. A test puts its stored entries in place, spies on the shared
 * stubs, calls `Ready`, and then reads which screen opened, what was alerted and what the session
 * reported. Order matters in several tests, so they compare when calls happened and not just
 * whether they did. The page-load hook, the rotation answer and the delayed first scroll are
 * checked on their own.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { recordingAlert } from "./memory-store.fixture";
import {
  createPageLoadHook,
  createStartup,
  initApp,
  shouldRotateToOrientation,
  type StartupDeps,
} from "./startup";
import type { Beginning, SessionEnd } from "./session";
import { sessionWithStore } from "./session.fixture";

const EXPIRED = "Your credentials have expired.\nPlease re-login.";

function pastLocalTime(): string {
  return "2001-02-03T04:05:06";
}

/**
 * The first of January next year lies ahead whenever the suite runs, where a fixed date would one
 * day expire.
 */
function futureLocalTime(): string {
  return `${new Date().getFullYear() + 1}-01-01T00:00:00`;
}

const { session, store, token } = sessionWithStore();
const { entries } = store;
const { alerts, alert } = recordingAlert();
/**
 * The session is given wrappers that look up `begun` and `ended` at each call, so a spy set later
 * by a test still receives the event.
 */
const followers = { begun: (_beginning: Beginning) => {}, ended: (_reason: SessionEnd) => {} };
session.OnBegin((beginning) => followers.begun(beginning));
session.OnEnd((reason) => followers.ended(reason));

/**
 * `createStartup` keeps this object and reads its members at each call, which is why a test can
 * replace one with `vi.spyOn` after `startup` exists.
 */
const deps: StartupDeps = {
  initialize: vi.fn(),
  unlockIsOn: () => false,
  unlockAtStart: async () => {},
  session,
  alert,
  showLoginPage: () => {},
  showMenuPage: () => {},
};
const startup = createStartup(deps);

beforeEach(() => {
  // Puts the plain stubs back, so that `unlockIsOn` answers false again after the unlock test.
  vi.restoreAllMocks();
  alerts.length = 0;
  entries.clear();
});

describe("Ready", () => {
  it("with the device unlock on asks the device first, with the login screen beneath, and nothing else", () => {
    // A remembered name is stored, yet no session may begin: the start stops at the unlock and
    // leaves the rest to its confirmation.
    entries.set("UserName", "Alex Morgan");
    vi.spyOn(deps, "unlockIsOn").mockReturnValue(true);
    const order: string[] = [];
    vi.spyOn(deps, "showLoginPage").mockImplementation(() => order.push("login screen"));
    // `void` drops the number `push` returns, as the stub has to resolve to nothing.
    vi.spyOn(deps, "unlockAtStart").mockImplementation(async () => void order.push("ask the device"));
    const begun = vi.spyOn(followers, "begun");
    startup.Ready();
    expect(order).toEqual(["login screen", "ask the device"]);
    expect(begun).not.toHaveBeenCalled();
  });

  // A missing or empty token leads to the login screen silently. The alert comes only when a token
  // was stored but can't be used, and a valid token without a name counts as such.
  it.each([
    ["no stored token", {}, "login", false],
    ["an empty stored token", { token: "", token_expiration_timestamp: "" }, "login", false],
    [
      "an expired token",
      { token: "t", token_expiration_timestamp: pastLocalTime(), UserName: "demo" },
      "login",
      true,
    ],
    [
      "a valid token without a stored name",
      { token: "t", token_expiration_timestamp: futureLocalTime() },
      "login",
      true,
    ],
    [
      "a valid token with an empty name",
      { token: "t", token_expiration_timestamp: futureLocalTime(), UserName: "" },
      "login",
      true,
    ],
    [
      "a valid token and a stored name",
      { token: "t", token_expiration_timestamp: futureLocalTime(), UserName: "Alex Morgan" },
      "home",
      false,
    ],
  ])("with %s opens the %s screen (expired alert: %s)", (_label, stored, screen, alerted) => {
    Object.entries(stored).forEach(([key, value]) => entries.set(key, value));
    const showLogin = vi.spyOn(deps, "showLoginPage");
    const showMenu = vi.spyOn(deps, "showMenuPage");
    const begun = vi.spyOn(followers, "begun");
    const ended = vi.spyOn(followers, "ended");

    startup.Ready();

    expect(deps.initialize).toHaveBeenCalled();
    // Counting both screens shows that one opened exactly once and the other stayed shut.
    expect([showLogin.mock.calls.length, showMenu.mock.calls.length]).toEqual(
      screen === "login" ? [1, 0] : [0, 1],
    );
    expect(alerts).toEqual(alerted ? [[EXPIRED, "Login", undefined, "OK"]] : []);
    if (screen === "login") {
      // An unusable start leaves empty text both in memory and in the store, even in the row where
      // nothing was stored before.
      expect([token.Get(), entries.get("token")]).toEqual(["", ""]);
      expect(ended).toHaveBeenCalledWith("unusable-start");
      expect(begun).not.toHaveBeenCalled();
    } else {
      expect(session.UserName()).toBe("Alex Morgan");
      expect(token.Get()).toBe("t");
      // The remembered participant begins before home fetches: its kept replies can draw it.
      expect(begun).toHaveBeenCalledWith({ userId: "", remembered: true, resumed: true });
      // `invocationCallOrder` numbers calls across all mocks, so the smaller number is the earlier
      // call.
      expect(begun.mock.invocationCallOrder[0]).toBeLessThan(showMenu.mock.invocationCallOrder[0]);
      expect(ended).not.toHaveBeenCalled();
    }
  });
});

describe("page load and shell questions", () => {
  it("readies the store, then hands over to OnLoad", () => {
    const platform = { LocalStorage: { Initialize: vi.fn() }, OnLoad: vi.fn() };
    const initialize = platform.LocalStorage.Initialize;
    const onLoad = platform.OnLoad;
    createPageLoadHook(() => platform)();
    expect(initialize.mock.invocationCallOrder[0]).toBeLessThan(onLoad.mock.invocationCallOrder[0]);
  });

  // Only exactly 0 and 180 pass; -90 and 270 are not normalised, and NaN equals nothing.
  it.each([
    [0, true],
    [180, true],
    [90, false],
    [-90, false],
    [270, false],
    [Number.NaN, false],
  ])("shouldRotateToOrientation(%s) is %s", (degrees, expected) => {
    expect(shouldRotateToOrientation(degrees)).toBe(expected);
  });
});

describe("initApp", () => {
  it("scrolls the document to (0, 1) in the first frame's wake 10 ms after the load", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame"] });
    const scroll = vi.spyOn(window, "scrollTo").mockImplementation(() => {});
    try {
      initApp();
      vi.advanceTimersByTime(9);
      expect(scroll).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(scroll, "not before the next frame has been drawn").not.toHaveBeenCalled();
      // The 10 ms timer only requests a frame, and the frame sets a zero-delay timer. With frames
      // about 16 ms apart, the stretch from 10 to 30 ms holds both.
      vi.advanceTimersByTime(20);
      expect(scroll).toHaveBeenCalledWith(0, 1);
    } finally {
      // In `finally`, so that a failed expectation doesn't leave later tests on the fake clock.
      scroll.mockRestore();
      vi.useRealTimers();
    }
  });
});
