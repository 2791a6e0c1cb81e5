// The busy overlay and the shell's alerts.
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { installBridge } from "../bridge";
import { createFakeBridge, type FakeBridge } from "../bridge/fake-bridge.fixture";
import { App } from "../app";

let fake: FakeBridge;
const overlay = () => document.getElementById("busy-overlay") as HTMLElement;
const message = () => document.getElementById("busy-message")?.textContent;
const shown = () =>
  fake.dialogs.map(({ message: text, title, buttonLabel, onClosed }) => [text, title, buttonLabel, onClosed]);

beforeAll(() => {
  fake = createFakeBridge();
  installBridge(fake.bridge);
  document.body.innerHTML = `<div id="busy-overlay" hidden><span id="busy-message"></span></div>`;
});

beforeEach(() => {
  fake.dialogs.length = 0;
});

describe("Modal", () => {
  it("keeps a message set before Initialize and installs once", () => {
    App.Ui.Modal.SetDisplay("Loading.");
    App.Ui.Modal.Initialize();
    App.Ui.Modal.Initialize();
    expect([App.Ui.Modal.Initialized, message()]).toEqual([true, "Loading."]);
  });

  it("does not count: two Show calls are undone by one Hide", () => {
    App.Ui.Modal.Show();
    App.Ui.Modal.Show();
    expect(overlay().hidden).toBe(false);
    App.Ui.Modal.Hide();
    expect(overlay().hidden).toBe(true);
  });

  it("keeps the message across Hide and Show until the next SetDisplay", () => {
    App.Ui.Modal.SetDisplay("Loading Payment History.");
    App.Ui.Modal.Hide();
    App.Ui.Modal.Show();
    expect(message()).toBe("Loading Payment History.");
    App.Ui.Modal.SetDisplay("<b>Formatting.</b>");
    expect([message(), overlay().querySelector("b")]).toEqual(["<b>Formatting.</b>", null]);
  });
});

describe("alerts", () => {
  it("ShowDataEntryErrors with no errors shows nothing", () => {
    App.ShowDataEntryErrors([]);
    expect(fake.dialogs).toEqual([]);
  });

  it("ShowDataEntryErrors numbers the errors in order, each line ending in a line break", () => {
    App.ShowDataEntryErrors([
      { Message: "Please select a date." },
      { Message: "Please choose a plan." },
      { Message: "Third." },
    ]);
    expect(shown()).toEqual([
      [
        "1. Please select a date.\n2. Please choose a plan.\n3. Third.\n",
        "Data Entry Error(s)",
        "OK",
        undefined,
      ],
    ]);
  });

  it("PreventPageFromShowing shows the text under Information", () => {
    App.PreventPageFromShowing("Claims cannot be filed right now.");
    expect(shown()).toEqual([["Claims cannot be filed right now.", "Information", "OK", undefined]]);
  });
});
