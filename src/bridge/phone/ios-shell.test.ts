// The same facilities inside the iOS shell, where the platform's script and the plug-ins answer
// differently: a date picker answering by script, dialogs answering the button's number, events
// run in the page, and the launch screen instead of Android's splash screen.
import { beforeAll, describe, expect, it, vi } from "vitest";
import { callsTo, loadPhoneShell, shellReady } from "../../../test-fixtures/phone-shell/load-in-dom.fixture";
import type { DatePickerAnswer, FakePhone } from "../../../test-fixtures/phone-shell/fake-phone.fixture";
import { createPhoneBridge } from ".";
import { createPhoneStore } from "./store";

let phone: FakePhone;
let bridge: ReturnType<typeof createPhoneBridge>;
// Does not wait for the shell, so that the first test can read the flags before the device record
// is there. Tests that need a ready shell wait for it themselves. Phone and bridge are shared, so
// recorded calls and kept secrets carry over from test to test.
beforeAll(() => {
  phone = loadPhoneShell({ platform: "ios", biometric: "face" });
  bridge = createPhoneBridge({ protectedKeys: ["token", "token_expiration_timestamp"] });
});

describe("phone bridge inside the iOS shell", () => {
  it("is ready with the iOS device record and flags", async () => {
    // The flags hold already while the bundle loads, before the device record is known.
    expect(bridge.flags.iOS).toBe(true);
    await new Promise<void>((resolve) => bridge.lifecycle.onDeviceReady(resolve));
    expect(bridge.device.identity()).toMatchObject({
      platform: "iOS",
      osVersion: "17.5",
      bridgeVersion: "8.1.1",
      name: "",
    });
    expect({ kind: bridge.kind, iOS: bridge.flags.iOS, Android: bridge.flags.Android }).toEqual({
      kind: "phone",
      iOS: true,
      Android: false,
    });
  });

  it("runs the dismissal callback of an alert", async () => {
    const closed = new Promise<void>((resolve) =>
      bridge.dialogs.alert("Saved.", "Information", "OK", resolve),
    );
    phone.dismissDialog();
    // iOS answers with the button's number, but the dialog code calls the closing callback without
    // arguments, so the promise resolves to undefined and not to that number.
    await expect(closed).resolves.toBeUndefined();
  });

  // The picker's answer counts months from 1 and `Date` from 0, so month 2, day 29 is expected as
  // `new Date(2024, 1, 29)`, the leap day of 2024.
  it.each<{ case: string; answer: DatePickerAnswer; outcome: Date | "cancelled" }>([
    { case: "a chosen day", answer: { year: 2024, month: 2, day: 29 }, outcome: new Date(2024, 1, 29) },
    { case: "a dismissed picker", answer: { cancelled: true }, outcome: "cancelled" },
  ])("hands back $case from the date picker", async ({ answer, outcome }) => {
    const picked = new Promise<Date | "cancelled">((resolve) =>
      bridge.dateEntry.pick({ date: new Date(2024, 0, 1), mode: "date", allowOldDates: true }, resolve, () =>
        resolve("cancelled"),
      ),
    );
    phone.answerDatePicker(answer);
    expect(await picked).toEqual(outcome);
    expect(callsTo(phone, "DatePicker", "show").at(-1)).toEqual([
      expect.objectContaining({ mode: "date", allowOldDates: true }),
    ]);
  });

  it("hides the launch screen and hears pause and resume", async () => {
    await shellReady();
    bridge.splash.hide();
    // Counts over the whole run of this shared phone, so another test that hid the launch screen
    // earlier would break it.
    expect(callsTo(phone, "LaunchScreen", "hide")).toHaveLength(1);

    const events: string[] = [];
    bridge.lifecycle.onPause(() => events.push("pause"));
    bridge.lifecycle.onResume(() => events.push("resume"));
    phone.pause();
    phone.resume();
    await vi.waitFor(() => expect(events).toEqual(["pause", "resume"]));
  });

  it.each([
    { case: "kept from an earlier run", stored: true },
    { case: "written in this run", stored: false },
  ])("reads a protected entry holding the empty text as the empty text: $case", async ({ stored }) => {
    await shellReady();
    // Removes what another test or the other case may have left, so that the entry comes from this
    // case's own path.
    delete phone.secureEntries.token;
    if (stored) phone.secureEntries.token = "";
    else {
      const earlier = createPhoneStore({ protectedKeys: ["token"] });
      await earlier.ready();
      earlier.write("token", "");
      await earlier.settled();
    }
    // A new store, made after the write has settled, has to load the entry afresh. An empty text
    // is falsy, so a plain truth test on the loaded value would mistake it for a missing entry;
    // `exists` must still say true.
    const store = createPhoneStore({ protectedKeys: ["token"] });
    await store.ready();
    expect([store.exists("token"), store.read("token")]).toEqual([true, ""]);
  });

  it.each([
    { answer: "confirmed", kept: true },
    { answer: "cancelled", kept: false },
  ] as const)(
    "asks Face ID when the unlock is turned on, though iOS stores the key without asking ($answer)",
    async ({ answer, kept }) => {
      const prompt = {
        appName: "Velmora",
        title: "Turn On",
        description: "Confirm.",
        cancelLabel: "Cancel",
        accountName: "demo",
      };
      // Starts both cases with nothing kept. Otherwise the secret from the confirmed case would
      // still be set when the cancelled case expects `isSet` to be false.
      await bridge.deviceUnlock.forget();
      const asked = callsTo(phone, "Fingerprint", "loadBiometricSecret").length;
      // Given before `keep` is called, because `keep` is awaited and the prompt comes up inside
      // it.
      phone.answerBiometric(answer);
      const result = await bridge.deviceUnlock.keep("kept text", prompt);
      // A cancelled prompt must fail the request and also leave no unlock set, so both values
      // follow `kept`.
      expect([result.ok, bridge.deviceUnlock.isSet()]).toEqual([kept, kept]);
      // Measured against the count taken before, since earlier cases have left calls in the log:
      // turning the unlock on loads the secret exactly once.
      expect(callsTo(phone, "Fingerprint", "loadBiometricSecret")).toHaveLength(asked + 1);
    },
  );
});
