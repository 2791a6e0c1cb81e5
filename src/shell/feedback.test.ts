// The busy overlay and the shell's alerts.
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createAlerts, type AlertFx } from "./alerts";
import { Modal } from "./modal";

const alert = vi.fn<AlertFx>();
const alerts = createAlerts(alert);
const overlay = () => document.getElementById("busy-overlay") as HTMLElement;
const message = () => document.getElementById("busy-message")?.textContent;
/**
 * The callback, third in the alert's arguments, is moved to the end, so expectations read text,
 * title, button label, callback.
 */
const shown = () =>
  alert.mock.calls.map(([text, title, onClosed, buttonLabel]) => [text, title, buttonLabel, onClosed]);

// The markup is built once and Modal is never disposed here, so its state carries over from one
// test to the next.
beforeAll(() => {
  document.body.innerHTML = `<div id="busy-overlay" hidden><span id="busy-message"></span></div>`;
});

beforeEach(() => {
  alert.mockClear();
});

describe("Modal", () => {
  it("keeps a message set before Initialize and installs once", () => {
    // No element has been looked up yet, so the text is held only in Modal's own variable until
    // Initialize writes it into the message element.
    Modal.SetDisplay("Loading.");
    Modal.Initialize();
    Modal.Initialize();
    expect([Modal.Initialized, message()]).toEqual([true, "Loading."]);
  });

  // This relies on the first test having called Initialize: Show returns without effect while
  // Modal holds no overlay element.
  it("does not count: two Show calls are undone by one Hide", () => {
    Modal.Show();
    Modal.Show();
    expect(overlay().hidden).toBe(false);
    Modal.Hide();
    expect(overlay().hidden).toBe(true);
  });

  it("keeps the message across Hide and Show until the next SetDisplay", () => {
    Modal.SetDisplay("Loading Payment History.");
    Modal.Hide();
    Modal.Show();
    expect(message()).toBe("Loading Payment History.");
    Modal.SetDisplay("<b>Formatting.</b>");
    // The message is set through textContent, so the tags arrive as literal characters and no b
    // element is created.
    expect([message(), overlay().querySelector("b")]).toEqual(["<b>Formatting.</b>", null]);
  });
});

describe("alerts", () => {
  it("ShowDataEntryErrors with no errors shows nothing", () => {
    alerts.ShowDataEntryErrors([]);
    expect(shown()).toEqual([]);
  });

  it("ShowDataEntryErrors numbers the errors in order, each line ending in a line break", () => {
    alerts.ShowDataEntryErrors([
      { Message: "Please select a date." },
      { Message: "Please choose a plan." },
      { Message: "Third." },
    ]);
    // The three errors make a single alert, and the text keeps its line break after the last one
    // too.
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
    alerts.PreventPageFromShowing("Claims cannot be filed right now.");
    expect(shown()).toEqual([["Claims cannot be filed right now.", "Information", "OK", undefined]]);
  });
});
