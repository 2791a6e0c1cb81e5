/*
 * Runs createPhoneLifecycle against the document events of a fake phone shell that is loaded once
 * for the file. Each test builds its own lifecycle on that shell and puts a hand-settled or
 * instant promise in the place of the store, so it decides when device ready may pass. Listeners
 * run in timer tasks of their own, so the results are waited for.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { loadPhoneShell, shellReady } from "../../../test-fixtures/phone-shell/load-in-dom.fixture";
import type { FakePhone } from "../../../test-fixtures/phone-shell/fake-phone.fixture";
import { createPhoneLifecycle } from "./lifecycle";

let phone: FakePhone;
beforeAll(() => {
  phone = loadPhoneShell({ platform: "android" });
});

/**
 * The promise executor runs synchronously, so both functions are assigned before the return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (failure: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("phone life-cycle over the shell's document events", () => {
  it("passes device ready on only once the store is ready, also to later subscribers", async () => {
    const store = deferred();
    const lifecycle = createPhoneLifecycle({ storeReady: () => store.promise });
    const ran: string[] = [];
    lifecycle.onDeviceReady(() => ran.push("early"));
    await shellReady();
    // The shell is ready by now, but the chain still waits for the store's promise.
    expect(ran).toEqual([]);

    store.resolve();
    await vi.waitFor(() => expect(ran).toEqual(["early"]));
    // The late subscriber attaches to the promise that has already settled; "early" does not run a
    // second time.
    lifecycle.onDeviceReady(() => ran.push("late"));
    await vi.waitFor(() => expect(ran).toEqual(["early", "late"]));
  });

  it("still starts the app when the store cannot load", async () => {
    const store = deferred();
    const lifecycle = createPhoneLifecycle({ storeReady: () => store.promise });
    const ready = new Promise<void>((resolve) => lifecycle.onDeviceReady(resolve));
    store.reject(new Error("keystore unavailable"));
    await expect(ready).resolves.toBeUndefined();
  });

  it("hands the shell's pause and resume events to their listeners", async () => {
    await shellReady();
    const lifecycle = createPhoneLifecycle({ storeReady: async () => undefined });
    const events: string[] = [];
    lifecycle.onPause(() => events.push("pause"));
    lifecycle.onResume(() => events.push("resume"));
    phone.pause();
    phone.resume();
    phone.pause();
    await vi.waitFor(() => expect(events).toEqual(["pause", "resume", "pause"]));
  });
});
