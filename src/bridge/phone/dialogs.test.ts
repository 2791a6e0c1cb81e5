/*
 * Drives the phone's dialog queue through a fake Android shell, where `phone.dialogs` lists what
 * is on screen and `dismissDialog` plays the person's press. The tests check the order of showing,
 * the index an answer carries, pictures drawn in the page, and the fallback without the plug-in.
 * Each call of `createPhoneDialogs` makes its own queue, but the phone is shared, so a test has to
 * dismiss everything it opened or the next one would find a stray dialog.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { readyPhoneShell } from "../../../test-fixtures/phone-shell/load-in-dom.fixture";
import type { FakePhone } from "../../../test-fixtures/phone-shell/fake-phone.fixture";
import { createPhoneDialogs } from "./dialogs";
import { createPhoneBridge } from "./index";

let phone: FakePhone;
beforeAll(async () => {
  phone = await readyPhoneShell({ platform: "android" });
});

describe("phone dialogs over cordova-plugin-dialogs", () => {
  it("shows one dialog at a time, in order, each dismissal running its own callback first", async () => {
    const dialogs = createPhoneDialogs();
    const closed: string[] = [];
    dialogs.alert("Your credentials have expired.\nPlease re-login.", "Login", "OK", () =>
      closed.push("login"),
    );
    dialogs.alert("Could not load.", "Retrieval Error", "Reload", () => closed.push("reload"));
    dialogs.messageBox("The service did not answer.");

    // Three dialogs were asked for, yet only the first has reached the phone; the other two wait
    // in the queue until it is dismissed.
    expect(phone.dialogs).toEqual([
      { message: "Your credentials have expired.\nPlease re-login.", title: "Login", buttonLabel: "OK" },
    ]);
    phone.dismissDialog();
    await vi.waitFor(() => expect(closed).toEqual(["login"]));
    expect(phone.dialogs).toEqual([
      { message: "Could not load.", title: "Retrieval Error", buttonLabel: "Reload" },
    ]);

    phone.dismissDialog();
    await vi.waitFor(() => expect(closed).toEqual(["login", "reload"]));
    // The plain message box: the message alone under the phone's default button.
    expect(phone.dialogs).toEqual([{ message: "The service did not answer.", title: "", buttonLabel: "OK" }]);
    phone.dismissDialog();
    await vi.waitFor(() => expect(phone.dialogs).toEqual([]));
  });

  it("queues an alert raised by a dismissal behind the ones already waiting", async () => {
    const dialogs = createPhoneDialogs();
    // The callback runs before the queue moves on, while "second" is already waiting, so the alert
    // it raises takes the third place instead of jumping ahead.
    dialogs.alert("first", "A", "OK", () => dialogs.alert("raised on dismissal", "C", "OK"));
    dialogs.alert("second", "B", "OK");

    const shown: string[] = [];
    for (let i = 0; i < 3; i += 1) {
      // The next dialog may appear a moment after the dismissal, so each round waits for it before
      // reading its text. Three rounds empty the queue.
      await vi.waitFor(() => expect(phone.dialogs).toHaveLength(1));
      shown.push(phone.dialogs[0].message);
      phone.dismissDialog();
    }
    expect(shown).toEqual(["first", "second", "raised on dismissal"]);
  });

  // Each row holds the number the plug-in reports and the index the caller must get. Buttons count
  // from 1, so 2 becomes 1 and 1 becomes 0; the back key's 0 would give -1 and is held at 0, the
  // same answer as the first button.
  it.each([
    ["the second button", 2, 1],
    ["the first button", 1, 0],
    ["the back key: the safe choice", 0, 0],
  ])("a dialog with two buttons answers %s", async (_description, pressed, expected) => {
    const dialogs = createPhoneDialogs();
    const answers: number[] = [];
    dialogs.confirm(
      "The photo looks too dark to read.",
      "Check the Photo",
      ["Choose Again", "Use Photo"],
      (index) => answers.push(index),
    );
    // Queued behind the question to show that answering a two-button dialog also releases the
    // queue.
    dialogs.alert("after it", "Next", "OK");
    expect(phone.dialogs).toEqual([
      {
        message: "The photo looks too dark to read.",
        title: "Check the Photo",
        buttonLabel: "Choose Again,Use Photo",
      },
    ]);
    phone.dismissDialog(pressed);
    await vi.waitFor(() => expect(answers).toEqual([expected]));
    await vi.waitFor(() => expect(phone.dialogs.map((dialog) => dialog.message)).toEqual(["after it"]));
    phone.dismissDialog();
  });

  it("draws a dialog with a picture in the page, queued with the native ones", async () => {
    document.body.innerHTML = `<div id="alert-host"></div>`;
    const dialogs = createPhoneDialogs();
    const answers: number[] = [];
    dialogs.alert("before it", "First", "OK");
    dialogs.confirm(
      "The photo looks too dark to read.",
      "Check the Photo",
      ["Choose Again", "Use Photo"],
      (index) => answers.push(index),
      { base64Jpeg: "/9j/4AAQ", alt: "The photo you chose" },
    );
    dialogs.alert("after it", "Next", "OK");
    const inPage = () => document.querySelector(".alert-card");
    // The picture dialog needs no native dialog, but it still waits its turn: nothing is drawn
    // while "before it" is open.
    expect(inPage()).toBeNull();
    phone.dismissDialog();
    await vi.waitFor(() =>
      expect(inPage()?.querySelector("img")?.getAttribute("src")).toBe("data:image/jpeg;base64,/9j/4AAQ"),
    );
    expect(phone.dialogs).toEqual([]);
    // Closing the drawn dialog this way reports true and answers with index 0, the first button.
    // The answer is there as soon as the call returns, so the next line checks it without waiting.
    expect(dialogs.dismissShown()).toBe(true);
    expect(answers).toEqual([0]);
    await vi.waitFor(() => expect(phone.dialogs.map((dialog) => dialog.message)).toEqual(["after it"]));
    phone.dismissDialog();
  });

  it("falls back to the web view's message box in a build packaged without the dialogs plug-in", () => {
    const navigatorWithPlugin = navigator as Navigator & { notification?: unknown };
    const notification = navigatorWithPlugin.notification;
    const messageBox = vi.fn();
    vi.stubGlobal("alert", messageBox);
    try {
      // The plug-in's object on `navigator` is taken away before the bridge is built, so both
      // `hasNativeDialogs` and the message box meet a shell without it. The `finally` block puts
      // it back even when an expectation fails, and the last check needs it there: a bridge built
      // afterwards reports native dialogs again.
      delete navigatorWithPlugin.notification;
      const bridge = createPhoneBridge({ protectedKeys: [] });
      expect(bridge.hasNativeDialogs).toBe(false);
      bridge.dialogs.messageBox("The service did not answer.");
      expect(messageBox).toHaveBeenCalledWith("The service did not answer.");
    } finally {
      navigatorWithPlugin.notification = notification;
      vi.unstubAllGlobals();
    }
    expect(createPhoneBridge({ protectedKeys: [] }).hasNativeDialogs).toBe(true);
  });
});
