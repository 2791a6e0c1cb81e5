/*
 * Checks the Platform adapter against a fake bridge and a small piece of markup, both made anew
 * before each case. Calls go in through Platform, and the results are read from what the fake
 * recorded, from the document or from the return value. Platform itself is one shared object that
 * is not rebuilt, so whatever a case changes on it, such as the readied LocalStorage, lasts for
 * the rest of the run.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installBridge } from "../bridge";
import { createFakeBridge, type FakeBridge } from "../bridge/fake-bridge.fixture";
import { Platform } from "./platform";

let fake: FakeBridge;

beforeEach(() => {
  fake = createFakeBridge();
  installBridge(fake.bridge);
  // Two images share the class "icon" so that a selector can match more than one element, and the
  // button starts with two classes so that a full replacement shows.
  document.body.innerHTML = `
    <img class="icon first" src="a.png" /><img class="icon" src="b.png" />
    <button id="go" class="old classes">Go</button>`;
});

describe("Alert", () => {
  it("shows title, message, button and the dismissal callback with native dialogs", () => {
    const closed = vi.fn();
    Platform.Alert("Line one\nline two", "Title", closed, "Reload");
    expect(fake.dialogs).toEqual([
      { message: "Line one\nline two", title: "Title", buttonLabel: "Reload", onClosed: closed },
    ]);
  });

  it("falls back to the plain message box without native dialogs, dropping title, button and callback", () => {
    // Platform asks for the bridge at each alert, so installing another one here takes effect at
    // once.
    fake = createFakeBridge({ hasNativeDialogs: false });
    installBridge(fake.bridge);
    Platform.Alert("Only this.", "Title", vi.fn(), "OK");
    expect([fake.dialogs, fake.messageBoxes]).toEqual([[], ["Only this."]]);
  });
});

describe("Confirm", () => {
  it("shows title, message and the buttons in order with native dialogs, and passes the answer on", () => {
    const onAnswer = vi.fn();
    Platform.Confirm("The photo looks blurred.", "Check the Photo", ["Choose Again", "Use Photo"], onAnswer);
    // The same onAnswer function must reach the dialog, since Platform adds no wrapper around it
    // when native dialogs exist.
    expect(fake.confirms).toEqual([
      {
        message: "The photo looks blurred.",
        title: "Check the Photo",
        buttonLabels: ["Choose Again", "Use Photo"],
        onAnswer,
      },
    ]);
  });

  it("without native dialogs shows the message alone and answers the safe choice", () => {
    fake = createFakeBridge({ hasNativeDialogs: false });
    installBridge(fake.bridge);
    const onAnswer = vi.fn();
    Platform.Confirm("The photo looks blurred.", "Check the Photo", ["Choose Again", "Use Photo"], onAnswer);
    // The plain message box offers no choice, so Platform itself answers with index 0, here
    // "Choose Again". Callers must therefore put the safe choice first.
    expect([fake.confirms, fake.messageBoxes, onAnswer.mock.calls]).toEqual([
      [],
      ["The photo looks blurred."],
      [[0]],
    ]);
  });
});

describe("markup operations", () => {
  it("find matches by selector, by element or by a list of elements", () => {
    const go = document.getElementById("go") as HTMLElement;
    expect(Platform.GetElement(".icon")).toHaveLength(2);
    expect(Platform.GetElement(go)).toEqual([go]);
    expect(Platform.GetElement(document.querySelectorAll("img"))).toHaveLength(2);
    // A null target gives an empty list, so the operations built on GetElement do nothing for it
    // instead of throwing.
    expect(Platform.GetElement(null)).toEqual([]);
    expect([Platform.GetElementById("go"), Platform.GetElementById("nothing")]).toEqual([go, undefined]);
  });

  it("SetClass replaces the whole class attribute and SetImageSource every match's source", () => {
    Platform.SetClass("#go", "primary-button");
    Platform.SetImageSource(".icon", "img/check-box-on.svg");
    expect(document.getElementById("go")?.className).toBe("primary-button");
    // Reads the attribute because the src property of an image would give the address resolved
    // against the document.
    expect(Array.from(document.querySelectorAll("img"), (img) => img.getAttribute("src"))).toEqual([
      "img/check-box-on.svg",
      "img/check-box-on.svg",
    ]);
  });

  it("SetClickedFunction adds a handler and keeps the earlier ones", () => {
    const first = vi.fn();
    const second = vi.fn();
    Platform.SetClickedFunction("#go", first);
    // Handlers are added with addEventListener, so the second joins the first, and one click runs
    // both.
    Platform.SetClickedFunction("#go", second);
    document.getElementById("go")?.click();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  });
});

describe("LocalStorage", () => {
  it("refuses use before the page-load hook, then reads, tells and writes texts", () => {
    // Read throws until Initialize replaces it. The initialized flag is never reset, so this
    // expectation holds only while no earlier case in the run has called Initialize.
    expect(() => Platform.LocalStorage.Read("token")).toThrow("before the page-load hook");
    Platform.LocalStorage.Initialize();
    Platform.LocalStorage.Write("token", "");
    Platform.LocalStorage.Write("count", 7);
    // An absent value is stored as the empty text, so "absent" reads back as "", while "never",
    // which was not written, reads as undefined. The number 7 comes back as the text "7".
    Platform.LocalStorage.Write("absent", undefined);
    expect([
      Platform.LocalStorage.Exists("token"),
      Platform.LocalStorage.Read("token"),
      Platform.LocalStorage.Read("count"),
      Platform.LocalStorage.Read("absent"),
      Platform.LocalStorage.Read("never"),
      Platform.LocalStorage.Exists("never"),
    ]).toEqual([true, "", "7", "", undefined, false]);
    expect(Platform.LocalStorage._mb_initialized).toBe(true);
  });
});

describe("device", () => {
  it("gives the identity in the service's member names", () => {
    // DeviceFacts renames the bridge's identity fields one by one, and an identity without a name
    // would give the empty text.
    expect(Platform.DeviceFacts()).toEqual({
      DeviceUUID: "0b7e4c9a-55d1-4a57-9a43-7f1c2e6d8b10",
      DeviceCordovaVersion: "fake-1",
      DeviceModel: "Test Phone",
      DeviceName: "",
      DevicePlatform: "test",
      DeviceVersion: "1.0",
    });
  });

  it("passes the app badge and the date questions to the bridge", () => {
    Platform.SetAppBadge(3);
    expect(fake.bridge.push.setBadge).toHaveBeenCalledWith(3);
    expect(Platform.HasDateEntryControl()).toBe(true);
  });

  it("writes debug lines nowhere", () => {
    const log = vi.spyOn(console, "log");
    Platform.Debug.WriteLine("secret token abc");
    // RegistrationFailed turns the whole result into JSON for the debug writer, so it is checked
    // along with the direct call. The writer's body is empty, which is why console.log sees
    // neither.
    Platform.RegistrationFailed({ Message: "x", ErrorCode: 0 });
    expect(log).not.toHaveBeenCalled();
  });
});
