// The phone's device unlock over cordova-plugin-fingerprint-aio's own script, with only the native
// side (cordova.exec) faked. Android: storing the secret asks the person too.
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { callsTo, readyPhoneShell } from "../../../test-fixtures/phone-shell/load-in-dom.fixture";
import type { FakePhone, FakePhoneSetup } from "../../../test-fixtures/phone-shell/fake-phone.fixture";
import type { UnlockPrompt } from "../definitions";
import { createPhoneStore } from "./store";
import { createPhoneDeviceUnlock } from "./biometric-unlock";

/**
 * The token in it, tok-7c2d9e, is what the tests look for in the phone's storage.
 */
const TEXT = '{"token":"tok-7c2d9e","expires":"2031-05-01 12:00:00"}';
const prompt: UnlockPrompt = {
  appName: "Velmora",
  title: "Unlock Velmora",
  description: "Confirm it is you to open your remembered login.",
  cancelLabel: "Use Password",
  accountName: "demo",
};

let phone: FakePhone;

beforeAll(async () => {
  phone = await readyPhoneShell({ platform: "android", biometric: "biometric" });
});

// The phone is shared by all tests here, so what one leaves behind is undone: the entries in
// localStorage, the chosen sensor, and the plug-in's secret, which a new enrolment invalidates.
beforeEach(() => {
  localStorage.clear();
  phone.setup.biometric = "biometric";
  phone.enrolBiometricAnew();
});

/**
 * Makes a new store and a new unlock over the same phone and localStorage, so a second call in one
 * test stands for a restart: nothing held in memory carries over. The store is ready before the
 * unlock is used, because isSet answers at once, without a promise.
 */
async function unlockWithStore() {
  const store = createPhoneStore({ protectedKeys: [] });
  await store.ready();
  return { store, unlock: createPhoneDeviceUnlock({ store }) };
}

/** Everything the phone keeps outside the biometric store. */
function keptInTheClear(): string {
  // The plug-in's secret is left out on purpose, so that a test can check it has not leaked here.
  // Stringifying escapes the quotes inside stored texts, so search for a piece without quotes,
  // such as the token, and not for the whole of TEXT.
  return JSON.stringify({ ...localStorage }) + JSON.stringify(phone.secureEntries);
}

/** Keeps TEXT behind the unlock, the person confirming. */
async function keepConfirmed() {
  const parts = await unlockWithStore();
  // The answer is set before keep is called, because keeping already shows a prompt on Android.
  phone.answerBiometric("confirmed");
  expect(await parts.unlock.keep(TEXT, prompt)).toEqual({ ok: true, value: undefined });
  return parts;
}

describe("whether the phone can unlock", () => {
  it.each<{ sensor: FakePhoneSetup["biometric"]; availability: string }>([
    { sensor: "face", availability: "available" },
    { sensor: "finger", availability: "available" },
    { sensor: "biometric", availability: "available" },
    { sensor: "not-enrolled", availability: "not-enrolled" },
    { sensor: "none", availability: "unavailable" },
  ])("a phone with $sensor: $availability", async ({ sensor, availability }) => {
    phone.setup.biometric = sensor;
    const { unlock } = await unlockWithStore();
    expect(await unlock.availability()).toBe(availability);
    // Only strong biometrics can guard the plug-in's secret on Android.
    expect(callsTo(phone, "Fingerprint", "isAvailable").at(-1)).toEqual([{ requireStrongBiometrics: true }]);
  });

  it("refuses to keep a text on a phone with nothing enrolled, and stores nothing", async () => {
    phone.setup.biometric = "not-enrolled";
    const { unlock } = await unlockWithStore();
    // The refusal is "unavailable" although availability() says "not-enrolled" for the same phone:
    // keeping does not tell the two cases apart.
    expect(await unlock.keep(TEXT, prompt)).toEqual({ ok: false, refusal: "unavailable" });
    expect([unlock.isSet(), phone.biometricSecret.value]).toEqual([false, undefined]);
  });
});

describe("keeping a text behind the biometric prompt", () => {
  it("keeps only a random key in the plug-in and the sealed text in the store, nothing readable", async () => {
    await keepConfirmed();
    // The record of calls spans the tests, so the last registration is the one just made.
    const [request] = callsTo(phone, "Fingerprint", "registerBiometricSecret").at(-1) as [
      Record<string, unknown>,
    ];
    // A partial match: the request may hold further fields. With invalidateOnEnrollment a newly
    // enrolled finger or face makes the secret unusable, which a later test relies on.
    expect(request).toMatchObject({
      title: "Unlock Velmora",
      description: "Confirm it is you to open your remembered login.",
      cancelButtonTitle: "Use Password",
      disableBackup: true,
      invalidateOnEnrollment: true,
    });
    // 64 hex digits are 32 bytes, a 256-bit key.
    expect(phone.biometricSecret.value).toMatch(/^[0-9a-f]{64}$/);
    expect(keptInTheClear()).not.toContain("tok-7c2d9e");
    expect(keptInTheClear()).not.toContain(phone.biometricSecret.value);
  });

  it("gives the text back after a restart once the person confirms", async () => {
    await keepConfirmed();
    const { unlock } = await unlockWithStore();
    expect(unlock.isSet()).toBe(true);
    phone.answerBiometric("confirmed");
    expect(await unlock.open(prompt)).toEqual({ ok: true, value: TEXT });
  });

  it.each([
    { answer: "cancelled", refusal: "cancelled" },
    { answer: "failed", refusal: "failed" },
    { answer: "locked-out", refusal: "locked-out" },
  ] as const)("keeps nothing when the person's answer at keeping is $answer", async ({ answer, refusal }) => {
    const { unlock } = await unlockWithStore();
    phone.answerBiometric(answer);
    expect(await unlock.keep(TEXT, prompt)).toEqual({ ok: false, refusal });
    // A text marked as set without its key in the plug-in could never be opened.
    expect(unlock.isSet()).toBe(false);
  });
});

describe("opening the kept text", () => {
  it.each([
    { answer: "cancelled", refusal: "cancelled" },
    { answer: "failed", refusal: "failed" },
    { answer: "locked-out", refusal: "locked-out" },
  ] as const)(
    "gives nothing when the prompt is $answer, and keeps the text for another try",
    async ({ answer, refusal }) => {
      const { unlock } = await keepConfirmed();
      phone.answerBiometric(answer);
      expect(await unlock.open(prompt)).toEqual({ ok: false, refusal });
      // The second try runs on the same unlock without keeping again, so it succeeds only if the
      // refusal left both the sealed text and the key in place.
      phone.answerBiometric("confirmed");
      expect(await unlock.open(prompt)).toEqual({ ok: true, value: TEXT });
    },
  );

  it("reports the text gone once a new finger or face has invalidated the plug-in's key", async () => {
    const { unlock } = await keepConfirmed();
    phone.enrolBiometricAnew();
    // The person does confirm, so the refusal comes from the lost key and not from the prompt.
    phone.answerBiometric("confirmed");
    expect(await unlock.open(prompt)).toEqual({ ok: false, refusal: "gone" });
  });

  it("reports the text gone when the plug-in's secret was replaced since it was sealed", async () => {
    const { unlock } = await keepConfirmed();
    // Has the form of a key, 64 hex digits, but is not the one that sealed the text. The answer
    // must be "gone" and not "failed", since another try could not help.
    phone.biometricSecret.value = "0".repeat(64);
    phone.answerBiometric("confirmed");
    expect(await unlock.open(prompt)).toEqual({ ok: false, refusal: "gone" });
  });

  it("asks nothing when no text is kept", async () => {
    const { unlock } = await unlockWithStore();
    // Earlier tests have prompted on this phone too, so the count is compared with its value
    // before the call and not with zero.
    const before = callsTo(phone, "Fingerprint", "loadBiometricSecret").length;
    expect(await unlock.open(prompt)).toEqual({ ok: false, refusal: "gone" });
    expect(callsTo(phone, "Fingerprint", "loadBiometricSecret")).toHaveLength(before);
  });
});

describe("forgetting", () => {
  it("removes the sealed text without asking; the key left in the plug-in opens nothing", async () => {
    const { unlock } = await keepConfirmed();
    const prompts = callsTo(phone, "Fingerprint", "loadBiometricSecret").length;
    await unlock.forget();
    expect(unlock.isSet()).toBe(false);
    // Looks at the storage itself, since isSet alone would not show a sealed text left behind.
    expect(Object.keys(localStorage).filter((key) => key.includes("unlock"))).toEqual([]);
    expect(callsTo(phone, "Fingerprint", "loadBiometricSecret")).toHaveLength(prompts);
    // The secret is still in the plug-in, yet a fresh start finds no sealed text for it to open.
    // No answer is set here, as no prompt is expected.
    const afterRestart = await unlockWithStore();
    expect(await afterRestart.unlock.open(prompt)).toEqual({ ok: false, refusal: "gone" });
  });
});
