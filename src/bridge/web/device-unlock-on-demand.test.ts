/*
 * Checks the on-demand device unlock while its passkey code cannot be loaded. The mocked import
 * fails, so the answers come from the store's record or from the fallbacks for a failed load.
 * `storeKeepingLogin` writes that record through `unlockRecord`, because keeping a login through
 * the unlock itself would need the failing import.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { unlockRecord } from "../unlock-seal";
import { createDeviceUnlockOnDemand } from "./device-unlock-on-demand";
import { isPasskeyExtra } from "./passkey-extra";
import { createWebStore } from "./store";

// The passkey code as a start without a connection finds it: not fetched.
vi.mock("./passkey-unlock", () => {
  // Thrown while the module is being made, so the unlock's dynamic import rejects.
  throw new Error("The part was not fetched.");
});

const prompt = {
  appName: "Velmora",
  title: "Unlock Velmora",
  description: "Confirm it is you.",
  cancelLabel: "Use Password",
  accountName: "demo",
};

beforeEach(() => localStorage.clear());

async function storeKeepingLogin() {
  const store = createWebStore({ protectedKeys: [] });
  await unlockRecord(store, isPasskeyExtra).keep(new Uint8Array(32), "login", {
    credentialId: "credential",
    prfInput: "aW5wdXQ=",
  });
  return store;
}

describe("the browser's device unlock before its passkey code is there", () => {
  it("tells from the store alone whether a login is kept", async () => {
    // Asked before `storeKeepingLogin` runs, while no login has been stored.
    expect(createDeviceUnlockOnDemand({ store: createWebStore({ protectedKeys: [] }) }).isSet()).toBe(false);
    expect(createDeviceUnlockOnDemand({ store: await storeKeepingLogin() }).isSet()).toBe(true);
  });

  it("answers every question for the authenticator without it, and still forgets what is kept", async () => {
    const unlock = createDeviceUnlockOnDemand({ store: await storeKeepingLogin() });
    expect(await unlock.availability()).toBe("unavailable");
    expect(await unlock.open(prompt)).toEqual({ ok: false, refusal: "failed" });
    expect(await unlock.keep("another login", prompt)).toEqual({ ok: false, refusal: "failed" });
    // The failed load leads to the record's own `forget`, so the login goes without the passkey
    // code.
    await unlock.forget();
    expect(unlock.isSet()).toBe(false);
  });
});
