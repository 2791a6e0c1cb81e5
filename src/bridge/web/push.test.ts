/*
 * Checks the push plug-in against an in-memory store and a recording or refusing badge host, so no
 * browser push or Badging API is involved. Registration answers through a timer, so these tests
 * install fake timers before registering and run them before looking at callbacks and the store.
 * Badge calls answer nothing and are judged by what reached the host.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createWebPush, PUSH_REGISTRATION_KEY, type BadgeHost } from "./push";

afterEach(() => vi.useRealTimers());

function storeOf() {
  const entries = new Map<string, string>();
  return { entries, write: (key: string, value: string) => void entries.set(key, value) };
}

describe("the browser push plug-in", () => {
  it("registers later, keeping the identifier in the store", () => {
    vi.useFakeTimers();
    const store = storeOf();
    const push = createWebPush({ store, badge: {}, now: () => new Date("2024-05-01T10:00:00Z") });
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    push.register("service-uuid-7", onSuccess, onFailure);
    // The work sits in a zero-delay timer, so under fake timers neither callback can have run yet.
    expect(onSuccess).not.toHaveBeenCalled();

    vi.runAllTimers();
    expect(onSuccess).toHaveBeenCalledOnce();
    expect(onFailure).not.toHaveBeenCalled();
    expect(JSON.parse(store.entries.get(PUSH_REGISTRATION_KEY) ?? "")).toEqual({
      userId: "service-uuid-7",
      registeredAt: "2024-05-01T10:00:00.000Z",
    });
  });

  it.each([
    ["an empty identifier", ""],
    ["an absent identifier", undefined as unknown as string],
  ])("fails for %s and stores nothing", (_description, userId) => {
    vi.useFakeTimers();
    const store = storeOf();
    const push = createWebPush({ store, badge: {} });
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    push.register(userId, onSuccess, onFailure);
    vi.runAllTimers();
    expect(onFailure).toHaveBeenCalledOnce();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(store.entries.size).toBe(0);
  });

  it.each([
    ["a positive number sets it", 3, [["set", 3]]],
    ["zero clears it", 0, [["clear"]]],
    ["a negative number clears it", -1, [["clear"]]],
  ])("with the Badging API, %s", (_description, count, expected) => {
    // The host pushes its entry before its promise settles, so the list can be compared right
    // after the call. A count of -1 is shown as 0 and therefore takes the clearing branch.
    const calls: unknown[][] = [];
    const badge: BadgeHost = {
      setAppBadge: async (n) => void calls.push(["set", n]),
      clearAppBadge: async () => void calls.push(["clear"]),
    };
    createWebPush({ store: storeOf(), badge }).setBadge(count);
    expect(calls).toEqual(expected);
  });

  it("without the Badging API, or when the browser refuses, setting the badge does nothing", async () => {
    const refusing: BadgeHost = {
      setAppBadge: () => Promise.reject(new DOMException("no", "NotAllowedError")),
    };
    // An empty host has neither method, so the optional call yields undefined and there is no
    // promise to catch.
    expect(() => createWebPush({ store: storeOf(), badge: {} }).setBadge(2)).not.toThrow();
    expect(() => createWebPush({ store: storeOf(), badge: refusing }).setBadge(2)).not.toThrow();
  });
});
