/*
 * Drives createWebLifecycle with a hand-released store promise and a faked page visibility, and
 * counts how often each listener runs. Listeners are delivered through setTimeout, so the tests
 * install fake timers first and must run them before a call can be seen.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createWebLifecycle } from "./lifecycle";

afterEach(() => {
  vi.useRealTimers();
});

function setVisibility(state: "visible" | "hidden") {
  // Shadows the document's own getter; configurable lets each later call define it again.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  document.dispatchEvent(new Event("visibilitychange"));
}

describe("device ready", () => {
  it("fires once the store is ready, once per listener, also for late subscribers", async () => {
    vi.useFakeTimers();
    let storeReady!: () => void;
    const lifecycle = createWebLifecycle({
      storeReady: () => new Promise((resolve) => (storeReady = resolve)),
    });
    const early = vi.fn();
    lifecycle.onDeviceReady(early);
    await vi.runAllTimersAsync();
    expect(early).not.toHaveBeenCalled();

    storeReady();
    await vi.runAllTimersAsync();
    expect(early).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    lifecycle.onDeviceReady(late);
    // Even with the store ready, a listener runs in a later task, never inside onDeviceReady
    // itself.
    expect(late).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect([early.mock.calls.length, late.mock.calls.length]).toEqual([1, 1]);
  });
});

describe("pause and resume", () => {
  it("follow the page's visibility, each once per change", () => {
    vi.useFakeTimers();
    // Set before creation, because the starting paused state is read then; the repeated "visible"
    // below therefore changes nothing.
    setVisibility("visible");
    const lifecycle = createWebLifecycle({ storeReady: () => Promise.resolve() });
    const pause = vi.fn();
    const resume = vi.fn();
    lifecycle.onPause(pause);
    lifecycle.onResume(resume);

    setVisibility("visible");
    setVisibility("hidden");
    setVisibility("hidden");
    vi.runAllTimers();
    expect([pause.mock.calls.length, resume.mock.calls.length]).toEqual([1, 0]);
    setVisibility("visible");
    vi.runAllTimers();
    expect([pause.mock.calls.length, resume.mock.calls.length]).toEqual([1, 1]);
  });
});
