// The passkey prompts themselves run in Chromium (e2e/unlock.e2e.ts, with a virtual authenticator);
// here, what decides without one.
import { beforeEach, describe, expect, it } from "vitest";
import { createWebStore } from "./store";
import { canBeRelyingParty, createWebDeviceUnlock, refusalOf } from "./passkey-unlock";

describe("the relying party of the passkey is the app's own host", () => {
  it.each([
    { host: "localhost", allowed: true },
    { host: "app.velmora.example", allowed: true },
    { host: "127.0.0.1", allowed: false },
    { host: "192.168.1.20", allowed: false },
    { host: "[::1]", allowed: false },
    { host: "::1", allowed: false },
    { host: "", allowed: false },
  ])("$host: $allowed", ({ host, allowed }) => {
    // Any colon or leading bracket rules out the IPv6 forms, four dot-separated groups of one to
    // three digits rule out the IPv4 ones, and the empty host is refused outright.
    expect(canBeRelyingParty(host)).toBe(allowed);
  });
});

describe("a refused WebAuthn request", () => {
  it.each([
    { name: "NotAllowedError", refusal: "failed", why: "dismissed or not verified look alike" },
    { name: "AbortError", refusal: "cancelled", why: "the request was withdrawn" },
    { name: "NotSupportedError", refusal: "unavailable", why: "no such authenticator" },
    { name: "SecurityError", refusal: "unavailable", why: "the host cannot be a relying party" },
    { name: "InvalidStateError", refusal: "failed", why: "anything else fails the unlock" },
  ])("$name is $refusal ($why)", ({ name, refusal }) => {
    // Only the name decides, so the message can stay empty.
    expect(refusalOf(new DOMException("", name))).toBe(refusal);
  });

  it("reads a thrown non-error as a failure", () => {
    // A string has no error name, so it falls to the default branch.
    expect(refusalOf("boom")).toBe("failed");
  });
});

describe("without WebAuthn", () => {
  beforeEach(() => localStorage.clear());

  it.each([
    { case: "an IP-address host", host: "127.0.0.1" },
    { case: "a browser without passkeys (this test page)", host: "localhost" },
  ])("is not offered at $case and keeps nothing", async ({ host }) => {
    const store = createWebStore({ protectedKeys: [] });
    const unlock = createWebDeviceUnlock({ store, host: () => host });
    expect(await unlock.availability()).toBe("unavailable");
    expect(await unlock.keep("secret-token", promptTexts)).toEqual({ ok: false, refusal: "unavailable" });
    expect(unlock.isSet()).toBe(false);
    // Searches everything in localStorage, so the text would be found under whatever key it had
    // been written.
    expect(JSON.stringify({ ...localStorage })).not.toContain("secret-token");
  });

  it("forgets a record it can no longer open", async () => {
    localStorage.setItem("velmora.device_unlock", "damaged");
    const store = createWebStore({ protectedKeys: [] });
    const unlock = createWebDeviceUnlock({ store, host: () => "localhost" });
    expect(unlock.isSet()).toBe(false);
    // open looks for a readable record before it checks for WebAuthn; that order makes the answer
    // "gone" here rather than "unavailable".
    expect(await unlock.open(promptTexts)).toEqual({ ok: false, refusal: "gone" });
    // With no readable record there is no credential id to signal, yet the damaged entry is still
    // removed.
    await unlock.forget();
    expect(localStorage.getItem("velmora.device_unlock")).toBeNull();
  });
});

/**
 * Declared below its uses, which works because the test bodies run only after the whole module has
 * been evaluated.
 */
const promptTexts = {
  appName: "Velmora",
  title: "Velmora",
  description: "Unlock",
  cancelLabel: "Cancel",
  accountName: "demo",
};
