/*
 * Exercises the smaller phone facilities against one fake Android phone: in-app browser, splash
 * screen, push and date picker. Calls go through the real facility, and the fake's call log shows
 * what reached the plug-in. That log is shared by the whole run and not cleared, so tests that may
 * follow similar calls look at the last entry or compare lengths.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { callsTo, readyPhoneShell } from "../../../test-fixtures/phone-shell/load-in-dom.fixture";
import type { FakePhone } from "../../../test-fixtures/phone-shell/fake-phone.fixture";
import { createPhoneBrowser } from "./browser";
import { createPhoneDateEntry } from "./date-entry";
import { createPhonePush, NO_PUSH_PLUGIN } from "./push";
import { createPhoneSplash } from "./splash";

let phone: FakePhone;
beforeAll(async () => {
  phone = await readyPhoneShell({ platform: "android" });
});

describe("in-app browser and splash screen", () => {
  it("opens an address in a new in-app browser window", () => {
    createPhoneBrowser().open("https://portal.example/ParticipantPortal/account.aspx?mode=activate");
    expect(callsTo(phone, "InAppBrowser", "open")).toEqual([
      ["https://portal.example/ParticipantPortal/account.aspx?mode=activate", "_blank", ""],
    ]);
  });

  it("hides the platform's own splash screen and the document's splash overlay beneath it", async () => {
    const overlay = document.createElement("div");
    overlay.id = "splash";
    document.body.append(overlay);
    createPhoneSplash().hide();
    expect(callsTo(phone, "CordovaSplashScreenPlugin", "hide")).toHaveLength(1);
    // The platform's hide is checked at once, while the overlay is polled, so it may disappear a
    // little later.
    await vi.waitFor(() => expect(overlay.hidden).toBe(true));
  });
});

describe("push plug-in", () => {
  // Folds both callbacks into one text to compare. An `Error`, as reported when the plug-in is
  // absent, shows its message; another failure value, such as the service's own record, is shown
  // as JSON.
  function register(userId: string): Promise<string> {
    return new Promise((resolve) =>
      createPhonePush().register(
        userId,
        () => resolve("registered"),
        (failure) =>
          resolve(`failed: ${failure instanceof Error ? failure.message : JSON.stringify(failure)}`),
      ),
    );
  }

  it.each([
    { answer: "accepted" as const, outcome: "registered" },
    { answer: "refused" as const, outcome: 'failed: {"error":"Registration refused by the push service."}' },
  ])("reports a registration the service $answer to exactly one callback", async ({ answer, outcome }) => {
    phone.setup.push = answer;
    expect(await register("DEV-42")).toBe(outcome);
    expect(callsTo(phone, "CirrapoPush", "register").at(-1)).toEqual(["DEV-42"]);
  });

  it("sets the icon's badge number", () => {
    createPhonePush().setBadge(3);
    expect(callsTo(phone, "CirrapoPush", "setBadge").at(-1)).toEqual([3]);
  });

  it("reports a failure, and sets no badge, in a build without the push plug-in", async () => {
    const plugins = (window as unknown as { plugins: Record<string, unknown> }).plugins;
    const installed = plugins.cirrapoPush;
    // Deleting the plug-in takes effect at once because `shellApis` looks it up on every use. It
    // is put back in `finally`, since the window is shared with the other tests.
    delete plugins.cirrapoPush;
    try {
      // The count is taken before both calls, so an unchanged length proves that neither the badge
      // nor the registration reached a plug-in.
      const before = phone.calls.length;
      createPhonePush().setBadge(1);
      expect(await register("DEV-42")).toBe(`failed: ${NO_PUSH_PLUGIN}`);
      expect(phone.calls.length).toBe(before);
    } finally {
      plugins.cirrapoPush = installed;
    }
  });
});

describe("native date picker on Android", () => {
  // Opens the picker first and answers it afterwards, within the same promise, so there is an open
  // request to answer. The failure callback becomes the text "cancelled", which keeps a cancel
  // apart from a date.
  function pick(answer: Parameters<FakePhone["answerDatePicker"]>[0]): Promise<Date | "cancelled"> {
    return new Promise((resolve) => {
      createPhoneDateEntry().pick(
        { date: new Date(2024, 2, 5, 9, 30), mode: "date", allowOldDates: true },
        resolve,
        () => resolve("cancelled"),
      );
      phone.answerDatePicker(answer);
    });
  }

  it("starts at the given day in date mode and hands back the chosen day", async () => {
    // The fake's answer counts months from 1 and `Date` from 0, so month 12 comes back as index
    // 11. In the same way the start date's month index 2 is sent as 3, giving "3/5/2024/9/30".
    expect(await pick({ year: 2023, month: 12, day: 31 })).toEqual(new Date(2023, 11, 31));
    expect(callsTo(phone, "DatePickerPlugin", "date").at(-1)).toEqual([
      expect.objectContaining({ mode: "date", date: "3/5/2024/9/30" }),
    ]);
  });

  it("reports a dismissed picker as a cancel", async () => {
    expect(await pick({ cancelled: true })).toBe("cancelled");
  });
});
